import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { stackNames } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';

import { pressBack } from '../../../../test/support/backPress';
import { openPages, type Page } from '../../../../test/support/pages';
import { answeringStub, notice, storedKeys, tap, type } from '../../../../test/support/screen';

jest.mock('@/platform/push', () => ({
  push: {
    ...jest.requireActual<typeof import('@/platform/push')>('@/platform/push').push,
    getToken: async () => 'device-token',
  },
}));
jest.mock('@/platform/exit', () => ({ exitApp: jest.fn() }));
// The splash's own timer would outlive the test; these tests open their pages directly.
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub();

beforeEach(() => {
  jest.mocked(exitApp).mockClear();
});

describe('Register', () => {
  it.each([
    ['', '', 'من فضلك ادخل الاسم'],
    ['  ', '0500000001', 'من فضلك ادخل الاسم'],
    ['سعد', ' ', 'من فضلك ادخل رقم الجوال'],
  ])('refuses name %j and phone %j without asking the server', async (name, phone, text) => {
    await openPages({ name: 'Login' }, { name: 'Register' });
    type('register-name', name);
    type('register-phone', phone);
    tap('التسجيل');
    await server.expectRefusedLocally(text);
  });

  it.each([
    ['only the new numeric id', { id: 17 }, '17'],
    ['only the new text id', { id: '17' }, '"17"'],
    // The account exists even when the reply leaves its id out; only the id is unknown.
    ['nothing when the reply has no id', {}, null],
  ])('keeps %s and opens the login screen alone, filled in', async (_, data, stored) => {
    server.answer = { json: { message: true, data } };
    await openPages({ name: 'Login' }, { name: 'Register' });
    type('register-name', ' سعد ');
    type('register-phone', ' 0500000001');
    tap('التسجيل');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        '/velun/api/register',
        { name: ' سعد ', phone: ' 0500000001', firebase_token: 'device-token' },
      ],
    ]);
    expect(await storedKeys()).toEqual(stored === null ? [] : ['userId']);
    expect(await AsyncStorage.getItem('userId')).toBe(stored);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue(' 0500000001');
    // Nothing is beneath the login screen now: closing it closes the app.
    pressBack();
    tap('اغلاق التطبيق');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stays with both texts after a refusal', async () => {
    server.answer = { json: { message: false, data: 'رقم الجوال مسجل من قبل' } };
    await openPages({ name: 'Login' }, { name: 'Register' });
    type('register-name', 'سعد');
    type('register-phone', '0500000001');
    tap('التسجيل');
    await waitFor(() => expect(notice()).toBe('رقم الجوال مسجل من قبل'));
    expect(stackNames()).toEqual(['Login', 'Register']);
    expect(screen.getByTestId('register-name')).toHaveDisplayValue('سعد');
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('0500000001');
    expect(await storedKeys()).toEqual([]);
  });

  it.each(['تسجيل دخول', 'رجوع'])('"%s" returns to the login screen alone', async (label) => {
    await openPages({ name: 'Login' }, { name: 'Register' });
    tap(label);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

it.each<[string, Page]>([
  ['login-screen', { name: 'Login' }],
  ['register-screen', { name: 'Register' }],
  ['forget-password-screen', { name: 'ForgetPassword' }],
  ['validate-code-screen', { name: 'ValidateCode', params: { email: 'a@b.c' } }],
  ['change-password-screen', { name: 'ChangePassword', params: { email: 'a@b.c' } }],
])('a tap outside the fields of %s hides the keyboard', async (testID, page) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await openPages(page);
  fireEvent.press(screen.getByTestId(testID));
  expect(dismiss).toHaveBeenCalled();
  dismiss.mockRestore();
});
