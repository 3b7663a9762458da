import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { CONNECTION_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';

import { pressBack } from '../../../../test/support/backPress';
import { openPages, type Page } from '../../../../test/support/pages';
import { setApiBase } from '../../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';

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

let stub: Stub;
let answer: StubReply;

beforeEach(async () => {
  answer = { json: { message: false, data: 'غير متوقع' } };
  stub = await startStub(() => answer);
  setApiBase(stub.base);
  jest.mocked(exitApp).mockClear();
});
afterEach(() => stub.close());

const notice = () => dialogStore.getState().notice?.text ?? null;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

/** Lets a press run up to its request, if it makes one. */
const settle = () => act(async () => {});

async function expectRefusedLocally(text: string) {
  await settle();
  expect(notice()).toBe(text);
  expect(dialogStore.getState().progress).toBe(0);
  expect(stub.requests).toEqual([]);
}

describe('Login', () => {
  it.each(['', '   '])('refuses the phone %j without asking the server', async (phone) => {
    await openPages({ name: 'Login' });
    type('login-phone', phone);
    tap('تسجيل الدخول');
    await expectRefusedLocally('من فضلك ادخل رقم الجوال');
  });

  it.each([
    ['a numeric id', 17, '17'],
    ['a text id', '17', '"17"'],
  ])('stores the session of %s and opens the main page alone', async (_, id, storedId) => {
    const data = { id, name: 'سعد', phone: ' 0500000001', extra: { level: [1, 2] } };
    answer = { json: { message: true, data } };
    await openPages({ name: 'Login' });
    type('login-phone', ' 0500000001');
    tap('تسجيل الدخول');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(stub.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/velun/api/login', { phone: ' 0500000001', firebase_token: 'device-token' }],
    ]);
    expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(data));
    expect(await AsyncStorage.getItem('userId')).toBe(storedId);
  });

  it.each([
    ['a refusal', { message: false, data: 'رقم الجوال غير مسجل' }, 'رقم الجوال غير مسجل'],
    ['a success without a user record', { message: true, data: 'تم' }, CONNECTION_FAILED],
    ['a success with "message" as text', { message: 'true', data: { id: 1 } }, '{id: 1}'],
  ])('stays with the typed phone and stores nothing after %s', async (_, json, shown) => {
    answer = { json };
    await openPages({ name: 'Login' });
    type('login-phone', '0500000001');
    tap('تسجيل الدخول');
    await waitFor(() => expect(notice()).toBe(shown));
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0500000001');
    expect(await storedKeys()).toEqual([]);
  });

  it.each([
    ['نسيت كلمة المرور', ['Login', 'ForgetPassword']],
    ['تسجيل حساب جديد', ['Login', 'Register']],
    ['تخطي الدخول', ['MainPage']],
  ])('"%s" leads to %j and stores nothing', async (label, stack) => {
    await openPages({ name: 'Login' });
    tap(label);
    await waitFor(() => expect(stackNames()).toEqual(stack));
    expect(await storedKeys()).toEqual([]);
  });

  describe('back action', () => {
    it('asks before closing, and "الغاء" keeps the login screen', async () => {
      await openPages({ name: 'Login' });
      pressBack();
      expect(dialogStore.getState().dialogs).toMatchObject([
        {
          kind: 'plain',
          title: 'اغلاق التطبيق',
          text: 'هل تود اغلاق التطبيق ؟',
          buttons: [{ label: 'الغاء' }, { label: 'اغلاق التطبيق' }],
        },
      ]);
      expect(screen.getByText('هل تود اغلاق التطبيق ؟')).toBeTruthy();
      tap('الغاء');
      expect(dialogStore.getState().dialogs).toEqual([]);
      expect(stackNames()).toEqual(['Login']);
      expect(exitApp).not.toHaveBeenCalled();
    });

    it.each<[string, Page[], string[], number]>([
      ['as the only page closes the app', [{ name: 'Login' }], ['Login'], 1],
      [
        'over another page returns to it',
        [{ name: 'Register' }, { name: 'Login' }],
        ['Register'],
        0,
      ],
    ])('"اغلاق التطبيق" %s', async (_, pages, stack, exits) => {
      await openPages(...pages);
      pressBack();
      tap('اغلاق التطبيق');
      expect(dialogStore.getState().dialogs).toEqual([]);
      await waitFor(() => expect(stackNames()).toEqual(stack));
      expect(exitApp).toHaveBeenCalledTimes(exits);
    });
  });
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
    await expectRefusedLocally(text);
  });

  it.each([
    ['only the new numeric id', { id: 17 }, '17'],
    ['only the new text id', { id: '17' }, '"17"'],
    // The account exists even when the reply leaves its id out; only the id is unknown.
    ['nothing when the reply has no id', {}, null],
  ])('keeps %s and opens the login screen alone, filled in', async (_, data, stored) => {
    answer = { json: { message: true, data } };
    await openPages({ name: 'Login' }, { name: 'Register' });
    type('register-name', ' سعد ');
    type('register-phone', ' 0500000001');
    tap('التسجيل');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(stub.requests.map((r) => [r.path, r.fields])).toEqual([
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
    answer = { json: { message: false, data: 'رقم الجوال مسجل من قبل' } };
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
