import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { queryClient } from '@/api/queryClient';
import { clearSession } from '@/api/session';
import { Http } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { asRecord } from '@/lib/json';
import { stackNames } from '@/navigation/ref';

import { setApiBase } from '../../../test/support/apiBase';
import { fillCart } from '../../../test/support/cart';
import {
  FORM_ENDPOINTS,
  goodReply,
  LOADING_SCREENS,
  openForm,
  submitForm,
  type FormEndpoint,
  type LoadingScreen,
} from '../../../test/support/endpoints';
import {
  deepAtEachLeaf,
  deepHtmlAtEachText,
  deepSuccess,
  hostileReply,
  hostileValue,
  realValue,
} from '../../../test/support/replyShapes';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The phone's map view needs its native module; the order form only imports it.
jest.mock('@/platform/maps', () => ({ MapView: () => null }));
jest.mock('@/platform/push', () => ({
  push: {
    ...jest.requireActual<typeof import('@/platform/push')>('@/platform/push').push,
    getToken: async () => 'device-token',
  },
}));

const originalRead = Http.prototype.read;
afterEach(() => jest.restoreAllMocks());

/**
 * Where a read value holds a number that is not finite, or a value JSON cannot carry. What a
 * reader makes itself lies near the top; deeper down it only hands on the reply's own members,
 * so the walk stops at a depth a reader never builds.
 */
function strayValue(value: unknown): string | null {
  const work: [unknown, string, number][] = [[value, '$', 0]];
  while (work.length > 0) {
    const [next, path, depth] = work.pop()!;
    if (typeof next === 'number' && !Number.isFinite(next)) return path;
    if (['function', 'bigint', 'symbol'].includes(typeof next)) return path;
    if (Array.isArray(next) && depth < 6) {
      // A huge list of the replies repeats one element: its ends stand for it.
      const ends =
        next.length > 40
          ? [...next.keys()].filter((i) => i < 20 || i >= next.length - 20)
          : [...next.keys()];
      for (const i of ends) work.push([next[i], `${path}[${i}]`, depth + 1]);
    } else if (next !== null && typeof next === 'object' && depth < 6) {
      for (const [key, member] of Object.entries(next)) {
        work.push([member, `${path}.${key}`, depth + 1]);
      }
    }
  }
  return null;
}

describe.each(LOADING_SCREENS.map((row) => [row.name, row] as const))(
  'replies to the %s',
  (_, row: LoadingScreen) => {
    it(`are read without throwing, whatever "${row.endpoint}" answers`, () => {
      fc.assert(
        fc.property(hostileValue(row.good), (reply) => {
          // Http hands a reader a JSON object or nothing.
          const read = row.read(asRecord(realValue(reply)));
          expect(strayValue(read)).toBeNull();
        }),
        { numRuns: 2500 },
      );
    }, 120_000);

    describe('on screen', () => {
      let stub: Stub;
      let answer: StubReply;

      beforeAll(async () => {
        stub = await startStub((endpoint) =>
          endpoint === row.endpoint ? answer : goodReply(endpoint),
        );
      });
      afterAll(() => stub.close());

      it(`shows its content, its notice or its spinner for any "${row.endpoint}" reply`, async () => {
        await fillCart(1);
        const errors = jest.spyOn(console, 'error');
        let loads: Promise<unknown>[] = [];
        jest.spyOn(Http.prototype, 'read').mockImplementation(function (this: Http, ...args) {
          const load = originalRead.apply(this, args);
          if (args[0] === row.endpoint) loads.push(load);
          return load;
        });

        await fc.assert(
          fc.asyncProperty(hostileReply(row.good), async (reply) => {
            answer = reply;
            loads = [];
            setApiBase(stub.base);
            try {
              await row.open();
              // The screen's own load, answered and read.
              await act(async () => {
                for (let i = 0; i < 2000 && loads.length === 0; i++) {
                  await new Promise((r) => setImmediate(r));
                }
                expect(loads).not.toHaveLength(0);
                // A dropped connection is tried again a moment later: every try lands here.
                for (let i = 0; i < 2000 && queryClient.isFetching() > 0; i++) {
                  await new Promise((r) => setImmediate(r));
                }
                await Promise.all(loads);
                // And what the screen started beside it (the cart count, the member flag).
                for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
              });
              expect(screen.getByTestId(row.testID)).toBeTruthy();
              expect(complaintsIn(errors)).toEqual([]);
              await row.stillUsable();
            } finally {
              cleanup();
              dialogStore.reset();
              await clearSession();
            }
          }),
          {
            numRuns: 40,
            examples: [...deepAtEachLeaf(row.good), ...deepHtmlAtEachText(row.good)].map((r) => [
              r,
            ]),
          },
        );
      }, 180_000);
    });
  },
);

/** React's own complaints about test timing (act) say nothing about the app. */
const complaintsIn = (errors: jest.SpyInstance) =>
  errors.mock.calls.filter((call) => !String(call[0]).includes('not wrapped in act'));

describe.each(FORM_ENDPOINTS.map((f) => [f.endpoint, f] as const))(
  'replies to "%s"',
  (endpoint, form: FormEndpoint) => {
    let stub: Stub;
    let answer: StubReply;

    beforeAll(async () => {
      stub = await startStub((name) => (name === endpoint ? answer : goodReply(name)));
    });
    afterAll(() => stub.close());

    it('close the progress dialog and leave the form or the page it leads to, never a throw', async () => {
      const errors = jest.spyOn(console, 'error');
      // A failure in a tap handler has no caller to catch it: it surfaces here.
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        await fc.assert(
          fc.asyncProperty(hostileReply(form.success.reply), async (reply) => {
            answer = reply;
            stub.requests.length = 0;
            const asked = () => stub.requests.filter((r) => r.path.endsWith(`/${endpoint}`));
            setApiBase(stub.base);
            try {
              await openForm(form);
              submitForm(form);
              await act(async () => {
                for (let i = 0; i < 2000 && asked().length === 0; i++) {
                  await new Promise((r) => setImmediate(r));
                }
                for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
              });
              expect(asked()).toHaveLength(1);
              expect(dialogStore.getState().progress).toBe(0);
              // Only the dialog the form was sent from, or the one its success opens.
              const kept = [form.confirm, form.success.dialog];
              expect(dialogStore.getState().dialogs.filter((d) => !kept.includes(d.text))).toEqual(
                [],
              );
              expect([form.pages.map((p) => p.name), form.success.stack]).toContainEqual(
                stackNames(),
              );
              expect(unhandled).toEqual([]);
              expect(complaintsIn(errors)).toEqual([]);
            } finally {
              cleanup();
              dialogStore.reset();
              await clearSession();
            }
          }),
          { numRuns: 25, examples: [[deepSuccess]] },
        );
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    }, 180_000);
  },
);
