/** What the shopper is asked to pay: the cart total, the discount taken off it, what is left. */
export type AmountDue = { total: number; discount: number; toPay: number };

/**
 * A coupon worth more than the total takes off the whole total and no more: the amount to pay
 * is never below nothing, and the discount shown is the part of the coupon that was used.
 */
export function amountDue(total: number, discount: number): AmountDue {
  const base = Math.max(0, total);
  const taken = Math.min(Math.max(0, discount), base);
  return { total: base, discount: taken, toPay: base - taken };
}
