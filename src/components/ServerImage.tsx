import type { ImageStyle, StyleProp } from 'react-native';

import { imagesBase } from '@/config/settings';
import { Image, type ImageContentFit, type ImageSource } from '@/platform/image';

const placeholder: ImageSource = require('../../assets/icons/logo.png');

/**
 * A picture from the server's images base, by the file name a reply gave: the logo shows while
 * it loads and in place of a missing picture, and it is kept in the memory and disk caches.
 * `name` is what it shows (the product, category, bank or order line), read out as its text
 * alternative. `captioned` says the same name is written beside it (a tile's caption): screen
 * readers then skip the picture rather than read the name twice.
 */
export function ServerImage({
  file,
  name,
  captioned = false,
  contentFit,
  transition,
  style,
}: {
  file: string;
  name: string;
  captioned?: boolean;
  contentFit: ImageContentFit;
  transition?: number;
  style: StyleProp<ImageStyle>;
}) {
  const hidden = captioned || name === '';
  const described = {
    accessibilityLabel: hidden ? '' : name,
    accessible: !hidden,
    'aria-hidden': hidden,
  };
  if (file === '') {
    return (
      <Image
        source={placeholder}
        contentFit="contain"
        style={style}
        testID="no-picture"
        {...described}
      />
    );
  }
  return (
    <Image
      source={{ uri: imagesBase + file }}
      placeholder={placeholder}
      placeholderContentFit="contain"
      cachePolicy="memory-disk"
      contentFit={contentFit}
      transition={transition}
      style={style}
      {...described}
    />
  );
}
