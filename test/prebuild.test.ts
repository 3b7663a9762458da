import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import {
  CAMERA_PURPOSE,
  LAUNCH_SCREEN,
  NO_MAPS_KEY_WARNING,
  PRIVACY_MANIFEST,
} from '../app.config';
import {
  findManifestConflicts,
  type Manifest,
  type ManifestNode,
  receiversOf,
} from './support/manifestMerge';

/**
 * The native projects `expo prebuild` writes from the app config, for both phones, in a copy of
 * the project in a temporary folder. Offline: the template ships inside the expo package, and
 * `--no-install` runs neither CocoaPods nor Gradle.
 */

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const MAPS_KEY = 'test-maps-key';

type Build = { dir: string; output: string };

async function prebuild(env: Record<string, string>): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'firebase.json']) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  for (const folder of ['assets', 'modules', 'node_modules']) {
    symlinkSync(join(ROOT, folder), join(dir, folder));
  }
  const { stdout, stderr } = await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      '--template',
      './node_modules/expo/template.tgz',
    ],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_MAPS_API_KEY: '',
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICES_PLIST: '',
        ...env,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return { dir, output: stdout + stderr };
}

/** A Firebase project's two files, with just what the config plugins read. */
function firebaseFiles(dir: string): Record<string, string> {
  mkdirSync(dir, { recursive: true });
  const json = join(dir, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'velun-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.velun.shop' },
          },
          api_key: [{ current_key: 'test' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plist = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    plist,
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      '<key>BUNDLE_ID</key><string>com.velun.shop</string>' +
      '<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>' +
      '<key>PROJECT_ID</key><string>velun-test</string></dict></plist>\n',
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: plist };
}

const read = (build: Build, path: string) => readFileSync(join(build.dir, path), 'utf8');

/** The iOS app folder: prebuild names it after the app. */
function iosApp(build: Build): string {
  const project = readdirSync(join(build.dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  return join('ios', project!.replace(/\.xcodeproj$/, ''));
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Width, height and colour type (2: RGB, 6: RGB with alpha) from a PNG's header. */
function pngHeader(path: string) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

/** The value of one manifest `<meta-data>` entry, or null. */
function metaData(manifest: string, name: string): string | null {
  const entry = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
    manifest,
  );
  return entry ? (/android:(?:value|resource)="([^"]*)"/.exec(entry[0])?.[1] ?? '') : null;
}

/**
 * The pods a podspec depends on. The `else` of an `install_modules_dependencies` guard is left
 * out: it only runs on React Native versions without that helper, never on ours.
 */
function podDependencies(podspec: string): string[] {
  const names: string[] = [];
  let guard: number | null = null;
  let skipping: number | null = null;
  for (const line of podspec.split('\n')) {
    const indent = line.search(/\S/);
    const text = line.trim();
    if (skipping !== null) {
      if (indent === skipping && /^end\b/.test(text)) skipping = null;
      continue;
    }
    if (/^if\b.*install_modules_dependencies/.test(text)) guard = indent;
    else if (guard === indent && text === 'else') skipping = indent;
    else if (guard === indent && /^end\b/.test(text)) guard = null;
    const dependency = /\.dependency\s*\(?\s*['"]([^'"]+)['"]/.exec(text);
    if (dependency) names.push(dependency[1]);
  }
  return names;
}

/** What Expo's autolinking says of the prebuilt app, as JSON. */
async function autolink(build: Build, args: string[]): Promise<unknown> {
  const { stdout } = await run(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: build.dir, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as unknown;
}

/** Every podspec autolinking gives the iOS app, as the Podfile's `pod install` would take them. */
async function linkedPodspecs(build: Build): Promise<string[]> {
  const autolinking = (...args: string[]) => autolink(build, args);
  const [community, expo] = (await Promise.all([
    autolinking('react-native-config', '--json', '--platform', 'ios'),
    autolinking('resolve', '--json', '--platform', 'apple'),
  ])) as [
    { dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }> },
    { modules: { pods: { podName: string; podspecDir: string }[] }[] },
  ];
  return [
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.ios ? [d.platforms.ios.podspecPath] : [],
    ),
    ...expo.modules.flatMap((m) => m.pods.map((p) => join(p.podspecDir, `${p.podName}.podspec`))),
  ];
}

/** Every library autolinking gives the Android app, with its folder and its manifest. */
async function linkedAndroidLibraries(build: Build): Promise<{ name: string; dir: string }[]> {
  const autolinking = (...args: string[]) => autolink(build, args);
  const [community, expo] = (await Promise.all([
    autolinking('react-native-config', '--json', '--platform', 'android'),
    autolinking('resolve', '--json', '--platform', 'android'),
  ])) as [
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
    { modules: { packageName: string; projects: { sourceDir: string }[] }[] },
  ];
  return [
    // React Native itself comes as a prebuilt library with this manifest.
    { name: 'react-native', dir: join(ROOT, 'node_modules/react-native/ReactAndroid') },
    ...Object.entries(community.dependencies).flatMap(([name, d]) =>
      d.platforms.android ? [{ name, dir: d.platforms.android.sourceDir }] : [],
    ),
    ...expo.modules.flatMap((m) =>
      m.projects.map((p) => ({ name: m.packageName, dir: p.sourceDir })),
    ),
  ];
}

/** The manifests of the linked libraries, each with the package its relative names are in. */
async function libraryManifests(build: Build): Promise<Manifest[]> {
  const manifests: Manifest[] = [];
  for (const { name, dir } of await linkedAndroidLibraries(build)) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const xml = (await AndroidConfig.Manifest.readAndroidManifestAsync(
      path,
    )) as unknown as Manifest;
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => join(dir, file))
      .find((file) => existsSync(file));
    const namespace =
      gradle && /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'));
    manifests.push({ ...xml, source: name, namespace: namespace?.[1] });
  }
  return manifests;
}

const appManifest = async (build: Build): Promise<Manifest> => ({
  ...((await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(build.dir, 'android/app/src/main/AndroidManifest.xml'),
  )) as unknown as Manifest),
  source: 'app',
  namespace: 'com.velun.shop',
});

let full: Build;
let bare: Build;
/** With the switch that builds React Native from source on iOS (and a maps key). */
let fromSource: Build;

beforeAll(async () => {
  const files = firebaseFiles(mkdtempSync(join(tmpdir(), 'firebase-')));
  [full, bare, fromSource] = await Promise.all([
    prebuild({ GOOGLE_MAPS_API_KEY: MAPS_KEY, ...files }),
    prebuild({}),
    prebuild({ GOOGLE_MAPS_API_KEY: MAPS_KEY, IOS_BUILD_RN_FROM_SOURCE: '1' }),
  ]);
  rmSync(dirname(files.GOOGLE_SERVICES_JSON), { recursive: true, force: true });
}, 180000);

afterAll(() => {
  for (const build of [full, bare, fromSource]) {
    if (build) rmSync(build.dir, { recursive: true, force: true });
  }
});

describe('the iOS pods', () => {
  it('are linked as dynamic frameworks, as the Firebase Swift packages need', () => {
    for (const build of [full, bare]) {
      const properties = JSON.parse(read(build, 'ios/Podfile.properties.json')) as Record<
        string,
        string
      >;
      expect(properties['ios.useFrameworks']).toBe('dynamic');
      expect(read(build, 'ios/Podfile')).toMatch(/use_frameworks! :linkage => podfile_properties/);
    }
  });

  it("take Google Maps through the maps library's own subspec, only with a key", () => {
    for (const build of [full, bare]) {
      expect(read(build, 'ios/Podfile')).not.toMatch(/react-native-google-maps/);
    }
    expect(read(full, 'ios/Podfile')).toMatch(/pod 'react-native-maps\/Google'/);
    expect(read(bare, 'ios/Podfile')).not.toMatch(/react-native-maps\/Google/);
    expect(read(full, join(iosApp(full), 'AppDelegate.swift'))).toContain(
      `GMSServices.provideAPIKey("${MAPS_KEY}")`,
    );
    expect(read(bare, join(iosApp(bare), 'AppDelegate.swift'))).not.toMatch(/GMSServices/);
  });

  it('never depend on React-Codegen or RCT-Folly, which React Native 0.85 no longer declares', async () => {
    const podspecs = await linkedPodspecs(full);
    expect(podspecs.length).toBeGreaterThan(20);
    const broken = podspecs.flatMap((path) =>
      podDependencies(readFileSync(path, 'utf8'))
        .filter((name) => name === 'React-Codegen' || name === 'RCT-Folly')
        .map((name) => `${path.replace(`${ROOT}/`, '')}: ${name}`),
    );
    expect(broken).toEqual([]);
  }, 60000);

  it('reads a dependency only where React Native 0.85 takes it', () => {
    // The exit library this app used to link, and a guard that never runs on 0.85.
    const exitLibrary = `  s.dependency 'React-Core'
  if ENV["RCT_NEW_ARCH_ENABLED"] == "1"
    s.dependency "React-Codegen"
    s.dependency "RCT-Folly"
  end`;
    const guarded = `  if respond_to?(:install_modules_dependencies, true)
    install_modules_dependencies(s)
  else
    s.dependency "React-Codegen"
  end
  s.dependency "React-Core"`;
    expect(podDependencies(exitLibrary)).toEqual(['React-Core', 'React-Codegen', 'RCT-Folly']);
    expect(podDependencies(guarded)).toEqual(['React-Core']);
  });
});

describe('maps and push on Android', () => {
  it('carry the maps key in the manifest only when one is given, and warn without it', () => {
    const manifest = 'android/app/src/main/AndroidManifest.xml';
    expect(metaData(read(full, manifest), 'com.google.android.geo.API_KEY')).toBe(MAPS_KEY);
    expect(metaData(read(bare, manifest), 'com.google.android.geo.API_KEY')).toBeNull();
    expect(bare.output).toContain(NO_MAPS_KEY_WARNING);
    expect(full.output).not.toContain(NO_MAPS_KEY_WARNING);
  });

  it('show notifications with the white status bar icon, in every density', () => {
    const manifest = read(bare, 'android/app/src/main/AndroidManifest.xml');
    expect(metaData(manifest, 'expo.modules.notifications.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const icon = pngHeader(
        join(bare.dir, ANDROID_RES, `drawable-${density}`, 'notification_icon.png'),
      );
      expect(icon).toEqual({ width: 24 * scale, height: 24 * scale, colorType: 6 });
    }
    // With Firebase, its own messages take the same icon.
    expect(
      metaData(
        read(full, 'android/app/src/main/AndroidManifest.xml'),
        'com.google.firebase.messaging.default_notification_icon',
      ),
    ).toBe('@drawable/notification_icon');
  });

  it('take the Firebase files only when they are given; iOS then wakes for data messages', () => {
    expect(existsSync(join(full.dir, 'android/app/google-services.json'))).toBe(true);
    expect(existsSync(join(bare.dir, 'android/app/google-services.json'))).toBe(false);
    const backgroundModes = (build: Build) =>
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
        read(build, join(iosApp(build), 'Info.plist')),
      )?.[1] ?? '';
    expect(backgroundModes(full)).toContain('<string>remote-notification</string>');
    expect(backgroundModes(bare)).not.toContain('remote-notification');
  });
});

describe('the launch screen and icons', () => {
  it("iOS: the storyboard's logo and colour are in the asset catalogue", () => {
    const app = iosApp(bare);
    const storyboard = read(bare, join(app, 'SplashScreen.storyboard'));
    const images = [...storyboard.matchAll(/<image name="([^"]+)" width="([\d.]+)"/g)];
    expect(images.map(([, , width]) => Number(width))).toEqual([LAUNCH_SCREEN.imageWidth]);
    for (const [, name] of images) {
      const set = join(bare.dir, app, 'Images.xcassets', `${name}.imageset`);
      const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
        images: { filename: string; scale: string }[];
      };
      expect(contents.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
      for (const { filename, scale } of contents.images) {
        expect(pngHeader(join(set, filename)).width).toBe(
          LAUNCH_SCREEN.imageWidth * parseInt(scale, 10),
        );
      }
    }
    const colour = /<color key="backgroundColor" name="([^"]+)"/.exec(storyboard)?.[1];
    const { colors } = JSON.parse(
      read(bare, join(app, 'Images.xcassets', `${colour}.colorset`, 'Contents.json')),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = colors[0].color.components;
    const hex = [red, green, blue]
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex}`).toBe(LAUNCH_SCREEN.backgroundColor);
  });

  it("Android: the launch theme shows the app's logo on the splash colour", () => {
    const styles = read(bare, `${ANDROID_RES}/values/styles.xml`);
    const theme = /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(theme).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(theme).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    // The template's own launch theme: its placeholder picture as the window background.
    expect(theme).not.toContain('android:windowBackground');
    expect(read(bare, `${ANDROID_RES}/values/colors.xml`)).toContain(
      `<color name="splashscreen_background">${LAUNCH_SCREEN.backgroundColor}</color>`,
    );
    // Drawn from the app's logo: a 288 dp canvas at every density.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const logo = pngHeader(
        join(bare.dir, ANDROID_RES, `drawable-${density}`, 'splashscreen_logo.png'),
      );
      expect([logo.width, logo.height]).toEqual([288 * scale, 288 * scale]);
    }
  });

  it('Android has an adaptive icon with a themed layer; iOS a 1024 px icon without alpha', () => {
    const adaptive = read(bare, `${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      for (const density of Object.keys(DENSITIES)) {
        expect(
          existsSync(join(bare.dir, ANDROID_RES, `mipmap-${density}`, `ic_launcher_${layer}.webp`)),
        ).toBe(true);
      }
    }
    const icon = join(
      bare.dir,
      iosApp(bare),
      'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    expect(pngHeader(icon)).toEqual({ width: 1024, height: 1024, colorType: 2 });
  });
});

// Only the channel's name is read from the module below, never the device's service.
jest.mock('expo-notifications', () => ({}));

/** The one channel the app creates for what it shows (the local notifications' own module). */
const appChannel = () =>
  jest.requireActual<{ CHANNEL: { id: string } }>('@/platform/localNotifications.native.ts').CHANNEL
    .id;

describe('the Android manifest merge', () => {
  it('finds every same-named entry the merger would stop at', () => {
    const manifest = (source: string, application: ManifestNode): Manifest => ({
      source,
      manifest: { $: { package: `com.${source}` }, application: [application] },
    });
    const color = (value: string, extra = {}) => ({
      $: { 'android:name': 'color', 'android:resource': value, ...extra },
    });
    const library = manifest('lib', {
      'meta-data': [color('${libColor}')],
      service: [{ $: { 'android:name': '.Push', 'android:exported': 'false' } }],
    });
    const cases: [ManifestNode, string[]][] = [
      [{ 'meta-data': [color('@color/app')] }, ['meta-data color android:resource']],
      [{ 'meta-data': [color('@color/app', { 'tools:replace': 'android:resource' })] }, []],
      [
        { service: [{ $: { 'android:name': 'com.lib.Push', 'android:exported': 'true' } }] },
        ['service com.lib.Push android:exported'],
      ],
      [{ service: [{ $: { 'android:name': 'com.lib.Push', 'tools:node': 'remove' } }] }, []],
      [{}, []],
    ];
    for (const [application, expected] of cases) {
      const found = findManifestConflicts(manifest('app', application), [library]);
      expect(found.map((line) => line.replace(/ \(.*\)$/, ''))).toEqual(expected);
    }
    // Two libraries that disagree stop it too, unless the app settles the value.
    const other = manifest('other', { 'meta-data': [color('@color/other')] });
    expect(findManifestConflicts(manifest('app', {}), [library, other])).toHaveLength(1);
  });

  it('merges with every linked library, with and without the Firebase files', async () => {
    for (const build of [full, bare]) {
      const libraries = await libraryManifests(build);
      expect(libraries.map((m) => m.source)).toEqual(
        expect.arrayContaining(['@react-native-firebase/messaging', 'expo-notifications']),
      );
      expect(findManifestConflicts(await appManifest(build), libraries)).toEqual([]);
      // Every tools: attribute needs its namespace on the root, or aapt refuses the file.
      const manifest = read(build, 'android/app/src/main/AndroidManifest.xml');
      if (/ tools:/.test(manifest)) expect(manifest).toMatch(/<manifest [^>]*xmlns:tools=/);
    }
  }, 60000);

  it("sends Firebase's background notifications to the app's own channel", () => {
    const settings = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, unknown>;
    };
    for (const build of [full, bare]) {
      const manifest = read(build, 'android/app/src/main/AndroidManifest.xml');
      expect(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
      ).toBe(appChannel());
    }
    // The library's own side says the same, so both agree even where one is read alone.
    expect(settings['react-native'].messaging_android_notification_channel_id).toBe(appChannel());
  });

  it('leaves one receiver of remote messages: Firebase messaging', async () => {
    for (const build of [full, bare]) {
      const receivers = receiversOf(
        'com.google.firebase.MESSAGING_EVENT',
        await appManifest(build),
        await libraryManifests(build),
      );
      expect(receivers).toEqual([
        'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
      ]);
    }
  }, 60000);

  it('keeps the session and the cart out of backups and device transfers', () => {
    for (const build of [full, bare]) {
      const manifest = read(build, 'android/app/src/main/AndroidManifest.xml');
      const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
      expect(application).toContain('android:allowBackup="false"');
      const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
      const xml = read(build, `${ANDROID_RES}/xml/${rules}.xml`);
      for (const part of ['cloud-backup', 'device-transfer']) {
        const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(xml)?.[1] ?? '';
        // The session lives in AsyncStorage's database, the cart in expo-sqlite's files.
        for (const domain of ['root', 'file', 'database', 'sharedpref']) {
          expect(section).toContain(`<exclude domain="${domain}" path="."/>`);
        }
      }
    }
  });
});

describe('notifications on iOS', () => {
  it('have one delegate that decides what shows: the local notifications, which Firebase hands on to', async () => {
    for (const build of [full, bare]) {
      const appDelegate = read(build, join(iosApp(build), 'AppDelegate.swift'));
      expect(appDelegate).not.toMatch(/UNUserNotificationCenter|registerForRemoteNotifications/);
    }
    // Of every pod the app links, only these two set the notification centre's delegate.
    const setters = (await linkedPodspecs(full))
      .map(dirname)
      .flatMap((dir) => sourcesUnder(dir))
      .filter((file) =>
        /(center|current\(\)|currentNotificationCenter\])\.delegate\s*=/.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map((file) => file.replace(`${ROOT}/node_modules/`, ''));
    expect(setters.sort()).toEqual([
      '@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m',
      'expo-notifications/ios/ExpoNotifications/Notifications/NotificationCenterManager.swift',
    ]);
    // expo-notifications takes the delegate as the app starts (its app delegate subscriber);
    // Firebase, later, keeps it and hands every presentation to it.
    const expoModule = JSON.parse(
      readFileSync(join(ROOT, 'node_modules/expo-notifications/expo-module.config.json'), 'utf8'),
    ) as { apple: { appDelegateSubscribers: string[] } };
    expect(expoModule.apple.appDelegateSubscribers).toContain('NotificationsAppDelegateSubscriber');
    const firebase = readFileSync(join(ROOT, 'node_modules', setters.sort()[0]), 'utf8');
    expect(firebase).toContain('_originalDelegate = center.delegate;');
    expect(firebase).toMatch(
      /\[strongOriginalDelegate userNotificationCenter:center\s+willPresentNotification:notification/,
    );
  }, 60000);
});

/** The Objective-C and Swift sources in a pod's folder. */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(m|mm|swift)$/.test(file) && !file.includes('node_modules'))
    .map((file) => join(dir, file));
}

describe('Arabic system screens', () => {
  it('iOS: Arabic is the development region and the one declared localisation', () => {
    for (const build of [full, bare]) {
      const project = readdirSync(join(build.dir, 'ios')).find((n) => n.endsWith('.xcodeproj'))!;
      const pbxproj = read(build, join('ios', project, 'project.pbxproj'));
      expect(pbxproj).toMatch(/developmentRegion = ar;/);
      expect(/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1].replace(/\s/g, '')).toBe('ar,Base,');
      const plist = read(build, join(iosApp(build), 'Info.plist'));
      expect(plist).toMatch(
        /<key>CFBundleDevelopmentRegion<\/key>\s*<string>\$\(DEVELOPMENT_LANGUAGE\)/,
      );
      expect(
        /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1].trim(),
      ).toBe('<string>ar</string>');
    }
  });

  it("Android: the app's locale is Arabic, the one language it offers", () => {
    for (const build of [full, bare]) {
      const manifest = read(build, 'android/app/src/main/AndroidManifest.xml');
      const config = /android:localeConfig="@xml\/([^"]+)"/.exec(manifest)?.[1];
      expect(read(build, `${ANDROID_RES}/xml/${config}.xml`)).toMatch(
        /<locale-config[^>]*>\s*<locale android:name="ar"\/>\s*<\/locale-config>/,
      );
      const application = read(
        build,
        'android/app/src/main/java/com/velun/shop/MainApplication.kt',
      );
      const onCreate =
        /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(application)?.[1] ?? '';
      expect(onCreate).toContain(
        'AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("ar"))',
      );
      expect(application).toContain('import androidx.appcompat.app.AppCompatDelegate');
      expect(application).toContain('import androidx.core.os.LocaleListCompat');
    }
  });
});

describe('store-ready settings', () => {
  it('iOS: an Arabic purpose for the camera the picker links', () => {
    const plist = read(bare, join(iosApp(bare), 'Info.plist'));
    expect(plist).toContain(
      `<key>NSCameraUsageDescription</key>\n    <string>${CAMERA_PURPOSE}</string>`,
    );
    expect(CAMERA_PURPOSE).toMatch(/[\u0600-\u06FF]{3}/);
    // Android never asks for it: the permission stays out of the merged manifest.
    expect(read(bare, 'android/app/src/main/AndroidManifest.xml')).toContain(
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
    );
  });

  it('iOS: the privacy manifest declares what is collected, and no tracking', () => {
    const manifest = read(bare, join(iosApp(bare), 'PrivacyInfo.xcprivacy'));
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    const types = [...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)/g)];
    expect(types.map(([, type]) => type).sort()).toEqual([
      'NSPrivacyCollectedDataTypeCustomerSupport',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypePhysicalAddress',
      'NSPrivacyCollectedDataTypePreciseLocation',
      'NSPrivacyCollectedDataTypePurchaseHistory',
    ]);
    expect(manifest).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    expect([...manifest.matchAll(/<key>NSPrivacyCollectedDataTypeTracking<\/key>/g)]).toHaveLength(
      PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes.length,
    );
  });

  it('EAS builds three profiles from environment values, versions kept remotely', () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource?: string };
      build: Record<string, { environment?: string; autoIncrement?: boolean; env?: object }>;
    };
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(eas.build)) {
      expect(profile.environment).toBe(name);
      // The server address and the Firebase files come from EAS's environment, never from git.
      expect(JSON.stringify(profile.env ?? {})).not.toMatch(/SERVER_URL|GOOGLE_SERVICES/);
    }
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});

describe('the iOS build-from-source switch', () => {
  it('builds React Native from source and links the maps library statically', () => {
    const properties = (build: Build) =>
      JSON.parse(read(build, 'ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties(fromSource)).toMatchObject({
      'ios.buildReactNativeFromSource': 'true',
      'ios.forceStaticLinking': JSON.stringify(['react-native-maps']),
      'ios.useFrameworks': 'dynamic',
      EXPO_USE_PRECOMPILED_MODULES: 'false',
    });
    for (const build of [full, bare]) {
      expect(properties(build)['ios.buildReactNativeFromSource']).toBeUndefined();
      expect(JSON.parse(properties(build)['ios.forceStaticLinking'] ?? '[]')).toEqual([]);
    }
    // The Podfile turns the property into React Native's own switches, and maps keeps Google.
    const podfile = read(fromSource, 'ios/Podfile');
    expect(podfile).toContain(
      "ENV['RCT_USE_PREBUILT_RNCORE'] ||= podfile_properties['ios.buildReactNativeFromSource'] == 'true' ? '0' : '1'",
    );
    expect(podfile).toMatch(/pod 'react-native-maps\/Google'/);
    // The static list is read where the Expo modules are linked, by that pod's name.
    const maps = join(ROOT, 'node_modules/react-native-maps/react-native-maps.podspec');
    expect(readFileSync(maps, 'utf8')).toMatch(/s\.name\s*=\s*"react-native-maps"/);
  });
});
