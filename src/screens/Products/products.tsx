import { StyleSheet, View } from 'react-native';

import { allProducts } from '@/api/catalogue';
import { AppBar, MemberActions } from '@/components/AppBar';
import { useExitOnBack } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { ProductList } from '@/components/ProductList';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { useReply } from '@/hooks/useReply';

// The list's code is fetched with this page's, beside its request.
ProductList.preload();

export const TITLE = 'المنتجات';
export const NO_PRODUCTS = 'لا يوجد منتجات';

/** The members' products tab: every product of the shop, each opening its order form. */
export function Products() {
  useExitOnBack();
  const products = useReply(allProducts());

  return (
    <View style={styles.screen} testID="products-tab">
      <AppBar title={TITLE} actions={<MemberActions />} />
      <Main>
        <ReplyView
          value={products.value}
          load={products}
          isEmpty={(list) => list.length === 0}
          emptyText={NO_PRODUCTS}
        >
          {(list, refresh) => (
            <View style={styles.body}>
              <ProductList
                products={list}
                categoryOf={(p) => p.record.category_id}
                refresh={refresh}
              />
            </View>
          )}
        </ReplyView>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, marginVertical: 10 },
});
