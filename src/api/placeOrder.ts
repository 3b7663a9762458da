import {
  askOrders,
  type CartFigures,
  keysOf,
  newOrderOf,
  receiptArrived,
  unsure,
} from '@/api/orderOutcome';
import type { Reply } from '@/api/reply';
import { Upload, type UploadPart } from '@/api/upload';
import { dropKept, markWritten } from '@/api/writes';
import { CONNECTION_FAILED, isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { at, textOf } from '@/lib/json';

/** Shown when an order went out and what became of it cannot be told. */
export const ORDER_UNSURE = 'قد لا يكون طلبك قد وصل، راجع «طلباتي» قبل المحاولة مرة أخرى';
/** Shown when a receipt went out and whether it arrived cannot be told. */
export const RECEIPT_UNSURE = 'قد لا يكون الإيصال قد وصل، راجع «طلباتي» قبل إرساله مرة أخرى';

/** The order number of an accepted order, or null when the reply names none. */
export function billNumberOf(reply: Reply | null): string | null {
  const bill = at(reply, 'data', 'bill_number');
  if (typeof bill === 'string' && bill.trim() !== '') return bill;
  return typeof bill === 'number' && Number.isFinite(bill) ? String(bill) : null;
}

export type OrderToPlace = CartFigures & {
  /** The member's "user_id". */
  userId: string;
  /** The "makeorder" form. */
  parts: UploadPart<'makeorder'>[];
};

/** An order the shop has: its number, or null when the shop named none. */
export type PlacedOrder = { bill: string | null };

/**
 * Places one order behind one progress dialog and finds out what became of it. Its outcome is
 * never guessed: when the reply does not say the order was taken (it was lost, or came back as a
 * refusal after the browser sent the order a second time), the member's orders are asked whether
 * an order of this cart appeared since the tap. When they cannot tell, the notice says to look
 * at the orders first, and a new try in the next minutes asks them again before sending.
 * Resolves with the order once the shop has it, or null (the notice has said why).
 */
export async function placeOrder(order: OrderToPlace): Promise<PlacedOrder | null> {
  const dialog = new LoadingDialog();
  dialog.showDilaog();
  try {
    return await place(order);
  } finally {
    dialog.closeDialog();
  }
}

async function place(order: OrderToPlace): Promise<PlacedOrder | null> {
  const { userId, total } = order;
  // What was listed before the tap: any order of this cart beyond it is this one.
  const listed = await askOrders(userId);
  if (!listed) {
    LoadingDialog.showNotification(CONNECTION_FAILED);
    return null;
  }
  const earlier = unsure.find(userId, total);
  const before = earlier?.before ?? keysOf(listed);
  if (earlier) {
    const arrived = newOrderOf(listed, before, order);
    if (arrived) return taken(order, arrived.number || null);
  }

  const outcome = await new Upload().send('makeorder', order.parts, { progress: false });
  if (outcome.kind === 'reply' && isSuccess(outcome.reply)) {
    return taken(order, billNumberOf(outcome.reply));
  }

  const after = await askOrders(userId);
  const arrived = after && newOrderOf(after, before, order);
  if (arrived) return taken(order, arrived.number || null);
  if (outcome.kind === 'reply' && after) {
    // Refused, and the shop has no new order: the refusal stands.
    LoadingDialog.showNotification(textOf(outcome.reply.data));
    return null;
  }
  unsure.remember({ userId, total, before });
  // The notice sends the customer to the orders: they show what the shop says, not what was kept.
  await dropKept('myorders');
  LoadingDialog.showNotification(
    outcome.kind === 'reply' ? textOf(outcome.reply.data) : ORDER_UNSURE,
  );
  return null;
}

/** The shop has the order: its kept orders and notifications go, and no new try asks about it. */
async function taken(order: OrderToPlace, bill: string | null): Promise<PlacedOrder> {
  unsure.forget(order.userId, order.total);
  await markWritten('makeorder');
  return { bill };
}

/**
 * Sends one transfer receipt and finds out whether it arrived when its reply is lost: true once
 * the shop has it. A refusal shows its text; a lost reply asks the orders whether the order
 * still awaits its transfer, and says so when that cannot be told.
 */
export async function sendReceipt(
  userId: string,
  bill: string,
  parts: UploadPart<'addtransfer'>[],
) {
  const outcome = await new Upload().send('addtransfer', parts, { progress: false });
  let arrived: boolean;
  if (outcome.kind === 'reply') {
    arrived = isSuccess(outcome.reply);
    if (!arrived) LoadingDialog.showNotification(textOf(outcome.reply.data));
  } else {
    arrived = (await receiptArrived(userId, bill)) === true;
    if (!arrived) LoadingDialog.showNotification(RECEIPT_UNSURE);
  }
  if (arrived) await markWritten('addtransfer');
  return arrived;
}
