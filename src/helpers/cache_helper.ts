import { getStore, type PreferencesStore } from '@/helpers/prefs';
import { REPLIES_KEY, type PrefsKey, type PrefsSchema } from '@/lib/storage';

export type StoredValue = string | number | boolean;

type Kind = 'int' | 'double' | 'bool';

/** The store keeps text only; the kind of every value that is not text is noted under this key. */
const KINDS_KEY = 'cache_helper.kinds';

let store: PreferencesStore | undefined;
// What the store holds, mirrored in memory so that `getData` can answer at once.
const mirror = new Map<string, StoredValue>();
let kinds: Record<string, Kind> = {};

function revive(text: string, kind: Kind | undefined): StoredValue {
  if (kind === 'bool') return text === 'true';
  if (kind === 'int' || kind === 'double') return Number(text);
  return text;
}

function readKinds(text: string | null): Record<string, Kind> {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, Kind>) : {};
  } catch {
    return {};
  }
}

/** Thin static wrapper over the preferences store, with a synchronous read. */
export const CacheHelper = {
  async init(): Promise<void> {
    store = await getStore();
    // The kept replies are large and only the reply cache reads them.
    const keys = (await store.getAllKeys()).filter((key) => key !== REPLIES_KEY);
    const entries = await store.multiGet(keys);
    kinds = readKinds(entries.find(([key]) => key === KINDS_KEY)?.[1] ?? null);
    mirror.clear();
    for (const [key, value] of entries) {
      if (value !== null && key !== KINDS_KEY) mirror.set(key, revive(value, kinds[key]));
    }
  },

  /** The value under `key` as it was stored, of the same kind, or undefined. */
  getData<K extends PrefsKey>(key: K): PrefsSchema[K] | undefined {
    // Only `saveData` fills the mirror, with the schema's kind for each key.
    return mirror.get(key) as PrefsSchema[K] | undefined;
  },

  /**
   * Writes text as text, integers as integers, booleans as booleans and any other number as a
   * real number; any other kind is a type error and writes nothing.
   */
  async saveData<K extends PrefsKey>(key: K, value: PrefsSchema[K]): Promise<boolean> {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new TypeError(`Cannot store a value of kind ${typeof value} under "${key}"`);
    }
    if (!store) store = await getStore();
    const kind: Kind | undefined =
      typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'number'
          ? Number.isInteger(value)
            ? 'int'
            : 'double'
          : undefined;
    const nextKinds = { ...kinds };
    if (kind) nextKinds[key] = kind;
    else delete nextKinds[key];
    const kindsChanged = nextKinds[key] !== kinds[key];
    // Written first: the memory copy only ever shows what the store holds.
    if (kindsChanged) {
      await store.multiSet([
        [key, String(value)],
        [KINDS_KEY, JSON.stringify(nextKinds)],
      ]);
    } else {
      await store.setItem(key, String(value));
    }
    mirror.set(key, value);
    kinds = nextKinds;
    return true;
  },

  /** Removes the value under `key` from the store and from memory. */
  async removeData(key: PrefsKey): Promise<void> {
    if (!store) store = await getStore();
    if (kinds[key] !== undefined) {
      const nextKinds = { ...kinds };
      delete nextKinds[key];
      await store.multiRemove([key]);
      await store.setItem(KINDS_KEY, JSON.stringify(nextKinds));
      kinds = nextKinds;
    } else {
      await store.removeItem(key);
    }
    mirror.delete(key);
  },

  /** Forgets the mirrored values; the store itself is cleared by its owner. */
  forgetAll(): void {
    mirror.clear();
    kinds = {};
  },
};
