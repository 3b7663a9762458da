import { StyleSheet } from 'react-native';

import { ServerImage } from '@/components/ServerImage';
import type { CardPictureType } from '@/components/variants';

/**
 * A product card's picture, stretched over the whole card; the shop's logo stands in for none.
 * The card writes the product's name beside it, so screen readers skip the picture.
 */
export const CardPicture: CardPictureType = ({ file, name }) => {
  return (
    <ServerImage
      file={file}
      name={name}
      captioned
      contentFit="fill"
      style={StyleSheet.absoluteFill}
    />
  );
};
