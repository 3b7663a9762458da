import { act } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/ref';
import type { RootStackParamList, RouteName } from '@/navigation/types';

import { renderApp } from './renderApp';

export type Page = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** Renders the whole app with exactly these pages on the stack, the last one in view. */
export async function openPages(...pages: Page[]) {
  const view = renderApp();
  await act(async () => {
    navigationRef.reset({ index: pages.length - 1, routes: pages });
  });
  return view;
}
