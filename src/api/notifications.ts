import { type Reply, records, request } from '@/api/reply';
import type { MemberFields } from '@/api/session';
import { sendWrite } from '@/api/writes';
import { textOf } from '@/lib/json';

/** The member's notifications ("mynotification") and their deletion ("deletenotification"). */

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

/** The member's notifications; a guest (no fields) asks nothing. */
export const memberNotifications = (member: MemberFields | null) =>
  request('mynotification', member, readNotifications);

/**
 * Deletes one of the member's notifications; true once the server has. The page takes it off
 * its list and count first (`deleted`), then the kept list loses the entry too, so that the next
 * visit does not show it while it loads.
 */
export const deleteNotification = (member: MemberFields, id: string, deleted: () => void) =>
  sendWrite('deletenotification', { user_id: member.user_id, notification_id: id }, deleted);
