import { queryClient, replyKey } from '@/api/queryClient';
import type { Fields } from '@/helpers/http';

/**
 * Leaves a kept reply of `endpoint`, as an earlier visit to its page would; the function given
 * back says whether it has since been marked stale.
 */
export function keptReply(endpoint: string, fields: Fields = {}): () => boolean {
  const key = replyKey(endpoint, fields);
  queryClient.setQueryData(key, { message: true, data: [] });
  return () => queryClient.getQueryState(key)?.isInvalidated === true;
}
