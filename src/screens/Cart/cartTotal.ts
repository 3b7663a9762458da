import type { CartRow } from '@/DB/item';
import { asInt } from '@/lib/json';

/** A line's total in whole riyals; a value the table cannot hold as one counts as nothing. */
export const lineTotal = (row: CartRow): number => asInt(row.total) ?? 0;

/** The cart's total as the cart screen shows it and hands on to checkout. */
export const cartTotal = (rows: readonly CartRow[]): number =>
  rows.reduce((sum, row) => sum + lineTotal(row), 0);
