import { type Reply, refusal, type Refusal } from '@/api/reply';
import { asRecord, textOf } from '@/lib/json';

export type ProfileInfo = { name: string; phone: string; address: string };

/** A member of the profile shown as text; a missing one (a user with no address) as ''. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * What the profile shows for a `profile` reply: the three texts, the refusal's own text, or null
 * while the spinner stays (no reply, or a success without a "data" object).
 */
export function readProfile(reply: Reply | null): ProfileInfo | Refusal | null {
  if (!reply) return null;
  if (reply.message === false) return refusal(textOf(reply.data));
  if (reply.message !== true) return null;
  const data = asRecord(reply.data);
  if (!data) return null;
  return { name: shown(data.name), phone: shown(data.phone), address: shown(data.address) };
}
