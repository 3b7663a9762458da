import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Product } from '@/api/catalogue';
import { CARD_MARGIN } from '@/components/cardSize';
import { ProductCard } from '@/components/ProductCard';
import { ROW_HEIGHT, useOpenProduct } from '@/components/productRows';
import type { ProductListProps, ProductListType } from '@/components/variants';

const rowHeight = () => ROW_HEIGHT;
const keyOf = (_: Product, index: number) => String(index);

/** Phones hold the list in their one bundle: `preload` has nothing to fetch. */
export const ProductList: ProductListType = Object.assign(PhoneProductList, {
  preload: () => undefined,
});

/**
 * One card per product; a tap opens the order form with the product's category. The list keeps
 * a few screens' worth of cards and hands a card leaving the screen the product coming in, so a
 * fling redraws cards instead of mounting and dropping one per product.
 */
function PhoneProductList({ products, categoryOf, refresh }: ProductListProps) {
  const open = useOpenProduct(categoryOf);
  const screen = useWindowDimensions();
  // The list's own width, known before its first layout from the window it fills.
  const [width, setWidth] = useState(screen.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const cardWidth = width - 2 * CARD_MARGIN;
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<Product>) => (
      <ProductCard product={item} onOpen={open} width={cardWidth} />
    ),
    [open, cardWidth],
  );
  return (
    <LegendList
      {...refresh}
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={cardWidth}
      // Every card has the same height, so rows are placed without measuring them.
      getFixedItemSize={rowHeight}
      estimatedItemSize={ROW_HEIGHT}
      // The window's size stands in for the list's until its first layout, so the first screen of
      // cards draws with the list itself.
      estimatedListSize={{ width, height: screen.height }}
      recycleItems
      drawDistance={2 * ROW_HEIGHT}
      onLayout={onLayout}
    />
  );
}
