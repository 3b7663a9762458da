import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

/** Opens the system share sheet with a text; false when it could not be opened. */
export const shareText: ShareSheet = async (text) => {
  try {
    await Share.share({ message: text });
    return true;
  } catch {
    return false;
  }
};
