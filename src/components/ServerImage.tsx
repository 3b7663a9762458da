import { Image, type ImageContentFit, type ImageSource, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { imagesBase } from '@/config/settings';

const placeholder: ImageSource = require('../../assets/icons/logo.png');

/**
 * A picture from the server's images base, by the file name a reply gave: the logo shows while
 * it loads and in place of a missing picture, and it is kept in the memory and disk caches.
 * `name` is what it shows (the product, category, bank or order line), read out as its text
 * alternative; an empty name marks a picture that only decorates.
 */
export function ServerImage({
  file,
  name,
  contentFit,
  transition,
  style,
}: {
  file: string;
  name: string;
  contentFit: ImageContentFit;
  transition?: number;
  style: StyleProp<ImageStyle>;
}) {
  const described = {
    accessibilityLabel: name,
    accessible: name !== '',
    'aria-hidden': name === '',
    role: name === '' ? undefined : ('img' as const),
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
