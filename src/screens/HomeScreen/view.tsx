import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { RippleSpinner } from '@/components/Spinners';
import { refreshCartCount } from '@/helpers/cartCount';
import { AppColors } from '@/helpers/colors';
import { useCounter } from '@/helpers/CounterContext';
import { displayAuthDialog } from '@/helpers/dialogs';
import { DrawerEdge } from '@/helpers/drawer';
import { Http } from '@/helpers/http';
import { MyText } from '@/helpers/MyText';
import { useIsMember } from '@/helpers/useIsMember';
import type { RootStackParamList } from '@/navigation/types';

import { ProductList, readProducts, type Product } from './productList';

export const NO_PRODUCTS = 'لا يوجد منتجات لهذا القسم';

/** The products of one category, opened from a category tile. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { name, id } = useRoute<RouteProp<RootStackParamList, 'HomeScreen'>>().params;
  const counter = useCounter();
  const [products, setProducts] = useState<Product[] | null>(null);
  const member = useIsMember();

  useEffect(() => {
    let alive = true;
    void new Http().get('items', { category_id: String(id) }).then((reply) => {
      const loaded = readProducts(reply);
      if (alive && loaded) setProducts(loaded);
    });
    void refreshCartCount(counter);
    return () => {
      alive = false;
    };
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
      {products === null ? (
        <View style={styles.centre}>
          <RippleSpinner />
        </View>
      ) : products.length === 0 ? (
        <View style={styles.centre}>
          <MyText text={NO_PRODUCTS} size={20} align="center" />
        </View>
      ) : (
        <ProductList products={products} categoryOf={() => id} />
      )}
      <DrawerEdge />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
