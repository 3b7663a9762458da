import { settings } from '@/config/settings';
import { dialogStore } from '@/lib/dialogStore';
import { openUrl } from '@/platform/launcher';

import { MAIN, openPages } from '../../../../test/support/pages';
import { answeringStub, settle, tap } from '../../../../test/support/screen';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

answeringStub();

beforeEach(() => jest.mocked(openUrl).mockClear());

describe('Social', () => {
  it('opens each web profile for a guest, never another kind of address, and only the cart asks for a login', async () => {
    const saved = { ...settings };
    Object.assign(settings, {
      tiktokUrl: 'https://www.tiktok.com/@velun',
      twitterUrl: 'javascript:alert(1)',
      snapchatUrl: 'http://snapchat.example/velun',
      instagramUrl: ' https://instagram.example/velun ',
    });
    try {
      await openPages(MAIN, { name: 'Social' });
      for (const label of [
        'تابعنا على تيك توك',
        'تابعنا على تويتر',
        'تابعنا على سناب شات',
        'تابعنا على اسنتجرام',
      ]) {
        tap(label);
      }
      await settle();
      expect(jest.mocked(openUrl).mock.calls).toEqual([
        ['https://www.tiktok.com/@velun'],
        ['http://snapchat.example/velun'],
        ['https://instagram.example/velun'],
      ]);
      expect(dialogStore.getState().dialogs).toEqual([]);
      tap('السلة');
      expect(dialogStore.getState().dialogs.map((d) => d.kind)).toEqual(['plain']);
    } finally {
      Object.assign(settings, saved);
    }
  });
});
