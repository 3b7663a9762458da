import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AUTH_TEXT_PLAIN,
  AUTH_TEXT_WARNING,
  CANCEL_LABEL,
  EXIT_TEXT,
  LOGIN_LABEL,
} from '@/components/dialogs';
import { settings } from '@/config/settings';
import { dialogStore } from '@/lib/dialogStore';
import { pushRoute, stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';
import { BAR_ITEMS } from '@/screens/MainPage/bottomBar';

import { pressBack } from '../../../../test/support/backPress';
import { fillCart } from '../../../../test/support/cart';
import { EMPTY_HOME, storeVersion } from '../../../../test/support/mainPage';
import { openPages } from '../../../../test/support/pages';
import { answeringStub, dialogTexts, logIn } from '../../../../test/support/screen';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/storeVersion', () => ({ createStoreVersionLookup: jest.fn() }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The other tabs' contents are not this file's business: their loads stay pending.
const server = answeringStub({ answers: { home: EMPTY_HOME }, answer: { hang: true } });
const store = storeVersion();

beforeEach(async () => {
  jest.mocked(openUrl).mockClear();
  await fillCart(0);
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
// The bar's own items: a page may hold tabs of its own (the orders tab does).
const barLabels: string[] = BAR_ITEMS.map((item) => item.label);
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => barLabels.includes(t.props.accessibilityLabel))
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
const homeRequests = () => server.sent('home').length;

async function openMainPage(member: boolean) {
  if (member) await logIn({ id: 17, name: 'سعد' });
  const view = await openPages({ name: 'MainPage' });
  await waitFor(() => expect(homeRequests()).toBe(1));
  return view;
}

describe('main page', () => {
  it('opens on "الرئيسية", the rightmost of the bar, read from it to "عن التطبيق"', async () => {
    await openMainPage(false);
    // Read (and tabbed) from the start side, the right, while the bar looks as it did.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'الرئيسية',
      'حسابي',
      'المنتجات',
      'طلباتي',
      'عن التطبيق',
    ]);
    expect(selectedTabs()).toEqual(['الرئيسية']);
    expect(screen.getByTestId('main-categories')).toBeTruthy();
  });

  it.each([
    ['a member', true, ['about-tab', 'orders-tab', 'products-tab', 'profile-tab']],
    ['a guest', false, ['about-tab', 'guest-orders', 'guest-products', 'guest-profile']],
  ])('shows %s the pages of the tapped bar items, one at a time', async (_, member, pages) => {
    await openMainPage(member);
    const labels = ['عن التطبيق', 'طلباتي', 'المنتجات', 'حسابي'];
    for (const [i, label] of labels.entries()) {
      fireEvent.press(tab(label));
      await waitFor(() => expect(screen.getByTestId(pages[i])).toBeTruthy());
      expect(selectedTabs()).toEqual([label]);
      expect(screen.queryByTestId('main-categories')).not.toBeOnTheScreen();
    }
    // The home tab shown again is a new one and loads again.
    fireEvent.press(tab('الرئيسية'));
    await waitFor(() => expect(homeRequests()).toBe(2));
    expect(screen.getByTestId('main-categories')).toBeTruthy();
  });

  it('keeps each bar item on its own page when the app runs right to left', async () => {
    const constants = I18nManager.getConstants();
    const rtl = jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...constants, isRTL: true });
    try {
      await openMainPage(true);
      expect(selectedTabs()).toEqual(['الرئيسية']);
      expect(screen.getByTestId('main-categories')).toBeTruthy();
      for (const [label, page] of [
        ['عن التطبيق', 'about-tab'],
        ['المنتجات', 'products-tab'],
        ['حسابي', 'profile-tab'],
      ]) {
        fireEvent.press(tab(label));
        await waitFor(() => expect(screen.getByTestId(page)).toBeTruthy());
        expect(selectedTabs()).toEqual([label]);
      }
    } finally {
      rtl.mockRestore();
    }
  });

  it.each(['عن التطبيق', 'طلباتي', 'المنتجات', 'حسابي', 'الرئيسية'])(
    'asks before leaving the app on back, from the %s tab',
    async (label) => {
      await openMainPage(true);
      fireEvent.press(tab(label));
      // Lets the page read the stored user before the test ends.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      pressBack();
      expect(dialogTexts()).toEqual([EXIT_TEXT]);
      expect(stackNames()).toEqual(['MainPage']);
    },
  );
});

describe('store-version check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('offers the update 3 s after the main page is created, once', async () => {
    store.updateAvailable = async () => true;
    await openPages({ name: 'MainPage' });
    await advance(2900);
    expect(dialogTexts()).toEqual([]);
    await advance(100);
    expect(dialogStore.getState().dialogs.map((d) => [d.kind, d.title, d.text])).toEqual([
      ['warning', 'تنبيه', 'هناك تحديث جديد للتطبيق '],
    ]);

    fireEvent.press(screen.getByLabelText('تحديث'));
    expect(openUrl).toHaveBeenCalledWith(settings.iosStoreUrl);
    expect(dialogTexts()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(CANCEL_LABEL));
    expect(dialogTexts()).toEqual([]);
    await advance(10_000);
    expect(dialogTexts()).toEqual([]);
  });

  it.each([
    ['no update', async () => false],
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_, answer) => {
    store.updateAvailable = answer;
    await openPages({ name: 'MainPage' });
    await advance(3100);
    expect(dialogTexts()).toEqual([]);
  });
});

describe('guest tabs', () => {
  it('asks to log in in place, and its login keeps the main page beneath', async () => {
    await openMainPage(false);
    fireEvent.press(tab('طلباتي'));
    const page = within(screen.getByTestId('guest-orders'));
    expect(page.getByText('تنبيه')).toBeTruthy();
    expect(page.getByText(AUTH_TEXT_PLAIN)).toBeTruthy();
    fireEvent.press(page.getByRole('button', { name: LOGIN_LABEL }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Login']));
    expect(dialogTexts()).toEqual([]);
  });

  it.each(['حسابي', 'السلة'])(
    'shows the login dialog from the %s icon; its login leaves the login screen alone',
    async (icon) => {
      await openMainPage(false);
      fireEvent.press(tab('حسابي'));
      const page = within(screen.getByTestId('guest-profile'));
      fireEvent.press(page.getByRole('button', { name: icon }));
      expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
      const dialog = within(screen.getByTestId('warning-dialog'));
      fireEvent.press(dialog.getByRole('button', { name: LOGIN_LABEL }));
      await waitFor(() => expect(stackNames()).toEqual(['Login']));
    },
  );

  it('shows the cart count as it is and follows it', async () => {
    await fillCart(2);
    const { counter } = await openMainPage(false);
    await waitFor(() => expect(counter.ordersNumber).toBe(2));
    fireEvent.press(tab('المنتجات'));
    const badge = () => within(screen.getByTestId('guest-products')).getByTestId('cart-badge');
    expect(badge()).toHaveTextContent('2');
    act(() => counter.setOrders(-1));
    expect(badge()).toHaveTextContent('-1');
  });
});

describe('notices', () => {
  const noticeBottom = () =>
    StyleSheet.flatten(screen.getByTestId('notice-box').props.style).bottom;

  it('stand above the bottom bar on the main page, and above the safe area elsewhere', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, left: 0, right: 0, bottom: 34 }));
    try {
      await openMainPage(false);
      // The bar's height holds the safe area below it.
      fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 768, width: 412, height: 92 } },
      });
      act(() => dialogStore.showNotice('تم'));
      expect(noticeBottom()).toBe(92);

      await act(async () => pushRoute('HomeScreen', { name: 'لحوم', id: 1 }));
      expect(noticeBottom()).toBe(34);
      await act(async () => pressBack());
      expect(stackNames()).toEqual(['MainPage']);
      expect(noticeBottom()).toBe(92);
    } finally {
      insets.mockImplementation(usual);
    }
  });
});
