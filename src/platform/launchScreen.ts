import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** A browser has no launch screen: the page draws the splash screen itself. */
export const launchScreen: LaunchScreen = { hold() {}, release() {} };
