import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** Start-up waits for the push service; past this the app shows its own frame meanwhile. */
const LONGEST_HOLD_MS = 8000;

/**
 * The launch screen (the splash's colour and logo) stays until the splash screen has drawn its
 * own logo over the same colour, so the one hands over to the other without a blank frame.
 */
export const launchScreen: LaunchScreen = {
  hold() {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
    setTimeout(() => launchScreen.release(), LONGEST_HOLD_MS);
  },
  release() {
    void SplashScreen.hideAsync().catch(() => undefined);
  },
};
