import { useFonts } from 'expo-font';

import { fontFiles } from '@/lib/fonts';

/** Loads the app's faces; the root waits for them (or their failure) before its first page. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFiles);
}
