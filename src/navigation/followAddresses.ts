import { StackActions, type NavigationState } from '@react-navigation/native';

import { queryClient } from '@/api/queryClient';
import {
  addressOf,
  isRouteName,
  routeOfAddress,
  titleOf,
  type AddressRoute,
} from '@/navigation/addresses';
import { navigationRef } from '@/navigation/ref';
import { appUpdate } from '@/platform/appUpdate';
import { browserHistory, openedAt, type BrowserMove } from '@/platform/webHistory';

type Shown = NavigationState['routes'][number];

/** The keys of the pages the history entries were last written for, bottom first. */
let written: string[] = [];
/** The browser already stands at the entry of the page the app is about to open. */
let forwarded = false;

function shownRoutes(): Shown[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.slice(0, state.index + 1) : [];
}

const asAddressRoute = (route: Shown): AddressRoute =>
  isRouteName(route.name)
    ? { name: route.name, params: route.params }
    : { name: 'NotFound', params: { address: '/' } };

const topKey = () => shownRoutes().at(-1)?.key;

/** The entry of a page: its address, and all its params for a reload to open it with. */
function entry(route: Shown): [string, unknown] {
  return [addressOf(asAddressRoute(route)), route.params];
}

function rewriteTop(): void {
  const routes = shownRoutes();
  const top = routes.at(-1);
  if (!top) return;
  written = routes.map((r) => r.key);
  browserHistory.replace(...entry(top));
}

/**
 * Brings the history in line with the stack after a change: pages opened on top are pushed,
 * pages the app closed are gone back over, a replaced page or new params rewrite the entry, and
 * a reset rewrites it as a new stack. The splash keeps the address it was opened at, which it
 * opens once it has checked the session.
 */
export function followStack(): void {
  const routes = shownRoutes();
  const top = routes.at(-1);
  if (!top) return;
  document.title = titleOf(asAddressRoute(top));
  if (top.name === 'Splash') return;
  const keys = routes.map((r) => r.key);
  const before = written;
  written = keys;
  let common = 0;
  while (common < before.length && before[common] === keys[common]) common += 1;
  const closed = before.length - common;
  const opened = routes.slice(common);
  if (common === 0) {
    browserHistory.startStack();
    browserHistory.replace(...entry(routes[0]));
    for (const route of routes.slice(1)) browserHistory.push(...entry(route));
  } else if (forwarded) {
    forwarded = false;
    browserHistory.replace(...entry(top));
  } else if (closed > 0 && opened.length === 0) {
    // The entry is rewritten once the browser has gone back (an `arrived` move).
    if (browserHistory.goBack(closed)) return;
    browserHistory.replace(...entry(top));
  } else if (closed === 0 && opened.length > 0) {
    for (const route of opened) browserHistory.push(...entry(route));
  } else {
    browserHistory.replace(...entry(top));
  }
  takeNewVersion();
}

/**
 * A new version took over meanwhile: the page just opened loads it, from the history entry
 * written for it (its params included), unless a write is on its way whose outcome would be lost.
 */
function takeNewVersion(): void {
  if (appUpdate.isReady() && queryClient.isMutating() === 0) window.location.reload();
}

function answer(move: BrowserMove): void {
  if (move.kind === 'arrived') {
    rewriteTop();
    takeNewVersion();
  } else if (move.kind === 'back') {
    // The browser stands one entry back. The app's back action decides: when it closed the
    // page, that entry is now the page's; when it answered otherwise (a dialog closed, the exit
    // question), the page stays and gets its entry back.
    const before = topKey();
    browserHistory.runBack();
    if (topKey() !== before) {
      rewriteTop();
      takeNewVersion();
    } else {
      const top = shownRoutes().at(-1);
      if (top) browserHistory.push(...entry(top));
    }
  } else {
    const route = routeOfAddress(move.address);
    const params = { ...(move.params ?? {}), ...(route.params ?? {}) };
    forwarded = true;
    navigationRef.dispatch(StackActions.push(route.name, params));
  }
}

/** Starts keeping the address bar, the history and the title in step with the pages. */
export function followAddresses(): void {
  browserHistory.follow(answer);
  followStack();
}

/** The address the app was opened at, and the params its history entry kept (a reload). */
export async function startAddress(): Promise<{ address: string; params?: object } | null> {
  if (!openedAt) return null;
  const params = openedAt.params;
  return {
    address: openedAt.address,
    params: params && typeof params === 'object' ? params : undefined,
  };
}
