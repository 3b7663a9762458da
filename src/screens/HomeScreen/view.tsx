import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { readProducts } from '@/api/products';
import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { displayAuthDialog } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { ProductList } from '@/components/ProductList';
import { ReplyView } from '@/components/ReplyView';
import { refreshCartCount } from '@/DB/cartCount';
import { AppColors } from '@/helpers/colors';
import { DrawerPage } from '@/helpers/drawer';
import { useCounter } from '@/hooks/CounterContext';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

export const NO_PRODUCTS = 'لا يوجد منتجات لهذا القسم';

/** The products of one category, opened from a category tile. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const { name, id } = useAppRoute<'HomeScreen'>().params;
  const counter = useCounter();
  const products = useReply('items', { category_id: String(id) }, readProducts);
  const { member } = useSession();

  useEffect(() => {
    void refreshCartCount(counter);
  }, [id, counter]);

  return (
    <DrawerPage style={styles.screen} testID="category-products">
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
        <ReplyView
          value={products.value}
          load={products}
          isEmpty={(list) => list.length === 0}
          emptyText={NO_PRODUCTS}
        >
          {(list, refresh) => (
            <ProductList products={list} categoryOf={() => id} refresh={refresh} />
          )}
        </ReplyView>
      </Main>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
