import type { OtherTabs } from './types';

/** The browser's storage event, which reaches every tab of the site but the one that wrote. */
export const otherTabs: OtherTabs = {
  onStoreChange(keys, listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || keys.includes(event.key)) listener();
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
};
