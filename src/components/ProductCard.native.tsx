import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardPicture } from '@/components/CardPicture';
import { CARD_HEIGHT, CARD_MARGIN } from '@/components/cardSize';
import { CardWaveClipper } from '@/components/CardWaveClipper';
import type { ProductCardProps, ProductCardType } from '@/components/variants';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { captionShade } from '@/lib/caption';
import { textOf } from '@/lib/json';

/** A card draws again only when its product or width changes, not as the list scrolls. */
export const ProductCard: ProductCardType = memo(function ProductCard({
  product,
  onOpen,
  width,
}: ProductCardProps) {
  const title = textOf(product.record.title);
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(product)}
      style={[styles.card, { backgroundColor: colors.theme }]}
      testID="product-card"
    >
      {/* The cut corner shows the card's own colour, as the picture is clipped away there. */}
      <CardWaveClipper backColor={colors.theme} size={{ w: width, h: CARD_HEIGHT }}>
        {/* A product without a picture shows the shop's logo. */}
        <CardPicture file={product.picture} name={title} />
      </CardWaveClipper>
      <View style={styles.title}>
        <MyText text={title} color={AppColors.white} size={15} style={captionShade} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // 10 from the top and from the start (right) edge.
  title: { pointerEvents: 'none', position: 'absolute', top: 10, start: 10, padding: 8 },
});
