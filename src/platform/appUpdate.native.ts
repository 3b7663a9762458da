import type { AppUpdate } from './types';

/** A phone app is updated through its store (see storeVersion). */
export const appUpdate: AppUpdate = {
  watch: () => undefined,
  isReady: () => false,
};
