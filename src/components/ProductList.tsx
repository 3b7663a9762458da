import { useCallback, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { orderFormParams, type Product } from '@/api/products';
import { CARD_HEIGHT, CARD_MARGIN } from '@/components/cardSize';
import { ProductCard, ProductCell } from '@/components/ProductCard';
import type { ListRefresh } from '@/components/ReplyView';
import { useAppNavigation } from '@/navigation/hooks';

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
  refresh,
}: {
  products: Product[];
  categoryOf: (product: Product) => unknown;
  /** A pull loads the list again. */
  refresh?: ListRefresh;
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
      {...refresh}
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={ProductCell}
      getItemLayout={rowLayout}
      onLayout={onLayout}
      // Small batches often: a fling mounts a card or two a frame, never a screenful at once, and
      // keeps ahead of the screen. Two screens either side keep the page light to lay out and
      // paint again as cards come and go, which a slow phone's frame pays for each time.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={5}
    />
  );
}
