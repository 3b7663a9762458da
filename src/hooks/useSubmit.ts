import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** The key of a guard that covers the whole button rather than one item. */
const WHOLE = '';

/**
 * Which sends are on their way, by key. A tap while one under its key runs is ignored, so one
 * tap sends one request. The guard behind `useSubmit`; places outside a component (a dialog's
 * button) and sends that must stay single beyond one page use it directly.
 */
export class SubmitGuard {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Whether a send under `key` is on its way; without a key, whether any is. */
  busy(key?: string): boolean {
    return key === undefined ? this.running.size > 0 : this.running.has(key);
  }

  /**
   * Runs `send` unless one under the same key is on its way, and says whether it ran. The key
   * is taken before `send` starts (before its first await) and given back when it has ended,
   * however it ended; with `hold`, a send that went through keeps it until `release` (one that
   * resolves to false did not go through and gives it back).
   */
  run(send: () => unknown, key: string = WHOLE, hold = false): boolean {
    if (this.running.has(key)) return false;
    this.running.add(key);
    this.changed();
    let sent: unknown;
    try {
      sent = send();
    } catch (error) {
      this.release(key);
      throw error;
    }
    // A failure still surfaces as before; only the key is given back.
    void Promise.resolve(sent).then(
      (outcome: unknown) => {
        if (!hold || outcome === false) this.release(key);
      },
      (error: unknown) => {
        this.release(key);
        throw error;
      },
    );
    return true;
  }

  /** Gives back `key`, or every key without one. */
  release(key?: string): void {
    if (key === undefined ? this.running.size === 0 : !this.running.has(key)) return;
    if (key === undefined) this.running.clear();
    else this.running.delete(key);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

export type SubmitOptions<A extends unknown[]> = {
  /** Guards each item on its own (a notification's delete): a send for one leaves the others free. */
  key?: (...args: A) => string;
  /**
   * For a button that opens a page: after a send that went through (did not resolve to false),
   * the guard stays until this page is in view again, so a second tap while the next page opens
   * does nothing.
   */
  resetOnFocus?: boolean;
  /** A guard that outlives the page (checkout's one order at a time for the whole app). */
  guard?: SubmitGuard;
};

export type Submit<A extends unknown[]> = {
  /** Sends, unless a send under the same key is still on its way. */
  run: (...args: A) => void;
  /** Whether a send is on its way (any, for keyed sends); the page renders again when it changes. */
  busy: boolean;
};

/** A button's handler that sends a request, one at a time, with its busy state. */
export function useSubmit<A extends unknown[]>(
  send: (...args: A) => unknown,
  { key, resetOnFocus = false, guard: shared }: SubmitOptions<A> = {},
): Submit<A> {
  const [own] = useState(() => new SubmitGuard());
  const guard = shared ?? own;
  useSyncExternalStore(guard.subscribe, guard.snapshot, guard.snapshot);

  // Read from the context, so that a page shown outside a navigator (a test) needs none.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!resetOnFocus || !navigation) return;
    return navigation.addListener('focus', () => guard.release());
  }, [resetOnFocus, navigation, guard]);

  return {
    run: (...args: A) => void guard.run(() => send(...args), key?.(...args), resetOnFocus),
    busy: guard.busy(),
  };
}

/** The plain-function form, for a handler outside a component: one send at a time. */
export function submitOnce<A extends unknown[]>(
  send: (...args: A) => unknown,
): (...args: A) => void {
  const guard = new SubmitGuard();
  return (...args: A) => void guard.run(() => send(...args));
}
