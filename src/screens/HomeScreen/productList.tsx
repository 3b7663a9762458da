import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ServerImage } from '@/components/ServerImage';
import { CardWaveClipper } from '@/helpers/cardWaveClipper';
import { AppColors } from '@/helpers/colors';
import type { Reply } from '@/helpers/http';
import { asList, asRecord, at, textOf, type JsonRecord } from '@/helpers/json';
import { MyText } from '@/helpers/MyText';
import type { RootStackParamList } from '@/navigation/types';
import { wholeNumber } from '@/screens/MainCategories/homeReply';

/** A product of an `items` reply, with its picture's file name ('' when it has no picture). */
export type Product = { record: JsonRecord; picture: string };

/**
 * The products of an `items` reply, in reply order; an empty list when the server refused, and
 * null while the spinner stays (no reply, or a "message" that is neither true nor false).
 */
export function readProducts(reply: Reply | null): Product[] | null {
  if (!reply) return null;
  if (reply.message === false) return [];
  if (reply.message !== true) return null;
  return (asList(at(reply.data, 'items')) ?? [])
    .map(asRecord)
    .filter((r): r is JsonRecord => r !== null)
    .map((record) => {
      const image = asRecord(record.image);
      return { record, picture: image ? textOf(image.image) : '' };
    });
}

export type OrderFormParams = RootStackParamList['ItemScreen'];

/**
 * What the order form is opened with, or null when the product cannot be ordered: the form
 * needs a whole-number id, price and category and a text title.
 */
export function orderFormParams(product: Product, categoryId: unknown): OrderFormParams | null {
  const id = wholeNumber(product.record.id);
  const price = wholeNumber(product.record.price);
  const category = wholeNumber(categoryId);
  const title = product.record.title;
  if (id === null || price === null || category === null || typeof title !== 'string') {
    return null;
  }
  return { id, title, price, image: product.picture, categoryId: category };
}

/** One card per product; a tap opens the order form with the product's category. */
export function ProductList({
  products,
  categoryOf,
}: {
  products: Product[];
  categoryOf: (product: Product) => unknown;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = (product: Product) => {
    const params = orderFormParams(product, categoryOf(product));
    if (params) navigation.push('ItemScreen', params);
  };
  return (
    <FlatList
      data={products}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <ProductCard product={item} onPress={() => open(item)} />}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

function ProductCard({ product, onPress }: { product: Product; onPress: () => void }) {
  const title = textOf(product.record.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.card}
      testID="product-card"
    >
      {/* The cut corner shows the card's own colour, as the picture is clipped away there. */}
      <CardWaveClipper backColor={AppColors.theme}>
        <ServerImage
          file={product.picture}
          contentFit="fill"
          transition={200}
          style={StyleSheet.absoluteFill}
        />
      </CardWaveClipper>
      <View style={styles.title} pointerEvents="none">
        <MyText text={title} color={AppColors.white} size={15} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 150,
    margin: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.theme,
  },
  // 10 from the top and from the start (right) edge.
  title: { position: 'absolute', top: 10, start: 10, padding: 8 },
});
