import type { ImageSource } from './image';

/** The splash pictures, from the app's bundle. */
export const splashPictures: { background: ImageSource; logo: ImageSource } = {
  background: require('../../assets/icons/bg_splash.png'),
  logo: require('../../assets/icons/logo2.png'),
};

/** Phones have no page splash: the app draws its own. */
export function pageSplashOnView(): boolean {
  return false;
}

/** Phones have no page splash of their own to take away. */
export function hidePageSplash(): void {}
