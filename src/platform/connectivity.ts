import type { Connectivity } from './types';

export type { Connectivity } from './types';

/** The browser's own events: online and offline on the window, visibility on the document. */
export const connectivity: Connectivity = {
  onOnlineChange(listener) {
    if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  onForegroundChange(listener) {
    if (typeof document === 'undefined' || !document.addEventListener) return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
