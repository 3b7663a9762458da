import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { StoreVersionSource } from './types';

export type { StoreVersionLookup, StoreVersionSource } from './types';

/** True when `store` is a higher dotted version than `installed`. */
export function isNewer(store: string, installed: string): boolean {
  const a = store.split('.').map((n) => parseInt(n, 10) || 0);
  const b = installed.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

async function storeVersion(appId: string): Promise<string | null> {
  if (Platform.OS === 'ios') {
    const res = await fetch(
      `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(appId)}`,
    );
    const body: unknown = await res.json();
    const results = (body as { results?: { version?: unknown }[] }).results;
    const version = results?.[0]?.version;
    return typeof version === 'string' ? version : null;
  }
  const res = await fetch(
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}&hl=en`,
  );
  const page = await res.text();
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page);
  return match ? match[1] : null;
}

/** Asks the app's own store listing (default country) for its version. */
export const createStoreVersionLookup: StoreVersionSource = () => ({
  async isUpdateAvailable() {
    const installed = Application.nativeApplicationVersion;
    const appId = Application.applicationId;
    if (!installed || !appId) return false;
    try {
      const latest = await storeVersion(appId);
      return latest !== null && isNewer(latest, installed);
    } catch {
      return false;
    }
  },
});
