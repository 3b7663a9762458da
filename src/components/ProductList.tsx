import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { orderFormParams, type Product } from '@/api/products';
import { CardPicture } from '@/components/CardPicture';
import { CardWaveClipper } from '@/components/CardWaveClipper';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { textOf } from '@/lib/json';
import { useAppNavigation } from '@/navigation/hooks';

const CARD_HEIGHT = 150;
const CARD_MARGIN = 8;
// Every card has the same height, so the list places rows without measuring them.
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const keyOf = (_: Product, index: number) => String(index);

/** One card per product; a tap opens the order form with the product's category. */
export function ProductList({
  products,
  categoryOf,
}: {
  products: Product[];
  categoryOf: (product: Product) => unknown;
}) {
  const navigation = useAppNavigation();
  const screen = useWindowDimensions();
  // The list's own width, known before its first layout from the window it fills.
  const [width, setWidth] = useState(screen.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const open = useCallback(
    (product: Product) => {
      const params = orderFormParams(product, categoryOf(product));
      if (params) navigation.push('ItemScreen', params);
    },
    [navigation, categoryOf],
  );
  const cardWidth = width - 2 * CARD_MARGIN;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductCard product={item} onOpen={open} width={cardWidth} />,
    [open, cardWidth],
  );
  return (
    <FlatList
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      onLayout={onLayout}
      // Small batches often: a fling mounts a card a frame, never a screenful at once.
      initialNumToRender={6}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={9}
    />
  );
}

/** A card draws again only when its product or width changes, not as the list scrolls. */
const ProductCard = memo(function ProductCard({
  product,
  onOpen,
  width,
}: {
  product: Product;
  onOpen: (product: Product) => void;
  width: number;
}) {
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
        <MyText text={title} color={AppColors.white} size={15} />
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
