import { useCallback } from 'react';

import { orderFormParams, type Product } from '@/api/catalogue';
import { CARD_HEIGHT, CARD_MARGIN } from '@/components/cardSize';
import type { ProductListProps } from '@/components/variants';
import { useAppNavigation } from '@/navigation/hooks';

/** Every card has the same height, so the list places each row by its index alone. */
export const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/** A tap on a card: the order form for the product, with the category the list gives it. */
export function useOpenProduct(categoryOf: ProductListProps['categoryOf']) {
  const navigation = useAppNavigation();
  return useCallback(
    (product: Product) => {
      const params = orderFormParams(product, categoryOf(product));
      if (params) navigation.push('ItemScreen', params);
    },
    [navigation, categoryOf],
  );
}
