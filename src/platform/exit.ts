import { BackHandler, Platform } from 'react-native';

/** Ends the application process at once. */
export function exitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  if (Platform.OS === 'ios') {
    // iOS has no exit of its own for apps; this native module ends the process with code 0.
    import('react-native-exit-app').then((m) => m.default.exitApp()).catch(() => undefined);
    return;
  }
  if (typeof window !== 'undefined') window.close();
}
