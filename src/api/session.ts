import { queryClient } from '@/api/queryClient';
import { CacheHelper } from '@/helpers/cache_helper';
import { getStore } from '@/helpers/prefs';
import { asRecord, textOf, type JsonRecord } from '@/lib/json';
import { REPLIES_KEY, type PrefsKey } from '@/lib/storage';

/**
 * The session is read straight from the store each time, never from `CacheHelper`'s memory copy:
 * in a browser another tab may have logged out or in since. Its keys are written through
 * `CacheHelper`, so that its copy agrees, and the whole store is cleared here, with the copy. The
 * kept replies have a key of their own, which only the reply cache (keptReplies.ts) writes.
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

/** The one field of a member's own requests: "user_id", the stored user's id as text. */
export type MemberFields = { user_id: string };

/** The "user_id" form field of a member: the text form of the stored user's "id". */
export function userIdField(user: SessionUser): string {
  return textOf(user.id);
}

/**
 * The member the reply cache holds replies for: the id of the stored user they were read for,
 * '' for a guest, undefined until the kept replies are read at start. Nothing is kept on the
 * device for anyone but the stored user.
 */
let repliesOwner: string | undefined;

const ownerOf = (text: string | null): string => {
  const user = parseUser(text);
  return user ? userIdField(user) : '';
};

/** The owner of the stored user, as `repliesFor` names owners; read afresh from the store. */
export async function storedOwner(): Promise<string> {
  return ownerOf(await readStored('user'));
}

export const repliesFor = {
  owner: (): string | undefined => repliesOwner,
  /** At start, the kept replies are read for the stored user. */
  start(owner: string): void {
    repliesOwner = owner;
  },
};

/**
 * Starts the reply cache afresh for `owner`: requests on their way are called off and nothing
 * of the last member stays in memory, nor on the device with `onDevice`.
 */
export async function resetReplies(owner: string, onDevice: boolean): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  repliesOwner = owner;
  if (onDevice) await (await getStore()).removeItem(REPLIES_KEY);
}

/**
 * Stores the session of a successful login: the user object, then its id, both as JSON text. A
 * login over another member's session starts the reply cache afresh first.
 */
export async function saveLogin(data: JsonRecord): Promise<void> {
  const owner = textOf(data.id);
  if (owner !== (await storedOwner()) || owner !== repliesOwner) await resetReplies(owner, true);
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
  await resetReplies('', false);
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
