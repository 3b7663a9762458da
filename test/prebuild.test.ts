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

import { LAUNCH_SCREEN, NO_MAPS_KEY_WARNING } from '../app.config';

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
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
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

/** Every podspec autolinking gives the iOS app, as the Podfile's `pod install` would take them. */
async function linkedPodspecs(build: Build): Promise<string[]> {
  const autolinking = (...args: string[]) =>
    run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        ...args,
      ],
      { cwd: build.dir, maxBuffer: 16 * 1024 * 1024 },
    ).then(({ stdout }) => JSON.parse(stdout) as unknown);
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

let full: Build;
let bare: Build;

beforeAll(async () => {
  const files = firebaseFiles(mkdtempSync(join(tmpdir(), 'firebase-')));
  [full, bare] = await Promise.all([
    prebuild({ GOOGLE_MAPS_API_KEY: MAPS_KEY, ...files }),
    prebuild({}),
  ]);
  rmSync(dirname(files.GOOGLE_SERVICES_JSON), { recursive: true, force: true });
}, 180000);

afterAll(() => {
  for (const build of [full, bare]) if (build) rmSync(build.dir, { recursive: true, force: true });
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
