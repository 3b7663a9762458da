import { Linking } from 'react-native';

/** Asks the system to open an address (web page, store, "tel:") outside the app. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
