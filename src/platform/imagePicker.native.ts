import { fileNameOf, pickGalleryPhoto } from './galleryPick';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';

/** Phones send the picked file from its path; the part is named after the path's last component. */
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const asset = await pickGalleryPhoto();
    if (!asset) return null;
    return { uri: asset.uri, name: fileNameOf(asset.uri), type: asset.mimeType || 'image/jpeg' };
  },
};
