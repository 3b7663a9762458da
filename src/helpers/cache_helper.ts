import { getStore, type PreferencesStore } from '@/helpers/prefs';

export type StoredValue = string | number | boolean;

let store: PreferencesStore | undefined;
// What the store holds, mirrored in memory so that `getData` can answer at once.
const mirror = new Map<string, StoredValue>();

/** Thin static wrapper over the preferences store, with a synchronous read. */
export const CacheHelper = {
  async init(): Promise<void> {
    store = await getStore();
    const keys = await store.getAllKeys();
    mirror.clear();
    for (const [key, value] of await store.multiGet(keys)) {
      if (value !== null) mirror.set(key, value);
    }
  },

  /** The value under `key` as it was stored, or undefined. */
  getData(key: string): StoredValue | undefined {
    return mirror.get(key);
  },

  /**
   * Writes text as text, integers and booleans as themselves (the store keeps their text), and
   * any other number as a real number; any other kind is a type error and writes nothing.
   */
  async saveData(key: string, value: unknown): Promise<boolean> {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new TypeError(`Cannot store a value of kind ${typeof value} under "${key}"`);
    }
    if (!store) store = await getStore();
    mirror.set(key, value);
    await store.setItem(key, String(value));
    return true;
  },

  /** Forgets the mirrored values; the store itself is cleared by its owner. */
  forgetAll(): void {
    mirror.clear();
  },
};
