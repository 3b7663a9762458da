/** Whether the platform store has a newer version of the app; web never has an update. */
export type StoreVersionLookup = { isUpdateAvailable(): Promise<boolean> };

export function createStoreVersionLookup(): StoreVersionLookup {
  return { isUpdateAvailable: async () => false };
}
