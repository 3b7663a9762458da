import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useContext, useMemo, useState } from 'react';

import { fetchReply, queryClient, replyKey } from '@/api/queryClient';
import type { Endpoint } from '@/api/endpoints';
import type { ReadReply, ReadRequest, Reply } from '@/api/reply';

export type ReplyState<T> = {
  /** The read value, or null while loading or when the read keeps the spinner. */
  value: T | null;
  /** Loads again: the retry after a failure, a pull to refresh. */
  reload: () => void;
  /** Whether `value` was read from a reply of this visit, not one kept from an earlier one. */
  fresh: boolean;
  /**
   * Waits for a reply of this visit (the one on its way, or a new request when the last one
   * failed) and reads it; null when it failed (its notice has shown).
   */
  awaitFresh: () => Promise<T | null>;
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

export type ReplyOptions = {
  /** Names a page that sends the same request as another on view with it (see `replyKey`). */
  page?: string;
  /**
   * When the page's visit began: a page that its pager unmounts and mounts again within one
   * visit (the browser's pager does, for a page out of view) does not ask again for a reply it
   * has read since then.
   */
  since?: number;
};

/**
 * Loads the reply of `request` each time the screen is created (and again whenever its endpoint
 * or fields change) and reads it with the request's reader. A reply kept from an earlier visit
 * is shown at once while the request is on its way, and gives way to the new reply, refusal or
 * not, when it comes; a failed request leaves the kept reply on view, and without one reads as
 * no reply. Fields that are null wait: nothing is sent until the screen knows them (the stored
 * user's id).
 *
 * The cache holds the raw reply, never what `read` made of it, so a reader that changes reads
 * the kept replies afresh.
 */
export function useReply<T, E extends Endpoint>(
  { endpoint, fields, read }: ReadRequest<T, E>,
  { page, since }: ReplyOptions = {},
): ReplyState<T> {
  const navigation = useContext(NavigationContext);
  // Back in the foreground or online again, only the page in view loads again.
  const inView = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  const queryKey = replyKey(endpoint, fields ?? {}, page);
  const keyText = JSON.stringify(queryKey);
  // When the reply on view dates from: a kept one is older than this visit.
  const keptAt = useMemo(
    () => queryClient.getQueryState(JSON.parse(keyText) as unknown[])?.dataUpdatedAt ?? 0,
    [keyText],
  );
  const queryFn = useCallback(
    () =>
      // Never sent without its fields: such a query is not enabled, and `awaitFresh` gets null.
      fields === null
        ? Promise.reject(new Error(`${endpoint} waits for its fields`))
        : fetchReply(endpoint, fields),
    [endpoint, fields],
  );
  const query = useQuery(
    {
      queryKey,
      queryFn,
      enabled: fields !== null,
      // A reply read during this visit is current for the rest of it.
      staleTime: since === undefined ? 0 : (q) => (q.state.dataUpdatedAt >= since ? Infinity : 0),
      refetchOnWindowFocus: () => (inView() ? 'always' : false),
      refetchOnReconnect: () => (inView() ? 'always' : false),
    },
    queryClient,
  );
  const { data, isError, isFetching, refetch, dataUpdatedAt } = query;
  const awaitFresh = useCallback(async () => {
    const key = JSON.parse(keyText) as unknown[];
    const state = queryClient.getQueryState<Reply>(key);
    if (state?.data !== undefined && state.dataUpdatedAt > keptAt)
      return readSafely(read, state.data);
    try {
      // Joins the request on its way, or sends one.
      return readSafely(
        read,
        await queryClient.fetchQuery({ queryKey: key, queryFn, staleTime: 0 }),
      );
    } catch {
      return null;
    }
  }, [keyText, keptAt, queryFn, read]);
  const value = useMemo(() => {
    if (data !== undefined) return readSafely(read, data);
    return isError ? readSafely(read, null) : null;
  }, [data, isError, read]);
  const [refreshing, setRefreshing] = useState(false);
  const reload = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  return {
    value,
    reload,
    fresh: data !== undefined && dataUpdatedAt > keptAt,
    awaitFresh,
    failed: value === null && isError && !isFetching,
    refreshing,
  };
}
