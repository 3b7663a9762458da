import { useRoute } from '@react-navigation/native';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteName } from '@/navigation/types';

type Pages = Partial<Record<RouteName, ComponentType<object>>>;

/** A page that shows only `text` under `testID`: that it was opened is what counts. */
export function namedPage(testID: string, text = testID): ComponentType<object> {
  return function Named() {
    return createElement(Text, { testID }, text);
  };
}

/** A page that shows, under `testID`, the params it was opened with as JSON. */
export function paramsPage(testID: string): ComponentType<object> {
  return function Params() {
    return createElement(Text, { testID }, JSON.stringify(useRoute().params));
  };
}

/**
 * The module `@/navigation/screens` for a `jest.mock` factory, with some of the app's pages
 * swapped: each of `standIns` replaces the app's page of its name (put last, without the page's
 * options), each of `direct` takes the place of a page loaded on demand, options kept. The
 * factory calls it through `jest.requireActual`, which a hoisted factory may reach.
 */
export function screensWith(standIns: Pages, direct: Pages = {}) {
  const actual = jest.requireActual<typeof import('@/navigation/screens')>('@/navigation/screens');
  const replaced = (name: RouteName) => name in standIns;
  return {
    ...actual,
    screens: [
      ...actual.screens
        .filter((s) => !replaced(s.name))
        .map((s) => {
          const component = direct[s.name];
          return component ? { ...s, component } : s;
        }),
      ...Object.entries(standIns).map(([name, component]) => ({ name, component })),
    ],
  };
}
