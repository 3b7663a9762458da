import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AUTH_TEXT_WARNING } from '@/components/dialogs';
import { PIECE_CHARS } from '@/lib/textPieces';
import { openUrl } from '@/platform/launcher';
import { shareText } from '@/platform/share';

import { EMPTY_HOME, storeVersion } from '../../../../test/support/mainPage';
import { openPages } from '../../../../test/support/pages';
import { answeringStub, dialogTexts } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => true) }));
jest.mock('@/platform/storeVersion', () => ({ createStoreVersionLookup: jest.fn() }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// Only the login screen's place on the stack counts here.
jest.mock('@/screens/LoginScreen/view', () => ({ Login: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub({ answers: { home: EMPTY_HOME } });
storeVersion();

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
  jest.mocked(shareText).mockClear();
});

describe('about tab', () => {
  const INFO: StubReply = {
    json: {
      message: true,
      data: {
        info: [
          {
            arabout: '<p>لحوم &amp; ذبائح</p><p>طازجة</p><script>x()</script>',
            arconditions: null,
          },
          { arabout: '<p>غير معروض</p>', arconditions: '<p>ب</p>' },
        ],
      },
    },
  };

  it('shows the first entry’s about text without tags, once per entry', async () => {
    server.answers.settinginfo = INFO;
    await openPages({ name: 'MainPage' });
    fireEvent.press(screen.getByRole('tab', { name: 'عن التطبيق' }));
    await waitFor(() => expect(screen.getAllByTestId('about-row').length).toBe(2));
    expect(screen.getAllByText('لحوم & ذبائحطازجة')).toHaveLength(2);
    expect(screen.queryByText(/غير معروض|x\(\)/)).not.toBeOnTheScreen();
    // A guest's profile button asks for a login.
    fireEvent.press(screen.getAllByLabelText('حسابي')[0]);
    expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
  });
  it('draws a long about text in pieces that together give the whole text', async () => {
    const text = Array.from({ length: 600 }, (_, i) => `جملة رقم ${i} عن المتجر.`).join(' ');
    server.answers.settinginfo = {
      json: { message: true, data: { info: [{ arabout: `<p>${text}</p>`, arconditions: null }] } },
    };
    await openPages({ name: 'MainPage' });
    fireEvent.press(screen.getByRole('tab', { name: 'عن التطبيق' }));
    await waitFor(() => expect(screen.getAllByTestId('about-row').length).toBe(1));
    // The list draws the first pieces; each is far shorter than the text.
    const pieces = screen.getAllByTestId('about-text').map((t) => String(t.props.children));
    expect(pieces.length).toBeGreaterThan(1);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(PIECE_CHARS);
    expect(text.startsWith(pieces.join(''))).toBe(true);
  });

  it.each<[string, StubReply]>([
    ['with a text', { json: { message: false, data: 'لا توجد بيانات' } }],
    ['without one', { json: { message: false, data: null } }],
  ])('shows no rows and no text for a refusal %s', async (_, reply) => {
    server.answers.settinginfo = reply;
    await openPages({ name: 'MainPage' });
    fireEvent.press(screen.getByRole('tab', { name: 'عن التطبيق' }));
    // The tab first, so the spinner's absence is not read before the tab is drawn at all.
    await screen.findByTestId('about-tab');
    await waitFor(() => expect(screen.queryByTestId('reply-loading')).not.toBeOnTheScreen());
    expect(screen.queryAllByTestId('about-row')).toEqual([]);
    expect(screen.queryByText('لا توجد بيانات')).not.toBeOnTheScreen();
  });
});
