import { Linking } from 'react-native';

import type { Launcher } from './types';

export type { Launcher } from './types';

/** Asks the system to open an address (web page, store, "tel:") outside the app. */
export const openUrl: Launcher = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
