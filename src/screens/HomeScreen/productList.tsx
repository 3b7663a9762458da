import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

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

const CARD_HEIGHT = 150;
const CARD_MARGIN = 8;
// Every card has the same height, so the list places rows without measuring them.
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const keyOf = (_: Product, index: number) => String(index);

/** One card per product; a tap opens the order form with the product's category. */
export function ProductList({
  products,
  categoryOf,
}: {
  products: Product[];
  categoryOf: (product: Product) => unknown;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useWindowDimensions();
  // The list's own width, known before its first layout from the window it fills.
  const [width, setWidth] = useState(screen.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const open = useCallback(
    (product: Product) => {
      const params = orderFormParams(product, categoryOf(product));
      if (params) navigation.push('ItemScreen', params);
    },
    [navigation, categoryOf],
  );
  const cardWidth = width - 2 * CARD_MARGIN;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductCard product={item} onOpen={open} width={cardWidth} />,
    [open, cardWidth],
  );
  return (
    <FlatList
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      onLayout={onLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

/** A card draws again only when its product or width changes, not as the list scrolls. */
const ProductCard = memo(function ProductCard({
  product,
  onOpen,
  width,
}: {
  product: Product;
  onOpen: (product: Product) => void;
  width: number;
}) {
  const title = textOf(product.record.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(product)}
      style={styles.card}
      testID="product-card"
    >
      {/* The cut corner shows the card's own colour, as the picture is clipped away there. */}
      <CardWaveClipper backColor={AppColors.theme} size={{ w: width, h: CARD_HEIGHT }}>
        {/* A product without a picture shows the shop's logo. */}
        <ServerImage
          file={product.picture}
          name={title}
          captioned
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
      </CardWaveClipper>
      <View style={styles.title}>
        <MyText text={title} color={AppColors.white} size={15} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.theme,
  },
  // 10 from the top and from the start (right) edge.
  title: { pointerEvents: 'none', position: 'absolute', top: 10, start: 10, padding: 8 },
});
