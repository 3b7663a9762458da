import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AUTH_TEXT_WARNING } from '@/components/dialogs';
import { dialogStore } from '@/lib/dialogStore';
import { openUrl } from '@/platform/launcher';
import { shareText } from '@/platform/share';
import { createStoreVersionLookup } from '@/platform/storeVersion';

import { setApiBase } from '../../../../test/support/apiBase';
import { openPages } from '../../../../test/support/pages';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => true) }));
jest.mock('@/platform/storeVersion', () => ({ createStoreVersionLookup: jest.fn() }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// Only the login screen's place on the stack counts here.
jest.mock('@/screens/LoginScreen/view', () => ({ Login: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let stub: Stub;
let answers: Record<string, StubReply>;

const HOME: StubReply = {
  json: { message: true, data: { topsliders: [], cities: [], districts: [], categories: [] } },
};

beforeEach(async () => {
  answers = { home: HOME };
  stub = await startStub(
    (endpoint) => answers[endpoint] ?? { json: { message: false, data: 'غير متوقع' } },
  );
  setApiBase(stub.base);
  jest.mocked(createStoreVersionLookup).mockImplementation(() => ({
    isUpdateAvailable: async () => false,
  }));
  jest.mocked(openUrl).mockClear();
  jest.mocked(shareText).mockClear();
});
afterEach(() => stub.close());

const dialogTexts = () => dialogStore.getState().dialogs.map((d) => d.text);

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
    answers.settinginfo = INFO;
    await openPages({ name: 'MainPage' });
    fireEvent.press(screen.getByRole('tab', { name: 'عن التطبيق' }));
    await waitFor(() => expect(screen.getAllByTestId('about-row')).toHaveLength(2));
    expect(screen.getAllByText('لحوم & ذبائحطازجة')).toHaveLength(2);
    expect(screen.queryByText(/غير معروض|x\(\)/)).toBeNull();
    // A guest's profile button asks for a login.
    fireEvent.press(screen.getAllByLabelText('حسابي')[0]);
    expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
  });
});
