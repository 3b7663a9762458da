import { useCallback, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import type { Product } from '@/api/catalogue';
import { CARD_MARGIN } from '@/components/cardSize';
import { ProductCard } from '@/components/ProductCard';
import { ROW_HEIGHT, useOpenProduct } from '@/components/productRows';
import type { ProductListProps, ProductListType } from '@/components/variants';

const keyOf = (_: Product, index: number) => String(index);
// Every card has the same height, so rows are placed without measuring them.
const rowLayout = (_: ArrayLike<Product> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** Phones hold the list in their one bundle: `preload` has nothing to fetch. */
export const ProductList: ProductListType = Object.assign(PhoneProductList, {
  preload: () => undefined,
});

/**
 * One card per product; a tap opens the order form with the product's category. Phones take
 * React Native's own list, which keeps two screens of cards either side of the one in view: a
 * recycling list would cost the phones' one bundle a fifth of the blank app's size.
 */
function PhoneProductList({ products, categoryOf, refresh }: ProductListProps) {
  const open = useOpenProduct(categoryOf);
  const screen = useWindowDimensions();
  // The list's own width, known before its first layout from the window it fills.
  const [width, setWidth] = useState(screen.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const cardWidth = width - 2 * CARD_MARGIN;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <ProductCard product={item} onOpen={open} width={cardWidth} />
    ),
    [open, cardWidth],
  );
  return (
    <FlatList
      {...refresh}
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={cardWidth}
      getItemLayout={rowLayout}
      // The first screen of cards draws with the list itself.
      initialNumToRender={Math.ceil(screen.height / ROW_HEIGHT) + 1}
      windowSize={5}
      onLayout={onLayout}
    />
  );
}
