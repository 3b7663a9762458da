import type { UploadPart } from '@/api/upload';
import type { CartRow } from '@/DB/item';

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

/**
 * The "orderarr" text: one JSON object per line, keys in the order the server reads them, joined
 * by ", " inside square brackets. This is where a line's columns take the server's names (its
 * "stomach" is sent as "bowels", its "deliverDay" under a key that ends with a blank). Every line
 * carries the whole cart's total as its "price"; its title, size title, picture and total are
 * not sent. Arabic is written as it stands, not escaped.
 */
export function orderLinesText(rows: readonly CartRow[], price: number): string {
  const lines = rows.map((row) =>
    JSON.stringify({
      item_id: row._id,
      qty: row.quantity,
      price,
      cutting_id: row.cuttingId,
      weight_id: row.weight,
      skin: row.skin,
      packaging: row.packaging,
      minced: row.minced,
      place: row.place,
      date: row.date,
      headType: row.headType,
      bowels: row.stomach,
      'deliverDay ': row.deliverDay,
      time: row.time,
      notes: row.notes,
    }),
  );
  return `[${lines.join(', ')}]`;
}

/** The "makeorder" form, fields in the order the server has always received them. */
export function orderParts(
  rows: readonly CartRow[],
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
