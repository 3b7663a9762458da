import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { CONNECTION_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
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

describe('Login', () => {
  it.each(['', '   '])('refuses the phone %j without asking the server', async (phone) => {
    await openPages({ name: 'Login' });
    type('login-phone', phone);
    tap('تسجيل الدخول');
    await server.expectRefusedLocally('من فضلك ادخل رقم الجوال');
  });

  it.each([
    ['a numeric id', 17, '17'],
    ['a text id', '17', '"17"'],
  ])('stores the session of %s and opens the main page alone', async (_, id, storedId) => {
    const data = { id, name: 'سعد', phone: ' 0500000001', extra: { level: [1, 2] } };
    server.answer = { json: { message: true, data } };
    await openPages({ name: 'Login' });
    type('login-phone', ' 0500000001');
    tap('تسجيل الدخول');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([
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
    server.answer = { json };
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
