import { act, waitFor } from '@testing-library/react-native';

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

const LOGIN: Page = { name: 'Login' };
const FORGET: Page = { name: 'ForgetPassword' };

const sent = () => stub.requests.map((r) => [r.path, r.fields]);

async function expectRefusedLocally(text: string) {
  // Lets the press run up to its request, if it makes one.
  await act(async () => {});
  expect(notice()).toBe(text);
  expect(dialogStore.getState().progress).toBe(0);
  expect(stub.requests).toEqual([]);
}

describe('ForgetPassword', () => {
  it.each(['', '   '])('refuses the e-mail %j without asking the server', async (email) => {
    await openPages(LOGIN, FORGET);
    type('forget-email', email);
    tap('متابعة');
    await expectRefusedLocally('من فضلك ادخل البريد الالكتروني');
  });

  it.each([' saad@example.com ', 'not an address'])(
    'sends %j as typed and passes it on to the code screen',
    async (email) => {
      answer = { json: { message: true, data: 'تم ارسال الكود' } };
      await openPages(LOGIN, FORGET);
      type('forget-email', email);
      tap('متابعة');
      await waitFor(() =>
        expect(stackNames()).toEqual(['Login', 'ForgetPassword', 'ValidateCode']),
      );
      expect(sent()).toEqual([['/velun/api/forgetpassword', { email }]]);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ email });
    },
  );
});
