import { unsure } from '@/api/orderOutcome';
import { queryClient } from '@/api/queryClient';
import { CacheHelper } from '@/helpers/cache_helper';
import { getStore } from '@/helpers/prefs';
import { asRecord, textOf, type JsonRecord } from '@/lib/json';
import type { PrefsKey } from '@/lib/storage';

/**
 * Only this file and `CacheHelper` touch the store, so that the memory copy `CacheHelper.getData`
 * answers from always agrees with it. The session is read afresh from the store each time.
 */
async function readStored(key: PrefsKey): Promise<string | null> {
  const store = await getStore();
  return store.getItem(key);
}

export type SessionUser = JsonRecord & { id?: unknown; name?: unknown };

/** Decodes a stored "user" text; null when absent or not a JSON object. */
export function parseUser(text: string | null | undefined): SessionUser | null {
  if (text === null || text === undefined) return null;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The stored session user, or null for a guest; read afresh from the store each time. */
export async function readUser(): Promise<SessionUser | null> {
  return parseUser(await readStored('user'));
}

/**
 * Whether a member is stored. An unreadable "user" is removed, so that this caller and every
 * screen after it see the same guest.
 */
export async function hasStoredUser(): Promise<boolean> {
  const text = await readStored('user');
  if (text === null) return false;
  if (parseUser(text)) return true;
  await CacheHelper.removeData('user');
  return false;
}

/** The stored "userId" text (the JSON text of the id), or null. */
export async function readUserId(): Promise<string | null> {
  return readStored('userId');
}

/** The "user_id" form field of a member: the text form of the stored user's "id". */
export function userIdField(user: SessionUser): string {
  return textOf(user.id);
}

/** Stores the session of a successful login: the user object, then its id, both as JSON text. */
export async function saveLogin(data: JsonRecord): Promise<void> {
  await CacheHelper.saveData('user', JSON.stringify(data));
  await CacheHelper.saveData('userId', JSON.stringify(data.id ?? null));
}

/** Registration stores only the new account's id, as JSON text. */
export async function saveRegisteredId(id: unknown): Promise<void> {
  await CacheHelper.saveData('userId', JSON.stringify(id));
}

/**
 * Logout and account deletion: the whole store goes, "lat" and "lng" included, and with it every
 * kept reply, in memory and on the device, so the next person sees nothing of the last. Memory
 * goes first: a load still on its way is dropped rather than kept again.
 */
export async function clearSession(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  unsure.clear();
  const store = await getStore();
  await store.clear();
  CacheHelper.forgetAll();
}

/**
 * The "user_id" of an account deletion: the id stored under "userId" in its text form (a text id
 * without its JSON quotes), or the text null when none is stored.
 */
export async function readUserIdField(): Promise<string> {
  const text = await readStored('userId');
  if (text === null) return 'null';
  try {
    return textOf(JSON.parse(text));
  } catch {
    return text;
  }
}
