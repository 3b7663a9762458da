import { createContext, useContext, useSyncExternalStore } from 'react';

import { Counter, type CounterValues } from '@/helpers/counter';

const CounterContext = createContext<Counter | null>(null);

export const CounterProvider = CounterContext.Provider;

/** The shared counter, for screens that only write to it. */
export function useCounter(): Counter {
  const counter = useContext(CounterContext);
  if (!counter) throw new Error('useCounter needs the CounterProvider of the app root');
  return counter;
}

/** The shared counter's values; the calling screen rebuilds on every change. */
export function useCounterValues(): CounterValues {
  const counter = useCounter();
  return useSyncExternalStore(counter.subscribe, counter.snapshot, counter.snapshot);
}
