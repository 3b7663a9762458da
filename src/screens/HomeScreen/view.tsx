import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { categoryName, categoryProducts } from '@/api/catalogue';
import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { displayAuthDialog } from '@/components/dialogs';
import { DrawerPage } from '@/components/drawer';
import { Main } from '@/components/Main';
import { ProductList } from '@/components/ProductList';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { useCartCountRefresh } from '@/hooks/useCart';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { CATEGORIES_TITLE } from '@/navigation/addresses';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

// The list's code is fetched with this page's, beside its request.
ProductList.preload();

export const NO_PRODUCTS = 'لا يوجد منتجات لهذا القسم';

/** The products of one category, opened from a category tile. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const { name, id } = useAppRoute<'HomeScreen'>().params;
  const refreshCartCount = useCartCountRefresh();
  const products = useReply(categoryProducts(id));
  const { member } = useSession();
  // Opened by its address, the page knows the category's id alone: its name comes from the
  // categories (the "home" reply), and the page's title and address take it once it is in.
  const nameRequest = useMemo(() => categoryName(id, !name), [id, name]);
  const found = useReply(nameRequest).value ?? undefined;
  useEffect(() => {
    if (found) navigation.setParams({ name: found });
  }, [found, navigation]);

  useEffect(() => {
    void refreshCartCount();
  }, [id, refreshCartCount]);

  return (
    <DrawerPage style={styles.screen} testID="category-products">
      <AppBar
        title={name || found || CATEGORIES_TITLE}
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
