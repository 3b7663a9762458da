import { awaitsTransfer, paymentWord, statusOf, type OrderGroup } from '@/api/orderCodes';
import { type Reply, refusal, type Refusal, refusalOf, records, request } from '@/api/reply';
import type { MemberFields } from '@/api/session';
import { Http, isSuccess } from '@/helpers/http';
import { asInt, asList, asRecord, at, textOf, type JsonRecord } from '@/lib/json';
import type { RootStackParamList } from '@/navigation/types';

/** The member's orders ("myorders"), one order's details ("showorder"), a coupon ("usecoupon"). */

export const NO_ORDERS = 'لا يوجد طلبات';
export const RIYAL = ' ريال';

/** One line of the orders lists, as "myorders" gives it. */
export type OrderLine = {
  title: string;
  createdAt: string;
  /** The total as the list shows it, before " ريال". */
  totalText: string;
  group: OrderGroup;
  statusWord: string;
  /** What the details screen is opened with; null when the line cannot open it. */
  details: RootStackParamList['OrderDetails'] | null;
};

export type OrderLists = { current: OrderLine[]; finished: OrderLine[] };

/** An amount from a JSON number or a plain decimal text; null for anything else. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A fraction is cut to at most two decimals; a whole amount stays as it is. */
function rounded(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The list's total: the amount as written, with at most two decimals. */
export function listTotalText(value: unknown): string {
  const amount = amountOf(value);
  return amount === null ? textOf(value) : String(rounded(amount));
}

/** The details' total, written as a real number: 1500 reads "1500.0", 12.5 reads "12.5". */
export function detailsTotalText(amount: number): string {
  const r = rounded(amount);
  return Number.isInteger(r) ? `${r}.0` : String(r);
}

/** The details need a whole-number id and a finite total; any other line does not open. */
function detailsOf(order: JsonRecord): OrderLine['details'] {
  const id = typeof order.id === 'number' && Number.isInteger(order.id) ? order.id : null;
  const total = amountOf(order.total);
  if (id === null || total === null) return null;
  return { id, total, orderNumber: textOf(order.order_number) };
}

function lineOf(order: JsonRecord): OrderLine {
  const status = statusOf(order.status);
  return {
    title: textOf(order.order_number),
    createdAt: textOf(order.created_at),
    totalText: listTotalText(order.total),
    group: status.group,
    statusWord: status.listWord,
    details: detailsOf(order),
  };
}

/**
 * The two lists of a "myorders" reply, each in reply order: statuses 0 and 1 are current, every
 * other one finished. A refusal shows the lists' empty text, whatever the reply says; null keeps
 * the spinner (no reply, or a success whose "data" is not a list).
 */
export function readOrders(reply: Reply | null): OrderLists | Refusal | null {
  if (!reply) return null;
  if (reply.message !== true) return refusal(NO_ORDERS);
  const data = asList(reply.data);
  if (!data) return null;
  const lines = records(data).map(lineOf);
  return {
    current: lines.filter((l) => l.group === 'current'),
    finished: lines.filter((l) => l.group === 'finished'),
  };
}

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

/** The member's orders, for the two lists; a guest (no fields) asks nothing. */
export const memberOrders = (member: MemberFields | null) =>
  request('myorders', member, readOrders);

/** The details of order `id`. */
export const orderDetails = (id: number) =>
  request('showorder', { order_id: String(id) }, readOrderDetails);

/**
 * Asks for the coupon `code` for the member; its reply's "data" names the coupon. The id goes
 * with a blank after it, as the shop has always received it.
 */
export const askCoupon = (userId: string, code: string) =>
  new Http().post('usecoupon', { user_id: `${userId} `, couponCode: code });
