import { type Reply, records } from '@/api/reply';
import { at } from '@/lib/json';

/** The `settinginfo` request has no fields. */
export const INFO_FIELDS = {};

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
