import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AUTH_TEXT_WARNING } from '@/components/dialogs';
import { openDrawer } from '@/components/drawer';
import { settings } from '@/config/settings';
import { dialogStore } from '@/lib/dialogStore';
import { REPLIES_KEY } from '@/lib/storage';
import { LINK_COPIED } from '@/components/drawerActions';
import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';
import { shareText } from '@/platform/share';

import { pressBack } from '../../../test/support/backPress';
import { EMPTY_HOME, storeVersion } from '../../../test/support/mainPage';
import { openPages } from '../../../test/support/pages';
import { answeringStub, dialogTexts, notice, storedKeys } from '../../../test/support/screen';
import type { StubReply } from '../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('@/platform/storeVersion', () => ({ createStoreVersionLookup: jest.fn() }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// Only the login screen's place on the stack counts here.
jest.mock('@/screens/LoginScreen/view', () => ({ Login: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub({ answers: { home: EMPTY_HOME } });
storeVersion();

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
  jest.mocked(shareText).mockClear();
});

const USER = { id: 17, name: 'سعد الغامدي', phone: '0500000017' };

async function logIn() {
  await AsyncStorage.setItem('user', JSON.stringify(USER));
  await AsyncStorage.setItem('userId', '17');
  await AsyncStorage.setItem('lat', '24.7');
}

const sent = (endpoint: string) => server.sent(endpoint).map((r) => r.fields);
/** The session's keys; replies the member's pages loaded may be kept beside them. */
const sessionKeys = async () => (await storedKeys()).filter((key) => key !== REPLIES_KEY);
/** The drawer entry, or the dialog button of the same label (drawn above it) when `last`. */
const tap = (label: string, last = false) => {
  const all = screen.getAllByLabelText(label);
  fireEvent.press(last ? all[all.length - 1] : all[0]);
};

/** Opens the main page and its drawer from the categories tab's menu button. */
async function openMenu() {
  await openPages({ name: 'MainPage' });
  fireEvent.press(await screen.findByLabelText('القائمة'));
  expect(await screen.findByTestId('side-drawer')).toBeTruthy();
}

describe('side drawer', () => {
  it('greets the member by name and opens the member screens, closing itself', async () => {
    await logIn();
    await openMenu();
    expect(await screen.findByText('سعد الغامدي')).toBeTruthy();
    expect(screen.getByLabelText('تسجيل الخروج')).toBeTruthy();

    tap('الاشعارات');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Notifications']));
    await waitFor(() => expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen());
  });

  it('shows a guest the stand-in name and asks for a login instead of member screens', async () => {
    await openMenu();
    expect(screen.getByText('اسم المستخدم')).toBeTruthy();
    for (const label of ['الاشعارات', 'تواصل معنا', 'تسجيل الدخول']) {
      tap(label);
      expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
      act(() => dialogStore.reset());
    }
    expect(stackNames()).toEqual(['MainPage']);
    // Open to everyone, the terms screen is pushed on top.
    tap('الشروط و الأحكام');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'TermsAndConditions']));
  });

  it('shares the store page and calls the shop, staying open', async () => {
    await openMenu();
    tap('شارك التطبيق');
    tap('اتصل بنا');
    expect(jest.mocked(shareText).mock.calls).toEqual([[settings.iosStoreUrl]]);
    expect(jest.mocked(openUrl).mock.calls).toEqual([[`tel:${settings.shopPhone}`]]);
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
    await act(async () => {});
    expect(notice()).toBeNull();
  });

  it('says so when the store page went to the clipboard instead of a share sheet', async () => {
    jest.mocked(shareText).mockResolvedValueOnce('copied');
    await openMenu();
    tap('شارك التطبيق');
    await waitFor(() => expect(notice()).toBe(LINK_COPIED));
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
  });

  it('is pulled in from the right edge of the category products', async () => {
    server.answers.items = { json: { message: true, data: { items: [] } } };
    await openPages({ name: 'HomeScreen', params: { name: 'نعيمي', id: 1 } });
    await screen.findByText('لا يوجد منتجات لهذا القسم');
    const swipe = (dx: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('drawer-edge'), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
          { state: State.END, translationX: dx, velocityX: 0 },
        ]),
      );
    // A short drag towards the middle is not enough.
    swipe(-10);
    expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();
    swipe(-80);
    expect(await screen.findByTestId('side-drawer')).toBeTruthy();
    tap('التواصل الاجتماعي');
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'Social']));
  });

  it('opens only the drawer of the page in view', async () => {
    server.answers.items = { json: { message: true, data: { items: [] } } };
    await openPages({ name: 'MainPage' }, { name: 'HomeScreen', params: { name: 'نعيمي', id: 1 } });
    await screen.findByText('لا يوجد منتجات لهذا القسم');
    act(() => openDrawer());
    expect(await screen.findAllByTestId('side-drawer')).toHaveLength(1);
    expect(within(screen.getByTestId('category-products')).getByTestId('side-drawer')).toBeTruthy();
  });

  it('keeps the screen reader in the menu while it is open, and gives the page back', async () => {
    await openMenu();
    const behind = () =>
      screen.getByTestId('behind-drawer', { includeHiddenElements: true }).props
        .importantForAccessibility;
    expect(behind()).toBe('no-hide-descendants');
    expect(screen.getByTestId('side-drawer').props.accessibilityViewIsModal).toBe(true);
    // Nothing of the page is found by what a screen reader reaches, the menu is.
    expect(screen.queryByLabelText('السلة')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('الاشعارات')).toBeTruthy();
    pressBack();
    expect(behind()).toBe('auto');
    expect(screen.getByLabelText('السلة')).toBeTruthy();
  });

  it('closes on the back action and leaves the page as it was', async () => {
    await openMenu();
    pressBack();
    // It slides out before it goes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['MainPage']);
    expect(dialogTexts()).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the push token, then the whole store, and leaves the login screen alone', async () => {
    await logIn();
    server.answers.updatefirebasebyid = {
      after: 50,
      reply: { json: { message: true, data: 'تم' } },
    };
    await openMenu();
    tap('تسجيل الخروج');
    expect(dialogTexts()).toEqual(['هل تريد تسجيل الخروج ؟']);
    tap('تسجيل الخروج', true);
    tap('تسجيل الخروج', true);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(sent('updatefirebasebyid')).toEqual([{ user_id: '17', firebase_token: '0' }]);
    expect(await storedKeys()).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it('keeps the member logged in, and the dialog open, when the server refuses', async () => {
    await logIn();
    server.answers.updatefirebasebyid = { json: { message: false, data: 'تعذر تسجيل الخروج' } };
    await openMenu();
    tap('تسجيل الخروج');
    tap('تسجيل الخروج', true);
    await waitFor(() => expect(notice()).toBe('تعذر تسجيل الخروج'));
    expect(dialogTexts()).toEqual(['هل تريد تسجيل الخروج ؟']);
    expect(await sessionKeys()).toEqual(['lat', 'user', 'userId']);
    expect(stackNames()).toEqual(['MainPage']);
  });
});

describe('account deletion', () => {
  it.each<[string, StubReply, string]>([
    ['a refusal', { json: { message: false, data: 'لا يمكن حذف الحساب' } }, 'لا يمكن حذف الحساب'],
    ['a failed request', { status: 500, json: {} }, ''],
  ])('keeps the session after %s', async (_, reply, text) => {
    await logIn();
    server.answers.deleteaccount = reply;
    await openMenu();
    tap('حذف الحساب');
    expect(dialogTexts()).toEqual(['هل تريد حذف الحساب؟']);
    tap('مسح الحساب');
    await waitFor(() => expect(sent('deleteaccount')).toEqual([{ user_id: '17' }]));
    await act(async () => {});
    await waitFor(() => expect(dialogStore.getState().progress).toBe(0));
    if (text) expect(notice()).toBe(text);
    expect(await sessionKeys()).toEqual(['lat', 'user', 'userId']);
    expect(stackNames()).toEqual(['MainPage']);
  });

  it('ends the session once the server has deleted the account', async () => {
    await logIn();
    server.answers.deleteaccount = { json: { message: true, data: 'تم حذف الحساب' } };
    await openMenu();
    tap('حذف الحساب');
    tap('مسح الحساب');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(await storedKeys()).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it.each<[string, StubReply]>([
    ['refuses', { json: { message: false, data: 'برجاء تسجيل الدخول' } }],
    ['fails', { status: 500, json: {} }],
  ])(
    'sends the text null for a guest and ends on the login screen when the server %s',
    async (_, reply) => {
      server.answers.deleteaccount = reply;
      await AsyncStorage.setItem('lat', '24.7');
      await openMenu();
      tap('حذف الحساب');
      tap('مسح الحساب');
      await waitFor(() => expect(stackNames()).toEqual(['Login']));
      expect(sent('deleteaccount')).toEqual([{ user_id: 'null' }]);
      expect(await storedKeys()).toEqual([]);
      expect(dialogTexts()).toEqual([]);
    },
  );
});
