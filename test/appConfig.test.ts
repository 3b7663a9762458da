import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Android permissions the app uses: network and its state, vibration for notifications, location, gallery. */
const ANDROID_ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // NetInfo reads the Wi-Fi state to tell whether the device is online; granted at install, no prompt.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // The gallery on Android 12 and older; newer phones use the system photo picker.
  'android.permission.READ_EXTERNAL_STORAGE',
]);

// The camera's purpose is there for review alone: the picker links the camera API, the app never opens it.
const IOS_PURPOSES = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

type ManifestEntry = { $: Record<string, string> };
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: ManifestEntry[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

// The config as a prebuild would write it (every plugin applied), without writing any file.
const config = JSON.parse(
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    },
  ),
) as Introspected;

/** The permissions each native library adds to the merged manifest. */
function libraryPermissions(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const manifest = join(
      ROOT,
      'node_modules',
      name,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!existsSync(manifest)) return [];
    const text = readFileSync(manifest, 'utf8');
    return [...text.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
  });
}

describe('native permissions', () => {
  it('asks Android only for what the app uses, whatever its libraries declare', () => {
    const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const requested = new Set(
      [
        ...entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
        ...libraryPermissions(),
      ].filter((name) => !removed.has(name)),
    );
    expect([...requested].filter((name) => !ANDROID_ALLOWED.has(name))).toEqual([]);
    for (const needed of [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]) {
      expect(requested).toContain(needed);
    }
  });

  it('gives iOS an Arabic reason for the gallery, the camera and while-in-use location only', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const purposes = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
    expect(purposes.sort()).toEqual(IOS_PURPOSES);
    for (const key of purposes) {
      const text = String(plist[key]);
      // Arabic, and not a default text in English ("Allow … to access your photos").
      expect(text).toMatch(/[\u0600-\u06FF]{3}/);
      expect(text).not.toMatch(/[A-Za-z]/);
    }
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  });
});
