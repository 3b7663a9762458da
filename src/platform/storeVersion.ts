import type { StoreVersionSource } from './types';

export type { StoreVersionLookup, StoreVersionSource } from './types';

/** A browser always runs the latest version: never an update. */
export const createStoreVersionLookup: StoreVersionSource = () => ({
  isUpdateAvailable: async () => false,
});
