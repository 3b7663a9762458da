import { awaitsTransfer } from '@/api/orderCodes';
import { amountOf } from '@/api/orders';
import { type Reply, records } from '@/api/reply';
import { Http } from '@/helpers/http';
import { asList, asRecord, type JsonRecord, textOf } from '@/lib/json';

/**
 * What became of a write whose reply never came (or came as a refusal after the browser sent it
 * a second time): the member's own orders say, since the shop lists an order the moment it has
 * it.
 */

/** One order of the member's list, as the check reads it. */
export type ListedOrder = {
  /** What tells it from every other order: its id, else its number. */
  key: string;
  number: string;
  total: number | null;
  /** The total before a coupon, for a server that lists it. */
  subtotal: number | null;
  paid: unknown;
};

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

function listedOrder(order: JsonRecord): ListedOrder | null {
  const id = present(order.id) ? order.id : present(order.order_number) ? order.order_number : null;
  if (id === null) return null;
  return {
    key: textOf(id),
    number: present(order.order_number) ? textOf(order.order_number) : '',
    total: amountOf(order.total),
    subtotal: amountOf(order.subtotal),
    paid: order.paid,
  };
}

/** The orders of a "myorders" reply; null when it lists none it can be trusted with. */
export function listedOrders(reply: Reply | null): ListedOrder[] | null {
  if (!reply || reply.message !== true) return null;
  const data = asList(reply.data);
  if (!data) return null;
  return records(data)
    .map(listedOrder)
    .filter((o): o is ListedOrder => o !== null);
}

/** Asks the server for the member's orders; null when it cannot say. */
export async function askOrders(userId: string): Promise<ListedOrder[] | null> {
  const outcome = await new Http().read('myorders', { user_id: userId });
  return outcome.kind === 'reply' ? listedOrders(outcome.reply) : null;
}

export const keysOf = (orders: readonly ListedOrder[]): ReadonlySet<string> =>
  new Set(orders.map((o) => o.key));

/** A cart as the check knows it: its total before any coupon, and whether one was taken off. */
export type CartFigures = { total: number; couponUsed: boolean };

function totalMatches(order: ListedOrder, { total, couponUsed }: CartFigures): boolean {
  if (order.total === total || order.subtotal === total) return true;
  // With a coupon the list may say what is left to pay, which only the server worked out.
  return couponUsed && order.total !== null && order.total >= 0 && order.total < total;
}

/** The order of this cart that was not listed `before`, or null. */
export function newOrderOf(
  orders: readonly ListedOrder[],
  before: ReadonlySet<string>,
  cart: CartFigures,
): ListedOrder | null {
  return orders.find((o) => !before.has(o.key) && totalMatches(o, cart)) ?? null;
}

/** How long after an order of unknown fate a new try first asks whether it arrived after all. */
export const UNSURE_MS = 10 * 60 * 1000;

/** An order sent whose fate is unknown: who sent it, for which total, and what was listed before. */
export type UnsureOrder = {
  userId: string;
  total: number;
  before: ReadonlySet<string>;
  until: number;
};

let unsureOrders: UnsureOrder[] = [];

/**
 * The orders whose reply was lost, kept for a while (in memory, per member and cart total) so
 * that a new try asks about them first.
 */
export const unsure = {
  remember(order: Omit<UnsureOrder, 'until'>, now = Date.now()): void {
    unsure.forget(order.userId, order.total);
    unsureOrders.push({ ...order, until: now + UNSURE_MS });
  },
  find(userId: string, total: number, now = Date.now()): UnsureOrder | null {
    unsureOrders = unsureOrders.filter((o) => o.until > now);
    return unsureOrders.find((o) => o.userId === userId && o.total === total) ?? null;
  },
  forget(userId: string, total: number): void {
    unsureOrders = unsureOrders.filter((o) => !(o.userId === userId && o.total === total));
  },
  /** Forgets them all (tests). */
  clear(): void {
    unsureOrders = [];
  },
};

/**
 * Whether the receipt of order `bill` arrived: its order no longer awaits the transfer. null
 * when the server cannot say (the order is not listed, or the list did not come).
 */
export async function receiptArrived(userId: string, bill: string): Promise<boolean | null> {
  const orders = await askOrders(userId);
  const wanted = bill.trim().toUpperCase();
  const order = orders?.find((o) => o.number.trim().toUpperCase() === wanted);
  if (!order) return null;
  if (order.paid !== undefined) return !awaitsTransfer(order.paid);
  // A list without payment codes: the order's details have it.
  const details = await new Http().read('showorder', { order_id: order.key });
  if (details.kind !== 'reply' || details.reply.message !== true) return null;
  const paid = asRecord(asList(details.reply.data)?.[0])?.paid;
  return paid === undefined ? null : !awaitsTransfer(paid);
}
