import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type { AppExit } from './types';

type AppExitModule = { exit(): void };

/**
 * Android: the process ends with code 0 through the app's own module (`modules/app-exit`);
 * `BackHandler.exitApp`, which only sends the task to the background on recent versions, is the
 * fallback in a build without it (Expo Go). iOS: an app never ends itself there, so "خروج" leaves
 * the app open, as "الغاء" does (the dialog is already closed).
 */
export const exitApp: AppExit = () => {
  if (Platform.OS !== 'android') return;
  const module = requireOptionalNativeModule<AppExitModule>('AppExit');
  if (module) module.exit();
  else BackHandler.exitApp();
};
