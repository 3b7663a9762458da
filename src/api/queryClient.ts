import { QueryClient } from '@tanstack/react-query';

import type { Fields } from '@/helpers/http';

/**
 * The one cache of server replies for the whole app. Writes are never retried by the library: a
 * repeated order or receipt is worse than a failed one the customer can send again.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    mutations: { retry: false },
  },
});

/**
 * The cache key of one read: the endpoint, then its fields, so two members or two categories
 * never share an entry. Marking an endpoint stale takes the key's first part alone.
 */
export function replyKey(endpoint: string, fields: Fields): readonly [string, Fields] {
  return [endpoint, fields];
}
