import {
  BY_KILO_CATEGORY,
  MAX_MINCED_KILOS,
  MAX_QUANTITY,
  MIN_TEN_PRODUCTS,
  MINCE_PRICE_PER_KILO,
  PRESET_CATEGORIES,
  WHOLESALE_CATEGORY,
} from '../catalogue';
import type { Db } from '../db';
import { refuse } from '../fields';
import { T } from '../texts';

export const MAX_LINES = 50;

/** One order line, checked against the catalogue and priced by the server. */
export type PricedLine = {
  productId: number;
  title: string;
  image: string;
  weightId: number | null;
  weightName: string | null;
  qty: number;
  unitPrice: number;
  lineTotal: number;
  cuttingId: number;
  cuttingName: string | null;
  skin: number;
  packaging: number;
  minced: number;
  place: string;
  cartDate: string;
  headType: string;
  bowels: string;
  deliverDay: string;
  time: string;
  notes: string;
};

/** A whole number given as a JSON number or as decimal text ("3", "3.0"). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(-?\d{1,9})(?:\.0+)?\s*$/.exec(value);
  return match ? Number(match[1]) : undefined;
}

function numberOr(line: Record<string, unknown>, key: string, fallback: number): number {
  const value = line[key];
  if (value === undefined || value === null) return fallback;
  return wholeNumber(value) ?? refuse(T.orderLinesInvalid);
}

function textOf(line: Record<string, unknown>, key: string, maxLength: number): string {
  const value = line[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') refuse(T.orderLinesInvalid);
  const text = String(value).trim();
  if (text.length > maxLength) refuse(T.textTooLong);
  return text;
}

const CHOICES: ReadonlySet<number> = new Set([-1, 0, 1, 2]);

type Catalogue = {
  product(
    id: number,
  ):
    | { id: number; title: string; price: number; category_id: number; image: string | null }
    | undefined;
  weights(productId: number): { id: number; name: string; price: number }[];
  cuttings(productId: number): { id: number; name: string }[];
};

export function catalogueOf(db: Db): Catalogue {
  const product = db.prepare<
    [number],
    { id: number; title: string; price: number; category_id: number; image: string | null }
  >('select id, title, price, category_id, image from products where id = ?');
  const weights = db.prepare<[number], { id: number; name: string; price: number }>(
    'select id, name, price from weights where product_id = ?',
  );
  const cuttings = db.prepare<[number], { id: number; name: string }>(
    'select id, name from cuttings where product_id = ?',
  );
  return {
    product: (id) => product.get(id),
    weights: (id) => weights.all(id),
    cuttings: (id) => cuttings.all(id),
  };
}

/**
 * Reads the "orderarr" JSON text. Each line is checked by the rules of its product's category
 * and priced from the catalogue, the same way the app's order form prices it: quantity times
 * the chosen size's price (or the product's), plus 5 riyals per kilo of mince.
 */
export function priceOrderLines(catalogue: Catalogue, text: string | undefined): PricedLine[] {
  if (text === undefined || text.trim() === '') refuse(T.orderLinesInvalid);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse(T.orderLinesInvalid);
  }
  if (!Array.isArray(parsed)) refuse(T.orderLinesInvalid);
  if (parsed.length === 0) refuse(T.cartEmpty);
  if (parsed.length > MAX_LINES) refuse(T.tooManyLines);
  return parsed.map((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) refuse(T.orderLinesInvalid);
    const line = Object.fromEntries(Object.entries(raw));
    return priceLine(catalogue, line);
  });
}

function priceLine(catalogue: Catalogue, line: Record<string, unknown>): PricedLine {
  const productId = wholeNumber(line.item_id) ?? refuse(T.orderLinesInvalid);
  const product = catalogue.product(productId) ?? refuse(T.lineProductMissing);
  const category = product.category_id;
  const preset = PRESET_CATEGORIES.has(category);

  const qty = wholeNumber(line.qty) ?? refuse(T.orderLinesInvalid);
  if (category === BY_KILO_CATEGORY) {
    // Meat by the kilo is one line of one chosen weight.
    if (qty !== 1) refuse(T.orderLinesInvalid);
  } else {
    if (qty < 1) refuse(T.quantityRequired);
    const minTen = category === WHOLESALE_CATEGORY || MIN_TEN_PRODUCTS.has(product.id);
    if (minTen && qty < 10) refuse(T.quantityAtLeastTen);
  }
  if (qty > MAX_QUANTITY) refuse(T.quantityTooLarge);

  const minced = numberOr(line, 'minced', 0);
  if (minced < 0 || minced > MAX_MINCED_KILOS) refuse(T.orderLinesInvalid);

  // The app sends no weight (null) without sizes, and 0 for wholesale lines.
  const weights = catalogue.weights(product.id);
  const weightValue = numberOr(line, 'weight_id', 0);
  const weight = weightValue === 0 ? undefined : weights.find((w) => w.id === weightValue);
  if (weightValue !== 0 && !weight) refuse(T.orderLinesInvalid);
  if (!weight && weights.length > 0 && category !== WHOLESALE_CATEGORY) refuse(T.sizeRequired);

  const cuttings = catalogue.cuttings(product.id);
  const cuttingId = numberOr(line, 'cutting_id', -1);
  const cutting = cuttingId > 0 ? cuttings.find((c) => c.id === cuttingId) : undefined;
  const needsCutting = !preset && category !== WHOLESALE_CATEGORY && cuttings.length > 0;
  if (cuttingId > 0) {
    if (!cutting) refuse(T.cuttingInvalid);
  } else if (needsCutting || (cuttingId !== 0 && cuttingId !== -1)) {
    refuse(T.cuttingInvalid);
  }

  const skin = numberOr(line, 'skin', -1);
  const packaging = numberOr(line, 'packaging', -1);
  if (!CHOICES.has(skin) || !CHOICES.has(packaging)) refuse(T.orderLinesInvalid);

  const place = textOf(line, 'place', 300);
  if (place === '') refuse(T.placeRequired);
  // The app names this key with a trailing blank; the plain spelling is taken as well.
  const deliverDay = textOf(
    line,
    line['deliverDay '] !== undefined ? 'deliverDay ' : 'deliverDay',
    100,
  );
  if (deliverDay === '') refuse(T.dayRequired);
  const time = textOf(line, 'time', 100);
  if (time === '') refuse(T.timeRequired);

  const unitPrice = weight ? weight.price : product.price;
  return {
    productId: product.id,
    title: product.title,
    image: product.image ?? '',
    weightId: weight ? weight.id : null,
    weightName: weight ? weight.name : null,
    qty,
    unitPrice,
    lineTotal: qty * unitPrice + MINCE_PRICE_PER_KILO * minced,
    cuttingId,
    cuttingName: cutting ? cutting.name : null,
    skin,
    packaging,
    minced,
    place,
    cartDate: textOf(line, 'date', 40),
    headType: textOf(line, 'headType', 100),
    bowels: textOf(line, 'bowels', 100),
    deliverDay,
    time,
    notes: textOf(line, 'notes', 1000),
  };
}
