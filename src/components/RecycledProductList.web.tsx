import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react';
import { useCallback, useState, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Product } from '@/api/catalogue';
import { CARD_MARGIN } from '@/components/cardSize';
import { ProductCard } from '@/components/ProductCard';
import { ROW_HEIGHT, useOpenProduct } from '@/components/productRows';
import type { ProductListProps } from '@/components/variants';

const rowHeight = () => ROW_HEIGHT;
const keyOf = (_: Product, index: number) => String(index);
const fill: CSSProperties = { flex: 1, height: '100%', minHeight: 0 };

/**
 * The browser's product list, loaded with the first page that shows one (ProductList.tsx):
 * plain elements around the plain-element cards. It keeps a few screens'
 * worth of cards and hands a card leaving the screen the product coming in, so a fling redraws a
 * card's picture and name rather than mounting and dropping a card per product.
 */
export function RecycledProductList({ products, categoryOf }: ProductListProps) {
  const open = useOpenProduct(categoryOf);
  const screen = useWindowDimensions();
  // The list's own width, known before its first layout from the window it fills.
  const [width, setWidth] = useState(screen.width);
  const cardWidth = width - 2 * CARD_MARGIN;
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<Product>) => (
      <ProductCard product={item} onOpen={open} width={cardWidth} />
    ),
    [open, cardWidth],
  );
  return (
    <LegendList
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={cardWidth}
      getFixedItemSize={rowHeight}
      estimatedItemSize={ROW_HEIGHT}
      // The window's size stands in for the list's until its first layout, so the first screen of
      // cards draws with the list itself.
      estimatedListSize={{ width, height: screen.height }}
      recycleItems
      drawDistance={2 * ROW_HEIGHT}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={fill}
    />
  );
}
