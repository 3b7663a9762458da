import { Platform } from 'react-native';

/**
 * Writing-direction props for a browser: react-native-web resolves start/end styles by the
 * nearest `dir` it sees, not by the document's. Native apps are made right to left at start.
 */
export function webDir(dir: 'rtl' | 'ltr'): { dir?: 'rtl' | 'ltr' } {
  return Platform.OS === 'web' ? { dir } : {};
}
