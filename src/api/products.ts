import { type Reply, records } from '@/api/reply';
import { asRecord, at, textOf, wholeNumber, type JsonRecord } from '@/lib/json';
import type { RootStackParamList } from '@/navigation/types';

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
  return records(at(reply.data, 'items')).map((record) => {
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
