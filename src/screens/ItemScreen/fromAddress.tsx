import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { categoryProducts, orderFormParams } from '@/api/catalogue';
import { AppBar, BackButton } from '@/components/AppBar';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { useReply } from '@/hooks/useReply';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { NotFoundState } from '@/screens/NotFound/view';

import { ItemScreen } from './view';

export const PRODUCT_GONE = 'هذا المنتج لم يعد متوفرا في هذا القسم.';

/**
 * The order form, also when it is opened at its address alone (a shared link): the product is
 * then looked up in its category's `items` first, and a product that is gone says so.
 */
export function ItemScreenAtAddress() {
  const { title } = useAppRoute<'ItemScreen'>().params;
  return typeof title === 'string' ? <ItemScreen /> : <ProductLookup />;
}

function ProductLookup() {
  const navigation = useAppNavigation();
  const { id, categoryId } = useAppRoute<'ItemScreen'>().params;
  const load = useReply(categoryProducts(categoryId));
  const products = load.value;
  const found =
    products && !('refusal' in products)
      ? (products.map((p) => orderFormParams(p, categoryId)).find((p) => p?.id === id) ?? null)
      : null;

  useEffect(() => {
    if (found) navigation.setParams(found);
  }, [found, navigation]);

  return (
    <View style={styles.screen} testID="product-lookup">
      <AppBar title="" centered leading={<BackButton onPress={() => navigation.goBack()} />} />
      <ReplyView value={products && !found ? products : null} load={load}>
        {() => <NotFoundState text={PRODUCT_GONE} />}
      </ReplyView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
