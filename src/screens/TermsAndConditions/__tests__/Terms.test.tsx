import { screen, waitFor, within } from '@testing-library/react-native';

import { AUTH_TEXT_WARNING } from '@/components/dialogs';
import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { MAIN, openPages } from '../../../../test/support/pages';
import { answeringStub, dialogTexts, tap } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub();

beforeEach(() => jest.mocked(openUrl).mockClear());

describe('Terms', () => {
  const info = (entries: object[]): StubReply => ({
    json: { message: true, data: { info: entries } },
  });

  it('renders each entry’s terms as HTML, and a guest’s profile button asks for a login', async () => {
    server.answers.settinginfo = info([
      { arabout: '', arconditions: '<p>الشرط &quot;الأول&quot;</p><style>p{}</style>' },
      { arabout: '', arconditions: '<p>الشرط الثاني</p>' },
    ]);
    await openPages(MAIN, { name: 'TermsAndConditions' });
    expect(await screen.findByText('الشرط "الأول"')).toBeTruthy();
    expect(screen.getByText('الشرط الثاني')).toBeTruthy();
    expect(screen.getAllByTestId('terms-row')).toHaveLength(2);
    tap('حسابي');
    expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
    expect(stackNames()).toEqual(['MainPage', 'TermsAndConditions']);
  });

  it('draws a long paragraph in pieces that together give its text', async () => {
    const text = Array.from({ length: 400 }, (_, i) => `الشرط ${i} من شروط الطلب.`).join(' ');
    server.answers.settinginfo = info([
      { arabout: '', arconditions: `<p><b>مقدمة</b></p><p>${text}</p>` },
    ]);
    await openPages(MAIN, { name: 'TermsAndConditions' });
    expect(await screen.findByText('مقدمة')).toBeTruthy();
    const row = within(screen.getByTestId('terms-row'));
    const pieces = row
      .getAllByText(/الشرط/)
      .map((t) => String(t.props.children))
      .filter((t) => t !== 'مقدمة');
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(text);
  });

  it('shows no rows and no text when the server refuses', async () => {
    server.answers.settinginfo = { json: { message: false, data: 'لا توجد بيانات' } };
    await openPages(MAIN, { name: 'TermsAndConditions' });
    await screen.findByTestId('terms-screen');
    await waitFor(() => expect(screen.queryByTestId('reply-loading')).not.toBeOnTheScreen());
    expect(screen.queryAllByTestId('terms-row')).toEqual([]);
    expect(screen.queryByText('لا توجد بيانات')).not.toBeOnTheScreen();
  });
});
