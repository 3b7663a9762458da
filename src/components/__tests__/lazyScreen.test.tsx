import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/components/lazyScreen';

type Deferred = { resolve(): void; reject(error: Error): void };

/** A page whose code arrives when the test says so; `loads` counts the fetches. */
function slowPage() {
  const pending: Deferred[] = [];
  const Page = lazyScreen(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve: () => resolve(() => <Text>الصفحة</Text>), reject });
      }),
  );
  return { Page, pending };
}

test('a page shows the spinner until its code arrives, then the page', async () => {
  const { Page, pending } = slowPage();
  render(<Page />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('الصفحة')).not.toBeOnTheScreen();
  await act(async () => pending[0].resolve());
  expect(screen.getByText('الصفحة')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).not.toBeOnTheScreen();
});

test('a preloaded page renders at once, and its code is fetched only once', async () => {
  const { Page, pending } = slowPage();
  const preloaded = Page.preload();
  await act(async () => {
    pending[0].resolve();
    await preloaded;
  });
  render(<Page />);
  expect(screen.getByText('الصفحة')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).not.toBeOnTheScreen();
  expect(pending).toHaveLength(1);
});

test('a failed fetch is tried again by the next preload instead of being kept', async () => {
  const { Page, pending } = slowPage();
  const first = Page.preload();
  pending[0].reject(new Error('offline'));
  await first;
  const second = Page.preload();
  expect(pending).toHaveLength(2);
  pending[1].resolve();
  await second;
  render(<Page />);
  expect(screen.getByText('الصفحة')).toBeTruthy();
});
