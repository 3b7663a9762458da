import { StyleSheet } from 'react-native';

import { ServerImage } from '@/components/ServerImage';

/** A product card's picture, stretched over the whole card; the shop's logo stands in for none. */
export function CardPicture({ file }: { file: string }) {
  return <ServerImage file={file} contentFit="fill" style={StyleSheet.absoluteFill} />;
}
