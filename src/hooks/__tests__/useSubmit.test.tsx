import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { SubmitGuard, submitOnce, useSubmit } from '@/hooks/useSubmit';

/** A send that ends when the test says so. */
function deferred() {
  let settle: (outcome?: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

const flush = () => act(async () => undefined);

describe('SubmitGuard', () => {
  it('ignores a second send under a busy key, lets other keys through, and frees each key when its send ends', async () => {
    const guard = new SubmitGuard();
    const first = deferred();
    expect(guard.run(() => first.promise, 'a')).toBe(true);
    expect(guard.run(() => Promise.resolve(), 'a')).toBe(false);
    const other = deferred();
    expect(guard.run(() => other.promise, 'b')).toBe(true);
    expect([guard.busy('a'), guard.busy('b'), guard.busy()]).toEqual([true, true, true]);

    first.settle();
    await flush();
    expect([guard.busy('a'), guard.busy()]).toEqual([false, true]);

    other.settle();
    await flush();
    expect(guard.busy()).toBe(false);
  });

  it('with hold, keeps the key after a send that went through until release, but not after one that resolved to false', async () => {
    const guard = new SubmitGuard();
    guard.run(() => Promise.resolve(true), undefined, true);
    await flush();
    expect(guard.busy()).toBe(true);
    guard.release();
    expect(guard.busy()).toBe(false);

    guard.run(() => Promise.resolve(false), undefined, true);
    await flush();
    expect(guard.busy()).toBe(false);
  });

  it('gives the key back when the send throws before its first await', () => {
    const guard = new SubmitGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(guard.busy()).toBe(false);
  });
});

describe('submitOnce', () => {
  it('sends once while a send is on its way, and again after it ended', async () => {
    const sent = deferred();
    const send = jest.fn(() => sent.promise);
    const tap = submitOnce(send);
    tap();
    tap();
    expect(send).toHaveBeenCalledTimes(1);
    sent.settle();
    await flush();
    tap();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

/** A stand-in for the page's navigation: only its focus event is used. */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (_: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { navigation, focus: () => act(() => listeners.forEach((l) => l())) };
}

function Button({ send, resetOnFocus }: { send: () => Promise<unknown>; resetOnFocus?: boolean }) {
  const { run, busy } = useSubmit(send, { resetOnFocus });
  return (
    <Text onPress={run} testID="button">
      {busy ? 'busy' : 'idle'}
    </Text>
  );
}

function onPage(children: ReactNode, navigation: unknown) {
  type Value = ComponentProps<typeof NavigationContext.Provider>['value'];
  return (
    <NavigationContext.Provider value={navigation as Value}>{children}</NavigationContext.Provider>
  );
}

describe('useSubmit', () => {
  it('shows the busy state while the send is on its way', async () => {
    const sent = deferred();
    render(<Button send={() => sent.promise} />);
    expect(screen.getByTestId('button')).toHaveTextContent('idle');
    act(() => screen.getByTestId('button').props.onPress());
    expect(screen.getByTestId('button')).toHaveTextContent('busy');
    sent.settle();
    await flush();
    expect(screen.getByTestId('button')).toHaveTextContent('idle');
  });

  it('with resetOnFocus, stays busy after a send that went through until the page is in view again', async () => {
    const send = jest.fn(async () => true);
    const { navigation, focus } = fakeNavigation();
    render(onPage(<Button send={send} resetOnFocus />, navigation));
    act(() => screen.getByTestId('button').props.onPress());
    await flush();
    act(() => screen.getByTestId('button').props.onPress());
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button')).toHaveTextContent('busy');

    focus();
    expect(screen.getByTestId('button')).toHaveTextContent('idle');
    act(() => screen.getByTestId('button').props.onPress());
    expect(send).toHaveBeenCalledTimes(2);
  });
});
