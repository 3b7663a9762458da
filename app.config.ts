import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  WarningAggregator,
  withAndroidManifest,
  withInfoPlist,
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
  },
  android: {
    package: 'com.velun.shop',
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
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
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
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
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
    // Only a receipt photo from the gallery: no camera, no microphone.
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false },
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

export default (context: ConfigContext): ExpoConfig => withMapsKeyWarning(appConfig(context));
