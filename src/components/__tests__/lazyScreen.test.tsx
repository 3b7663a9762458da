import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lazyScreen } from '@/components/lazyScreen';
import { RETRY_LABEL } from '@/components/ReplyView';
import { lazyModule } from '@/lib/lazyModule';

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

const PAGE_FAILED = 'تعذر فتح الصفحة';

describe('a page that cannot be had', () => {
  // React reports each error a boundary catches on the console; here that is the point.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('says so in its own place; the retry fetches its code again and shows it', async () => {
    const { Page, pending } = slowPage();
    render(
      <View>
        <Page />
        <Text>بقية التطبيق</Text>
      </View>,
    );
    await act(async () => pending[0].reject(new Error('offline')));
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    expect(screen.getByText('بقية التطبيق')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(pending).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => pending[1].resolve());
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED)).not.toBeOnTheScreen();
  });

  test('nor one whose part loaded on its own did not come: the retry fetches that part again', async () => {
    const pending: Deferred[] = [];
    const part = lazyModule(
      () =>
        new Promise<string>((resolve, reject) => {
          pending.push({ resolve: () => resolve('القائمة'), reject });
        }),
    );
    function WithPart() {
      const loaded = part.use();
      return <Text>{loaded ?? 'انتظار'}</Text>;
    }
    const Page = lazyScreen(async () => WithPart);
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('انتظار')).toBeTruthy();
    await act(async () => pending[0].reject(new Error('offline')));
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve());
    expect(screen.getByText('القائمة')).toBeTruthy();
  });

  test('one that fails to draw is caught the same way, and the retry draws it again', async () => {
    let broken = true;
    function Broken() {
      if (broken) throw new Error('broken');
      return <Text>الصفحة</Text>;
    }
    const Page = lazyScreen(async () => Broken);
    await Page.preload();
    render(<Page />);
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('الصفحة')).toBeTruthy();
  });
});
