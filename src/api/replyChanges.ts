import type { Query } from '@tanstack/react-query';

import { queryClient } from '@/api/queryClient';
import type { Reply } from '@/api/reply';

/**
 * What a write that went through does to the replies kept from earlier visits, so that no page
 * shows what the write changed as it was before it: a reply is patched where the app knows the
 * change, or dropped, so that the next visit shows its spinner until the new reply comes.
 */

const asReply = (data: unknown): Reply | null =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Reply) : null;

/**
 * Drops the kept replies of `endpoint` (those `which` picks, or all). A page on view with one
 * shows its spinner and loads again at once; a request still on its way is called off, so a
 * reply read before the write never lands.
 */
export async function dropReplies(
  endpoint: string,
  which: (reply: Reply | null) => boolean = () => true,
): Promise<void> {
  const picked = (query: Query) => which(asReply(query.state.data));
  const cache = queryClient.getQueryCache();
  const shown: Query[] = [];
  for (const query of cache.findAll({ queryKey: [endpoint], predicate: picked })) {
    if (query.getObserversCount() > 0) shown.push(query);
    else cache.remove(query);
  }
  if (shown.length === 0) return;
  await queryClient.resetQueries({ predicate: (query) => shown.includes(query) });
}

/**
 * Changes every kept reply of `endpoint` with `change`, after calling off any request still on
 * its way for it (whose reply may have been read before the write).
 */
export async function patchReplies(
  endpoint: string,
  change: (reply: Reply) => Reply,
): Promise<void> {
  await queryClient.cancelQueries({ queryKey: [endpoint] });
  queryClient.setQueriesData<unknown>({ queryKey: [endpoint] }, (data: unknown) => {
    const reply = asReply(data);
    return reply ? change(reply) : data;
  });
  // A page whose first load was called off loads again rather than keep its spinner.
  await queryClient.refetchQueries({
    queryKey: [endpoint],
    type: 'active',
    predicate: (query) => query.state.data === undefined,
  });
}
