import { act, screen, waitFor } from '@testing-library/react-native';

import { dialogStore } from '@/lib/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';

import { openPages, type Page } from '../../../../test/support/pages';
import { setApiBase } from '../../../../test/support/apiBase';
import { notice, tap, type } from '../../../../test/support/screen';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';

// The splash's own timer would outlive the test; these tests open their pages directly.
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

let stub: Stub;
let answer: StubReply;

beforeEach(async () => {
  answer = { json: { message: false, data: 'غير متوقع' } };
  stub = await startStub(() => answer);
  setApiBase(stub.base);
});
afterEach(() => stub.close());

const EMAIL = 'saad@example.com';
const LOGIN: Page = { name: 'Login' };
const FORGET: Page = { name: 'ForgetPassword' };
const CODE: Page = { name: 'ValidateCode', params: { email: EMAIL } };

const sent = () => stub.requests.map((r) => [r.path, r.fields]);
/** What each box shows, first box first; a box with no digit (or only the cursor) as ''. */
const shownDigits = () =>
  screen.getAllByTestId('code-digit').map((t) => {
    const content: unknown = t.props.children;
    return typeof content === 'string' ? content : '';
  });

async function expectRefusedLocally(text: string) {
  // Lets the press run up to its request, if it makes one.
  await act(async () => {});
  expect(notice()).toBe(text);
  expect(dialogStore.getState().progress).toBe(0);
  expect(stub.requests).toEqual([]);
}

describe('ValidateCode', () => {
  it.each(['', '  '])('refuses the code %j without asking the server', async (code) => {
    await openPages(LOGIN, FORGET, CODE);
    type('code-input', code);
    tap('متابعة');
    await expectRefusedLocally('من فضلك ادخل الكود المرسل اليك');
  });

  it.each([
    ['three digits, sent as they are', '123', '123'],
    ['five digits, of which the fifth never lands', '12345', '1234'],
  ])('takes %s', async (_, typed, code) => {
    answer = { json: { message: true, data: 'الكود صحيح' } };
    await openPages(LOGIN, FORGET, CODE);
    type('code-input', typed);
    expect(shownDigits().join('')).toBe(code);
    tap('متابعة');
    await waitFor(() =>
      expect(stackNames()).toEqual(['Login', 'ForgetPassword', 'ValidateCode', 'ChangePassword']),
    );
    expect(sent()).toEqual([['/velun/api/activcode', { email: EMAIL, forgetcode: code }]]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ email: EMAIL });
    // Back from the new password, the code is still there.
    act(() => navigationRef.goBack());
    expect(shownDigits().join('')).toBe(code);
  });

  it('shows each digit unmasked in its own box, first box first', async () => {
    await openPages(CODE);
    type('code-input', '90');
    expect(shownDigits()).toEqual(['9', '0', '', '']);
  });
});
