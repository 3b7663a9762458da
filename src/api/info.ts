import { type Reply, records, request } from '@/api/reply';
import { Http, isSuccess } from '@/helpers/http';
import { at } from '@/lib/json';

/** The shop's texts ("settinginfo") and a message to the shop ("contactus"). */

/** One entry of the shop's texts: the about HTML and the terms HTML (null when it has none). */
export type InfoEntry = { about: string; conditions: string | null };

const html = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The info entries of a `settinginfo` reply, in order; a refusal has none (the page shows no
 * rows); null while the spinner stays (no reply).
 */
export function readInfo(reply: Reply | null): InfoEntry[] | null {
  if (!reply) return null;
  if (reply.message !== true) return [];
  return records(at(reply.data, 'info')).map((r) => ({
    about: html(r.arabout) ?? '',
    conditions: html(r.arconditions),
  }));
}

/** The shop's about and terms texts, for the about tab and the terms page. */
export const shopInfo = () => request('settinginfo', {}, readInfo);

/** A message to the shop, as the contact form takes it. */
export type ContactMessage = { name: string; email: string; phone: string; message: string };

/** Sends a message to the shop; true once the shop has it. */
export async function sendContactMessage(form: ContactMessage): Promise<boolean> {
  // The shop reads the fields in this order, which is not the form's.
  const { name, phone, email, message } = form;
  return isSuccess(await new Http().post('contactus', { name, phone, email, message }));
}
