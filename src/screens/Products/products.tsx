import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, CartButton, ProfileButton } from '@/components/AppBar';
import { RippleSpinner } from '@/components/Spinners';
import { AppColors } from '@/helpers/colors';
import { Http } from '@/helpers/http';
import { MyText } from '@/helpers/MyText';
import { useExitOnBack } from '@/helpers/useBackAction';
import type { RootStackParamList } from '@/navigation/types';
import { ProductList, readProducts, type Product } from '@/screens/HomeScreen/productList';

export const TITLE = 'المنتجات';
export const NO_PRODUCTS = 'لا يوجد منتجات';

/** The members' products tab: every product of the shop, each opening its order form. */
export function Products() {
  useExitOnBack();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [products, setProducts] = useState<Product[] | null>(null);

  useEffect(() => {
    let alive = true;
    // An empty "category_id" asks for the products of every category.
    void new Http().get('items', { category_id: '' }).then((reply) => {
      const loaded = readProducts(reply);
      if (alive && loaded) setProducts(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="products-tab">
      <AppBar
        title={TITLE}
        actions={
          <>
            <ProfileButton onPress={() => navigation.push('Profile', { fromPage: 1 })} />
            <CartButton onPress={() => navigation.push('Cart')} />
          </>
        }
      />
      {products === null ? (
        <View style={styles.centre}>
          <RippleSpinner />
        </View>
      ) : (
        <View style={[styles.body, products.length === 0 && styles.centre]}>
          {products.length === 0 ? (
            <MyText text={NO_PRODUCTS} size={20} align="center" />
          ) : (
            <ProductList products={products} categoryOf={(p) => p.record.category_id} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginVertical: 10 },
});
