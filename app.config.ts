import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلون',
  slug: 'velun-shop',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'velun',
  ios: {
    bundleIdentifier: 'com.velun.shop',
    supportsTablet: true,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
    config: { googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY },
  },
  android: {
    package: 'com.velun.shop',
    // Removed from the merged manifest: the libraries declare them, the app never uses them.
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } },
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
    'expo-font',
    'expo-sqlite',
    // Notifications use the launcher icon (@mipmap/ic_launcher) as their small icon.
    'expo-notifications',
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
    ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    settings: settingsFromEnv,
  },
});
