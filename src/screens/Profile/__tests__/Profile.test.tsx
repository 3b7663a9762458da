import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { pressBack } from '../../../../test/support/backPress';
import { MAIN, openPages } from '../../../../test/support/pages';
import { answeringStub, logIn } from '../../../../test/support/screen';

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

describe('Profile', () => {
  it('shows the name, the phone twice and the address of the stored member', async () => {
    await logIn();
    server.answers.profile = {
      json: { message: true, data: { name: 'سعد', phone: '0500000017', address: 'الرياض' } },
    };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    expect(await screen.findByText('سعد')).toBeTruthy();
    expect(screen.getAllByText('0500000017')).toHaveLength(2);
    expect(screen.getByTestId('profile-address').props.children).toBe('الرياض');
    expect(sent('profile').map((r) => r.fields)).toEqual([{ user_id: '17' }]);

    // The pushed form: back closes it without a dialog.
    pressBack();
    expect(stackNames()).toEqual(['MainPage']);
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  it('opens the password change on top', async () => {
    await logIn();
    server.answers.profile = {
      json: { message: true, data: { name: 'سعد', phone: '05', address: '' } },
    };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    fireEvent.press(await screen.findByLabelText('تغيير كلمة المرور'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Profile', 'ProfilePassword']));
  });

  it('shows the refusal text instead of a spinner that never ends', async () => {
    await logIn();
    server.answers.profile = { json: { message: false, data: 'المستخدم غير موجود' } };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    expect(await screen.findByText('المستخدم غير موجود')).toBeTruthy();
  });
});
