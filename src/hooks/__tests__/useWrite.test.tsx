import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { queryClient } from '@/api/queryClient';
import { useWrite, writeOnce, type Write, type WriteButton } from '@/hooks/useWrite';
import { dialogStore } from '@/lib/dialogStore';

/** A send that ends when the test says so. */
function deferred() {
  let settle: (outcome: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

const flush = () => act(async () => undefined);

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

function onPage(children: ReactNode, navigation: unknown) {
  type Value = ComponentProps<typeof NavigationContext.Provider>['value'];
  return (
    <NavigationContext.Provider value={navigation as Value}>{children}</NavigationContext.Provider>
  );
}

/** A button of `write`; `seen` gets what the hook gave on each render. */
function Button<A extends unknown[]>({
  write,
  args,
  resetOnFocus,
  testID = 'button',
  seen,
}: {
  write: Write<A>;
  args: A;
  resetOnFocus?: boolean;
  testID?: string;
  seen?: (button: WriteButton<A>) => void;
}) {
  const button = useWrite(write, { resetOnFocus });
  seen?.(button);
  return (
    <Text onPress={() => button.run(...args)} testID={testID}>
      {button.busy ? 'busy' : 'idle'}
    </Text>
  );
}

const tap = (testID = 'button') => act(() => screen.getByTestId(testID).props.onPress());
const look = (testID = 'button') => screen.getByTestId(testID).props.children;

describe('useWrite', () => {
  it('sends once while the write is on its way, from any page, with the busy look, and again after', async () => {
    const sent = deferred();
    const send = jest.fn(() => sent.promise);
    const write: Write<[]> = { name: 'makeorder', send };
    // Checkout open twice (left and opened again): one order at a time for the whole app.
    render(
      <>
        <Button write={write} args={[]} testID="first" />
        <Button write={write} args={[]} testID="again" />
      </>,
    );
    expect([look('first'), look('again')]).toEqual(['idle', 'idle']);
    tap('first');
    tap('first');
    tap('again');
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect([look('first'), look('again')]).toEqual(['busy', 'busy']);

    sent.settle(false);
    await flush();
    expect([look('first'), look('again')]).toEqual(['idle', 'idle']);
    tap('again');
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('guards each item on its own and frees each when its write ends', async () => {
    const sends = new Map<string, ReturnType<typeof deferred>>();
    const send = jest.fn((id: string) => {
      const sent = deferred();
      sends.set(id, sent);
      return sent.promise;
    });
    const write: Write<[string]> = { name: 'deletenotification', key: (id) => id, send };
    let button: WriteButton<[string]> | undefined;
    render(<Button write={write} args={['a']} seen={(b) => (button = b)} />);
    const run = (id: string) => act(() => void button?.run(id));
    run('a');
    run('a');
    run('b');
    await flush();
    expect(send.mock.calls).toEqual([['a'], ['b']]);
    expect([button?.busyFor('a'), button?.busyFor('b'), button?.pending]).toEqual([true, true, 2]);

    sends.get('a')?.settle(true);
    await flush();
    expect([button?.busyFor('a'), button?.busy]).toEqual([false, true]);
    run('a');
    await flush();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('with resetOnFocus, stays busy after a write that went through until the page is in view again', async () => {
    let through = false;
    const send = jest.fn(async () => through);
    const { navigation, focus } = fakeNavigation();
    render(
      onPage(<Button write={{ name: 'addtocart', send }} args={[]} resetOnFocus />, navigation),
    );
    // One that did not go through gives the button back at once.
    tap();
    await flush();
    expect(look()).toBe('idle');

    through = true;
    tap();
    await flush();
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    expect(look()).toBe('busy');

    focus();
    expect(look()).toBe('idle');
    tap();
    await flush();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => Promise<boolean>]>([
    [
      'throws',
      () => {
        throw new Error('bad');
      },
    ],
    ['rejects', () => Promise.reject(new Error('gone'))],
  ])(
    'is never retried when its send %s: the write ends, and the next tap sends again',
    async (_, fails) => {
      const send = jest.fn(fails);
      render(<Button write={{ name: 'makeorder', send }} args={[]} />);
      tap();
      await flush();
      expect(send).toHaveBeenCalledTimes(1);
      expect(queryClient.isMutating()).toBe(0);
      expect(look()).toBe('idle');
      tap();
      await flush();
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  it('shows a failing check as the notice and sends nothing', async () => {
    const send = jest.fn(async () => true);
    render(
      <Button write={{ name: 'login', send, check: () => 'من فضلك ادخل رقم الجوال' }} args={[]} />,
    );
    tap();
    await flush();
    expect(dialogStore.getState().notice?.text).toBe('من فضلك ادخل رقم الجوال');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('writeOnce', () => {
  it('sends once while the write is on its way, and again after it ended', async () => {
    const sent = deferred();
    const send = jest.fn(() => sent.promise);
    const confirm = writeOnce({ name: 'deleteaccount', send });
    confirm();
    confirm();
    expect(queryClient.isMutating({ mutationKey: ['deleteaccount'] })).toBe(1);
    sent.settle(true);
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    confirm();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
