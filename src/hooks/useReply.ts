import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useContext, useMemo, useState } from 'react';

import { fetchReply, queryClient, replyKey } from '@/api/queryClient';
import type { Fields, Reply } from '@/helpers/http';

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

/**
 * Turns a reply (or none, after a failure) into what the screen shows; null keeps the spinner.
 * Pure, and it never throws.
 */
export type ReadReply<T> = (reply: Reply | null) => T | null;

export type ReplyState<T> = {
  /** The read value, or null while loading or when the read keeps the spinner. */
  value: T | null;
  /** Loads again: the retry after a failure, a pull to refresh. */
  reload: () => void;
  /** The load failed, its retries too, and nothing is on view: the page offers to try again. */
  failed: boolean;
  /** A reload asked for with `reload` is on its way (a list's pull indicator). */
  refreshing: boolean;
};

/** `read` never throws by contract; a reader that does anyway keeps the spinner. */
function readSafely<T>(read: ReadReply<T>, reply: Reply | null): T | null {
  try {
    return read(reply);
  } catch {
    return null;
  }
}

/**
 * Loads one reply each time the screen is created (and again whenever the endpoint or the
 * fields change) and reads it with `read`. A reply kept from an earlier visit is shown at once
 * while the request is on its way, and gives way to the new reply, refusal or not, when it
 * comes; a failed request leaves the kept reply on view, and without one reads as no reply.
 * `fields` null waits: nothing is sent until the screen knows them (the stored user's id).
 * `page` names a page that sends the same request as another on view with it (see `replyKey`).
 *
 * The cache holds the raw reply, never what `read` made of it, so a reader that changes reads
 * the kept replies afresh.
 */
export function useReply<T>(
  endpoint: string,
  fields: Fields | null,
  read: ReadReply<T>,
  page?: string,
): ReplyState<T> {
  const navigation = useContext(NavigationContext);
  // Back in the foreground or online again, only the page in view loads again.
  const inView = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  const query = useQuery(
    {
      queryKey: replyKey(endpoint, fields ?? {}, page),
      queryFn: () => fetchReply(endpoint, fields ?? {}),
      enabled: fields !== null,
      refetchOnWindowFocus: inView,
      refetchOnReconnect: inView,
    },
    queryClient,
  );
  const { data, isError, isFetching, refetch } = query;
  const value = useMemo(() => {
    if (data !== undefined) return readSafely(read, data);
    return isError ? readSafely(read, null) : null;
  }, [data, isError, read]);
  const [refreshing, setRefreshing] = useState(false);
  const reload = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  return { value, reload, failed: value === null && isError && !isFetching, refreshing };
}
