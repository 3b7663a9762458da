import { awaitsTransfer, paymentWord, statusOf } from '@/api/orderCodes';
import { amountOf, NO_ORDERS } from '@/api/orders';
import { type Reply, type Refusal, records, refusalOf } from '@/api/reply';
import { asList, asRecord, textOf, type JsonRecord } from '@/lib/json';

/** One ordered item; `weight` is null when the item has no size. */
export type OrderItem = {
  picture: string;
  title: string;
  weight: string | null;
  deliverDay: string;
  time: string;
  qty: string;
  price: string;
  date: string;
};

export type OrderDetails = {
  items: OrderItem[];
  statusWord: string;
  paymentWord: string;
  /** Whether the pay button shows: the order awaits its bank-transfer receipt. */
  payable: boolean;
  /** The order's own total when the reply gives it (what a transfer pays); null when not. */
  amount: number | null;
};

/** A size that is absent, null or blank is no size: no row is shown for it. */
function weightOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

function itemOf(item: JsonRecord): OrderItem {
  return {
    picture: typeof item.image === 'string' ? item.image : '',
    title: textOf(item.title),
    weight: weightOf(item.weight),
    deliverDay: textOf(item.deliverDay),
    time: textOf(item.time),
    qty: textOf(item.qty),
    price: textOf(item.price),
    date: textOf(item.date),
  };
}

/**
 * What the details screen shows for a "showorder" reply: the first element of "data" is the
 * order. An empty "data" list reads as an order with no items and nothing to pay, so only the
 * total shows. A refusal shows its own text; null keeps the spinner (no reply).
 */
export function readOrderDetails(reply: Reply | null): OrderDetails | Refusal | null {
  if (!reply) return null;
  if (reply.message !== true) return refusalOf(reply, NO_ORDERS);
  const order = asRecord(asList(reply.data)?.[0]);
  if (!order) return { items: [], statusWord: '', paymentWord: '', payable: false, amount: null };
  return {
    items: records(order.items).map(itemOf),
    statusWord: statusOf(order.status).detailsWord,
    paymentWord: paymentWord(order.paid),
    payable: awaitsTransfer(order.paid),
    amount: amountOf(order.total),
  };
}
