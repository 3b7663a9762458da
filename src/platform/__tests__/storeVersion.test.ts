import { Platform } from 'react-native';

import { createStoreVersionLookup } from '@/platform/storeVersion';
import { isNewer } from '@/platform/storeVersion.native';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.2',
  applicationId: 'com.velun.shop',
}));

const android = Platform.OS === 'android';

/** What the platform's store answers when the listing shows `version`. */
const listing = (version: string) =>
  android
    ? new Response(`<script>AF_initDataCallback({data:[[["${version}"]],[[[35]]]]})</script>`)
    : new Response(JSON.stringify({ resultCount: 1, results: [{ version }] }));

const fetchSpy = jest.spyOn(globalThis, 'fetch');
afterEach(() => fetchSpy.mockReset());

describe(`the store version on ${Platform.OS}`, () => {
  it.each([
    ['1.5.0', true],
    ['1.4.10', true],
    ['1.4.2', false],
    ['1.4', false],
    ['1.3.9', false],
  ])('a listing at %s is an update: %p', async (version, update) => {
    fetchSpy.mockResolvedValue(listing(version));
    expect(await createStoreVersionLookup().isUpdateAvailable()).toBe(update);
    const [url] = fetchSpy.mock.calls[0];
    expect(String(url)).toBe(
      android
        ? 'https://play.google.com/store/apps/details?id=com.velun.shop&hl=en'
        : 'https://itunes.apple.com/lookup?bundleId=com.velun.shop',
    );
  });

  it.each<[string, () => Promise<Response>]>([
    ['an unreachable store', () => Promise.reject(new TypeError('Network request failed'))],
    ['a listing without a version', async () => new Response(android ? '<html></html>' : '{}')],
    ['a page that is not what was asked', async () => new Response('<html>captcha</html>')],
  ])('%s is never an update', async (_, answer) => {
    fetchSpy.mockImplementation(answer);
    expect(await createStoreVersionLookup().isUpdateAvailable()).toBe(false);
  });

  it('compares dotted versions by their numbers', () => {
    expect([isNewer('2.0', '1.9.9'), isNewer('1.0.0', '1'), isNewer('1.10', '1.9')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
