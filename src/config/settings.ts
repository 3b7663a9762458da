import Constants from 'expo-constants';

export type BankSettings = { holder: string; account: string; iban: string };

export type Settings = {
  serverUrl: string;
  uploadServerUrl: string;
  geocoderUrl: string;
  mapTilesUrl: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  shopPhone: string;
  tiktokUrl: string;
  twitterUrl: string;
  snapchatUrl: string;
  instagramUrl: string;
  bankHolder: string;
  banks: {
    albilad: BankSettings;
    stcpay: BankSettings;
    alinma: BankSettings;
    alrajhi: BankSettings;
  };
};

const DEMO_SERVER = 'http://127.0.0.1:4010';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Trims a trailing slash so that paths can be appended as `${origin}/path`. */
function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/**
 * Shop data travels with the customer's phone number and password, so any server that is not
 * on this machine (or the Android emulator's alias for it) must be reached over https.
 */
export function validateServerAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not a valid address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`Setting ${name} must use https for a non-loopback server: ${value}`);
  }
  return origin(value);
}

function text(source: Record<string, unknown>, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function bank(source: unknown, holder: string): BankSettings {
  const record = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    holder: text(record, 'holder', holder),
    account: text(record, 'account', ''),
    iban: text(record, 'iban', ''),
  };
}

export function readSettings(extra: unknown): Settings {
  const raw =
    extra && typeof extra === 'object' && 'settings' in extra
      ? ((extra as { settings: unknown }).settings as Record<string, unknown> | undefined)
      : undefined;
  const source: Record<string, unknown> = raw && typeof raw === 'object' ? raw : {};
  const serverUrl = validateServerAddress('serverUrl', text(source, 'serverUrl', DEMO_SERVER));
  const banks = (source.banks ?? {}) as Record<string, unknown>;
  const bankHolder = text(source, 'bankHolder', '');
  return {
    serverUrl,
    uploadServerUrl: validateServerAddress(
      'uploadServerUrl',
      text(source, 'uploadServerUrl', serverUrl),
    ),
    geocoderUrl: origin(text(source, 'geocoderUrl', serverUrl)),
    mapTilesUrl: text(source, 'mapTilesUrl', `${serverUrl}/tiles/{z}/{x}/{y}.png`),
    iosStoreUrl: text(source, 'iosStoreUrl', ''),
    androidStoreUrl: text(source, 'androidStoreUrl', ''),
    shopPhone: text(source, 'shopPhone', ''),
    tiktokUrl: text(source, 'tiktokUrl', ''),
    twitterUrl: text(source, 'twitterUrl', ''),
    snapchatUrl: text(source, 'snapchatUrl', ''),
    instagramUrl: text(source, 'instagramUrl', ''),
    bankHolder,
    banks: {
      albilad: bank(banks.albilad, bankHolder),
      stcpay: bank(banks.stcpay, bankHolder),
      alinma: bank(banks.alinma, bankHolder),
      alrajhi: bank(banks.alrajhi, bankHolder),
    },
  };
}

/** The app's settings, read once and validated at start. */
export const settings: Settings = readSettings(Constants.expoConfig?.extra);

/** The server API base: the server address followed by `/velun/api/`. */
export const apiBase = `${settings.serverUrl}/velun/api/`;
/** The multipart client's base, for the order and the transfer receipt. */
export const uploadApiBase = `${settings.uploadServerUrl}/velun/api/`;
/** Product, banner and category pictures: this base followed by a file name from a reply. */
export const imagesBase = `${settings.serverUrl}/velun/users/images/`;
