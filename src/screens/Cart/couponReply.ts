import type { Reply } from '@/api/reply';
import { isSuccess } from '@/helpers/http';
import { asInt, at } from '@/lib/json';

export type Coupon = { id: number; value: number };

/**
 * The coupon of an accepted "usecoupon" reply: both its id and its value must be whole numbers.
 * A refusal, or an acceptance that does not say which coupon or how much, gives null.
 */
export function readCoupon(reply: Reply | null): Coupon | null {
  if (!isSuccess(reply)) return null;
  const id = asInt(at(reply, 'data', 'coupon', 'id'));
  const value = asInt(at(reply, 'data', 'coupon', 'value'));
  return id === null || value === null || value < 0 ? null : { id, value };
}
