import type { Endpoint, FieldsOf } from '@/api/endpoints';
import { asList, asRecord, type JsonRecord } from '@/lib/json';
import type { Reply } from '@/lib/reply';

/** The words every reader of a reply shares: the reply, a read, a refusal, a list of records. */

export type { Reply } from '@/lib/reply';

/**
 * Turns a reply (or none, after a failure) into what the screen shows; null keeps the spinner.
 * Pure, and it never throws.
 */
export type ReadReply<T> = (reply: Reply | null) => T | null;

/**
 * One read: its endpoint, its fields (null while they are not known: nothing is sent) and the
 * reader of its reply.
 */
export type ReadRequest<T, E extends Endpoint = Endpoint> = {
  endpoint: E;
  fields: FieldsOf<E> | null;
  read: ReadReply<T>;
};

/** A read as its family's module builds it, beside its reader. */
export function request<E extends Endpoint, T>(
  endpoint: E,
  fields: FieldsOf<E> | null,
  read: ReadReply<T>,
): ReadRequest<T, E> {
  return { endpoint, fields, read };
}

/** What a screen shows for a server refusal: the reply's own text. */
export type Refusal = { refusal: string };

export const refusal = (text: string): Refusal => ({ refusal: text });

export function isRefusal(value: unknown): value is Refusal {
  return (
    value !== null &&
    typeof value === 'object' &&
    'refusal' in value &&
    typeof (value as Refusal).refusal === 'string'
  );
}

/** A refusal's own text, or `fallback` when it carries none. */
export function refusalOf(reply: Reply, fallback: string): Refusal {
  const { data } = reply;
  return refusal(typeof data === 'string' && data.trim() !== '' ? data : fallback);
}

/** The objects of a list in order, skipping anything else; none when the value is no list. */
export function records(value: unknown): JsonRecord[] {
  return (asList(value) ?? []).map(asRecord).filter((r): r is JsonRecord => r !== null);
}
