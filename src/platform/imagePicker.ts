import { launchImageLibraryAsync } from 'expo-image-picker';

import type { UploadFile } from '@/helpers/upload';

/** The device's photo gallery: one picked picture as an upload file part, or null when cancelled. */
export type ImagePicker = { pickFromGallery(): Promise<UploadFile | null> };

/** Receipts are photos of paper; this keeps them well under the server's 5 MB limit. */
export const PICK_QUALITY = 0.7;

/** In the browser the picked file's bytes travel as a Blob part under the file's own name. */
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICK_QUALITY });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = asset.file;
    return {
      uri: asset.uri,
      name: asset.fileName || file?.name || 'receipt.jpg',
      type: asset.mimeType || file?.type || 'image/jpeg',
      blob: file,
    };
  },
};
