import {
  type ReadReply,
  records,
  type Refusal,
  refusal,
  type Reply,
  request,
  type ReadRequest,
} from '@/api/reply';
import { asInt, asList, asRecord, at, textOf, wholeNumber, type JsonRecord } from '@/lib/json';
import type { RootStackParamList } from '@/navigation/types';

/** The catalogue: categories and banners ("home"), products ("items"), options ("categories"). */

export type Banner = { image: string; text: string };
/** `id` is null when the reply's id is not a whole number: such a tile opens nothing. */
export type Category = { id: number | null; name: string; image: string };
export type HomePage = { banners: Banner[]; categories: Category[] };

/**
 * What the categories tab shows for a `home` reply: the page, or null while its spinner stays
 * (no reply, a "message" that is neither true nor false, or a malformed success).
 */
export function readHome(reply: Reply | null): HomePage | null {
  if (!reply) return null;
  if (reply.message === false) return { banners: [], categories: [] };
  if (reply.message !== true) return null;
  // The page relies on "cities" and "districts" being lists; anything else ends the load.
  if (!asList(at(reply.data, 'cities')) || !asList(at(reply.data, 'districts'))) return null;
  return {
    banners: records(at(reply.data, 'topsliders')).map((b) => ({
      image: textOf(b.image),
      text: textOf(b.text),
    })),
    categories: records(at(reply.data, 'categories')).map((c) => ({
      id: wholeNumber(c.id),
      name: textOf(c.name),
      image: textOf(c.image),
    })),
  };
}

/** The name of category `id` in a "home" reply, or null. */
export const categoryNameOf =
  (id: number): ReadReply<string> =>
  (reply) => {
    const name = records(at(reply?.data, 'categories')).find((c) => c.id === id)?.name;
    return typeof name === 'string' && name !== '' ? name : null;
  };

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

/** A choice of a picker: ids and prices are null when the server's text is not a whole number. */
export type Choice = { name: string; id: number | null; price?: number | null };

/** `price`: the product's own price as the reply gives it ("data"."item"), when it does. */
export type Options = { weights: Choice[]; cuttings: Choice[]; price: number | null };

const choiceName = (value: unknown): string =>
  value === null || value === undefined ? '' : textOf(value);

function choices(value: unknown, withPrice: boolean): Choice[] {
  return (asList(value) ?? []).flatMap((element) => {
    const record = asRecord(element);
    if (!record) return [];
    const choice: Choice = { name: choiceName(record.name), id: asInt(record.id) };
    if (withPrice) choice.price = asInt(record.price);
    return [choice];
  });
}

/**
 * The option lists of a `categories` reply. A refusal shows its text rather than an empty form
 * that would let every later check pass; no reply keeps the spinner.
 */
export function readOptions(reply: Reply | null): Options | Refusal | null {
  if (!reply) return null;
  if (reply.message !== true) return refusal(textOf(reply.data));
  return {
    weights: choices(at(reply.data, 'weights'), true),
    cuttings: choices(at(reply.data, 'cuttings'), false),
    price: asInt(at(reply.data, 'item', 'price')),
  };
}

/** The categories tab: banners and categories. */
export const homePage = () => request('home', {}, readHome);

/**
 * The name of category `id`, for its products' page opened by its address alone; nothing is
 * asked while the page knows it (`wanted` false).
 */
export const categoryName = (id: number, wanted: boolean): ReadRequest<string, 'home'> =>
  request('home', wanted ? {} : null, categoryNameOf(id));

/** The products of one category. */
export const categoryProducts = (id: number) =>
  request('items', { category_id: String(id) }, readProducts);

/** Every product of the shop: an empty "category_id" asks for all of them. */
export const allProducts = () => request('items', { category_id: '' }, readProducts);

/** The options of product `id`, for its order form. */
export const productOptions = (id: number) =>
  request('categories', { item_id: String(id) }, readOptions);
