import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type { AppExit } from './types';

type ExitModule = typeof import('react-native-exit-app');

let exitModule: ExitModule | null | undefined;

// Loaded on first use: the module looks its native half up when imported, and a build without
// it (Expo Go) must still start.
void import('react-native-exit-app')
  .then((m) => {
    exitModule = m.default;
  })
  .catch(() => {
    exitModule = null;
  });

/**
 * Ends the process with code 0 on both phones. Android's own `BackHandler.exitApp` only sends
 * the task to the background on recent versions, so it is the fallback when the module is absent.
 */
export const exitApp: AppExit = () => {
  if (exitModule) {
    exitModule.exitApp();
    return;
  }
  if (Platform.OS === 'android') BackHandler.exitApp();
};
