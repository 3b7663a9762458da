import { useEffect, useState } from 'react';

/** Code loaded on demand (on the web its own chunk), read by the components that need it. */
export type LazyModule<T> = {
  /** Starts loading, if it has not; resolves with the module, or rejects when it failed. */
  load(): Promise<T>;
  /** The module if it has loaded, without waiting. */
  peek(): T | undefined;
  /**
   * The module, or undefined until it has loaded; the component renders again once it has. A
   * fetch that failed is thrown while rendering, for the page's error boundary to say so and
   * offer to try again (the next `use` fetches afresh), rather than leave a spinner for good.
   */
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
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (module !== undefined) return;
      let alive = true;
      load().then(
        (m) => alive && setModule(() => m),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [module]);
    if (failure) throw failure.error;
    return module;
  }
  return { load, peek: () => loaded, use };
}
