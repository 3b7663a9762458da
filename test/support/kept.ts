import type { Endpoint } from '@/api/endpoints';
import { queryClient, replyKey } from '@/api/queryClient';
import type { Fields } from '@/helpers/http';

/**
 * Leaves a kept reply of `endpoint`, as an earlier visit to its page would; the function given
 * back says whether a write has since put it out of use (dropped it, or marked it stale), so
 * that the next visit does not show it.
 */
export function keptReply(endpoint: Endpoint, fields: Fields = {}): () => boolean {
  const key = replyKey(endpoint, fields);
  queryClient.setQueryData(key, { message: true, data: [] });
  return () => {
    const state = queryClient.getQueryState(key);
    return state === undefined || state.data === undefined || state.isInvalidated;
  };
}
