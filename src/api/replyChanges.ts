import type { Query } from '@tanstack/react-query';

import { ENDPOINTS, type Change, type Endpoint, type EndpointRow } from '@/api/endpoints';
import { queryClient } from '@/api/queryClient';
import type { Reply } from '@/api/reply';
import { asList, asRecord, textOf } from '@/lib/json';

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
  endpoint: Endpoint,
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
  endpoint: Endpoint,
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

/** A list reply without the entry whose "id" reads `id`, as the server lists it after removing it. */
export function withoutEntry(reply: Reply, id: string): Reply {
  const list = asList(reply.data);
  if (reply.message !== true || !list) return reply;
  return { ...reply, data: list.filter((entry) => textOf(asRecord(entry)?.id) !== id) };
}

/**
 * Does to the kept replies what the endpoint table says a write to `endpoint` that went through
 * changes; `sent` is the form it sent (where an entry's id is read from).
 */
export async function markChanged(
  endpoint: Endpoint,
  sent: Readonly<Record<string, string>> = {},
): Promise<void> {
  const row: EndpointRow = ENDPOINTS[endpoint];
  const changes = Object.entries(row.changes ?? {}) as [Endpoint, Change][];
  await Promise.all(
    changes.map(([target, change]) => {
      const id = change === 'drop' ? undefined : sent[change.without];
      return id === undefined
        ? dropReplies(target)
        : patchReplies(target, (kept) => withoutEntry(kept, id));
    }),
  );
}
