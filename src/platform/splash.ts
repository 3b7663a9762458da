import type { ImageSource } from './image';

/**
 * The splash pictures, for a splash shown after the page's own has gone (the page draws the
 * first one itself, public/index.html).
 */
export const splashPictures: { background: ImageSource; logo: ImageSource } = {
  background: { uri: '/splash/bg_splash.webp' },
  logo: { uri: '/splash/logo2.webp' },
};

/**
 * Whether the page's own splash is on view: the page paints it before any script runs, and it
 * stays as the app's splash until the first page after it, so no picture paints a second time.
 */
export function pageSplashOnView(): boolean {
  return typeof document !== 'undefined' && document.getElementById('page-splash') !== null;
}

/** Takes the page's own splash away, once the page after the splash has painted beneath it. */
export function hidePageSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('page-splash');
  if (!splash) return;
  // Two frames: what lies beneath is on screen before the page's splash is taken away.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
