import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's one preferences store (AsyncStorage; localStorage in a browser). */
export type PreferencesStore = typeof AsyncStorage;

/** The shared store; the same instance every time. */
export async function getStore(): Promise<PreferencesStore> {
  return AsyncStorage;
}

let handle: PreferencesStore | undefined;

export const Prefs = {
  /** Fills the lazily kept second handle on the shared store; nothing reads through it. */
  async init(): Promise<void> {
    handle ??= await getStore();
  },
};
