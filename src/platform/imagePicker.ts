import { pickGalleryPhoto } from './galleryPick';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';

/** In the browser the picked file's bytes travel as a Blob part under the file's own name. */
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const asset = await pickGalleryPhoto();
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
