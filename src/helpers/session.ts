import { CacheHelper } from '@/helpers/cache_helper';
import { asRecord, textOf, type JsonRecord } from '@/helpers/json';
import { getStore } from '@/helpers/prefs';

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

/** The stored session user, or null for a guest. */
export async function readUser(): Promise<SessionUser | null> {
  const store = await getStore();
  return parseUser(await store.getItem('user'));
}

/** The "user_id" form field of a member: the text form of the stored user's "id". */
export function userIdField(user: SessionUser): string {
  return textOf(user.id);
}

/** Stores the session of a successful login: the user object and its id, both as JSON text. */
export async function saveLogin(data: JsonRecord): Promise<void> {
  const store = await getStore();
  await store.setItem('user', JSON.stringify(data));
  await store.setItem('userId', JSON.stringify(data.id ?? null));
}

/** Logout and account deletion: the whole store goes, "lat" and "lng" included. */
export async function clearSession(): Promise<void> {
  const store = await getStore();
  await store.clear();
  CacheHelper.forgetAll();
}

/**
 * The "user_id" of an account deletion: the id stored under "userId" in its text form (a text id
 * without its JSON quotes), or the text null when none is stored.
 */
export async function readUserIdField(): Promise<string> {
  const store = await getStore();
  const text = await store.getItem('userId');
  if (text === null) return 'null';
  try {
    return textOf(JSON.parse(text));
  } catch {
    return text;
  }
}
