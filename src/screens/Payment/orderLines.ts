import type { UploadPart } from '@/api/upload';

/** A cart row as the cart screen lists it: column name to value. */
export type OrderRow = Record<string, unknown>;

/** What checkout sends besides the lines; a null value leaves its field out. */
export type OrderInput = {
  userId: string;
  /** The cart's total before any coupon, in whole riyals. */
  total: number;
  lat: string | null;
  lng: string | null;
  couponId: number | null;
};

/** Payment codes of the "paid" field: 1 cash on delivery, 0 bank transfer with a receipt to follow. */
export type PaymentCode = 0 | 1;

const cell = (row: OrderRow, column: string): unknown => row[column] ?? null;

/**
 * The "orderarr" text: one JSON object per row, keys in the order the server reads them (the
 * blank in "deliverDay " included), joined by ", " inside square brackets. Every line carries
 * the whole cart's total as its "price". Arabic is written as it stands, not escaped.
 */
export function orderLinesText(rows: readonly OrderRow[], price: number): string {
  const lines = rows.map((row) =>
    JSON.stringify({
      item_id: cell(row, '_id'),
      qty: cell(row, 'quantity'),
      price,
      cutting_id: cell(row, 'cuttingId'),
      weight_id: cell(row, 'weight'),
      skin: cell(row, 'skin'),
      packaging: cell(row, 'packaging'),
      minced: cell(row, 'minced'),
      place: cell(row, 'place'),
      date: cell(row, 'date'),
      headType: cell(row, 'headType'),
      bowels: cell(row, 'stomach'),
      'deliverDay ': cell(row, 'deliverDay'),
      time: cell(row, 'time'),
      notes: cell(row, 'notes'),
    }),
  );
  return `[${lines.join(', ')}]`;
}

/** The "makeorder" form, fields in the order the server has always received them. */
export function orderParts(
  rows: readonly OrderRow[],
  input: OrderInput,
  code: PaymentCode,
): UploadPart<'makeorder'>[] {
  const fields: [UploadPart<'makeorder'>[0], string | null][] = [
    ['user_id', input.userId],
    ['total', String(input.total)],
    ['lat', input.lat],
    ['lng', input.lng],
    ['coupon_id', input.couponId === null ? null : String(input.couponId)],
    ['orderarr', orderLinesText(rows, input.total)],
    ['paid', String(code)],
  ];
  return fields.filter((f): f is [UploadPart<'makeorder'>[0], string] => f[1] !== null);
}
