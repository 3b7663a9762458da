import { StyleSheet, View } from 'react-native';

import type { ProductListProps, ProductListType } from '@/components/variants';
import { RippleSpinner } from '@/helpers/Spinners';
import { lazyModule } from '@/lib/lazyModule';

// The recycling list library weighs more than a screen of its own: it arrives as its own script
// with the first page that lists products, not with the app's first scripts.
const list = lazyModule(() => import('@/components/RecycledProductList.web'));

/** Starts fetching the list's script, so that it comes beside the page's own reply. */
export const ProductList: ProductListType = Object.assign(BrowserProductList, {
  preload: () => void list.load().catch(() => undefined),
});

/** One card per product; a tap opens the order form with the product's category. */
function BrowserProductList(props: ProductListProps) {
  const loaded = list.use();
  if (loaded) return <loaded.RecycledProductList {...props} />;
  return (
    <View style={styles.centre} testID="reply-loading">
      <RippleSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
