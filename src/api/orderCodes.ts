/**
 * The order status and payment codes with their words. The lists and the details word some
 * codes differently, so each code carries both texts.
 */

export type OrderGroup = 'current' | 'finished';

export type OrderStatus = {
  group: OrderGroup;
  /** The word in the current or the finished list, whichever holds the order. */
  listWord: string;
  /** The word on the details screen. */
  detailsWord: string;
};

export const ORDER_STATUSES: Readonly<Record<0 | 1 | 2 | 3, OrderStatus>> = {
  0: { group: 'current', listWord: 'قيد الانتظار', detailsWord: 'قيد الانتظار' },
  1: { group: 'current', listWord: 'جاري التجهيز', detailsWord: 'جاري التجهيز' },
  2: { group: 'finished', listWord: 'تم الرفض', detailsWord: 'تم رفض الطلب' },
  3: { group: 'finished', listWord: 'تم التسليم', detailsWord: 'تم التسليم' },
};

/** Any other code: a finished order, "rejected" in the list but "delivered" in the details. */
export const OTHER_STATUS: OrderStatus = {
  group: 'finished',
  listWord: 'تم الرفض',
  detailsWord: 'تم التسليم',
};

/** Payment code 0: paid by bank transfer, the receipt still awaited (the pay button shows). */
export const AWAITING_TRANSFER = 0;

export const PAYMENT_WORDS: Readonly<Record<0 | 1 | 3 | 4, string>> = {
  0: 'الدفع بالتحويل البنكي',
  1: 'الدفع كاش عند الاستلام',
  3: 'لم يتم استكمال الدفع عن طريق تمارا',
  4: 'تم الدفع عن طريق تمارا وتم إضافة 15% ضريبة علي الإجمالي',
};
export const OTHER_PAYMENT = 'تم الدفع';

/** Codes are compared as JSON numbers: a code sent as text, or with a fraction, matches none. */
function codeOf<K extends number>(table: Readonly<Record<K, unknown>>, code: unknown): K | null {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code)
    ? (code as K)
    : null;
}

export function statusOf(code: unknown): OrderStatus {
  const known = codeOf(ORDER_STATUSES, code);
  return known === null ? OTHER_STATUS : ORDER_STATUSES[known];
}

export function paymentWord(code: unknown): string {
  const known = codeOf(PAYMENT_WORDS, code);
  return known === null ? OTHER_PAYMENT : PAYMENT_WORDS[known];
}

export const awaitsTransfer = (paid: unknown): boolean => paid === AWAITING_TRANSFER;
