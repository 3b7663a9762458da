import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withMainApplication,
  withXcodeProject,
} from 'expo/config-plugins';

const DEMO_SERVER = 'http://127.0.0.1:4010';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const serverUrl = env('EXPO_PUBLIC_SERVER_URL', DEMO_SERVER);
// The same shop name holds all four accounts unless a bank's own holder is set.
const bankHolder = env('EXPO_PUBLIC_BANK_HOLDER', 'مؤسسة فيلون للحوم');

/** Why the app asks for each permission, as the phone shows it to the customer. */
export const LOCATION_PURPOSE =
  'يستخدم فيلون موقعك أثناء فتح الخريطة فقط، لتحديد مكان توصيل طلبك بدقة.';
export const PHOTOS_PURPOSE =
  'يحتاج فيلون إلى الوصول إلى صورك لتختار صورة إيصال التحويل البنكي وترفعها مع طلبك.';
/**
 * The picker's native part links the camera API even though the app only ever opens the
 * gallery, and App Store review refuses a binary that links it without a purpose string.
 */
export const CAMERA_PURPOSE =
  'لا يفتح فيلون الكاميرا: صورة إيصال التحويل البنكي تُختار من معرض صورك فقط.';

/** The storefront's description for search engines and link previews. */
export const WEB_DESCRIPTION = 'اطلب الذبائح واللحوم الطازجة من فيلون مع التوصيل إلى بابك.';

export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Only restores scheduled notifications after a restart; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// An empty variable counts as unset, as in a CI job that always passes it.
const mapsKey = process.env.GOOGLE_MAPS_API_KEY || undefined;
const firebaseAndroid = process.env.GOOGLE_SERVICES_JSON || undefined;
const firebaseIos = process.env.GOOGLE_SERVICES_PLIST || undefined;
const firebase = Boolean(firebaseAndroid || firebaseIos);
/**
 * `IOS_BUILD_RN_FROM_SOURCE=1`: iOS builds React Native from source instead of its prebuilt
 * core, the known way round prebuilt pods that lose React's `RCT_*` macros under
 * `use_frameworks!`. The maps library is then linked statically, as its static Google Maps
 * dependency needs inside dynamic frameworks.
 */
export const iosFromSource = process.env.IOS_BUILD_RN_FROM_SOURCE === '1';

/**
 * The launch screen the phone draws before the app's own splash screen: the splash's colour
 * behind its logo, at the size and place the splash screen draws it, so that one hands over to
 * the other without a jump.
 */
export const LAUNCH_SCREEN = {
  backgroundColor: '#27c3bf',
  image: './assets/app/splash-logo.png',
  imageWidth: 180,
  resizeMode: 'contain',
} as const;

/** What the app collects, all of it for the shop's own service to the customer's account. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeCustomerSupport',
];

/**
 * The app's privacy manifest: the data it collects, linked to the account and never used for
 * tracking, and the reasons React Native's own code gives for the APIs Apple lists.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

export const NO_MAPS_KEY_WARNING =
  'GOOGLE_MAPS_API_KEY is not set: Android builds show the point picker without a map ' +
  '(the default point, the address lookup and a notice), iOS builds show Apple Maps.';

/** Says at prebuild, once per platform, that the build will have no Google map. */
const withMapsKeyWarning: ConfigPlugin = (config) => {
  if (mapsKey) return config;
  config = withAndroidManifest(config, (android) => {
    WarningAggregator.addWarningAndroid('maps', NO_MAPS_KEY_WARNING);
    return android;
  });
  return withInfoPlist(config, (ios) => {
    WarningAggregator.addWarningIOS('maps', NO_MAPS_KEY_WARNING);
    return ios;
  });
};

/** The channel the app creates for every notification it shows (src/platform/localNotifications). */
export const NOTIFICATION_CHANNEL_ID = 'channelId';

/** The one language of the app, and so of the phone's own screens around it. */
export const APP_LANGUAGE = 'ar';

type ManifestEntry = { $: Record<string, string | undefined> };

/** The entry named `name` among `entries`, added when missing, with `attributes` set on it. */
function upsert(
  entries: ManifestEntry[],
  name: string,
  attributes: Record<string, string>,
): ManifestEntry {
  let entry = entries.find((e) => e.$['android:name'] === name);
  if (!entry) {
    entry = { $: { 'android:name': name } };
    entries.push(entry);
  }
  Object.assign(entry.$, attributes);
  return entry;
}

/**
 * React Native Firebase's messaging library declares its notification colour and channel in
 * its own manifest (from firebase.json, or empty defaults), and expo-notifications writes the
 * app's colour under the same name: without `tools:replace` Gradle's manifest merger stops the
 * build. The app's entries win here in every configuration, Firebase files or not.
 */
const withFirebaseMessagingEntries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (android) => {
    const manifest = android.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.modResults);
    const metaData = (application['meta-data'] ??= []) as ManifestEntry[];
    upsert(metaData, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    // Notification messages that arrive in the background land in the app's own channel, with
    // its importance and sound, not in Firebase's fallback channel.
    upsert(metaData, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': NOTIFICATION_CHANNEL_ID,
      'tools:replace': 'android:value',
    });
    // Firebase messaging receives remote messages (token, foreground stream, background
    // handler); expo-notifications only shows the app's local notifications. Its own messaging
    // service would be a second receiver of every message, so it leaves the merged manifest.
    const services = (application.service ??= []) as ManifestEntry[];
    upsert(services, 'expo.modules.notifications.service.ExpoFirebaseMessagingService', {
      'tools:node': 'remove',
    });
    return android;
  });

const BACKUP_RULES = 'backup_rules';

/**
 * The session (with its token) and the cart database stay on the phone: no cloud backup and no
 * transfer to a new device. `android.allowBackup: false` alone still lets Android 12 and later
 * copy the data on a device-to-device transfer, so the extraction rules exclude every domain.
 */
const withoutBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (android) => {
      const folder = join(android.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      const excluded = ['root', 'file', 'database', 'sharedpref', 'external']
        .map((domain) => `    <exclude domain="${domain}" path="."/>`)
        .join('\n');
      writeFileSync(
        join(folder, `${BACKUP_RULES}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<data-extraction-rules>',
          '  <cloud-backup>',
          excluded,
          '  </cloud-backup>',
          '  <device-transfer>',
          excluded,
          '  </device-transfer>',
          '</data-extraction-rules>',
          '',
        ].join('\n'),
      );
      return android;
    },
  ]);
  return withAndroidManifest(config, (android) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${BACKUP_RULES}`;
    return android;
  });
};

/**
 * Android: the app's locale is Arabic whatever the phone's language, so the system's own parts
 * of the app's windows (pickers, the share sheet's title, permission rationales) speak Arabic.
 * Set once at start; a language the person picks in the system settings is left alone.
 */
const withArabicAppLocale: ConfigPlugin = (config) =>
  withMainApplication(config, (android) => {
    let source = android.modResults.contents;
    if (source.includes('AppCompatDelegate.setApplicationLocales')) return android;
    source = source.replace(
      /^(package .*\n)/m,
      '$1\nimport androidx.appcompat.app.AppCompatDelegate\nimport androidx.core.os.LocaleListCompat\n',
    );
    source = source.replace(
      /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/,
      `$1    if (AppCompatDelegate.getApplicationLocales().isEmpty) {\n` +
        `      AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LANGUAGE}"))\n` +
        `    }\n`,
    );
    if (!source.includes('AppCompatDelegate.setApplicationLocales')) {
      throw new Error('MainApplication.onCreate not found: the Arabic app locale was not set');
    }
    android.modResults.contents = source;
    return android;
  });

/**
 * iOS: Arabic is the project's development region and its one known region, so alerts' system
 * buttons, the photo picker and the share sheet speak Arabic on every phone.
 */
const withArabicDevelopmentRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (ios) => {
    const projects = ios.modResults.pbxProjectSection() as Record<
      string,
      { developmentRegion?: string; knownRegions?: string[] } | string
    >;
    for (const project of Object.values(projects)) {
      if (typeof project !== 'object') continue;
      project.developmentRegion = APP_LANGUAGE;
      project.knownRegions = [APP_LANGUAGE, 'Base'];
    }
    return ios;
  });

/** The native project settings of the app that no library's own option covers. */
export const withNativeProject: ConfigPlugin = (config) =>
  [
    withFirebaseMessagingEntries,
    withoutBackups,
    withArabicAppLocale,
    withArabicDevelopmentRegion,
  ].reduce((c, plugin) => plugin(c), config);

// Every setting of the app, handed to src/config/settings.ts through `extra`.
export const settingsFromEnv = {
  serverUrl,
  uploadServerUrl: env('EXPO_PUBLIC_UPLOAD_SERVER_URL', serverUrl),
  geocoderUrl: env('EXPO_PUBLIC_GEOCODER_URL', serverUrl),
  mapTilesUrl: env('EXPO_PUBLIC_MAP_TILES_URL', `${serverUrl}/tiles/{z}/{x}/{y}.png`),
  iosStoreUrl: env('EXPO_PUBLIC_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  androidStoreUrl: env(
    'EXPO_PUBLIC_ANDROID_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.velun.shop',
  ),
  shopPhone: env('EXPO_PUBLIC_SHOP_PHONE', '920000000'),
  tiktokUrl: env('EXPO_PUBLIC_TIKTOK_URL', 'https://www.tiktok.com/@velun.shop'),
  twitterUrl: env('EXPO_PUBLIC_TWITTER_URL', 'https://twitter.com/velunshop'),
  snapchatUrl: env('EXPO_PUBLIC_SNAPCHAT_URL', 'https://www.snapchat.com/add/velunshop'),
  instagramUrl: env('EXPO_PUBLIC_INSTAGRAM_URL', 'https://www.instagram.com/velunshop'),
  bankHolder,
  banks: {
    albilad: {
      holder: env('EXPO_PUBLIC_BANK_ALBILAD_HOLDER', bankHolder),
      account: env('EXPO_PUBLIC_BANK_ALBILAD_ACCOUNT', '000100020003'),
      iban: env('EXPO_PUBLIC_BANK_ALBILAD_IBAN', 'SA0015000000000100020003'),
    },
    stcpay: {
      holder: env('EXPO_PUBLIC_BANK_STCPAY_HOLDER', bankHolder),
      account: env('EXPO_PUBLIC_BANK_STCPAY_ACCOUNT', '0500000000'),
      iban: env('EXPO_PUBLIC_BANK_STCPAY_IBAN', 'SA0078000000000500000000'),
    },
    alinma: {
      holder: env('EXPO_PUBLIC_BANK_ALINMA_HOLDER', bankHolder),
      account: env('EXPO_PUBLIC_BANK_ALINMA_ACCOUNT', '680000000001'),
      iban: env('EXPO_PUBLIC_BANK_ALINMA_IBAN', 'SA0005000068000000000001'),
    },
    alrajhi: {
      holder: env('EXPO_PUBLIC_BANK_ALRAJHI_HOLDER', bankHolder),
      account: env('EXPO_PUBLIC_BANK_ALRAJHI_ACCOUNT', '123000010006080'),
      iban: env('EXPO_PUBLIC_BANK_ALRAJHI_IBAN', 'SA0080000123000010006080'),
    },
  },
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلون',
  slug: 'velun-shop',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/app/icon.png',
  userInterfaceStyle: 'light',
  primaryColor: '#27c3bf',
  // Behind every screen (expo-system-ui), the pages' own background.
  backgroundColor: '#F8F8F8',
  scheme: 'velun',
  ios: {
    bundleIdentifier: 'com.velun.shop',
    supportsTablet: true,
    googleServicesFile: firebaseIos,
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'com.velun.shop',
    // The session and the cart stay on this phone (see withoutBackups).
    allowBackup: false,
    // Removed from the merged manifest: the libraries declare them, the app never uses them.
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    googleServicesFile: firebaseAndroid,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-foreground.png',
      backgroundImage: './assets/app/adaptive-background.png',
      monochromeImage: './assets/app/adaptive-monochrome.png',
      backgroundColor: '#27c3bf',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The served page says what it is before any script runs (public/index.html draws it).
    lang: 'ar',
    description: WEB_DESCRIPTION,
    themeColor: '#27c3bf',
  },
  plugins: [
    // React Native Firebase takes Firebase through Swift Package Manager, which needs every pod
    // built as a dynamic framework (its pods are linked even without the Firebase files). Expo
    // itself builds the pods that cannot be frameworks as static libraries inside that setup.
    [
      'expo-build-properties',
      {
        ios: {
          useFrameworks: 'dynamic',
          ...(iosFromSource && {
            buildReactNativeFromSource: true,
            // Expo's precompiled modules are built against the prebuilt core.
            usePrecompiledModules: false,
            forceStaticLinking: ['react-native-maps'],
          }),
        },
      },
    ],
    'expo-font',
    'expo-sqlite',
    ['expo-splash-screen', LAUNCH_SCREEN],
    // Android tints the status bar icon: it must be white on transparent, not the launcher icon.
    // With Firebase, iOS also wakes the app for a data message (the background handler).
    [
      'expo-notifications',
      {
        icon: './assets/app/notification-icon.png',
        color: '#27c3bf',
        enableBackgroundRemoteNotifications: firebaseIos !== undefined,
      },
    ],
    // Native parts follow `userInterfaceStyle` on Android too, not the phone's dark mode.
    'expo-system-ui',
    // The maps library's own plugin: the key in the Android manifest, and on iOS its Google
    // subspec and key only when a key is given (Apple Maps needs neither).
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
    // Every screen runs right to left from the very first launch, whatever the phone's language.
    // The one declared language (iOS CFBundleLocalizations, Android's per-app language list).
    [
      'expo-localization',
      {
        supportsRTL: true,
        forcesRTL: true,
        supportedLocales: { ios: [APP_LANGUAGE], android: [APP_LANGUAGE] },
      },
    ],
    // The delivery point is picked while the map is open: only while-in-use location.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // Only a receipt photo from the gallery: no camera permission on Android (blocked above),
    // no microphone anywhere; iOS gets the camera's purpose string for review's sake.
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_PURPOSE,
        cameraPermission: CAMERA_PURPOSE,
        microphonePermission: false,
      },
    ],
    // Push needs the Firebase files of the shop's project (see README); without them the
    // native build simply runs with no push service.
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    // Whether the build carries a Google Maps key (the key itself stays in the native config).
    googleMaps: mapsKey !== undefined,
    settings: settingsFromEnv,
  },
});

export default (context: ConfigContext): ExpoConfig =>
  withNativeProject(withMapsKeyWarning(appConfig(context)));
