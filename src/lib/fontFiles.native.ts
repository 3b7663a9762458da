/** The faces the app loads at start, by family name. */
export const fontFiles = {
  'JF-Flat': require('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
  Cairo: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  'Cairo-Bold': require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
};
