import type { ImageSource } from 'expo-image';

/**
 * The web page draws the splash itself before any script runs (public/index.html), from these
 * same files, so the app's splash finds them in the browser's cache and paints at the same place.
 */
export const splashPictures: { background: ImageSource; logo: ImageSource } = {
  background: { uri: '/splash/bg_splash.webp' },
  logo: { uri: '/splash/logo2.webp' },
};

/** Takes the page's own splash away, once the app's splash has painted over the same place. */
export function hidePageSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('page-splash');
  if (!splash) return;
  // Two frames: the app's pictures are on screen before the page's are taken away.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
