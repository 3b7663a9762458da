/**
 * @jest-environment node
 */

/** Metro's cache key under the given settings, read from a fresh load of the config. */
function cacheVersionWith(settings: Record<string, string>): string {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, settings);
  try {
    let version = '';
    jest.isolateModules(() => {
      version = jest.requireActual<{ cacheVersion: string }>('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

describe('the bundler cache', () => {
  it('is keyed by the settings, so a build never serves an earlier build’s value', () => {
    const a = cacheVersionWith({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4010' });
    const b = cacheVersionWith({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4011' });
    const shop = cacheVersionWith({
      EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4010',
      EXPO_PUBLIC_SHOP_PHONE: '920000001',
    });
    expect(new Set([a, b, shop, cacheVersionWith({})]).size).toBe(4);
    expect(cacheVersionWith({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4010' })).toBe(a);
    // Other variables leave the key alone.
    expect(
      cacheVersionWith({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4010', NOT_A_SETTING: '1' }),
    ).toBe(a);
  });
});
