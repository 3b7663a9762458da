import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '@/navigation/ref';

import {
  openPages,
  RESET_EMAIL as EMAIL,
  RESET_PAGES,
  type Page,
} from '../../../../test/support/pages';
import { answeringStub, notice, tap, type } from '../../../../test/support/screen';

// The splash's own timer would outlive the test; these tests open their pages directly.
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

const server = answeringStub();

const { LOGIN, FORGET, CODE, CHANGE } = RESET_PAGES;

const sent = () => server.requests.map((r) => [r.path, r.fields]);

describe('ChangePassword', () => {
  it.each([
    ['', 'abc', 'من فضلك ادخل كلمة المرور'],
    ['   ', '   ', 'من فضلك ادخل كلمة المرور'],
    ['abc', '', 'يرجى تأكيد  كلمة المرور'],
    ['abc', '  ', 'يرجى تأكيد  كلمة المرور'],
    ['abc', 'abc ', 'كلمة المرور غير متطابقة'],
    ['abc', 'abC', 'كلمة المرور غير متطابقة'],
  ])(
    'refuses %j confirmed by %j without asking the server',
    async (password, confirmation, text) => {
      await openPages(LOGIN, FORGET, CODE, CHANGE);
      type('new-password', password);
      type('confirm-password', confirmation);
      tap('تأكيد');
      await server.expectRefusedLocally(text);
    },
  );

  it('sends the new password as typed, stores nothing, and opens the login screen alone', async () => {
    server.answer = { json: { message: true, data: 'تم تغيير كلمة المرور' } };
    await openPages(LOGIN, FORGET, CODE, CHANGE);
    type('new-password', ' كلمة 1');
    type('confirm-password', ' كلمة 1');
    tap('تأكيد');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(sent()).toEqual([
      ['/velun/api/rechangepass', { email: EMAIL, new_password: ' كلمة 1' }],
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('hides both entries at first behind open eyes, and each eye shows only its own', async () => {
    await openPages(CHANGE);
    const hidden = () =>
      ['new-password', 'confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    // The icons are drawn for sight only; their buttons carry the labels.
    const icons = () =>
      screen
        .getAllByText(/^icon:eye/, { includeHiddenElements: true })
        .map((t) => t.props.children);
    expect(hidden()).toEqual([true, true]);
    expect(icons()).toEqual(['icon:eye', 'icon:eye']);

    tap('اظهار كلمة المرور الجديدة');
    expect(hidden()).toEqual([false, true]);
    expect(icons()).toEqual(['icon:eye-off', 'icon:eye']);

    tap('اظهار تأكيد كلمة المرور');
    tap('اخفاء كلمة المرور الجديدة');
    expect(hidden()).toEqual([true, false]);
    expect(icons()).toEqual(['icon:eye', 'icon:eye-off']);
  });
});

it.each<[string, Page[], [string, string][], string]>([
  ['ForgetPassword', [LOGIN, FORGET], [['forget-email', EMAIL]], 'متابعة'],
  ['ValidateCode', [LOGIN, FORGET, CODE], [['code-input', '1234']], 'متابعة'],
  [
    'ChangePassword',
    [LOGIN, FORGET, CODE, CHANGE],
    [
      ['new-password', 'abc'],
      ['confirm-password', 'abc'],
    ],
    'تأكيد',
  ],
])('%s stays with what was typed after a refusal', async (_, pages, entries, button) => {
  server.answer = { json: { message: false, data: 'البيانات غير صحيحة' } };
  await openPages(...pages);
  for (const [field, text] of entries) type(field, text);
  tap(button);
  await waitFor(() => expect(notice()).toBe('البيانات غير صحيحة'));
  expect(stackNames()).toEqual(pages.map((p) => p.name));
  for (const [field, text] of entries) expect(screen.getByTestId(field)).toHaveDisplayValue(text);
});
