import type { Endpoint, FieldsOf } from '@/api/endpoints';
import { Http, isSuccess } from '@/helpers/http';

/**
 * What a write does to the kept replies (src/api/replyChanges.ts), loaded with the first write
 * that changes one: imported where the writes are, it would sit with the scripts every page
 * loads first.
 */
const replyChanges = () => import('@/api/replyChanges');

/** Does to the kept replies what a write to `endpoint` that went through changes. */
export async function markWritten(
  endpoint: Endpoint,
  sent?: Readonly<Record<string, string>>,
): Promise<void> {
  await (await replyChanges()).markChanged(endpoint, sent);
}

/** Drops the kept replies of `endpoint`, whatever became of a write. */
export async function dropKept(endpoint: Endpoint): Promise<void> {
  await (await replyChanges()).dropReplies(endpoint);
}

/**
 * Sends a write; true once the server took it. The page takes its own steps first (`taken`),
 * then the kept replies the write changed are changed too, so that no page still on view loads
 * them again on the way out.
 */
export async function sendWrite<E extends Endpoint>(
  endpoint: E,
  sent: FieldsOf<E>,
  taken: () => void,
): Promise<boolean> {
  if (!isSuccess(await new Http().post(endpoint, sent))) return false;
  taken();
  await markWritten(endpoint, sent);
  return true;
}
