import { useCallback, useEffect, useState } from 'react';

import { Http, type Fields, type Reply } from '@/helpers/http';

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
  /** Loads again (a pull to refresh, or after a change the screen made itself). */
  reload: () => void;
};

/**
 * Loads one `Http.get` reply when the screen is created (and again whenever the endpoint or the
 * fields change) and reads it with `read`. A reply that arrives after the screen is gone, or
 * after a newer load started, is dropped. `fields` null waits: nothing is sent until the screen
 * knows them (for example the stored user's id).
 */
export function useReply<T>(
  endpoint: string,
  fields: Fields | null,
  read: ReadReply<T>,
): ReplyState<T> {
  const [round, setRound] = useState(0);
  const key = fields === null ? null : JSON.stringify(fields);
  // The value is kept with the load it answers, so a new load shows the spinner at once.
  const tag = key === null ? null : `${endpoint}\n${key}\n${round}`;
  const [loaded, setLoaded] = useState<{ tag: string; value: T | null } | null>(null);

  useEffect(() => {
    if (key === null || tag === null) return;
    let current = true;
    void new Http()
      .get(endpoint, JSON.parse(key) as Fields)
      .then((reply) => {
        if (!current) return;
        let next: T | null = null;
        try {
          next = read(reply);
        } catch {
          next = null;
        }
        setLoaded({ tag, value: next });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [endpoint, key, tag, read]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { value: loaded !== null && loaded.tag === tag ? loaded.value : null, reload };
}
