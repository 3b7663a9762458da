import { NavigationContext } from '@react-navigation/native';
import { MutationObserver, useMutation, type MutationObserverOptions } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { Endpoint } from '@/api/endpoints';
import { queryClient } from '@/api/queryClient';
import { LoadingDialog } from '@/helpers/loadingDialog';

/** The taps that count once without a request of their own: a line into the cart, a page opened. */
export type LocalWrite = 'addtocart' | 'opentransfer';

/**
 * One kind of write: a request that changes something (an order, a receipt, a deletion), or a
 * tap that must count once (a line into the cart, a page opened). While one is on its way a
 * second tap does nothing, so one tap sends one request. What a write that went through makes
 * out of date is the endpoint table's to say (src/api/endpoints.ts), and its request's to mark.
 */
export type Write<A extends unknown[]> = {
  /** The write's name in the client's mutation cache: the endpoint it sends to, or the tap. */
  name: Endpoint | LocalWrite;
  /** Sends; true when the write went through (false: refused, failed, or not sent). */
  send: (...args: A) => Promise<boolean> | boolean;
  /** Guards each item on its own (a notification's delete): a send for one leaves the others free. */
  key?: (...args: A) => string;
  /** The form's first failing check, shown as the notice instead of sending; null to send. */
  check?: (...args: A) => string | null;
};

/**
 * Whether a write of `name` is on its way anywhere in the app (under `key`, when given). The
 * mutation cache outlives the page, so leaving checkout and opening it again while an order is
 * on its way cannot send the same lines a second time.
 */
function isWriting<A extends unknown[]>(write: Write<A>, args?: A): boolean {
  const itemKey = args && write.key ? write.key(...args) : undefined;
  const pending = queryClient
    .getMutationCache()
    .findAll({ mutationKey: [write.name], status: 'pending' });
  if (itemKey === undefined) return pending.length > 0;
  return pending.some((mutation) => {
    const sent: unknown = mutation.state.variables;
    return Array.isArray(sent) && write.key?.(...(sent as A)) === itemKey;
  });
}

function optionsOf<A extends unknown[]>(
  { name, send }: Write<A>,
  onThrough?: () => void,
): MutationObserverOptions<boolean, Error, A> {
  return {
    mutationKey: [name],
    mutationFn: async (args) => send(...args),
    // A repeated order or receipt is worse than a failed one the customer can send again.
    retry: false,
    // Sent whatever the connection looks like: offline, the request fails and says so at once,
    // rather than waiting to go out on its own later.
    networkMode: 'always',
    onSuccess: (through) => {
      if (through) onThrough?.();
    },
  };
}

/** Runs the check; true when the write may go. */
function passes<A extends unknown[]>(write: Write<A>, args: A): boolean {
  const failed = write.check?.(...args) ?? null;
  if (failed !== null) LoadingDialog.showNotification(failed);
  return failed === null;
}

export type WriteOptions = {
  /**
   * For a button that opens a page: after a write that went through, the button stays busy
   * until this page is in view again, so a second tap while the next page opens does nothing.
   */
  resetOnFocus?: boolean;
};

export type WriteButton<A extends unknown[]> = {
  /** Sends, unless the same write is on its way; says whether it started. */
  run: (...args: A) => boolean;
  /** Whether a write of this kind is on its way (any item, for keyed writes): the busy look. */
  busy: boolean;
  /** How many writes of this kind are on their way: a list's rows render again when it changes. */
  pending: number;
  /** Whether the write for this item is on its way. */
  busyFor: (...args: A) => boolean;
};

/** A page-opening button's hold: on after a write that went through, off when its page is back. */
class Hold {
  private on = false;
  private readonly listeners = new Set<() => void>();

  isOn = (): boolean => this.on;

  set(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// Only a write's own start, change and end: observers come and go while pages render, and a
// page must not be told to render again from inside another one's render.
const subscribeToWrites = (listener: () => void) =>
  queryClient.getMutationCache().subscribe((event) => {
    if (event.type === 'added' || event.type === 'updated' || event.type === 'removed') listener();
  });

/**
 * How many writes of `name` are on their way. Read straight from the mutation cache, whose
 * listeners hear a write start and end at once (the library's own hooks hear it a timer later),
 * so the busy look changes with the tap itself.
 */
function usePendingCount(name: Write<never>['name']): number {
  const count = useCallback(() => queryClient.isMutating({ mutationKey: [name] }), [name]);
  return useSyncExternalStore(subscribeToWrites, count, count);
}

/** A button's write through `useMutation`: its pending state is the one-tap guard and the busy look. */
export function useWrite<A extends unknown[]>(
  write: Write<A>,
  { resetOnFocus = false }: WriteOptions = {},
): WriteButton<A> {
  const [hold] = useState(() => new Hold());
  const held = useSyncExternalStore(hold.subscribe, hold.isOn, hold.isOn);
  const { mutate } = useMutation(
    optionsOf(write, resetOnFocus ? () => hold.set(true) : undefined),
    queryClient,
  );
  const pending = usePendingCount(write.name);

  // Read from the context, so that a page shown outside a navigator (a test) needs none.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!resetOnFocus || !navigation) return;
    return navigation.addListener('focus', () => hold.set(false));
  }, [resetOnFocus, navigation, hold]);

  return {
    run: (...args: A) => {
      if (hold.isOn() || isWriting(write, args) || !passes(write, args)) return false;
      mutate(args);
      return true;
    },
    busy: pending > 0 || held,
    pending,
    busyFor: (...args: A) => isWriting(write, args),
  };
}

/** The plain-function form, for a button outside a component (a dialog's): one write at a time. */
export function writeOnce<A extends unknown[]>(write: Write<A>): (...args: A) => void {
  return (...args: A) => {
    if (isWriting(write, args) || !passes(write, args)) return;
    const observer = new MutationObserver(queryClient, optionsOf(write));
    // The outcome is the write's own to show; the observer lets go of it once it has ended.
    void observer
      .mutate(args)
      .catch(() => undefined)
      .finally(() => observer.reset());
  };
}
