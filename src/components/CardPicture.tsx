import { StyleSheet } from 'react-native';

import { ServerImage } from '@/components/ServerImage';

/**
 * A product card's picture, stretched over the whole card; the shop's logo stands in for none.
 * The card writes the product's name beside it, so screen readers skip the picture.
 */
export function CardPicture({ file, name }: { file: string; name: string }) {
  return (
    <ServerImage
      file={file}
      name={name}
      captioned
      contentFit="fill"
      style={StyleSheet.absoluteFill}
    />
  );
}
