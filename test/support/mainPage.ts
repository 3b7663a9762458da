import { createStoreVersionLookup } from '@/platform/storeVersion';

import type { StubReply } from './stubServer';

/** The categories tab's reply with nothing to show. */
export const EMPTY_HOME: StubReply = {
  json: { message: true, data: { topsliders: [], cities: [], districts: [], categories: [] } },
};

/**
 * The store's side of the version check the main page makes, for a file that replaces
 * `@/platform/storeVersion` with `{ createStoreVersionLookup: jest.fn() }`: no newer version,
 * unless a test sets `updateAvailable` (reset before each test).
 */
export function storeVersion(): { updateAvailable: () => Promise<boolean> } {
  const store = { updateAvailable: async () => false };
  beforeEach(() => {
    store.updateAvailable = async () => false;
    jest.mocked(createStoreVersionLookup).mockImplementation(() => ({
      isUpdateAvailable: () => store.updateAvailable(),
    }));
  });
  return store;
}
