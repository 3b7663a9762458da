import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { ENDPOINTS } from '@/api/endpoints';
import { KEEP_MS, queryClient } from '@/api/queryClient';
import { repliesFor, storedOwner } from '@/api/session';
import { REPLIES_KEY } from '@/lib/storage';

/**
 * The version of the kept replies. Raise it whenever a reader of a kept endpoint changes what it
 * takes from a reply, so that no device reads a reply kept under the old rules.
 */
export const REPLIES_VERSION = '2';

/**
 * The replies kept on the device across runs, as the endpoint table marks them: the catalogue,
 * the product options, the shop's information and the member's own orders, profile and
 * notifications. Nothing of the account screens, and nothing the customer sends, is kept.
 */
export const KEPT_ENDPOINTS: ReadonlySet<string> = new Set(
  Object.entries(ENDPOINTS)
    .filter(([, row]) => 'kept' in row && row.kept)
    .map(([endpoint]) => endpoint),
);

/**
 * A reply longer than this is kept in memory only. Browsers give a site about 5 million
 * characters of storage in all, and the app's session shares it.
 */
export const MAX_KEPT_CHARS = 1_000_000;

type KeptQuery = { queryKey: readonly unknown[]; state: { status: string; data: unknown } };

/** The member a read was sent for (its "user_id"), or undefined for a read of no member. */
function memberOf(fields: unknown): string | undefined {
  if (fields === null || typeof fields !== 'object' || !('user_id' in fields)) return undefined;
  const id: unknown = fields.user_id;
  return typeof id === 'string' ? id : String(id);
}

/**
 * Whether a read goes to the device: a kept endpoint, answered, of a size storage takes, and,
 * for a member's own read, sent for the member the cache holds replies for. A page of the last
 * member still on view while another logs in may load once more; that reply stays in memory.
 */
export function keepsOnDevice(query: KeptQuery): boolean {
  const [endpoint, fields] = query.queryKey;
  if (typeof endpoint !== 'string' || !KEPT_ENDPOINTS.has(endpoint)) return false;
  if (query.state.status !== 'success') return false;
  const member = memberOf(fields);
  if (member !== undefined && member !== repliesFor.owner()) return false;
  try {
    return (JSON.stringify(query.state.data) ?? '').length <= MAX_KEPT_CHARS;
  } catch {
    // Nested deeper than the engine can write out: memory only.
    return false;
  }
}

/**
 * The device keeps no envelope without replies: an emptied cache (after a logout) removes the
 * key rather than leave an empty record behind. Nor does it keep the replies of a member who is
 * no longer the stored one (another tab logged out or in meanwhile): they are not written.
 */
const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: async (key: string, value: string) => {
    if ((await storedOwner()) !== repliesFor.owner()) return;
    await (value === '' ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value));
  },
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

/** The kept replies name the member they are for. */
type OwnedClient = PersistedClient & { owner?: string };

const serialize = (client: PersistedClient) =>
  client.clientState.queries.length === 0
    ? ''
    : JSON.stringify({ ...client, owner: repliesFor.owner() } satisfies OwnedClient);

/** Replies kept for another member than the stored one are read as of no version: dropped. */
const deserialize = (text: string): PersistedClient => {
  const client = JSON.parse(text) as OwnedClient;
  return client.owner === repliesFor.owner() ? client : { ...client, buster: '' };
};

/**
 * Reads the kept replies back into the cache (none older than a week, none of another version,
 * none of another member), then keeps the cache on the device as it changes; the result stops
 * keeping. Run once at start, before the first page.
 */
export async function keepReplies(): Promise<() => void> {
  const options = {
    queryClient,
    persister: createAsyncStoragePersister({
      storage,
      key: REPLIES_KEY,
      serialize,
      deserialize,
      // A full store drops the oldest replies until the rest fit.
      retry: removeOldestQuery,
    }),
    maxAge: KEEP_MS,
    buster: REPLIES_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: keepsOnDevice, shouldDehydrateMutation: () => false },
  };
  repliesFor.start(await storedOwner());
  await persistQueryClientRestore(options);
  return persistQueryClientSubscribe(options);
}
