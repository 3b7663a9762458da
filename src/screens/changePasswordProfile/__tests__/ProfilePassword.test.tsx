import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { keptReply } from '../../../../test/support/kept';
import { MAIN, openPages, type Page, settledOn } from '../../../../test/support/pages';
import {
  answeringStub,
  logIn,
  MEMBER,
  notice,
  settle,
  tap,
  type,
} from '../../../../test/support/screen';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub();

beforeEach(() => jest.mocked(openUrl).mockClear());

const { sent } = server;

describe('ProfilePassword', () => {
  const PAGES: Page[] = [
    MAIN,
    { name: 'Profile', params: { fromPage: 1 } },
    { name: 'ProfilePassword' },
  ];

  it.each([
    ['', 'abc', 'من فضلك ادخل كلمة المرور'],
    ['   ', '   ', 'من فضلك ادخل كلمة المرور'],
    ['abc', ' ', 'يرجى تأكيد  كلمة المرور'],
    ['abc', 'abc ', 'كلمة المرور غير متطابقة'],
  ])('refuses %j confirmed by %j without asking the server', async (password, again, text) => {
    await logIn();
    await openPages(...PAGES);
    // The profile beneath has had its answer (a refusal here).
    await settledOn(
      () => screen.queryByText('غير متوقع', { includeHiddenElements: true }) !== null,
    );
    type('new-password', password);
    type('confirm-password', again);
    tap('تأكيد');
    await settle();
    expect(notice()).toBe(text);
    expect(sent('changepassword')).toEqual([]);
    expect(screen.getByTestId('new-password').props.value).toBe(password);
  });

  it('sends the password exactly as typed, once, and opens a fresh main page', async () => {
    await logIn();
    server.answers.profile = { json: { message: true, data: { name: 'سعد' } } };
    server.answers.changepassword = { after: 50, reply: { json: { message: true, data: 'تم' } } };
    await openPages(...PAGES);
    const profileStale = keptReply('profile');
    type('new-password', ' سر 123 ');
    type('confirm-password', ' سر 123 ');
    tap('تأكيد');
    tap('تأكيد');
    expect(screen.getByLabelText('تأكيد').props.accessibilityState).toEqual({ busy: true });
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(profileStale()).toBe(true);
    expect(sent('changepassword').map((r) => r.fields)).toEqual([
      { user_id: '17', new_password: ' سر 123 ' },
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '')).toEqual(MEMBER);
  });

  it('keeps the page and both entries when the server refuses', async () => {
    await logIn();
    server.answers.changepassword = { json: { message: false, data: 'كلمة المرور قصيرة' } };
    await openPages(...PAGES);
    const profileStale = keptReply('profile');
    type('new-password', 'abc');
    type('confirm-password', 'abc');
    tap('تأكيد');
    await waitFor(() => expect(notice()).toBe('كلمة المرور قصيرة'));
    expect(profileStale()).toBe(false);
    expect(screen.getByLabelText('تأكيد').props.accessibilityState).toEqual({ busy: false });
    expect(stackNames()).toEqual(['MainPage', 'Profile', 'ProfilePassword']);
    expect(screen.getByTestId('confirm-password').props.value).toBe('abc');
  });
});
