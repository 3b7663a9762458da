import { type Reply, refusal, type Refusal, records } from '@/api/reply';
import { asList, textOf, type JsonRecord } from '@/lib/json';
import type { RootStackParamList } from '@/navigation/types';

import { statusOf, type OrderGroup } from './orderCodes';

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
