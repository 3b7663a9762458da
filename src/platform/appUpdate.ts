import type { AppUpdate } from './types';

let ready = false;

/**
 * A page that was already run by a service worker sees another take over: a new deploy, whose
 * worker takes over as soon as it is installed. (A page's first worker taking control is no new
 * version.)
 */
export const appUpdate: AppUpdate = {
  watch(onReady) {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers?.controller) return;
    workers.addEventListener('controllerchange', () => {
      if (ready) return;
      ready = true;
      onReady();
    });
  },
  isReady: () => ready,
};
