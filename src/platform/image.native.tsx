import { Image as ExpoImage } from 'expo-image';

import type { ImageType } from './types';

export type { ImageContentFit, ImageProps, ImageSource } from './types';

/** Phones draw pictures with expo-image: memory and disk caches, placeholders and tints. */
export const Image: ImageType = (props) => <ExpoImage {...props} />;
