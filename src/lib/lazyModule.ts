import { useEffect, useState } from 'react';

/** Code loaded on demand (on the web its own chunk), read by the components that need it. */
export type LazyModule<T> = {
  /** Starts loading, if it has not; resolves with the module, or rejects when it failed. */
  load(): Promise<T>;
  /** The module if it has loaded, without waiting. */
  peek(): T | undefined;
  /** The module, or undefined until it has loaded; the component renders again once it has. */
  use(): T | undefined;
};

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = () => {
    // A failed fetch (e.g. offline) is tried again by the next component that asks.
    loading ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function use(): T | undefined {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module !== undefined) return;
      let alive = true;
      load().then(
        (m) => alive && setModule(() => m),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [module]);
    return module;
  }
  return { load, peek: () => loaded, use };
}
