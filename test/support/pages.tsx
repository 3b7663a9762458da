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

/** The main page, beneath the page a test opens over it. */
export const MAIN: Page = { name: 'MainPage' };

/**
 * Lets the pages' real I/O run, inside one `act`, until `done` holds, and a few turns more: a
 * reply and what the page does with it (its list, the counter behind every badge) land inside
 * the `act`, where React expects them, and not in the middle of the test's next step.
 */
export async function settledOn(done: () => boolean): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 2000 && !done(); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
  if (!done()) throw new Error('the page did not settle');
}

/** The address the password-reset tests ask a code for. */
export const RESET_EMAIL = 'saad@example.com';

/** The pages of a password reset, in the order it opens them, for `RESET_EMAIL`. */
export const RESET_PAGES = {
  LOGIN: { name: 'Login' },
  FORGET: { name: 'ForgetPassword' },
  CODE: { name: 'ValidateCode', params: { email: RESET_EMAIL } },
  CHANGE: { name: 'ChangePassword', params: { email: RESET_EMAIL } },
} as const satisfies Record<string, Page>;
