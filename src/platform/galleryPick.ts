import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

/** Receipts are photos of paper; this keeps them well under the server's 5 MB limit. */
export const PICK_QUALITY = 0.7;

/** Lets the customer pick one photo from the gallery; null when they cancel. */
export async function pickGalleryPhoto(): Promise<ImagePickerAsset | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICK_QUALITY });
  return result.canceled ? null : (result.assets[0] ?? null);
}

/** The last component of a file path or address: the name a file part is sent under. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = clean.split('/').pop() ?? '';
  return last === '' ? 'image.jpg' : decodeURIComponent(last);
}
