import { type Reply, records } from '@/api/reply';
import { asList, asRecord, textOf } from '@/lib/json';

/** One notification: its id as sent back on delete, and its text. */
export type NotificationEntry = { id: string; text: string };

/** The entries of a load, and whether the server gave them (a refusal holds none). */
export type NotificationList = { entries: NotificationEntry[]; refused: boolean };

/**
 * The notifications of a `mynotification` reply in server order; no entries when the server
 * refused, and null while the spinner stays (no reply).
 */
export function readNotifications(reply: Reply | null): NotificationList | null {
  if (!reply) return null;
  if (reply.message !== true) return { entries: [], refused: true };
  const entries = records(reply.data).map((r) => ({
    id: textOf(r.id),
    text: textOf(r.notification),
  }));
  return { entries, refused: false };
}

/** A `mynotification` reply without the entry of `id`, as the server lists it after the deletion. */
export function withoutNotification(reply: Reply, id: string): Reply {
  const list = asList(reply.data);
  if (reply.message !== true || !list) return reply;
  return { ...reply, data: list.filter((entry) => textOf(asRecord(entry)?.id) !== id) };
}
