import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { notifyManager } from '@tanstack/react-query';
import { cleanup, configure } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { version as reactNativeVersion } from 'react-native/package.json';

import { queryClient } from '@/api/queryClient';
import { dialogStore } from '@/lib/dialogStore';

import { setApiBase } from './support/apiBase';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The app's clients send through the global fetch, which the preset replaced with one that
// cannot reach a socket: they get Node's own back, kept aside by the test environment.
globalThis.fetch = (globalThis as typeof globalThis & { __nodeFetch: typeof fetch }).__nodeFetch;

// A dropped read is tried again after a few milliseconds here, not seconds; the real delays are
// checked as values of their own. Kept replies are never collected on a timer (a week long, it
// would hold the test worker open): each test ends by emptying the cache.
const defaults = queryClient.getDefaultOptions();
queryClient.setDefaultOptions({
  ...defaults,
  queries: { ...defaults.queries, retryDelay: 5, gcTime: Infinity },
});

// The cache tells the pages of a change on a timer of its own, which can fire just after a test's
// act has closed. Told in a microtask instead, the news lands inside the act that caused it.
notifyManager.setScheduler(queueMicrotask);

// The preset's native constants give React Native as version 1000.0.0, which libraries that
// branch on the version take for an old one (the drawer then reaches for the deprecated
// InteractionManager, with a warning). They see the installed version instead.
const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// Pages load on demand: the first visit to one requires (and, on a clean checkout, transforms) its
// whole module tree, which on a small or busy machine takes far longer than the default second of
// `waitFor` and `findBy…`. Only a page that never appears waits this long.
configure({ asyncUtilTimeout: 20000 });

// Unmount first, so that resetting the dialogs below updates no screen still on view.
afterEach(() => cleanup());

afterEach(async () => {
  setApiBase(undefined);
  dialogStore.reset();
  // Kept replies belong to one test: the next starts with nothing seen.
  queryClient.clear();
  await mockAsyncStorage.clear();
});

// Icon fonts load asynchronously; under test an icon is a plain labelled text.
jest.mock('@/helpers/Icon', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { Icon: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`) };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The cart store runs its own statements on real SQLite (better-sqlite3), never on a fake.
jest.mock('expo-sqlite', () => jest.requireActual('./support/sqliteNode'));
afterAll(() =>
  jest.requireActual<typeof import('./support/sqliteNode')>('./support/sqliteNode').removeSandbox(),
);

// NetInfo's native part is not there under Jest; its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The banner carousel's animation libraries need their native parts; Jest uses their own mocks.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

// The device's notification service is not there under Jest.
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: {
    init: jest.fn(async () => undefined),
    show: jest.fn(async () => undefined),
  },
}));

// Screens create their own Http on the configured API base; tests point it at their stub.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual<typeof import('@/config/settings')>('@/config/settings');
  const { testApiBase } =
    jest.requireActual<typeof import('./support/apiBase')>('./support/apiBase');
  return Object.defineProperties(
    { ...actual },
    {
      apiBase: { get: () => testApiBase() ?? actual.apiBase },
      uploadApiBase: { get: () => testApiBase() ?? actual.uploadApiBase },
    },
  );
});

// The keyboard library's native part is not there under Jest: its own mock stands in.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
