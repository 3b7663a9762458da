import { launchImageLibraryAsync } from 'expo-image-picker';

import { fileNameOf } from '@/helpers/upload';

import type { ImagePicker } from './imagePicker';

export type { ImagePicker } from './imagePicker';

export const PICK_QUALITY = 0.7;

/** Phones send the picked file from its path; the part is named after the path's last component. */
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICK_QUALITY });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: fileNameOf(asset.uri), type: asset.mimeType || 'image/jpeg' };
  },
};
