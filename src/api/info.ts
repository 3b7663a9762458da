import type { Reply } from '@/helpers/http';
import { refusal, type Refusal } from '@/hooks/useReply';
import { asList, asRecord, at, type JsonRecord } from '@/lib/json';

/** The `settinginfo` request has no fields. */
export const INFO_FIELDS = {};

/** One entry of the shop's texts: the about HTML and the terms HTML (null when it has none). */
export type InfoEntry = { about: string; conditions: string | null };

const html = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The info entries of a `settinginfo` reply, in order; a refusal's own text (a refused load
 * would otherwise leave a blank page); null while the spinner stays (no reply).
 */
export function readInfo(reply: Reply | null): InfoEntry[] | Refusal | null {
  if (!reply) return null;
  if (reply.message !== true) {
    return typeof reply.data === 'string' && reply.data !== '' ? refusal(reply.data) : [];
  }
  return (asList(at(reply.data, 'info')) ?? [])
    .map(asRecord)
    .filter((r): r is JsonRecord => r !== null)
    .map((r) => ({ about: html(r.arabout) ?? '', conditions: html(r.arconditions) }));
}
