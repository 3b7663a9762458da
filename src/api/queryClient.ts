import { focusManager, onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';

import type { Reply } from '@/api/reply';
import {
  Http,
  readNotice,
  type Endpoint,
  type Fields,
  type FieldsOf,
  type Outcome,
} from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { connectivity } from '@/platform/connectivity';

/** A read that ended without a reply: why, and so which notice it shows and whether to retry. */
export class ReadFailure extends Error {
  constructor(readonly outcome: Exclude<Outcome, { kind: 'reply' }>) {
    super(outcome.kind === 'status' ? `status ${outcome.status}` : outcome.reason);
    this.name = 'ReadFailure';
  }
}

/** The most a read is sent again after its first try. */
export const READ_RETRIES = 2;

/**
 * Only a dropped connection is worth another try: a refusal is an answer, a body that is not JSON
 * or a status other than 200 will not mend itself, and a time-out has already kept the customer
 * waiting long enough.
 */
export function retryRead(failures: number, error: unknown): boolean {
  return (
    failures < READ_RETRIES &&
    error instanceof ReadFailure &&
    error.outcome.kind === 'failed' &&
    error.outcome.reason === 'dropped'
  );
}

/** Waits 1 s, then 2 s: long enough for a phone to find its network again. */
export function retryDelay(failures: number): number {
  return 1000 * 2 ** failures;
}

/** Sends one read; the reply as it came, refusals included. Failures throw a `ReadFailure`. */
export async function fetchReply<E extends Endpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
): Promise<Reply> {
  const outcome = await new Http().read(endpoint, fields);
  if (outcome.kind === 'reply') return outcome.reply;
  throw new ReadFailure(outcome);
}

/** Kept replies stay this long in memory, as long as on the device. */
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The one cache of server replies for the whole app. Writes are never retried by the library: a
 * repeated order or receipt is worse than a failed one the customer can send again.
 */
export const queryClient = new QueryClient({
  // Once per failed load, after its retries: the notice does not repeat for each try.
  queryCache: new QueryCache({
    onError: (error) => {
      if (error instanceof ReadFailure) LoadingDialog.showNotification(readNotice(error.outcome));
    },
  }),
  defaultOptions: {
    queries: {
      // Every opening of a page sends its request; a kept reply only fills the wait.
      staleTime: 0,
      gcTime: KEEP_MS,
      // Sent even while the device says it is offline, so a page fails as it always did.
      networkMode: 'always',
      retry: retryRead,
      retryDelay,
      refetchOnMount: true,
      // Replies are read afresh anyway; comparing a deeply nested one could overflow the stack.
      structuralSharing: false,
    },
    mutations: { retry: false },
  },
});

onlineManager.setEventListener((setOnline) => connectivity.onOnlineChange(setOnline));
focusManager.setEventListener((setFocused) => connectivity.onForegroundChange(setFocused));

/**
 * The cache key of one read: the endpoint, then its fields, so two members or two categories
 * never share an entry. Two pages on view together that each send the same request (the two
 * order lists) add their own name, so each sends its own rather than share one on its way.
 * Marking an endpoint stale takes the key's first part alone.
 */
export function replyKey(endpoint: Endpoint, fields: Fields, page?: string): readonly unknown[] {
  return page === undefined ? [endpoint, fields] : [endpoint, fields, page];
}
