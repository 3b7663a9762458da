import { waitFor } from '@testing-library/react-native';

import { navigationRef, stackNames } from '@/navigation/ref';

import { openPages, RESET_PAGES } from '../../../../test/support/pages';
import { answeringStub, tap, type } from '../../../../test/support/screen';

// The splash's own timer would outlive the test; these tests open their pages directly.
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

const server = answeringStub();

const { LOGIN, FORGET } = RESET_PAGES;

const sent = () => server.requests.map((r) => [r.path, r.fields]);

describe('ForgetPassword', () => {
  it.each(['', '   '])('refuses the e-mail %j without asking the server', async (email) => {
    await openPages(LOGIN, FORGET);
    type('forget-email', email);
    tap('متابعة');
    await server.expectRefusedLocally('من فضلك ادخل البريد الالكتروني');
  });

  it.each([' saad@example.com ', 'not an address'])(
    'sends %j as typed and passes it on to the code screen',
    async (email) => {
      server.answer = { json: { message: true, data: 'تم ارسال الكود' } };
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
