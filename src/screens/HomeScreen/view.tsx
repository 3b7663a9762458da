import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { refreshCartCount } from '@/helpers/cartCount';
import { AppColors } from '@/helpers/colors';
import { useCounter } from '@/helpers/CounterContext';
import { displayAuthDialog } from '@/helpers/dialogs';
import { DrawerEdge } from '@/helpers/drawer';
import { useIsMember } from '@/helpers/useIsMember';
import { useReply } from '@/helpers/useReply';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

import { ProductList, readProducts } from './productList';

export const NO_PRODUCTS = 'لا يوجد منتجات لهذا القسم';

/** The products of one category, opened from a category tile. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const { name, id } = useAppRoute<'HomeScreen'>().params;
  const counter = useCounter();
  const products = useReply('items', { category_id: String(id) }, readProducts).value;
  const member = useIsMember();

  useEffect(() => {
    void refreshCartCount(counter);
  }, [id, counter]);

  return (
    <View style={styles.screen} testID="category-products">
      <AppBar
        title={name}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={
          <CartButton
            negativeAsZero
            onPress={() => (member ? navigation.push('Cart') : displayAuthDialog('plain'))}
          />
        }
      />
      <Main>
        <ReplyView value={products} isEmpty={(list) => list.length === 0} emptyText={NO_PRODUCTS}>
          {(list) => <ProductList products={list} categoryOf={() => id} />}
        </ReplyView>
      </Main>
      <DrawerEdge />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
