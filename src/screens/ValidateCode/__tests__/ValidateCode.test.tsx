import { act, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigationRef, stackNames } from '@/navigation/ref';

import { openPages, RESET_EMAIL as EMAIL, RESET_PAGES } from '../../../../test/support/pages';
import { answeringStub, tap, type } from '../../../../test/support/screen';

// The splash's own timer would outlive the test; these tests open their pages directly.
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

const server = answeringStub();

const { LOGIN, FORGET, CODE } = RESET_PAGES;

const sent = () => server.requests.map((r) => [r.path, r.fields]);
/** What each box shows, first box first; a box with no digit (or only the cursor) as ''. */
const shownDigits = () =>
  screen.getAllByTestId('code-digit').map((t) => {
    const content: unknown = t.props.children;
    return typeof content === 'string' ? content : '';
  });

describe('ValidateCode', () => {
  it('puts the caret in the code field as it opens', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openPages(LOGIN, FORGET, CODE);
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    focus.mockRestore();
  });

  it.each(['', '  '])('refuses the code %j without asking the server', async (code) => {
    await openPages(LOGIN, FORGET, CODE);
    type('code-input', code);
    tap('متابعة');
    await server.expectRefusedLocally('من فضلك ادخل الكود المرسل اليك');
  });

  it.each([
    ['three digits, sent as they are', '123', '123'],
    ['five digits, of which the fifth never lands', '12345', '1234'],
  ])('takes %s', async (_, typed, code) => {
    server.answer = { json: { message: true, data: 'الكود صحيح' } };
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
