import { act, screen } from '@testing-library/react-native';

import { dialogStore } from '@/helpers/dialogStore';
import { CONNECTION_FAILED, GET_STATUS_FAILED, REQUEST_TIMEOUT_MS } from '@/helpers/http';
import { stackNames } from '@/navigation/ref';

import { setApiBase } from '../../../test/support/apiBase';
import { fillCart } from '../../../test/support/cart';
import {
  FORM_ENDPOINTS,
  LOADING_SCREENS,
  openForm,
  submitForm,
  type FormEndpoint,
  type LoadingScreen,
} from '../../../test/support/endpoints';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

jest.mock('@/platform/push', () => ({
  push: {
    ...jest.requireActual<typeof import('@/platform/push')>('@/platform/push').push,
    getToken: async () => 'device-token',
  },
}));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

type Fault = {
  fault: string;
  reply: StubReply;
  /** The notice `Http.get` shows for it, and the one `Http.post` shows (null: none). */
  getNotice: string;
  postNotice: string | null;
  /** No answer at all: the client's own time-out ends the wait. */
  waitsForTimeout?: boolean;
};

const FAULTS: Fault[] = [
  {
    fault: 'a 500',
    reply: { status: 500, raw: 'Internal Server Error', contentType: 'text/plain' },
    getNotice: GET_STATUS_FAILED,
    postNotice: null,
  },
  {
    fault: 'a dropped connection',
    reply: { destroy: true },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
  },
  {
    fault: 'a body that is not JSON',
    reply: { raw: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
  },
  {
    fault: 'no answer',
    reply: { hang: true },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
    waitsForTimeout: true,
  },
];

let stub: Stub;
let failing: string;
let fault: StubReply;
const good = new Map<string, StubReply>([
  ...LOADING_SCREENS.map((r): [string, StubReply] => [r.endpoint, { json: r.good }]),
  ...FORM_ENDPOINTS.map((f): [string, StubReply] => [f.endpoint, { json: f.success.reply }]),
]);

beforeEach(async () => {
  stub = await startStub((endpoint) =>
    endpoint === failing ? fault : (good.get(endpoint) ?? { json: { message: false } }),
  );
  setApiBase(stub.base);
  await fillCart(0);
});
afterEach(async () => {
  jest.useRealTimers();
  await stub.close();
});

const progress = () => dialogStore.getState().progress;
const notice = () => dialogStore.getState().notice?.text ?? null;
const asked = (endpoint: string) =>
  stub.requests.filter((r) => r.path === `/velun/api/${endpoint}`).length;

/** One turn of the event loop, for real I/O. */
const turn = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/** Lets real I/O run (the stub server, the reply) until `done`, whatever the timers are. */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !done(); i++) await turn();
  if (!done()) throw new Error(`gave up waiting for ${what}`);
}

/** Lets the page it led to finish its own loads before the test ends. */
async function quiet(ms = 150) {
  const end = Date.now() + ms;
  while (Date.now() < end) await turn();
}

/** Holds the clock, then runs it past the client's time-out: nothing gives up a moment early. */
async function outwait(modal: boolean) {
  act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 100));
  for (let i = 0; i < 20; i++) await turn();
  expect(progress()).toBe(modal ? 1 : 0);
  expect(notice()).toBeNull();
  act(() => jest.advanceTimersByTime(100));
}

const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe.each(FAULTS.map((f) => [f.fault, f] as const))('%s', (_, row: Fault) => {
  beforeEach(() => {
    fault = row.reply;
  });

  it.each(FORM_ENDPOINTS.map((f) => [f.endpoint, f] as const))(
    'to "%s" closes the progress dialog, says what Http says, and the form sends again',
    async (endpoint, form: FormEndpoint) => {
      failing = endpoint;
      await openForm(form);
      if (row.waitsForTimeout) fakeClock();
      submitForm(form);
      await until(() => asked(endpoint) === 1, `the "${endpoint}" request`);
      if (row.waitsForTimeout) await outwait(true);
      await until(() => progress() === 0, 'the progress dialog to close');
      await until(() => notice() === row.postNotice, `the notice ${row.postNotice}`);
      jest.useRealTimers();

      expect(dialogStore.getState().dialogs).toEqual([]);
      expect(stackNames()).toEqual(form.pages.map((p) => p.name));
      for (const [testID, text] of form.entries) {
        expect(screen.getByTestId(testID)).toHaveDisplayValue(text);
      }
      // Still usable: the same tap, once the server is back, goes through.
      failing = '';
      act(() => dialogStore.reset());
      submitForm(form);
      await until(
        () => stackNames().join() === form.success.stack.join(),
        `the way to ${form.success.stack.join(' > ')}`,
      );
      expect(asked(endpoint)).toBe(2);
      await quiet();
    },
  );

  it.each(LOADING_SCREENS.map((s) => [s.name, s] as const))(
    'to the load of the %s keeps its spinner, says what Http says, and the page answers',
    async (_name, page: LoadingScreen) => {
      failing = page.endpoint;
      if (row.waitsForTimeout) fakeClock();
      await page.open();
      await until(() => asked(page.endpoint) >= 1, `the "${page.endpoint}" request`);
      if (row.waitsForTimeout) await outwait(false);
      await until(() => notice() === row.getNotice, `the notice ${row.getNotice}`);
      jest.useRealTimers();

      expect(progress()).toBe(0);
      expect(dialogStore.getState().dialogs).toEqual([]);
      const view = screen.getByTestId(page.testID);
      expect(view).toBeTruthy();
      expect(screen.getByTestId('reply-loading')).toBeTruthy();
      await page.stillUsable();
      await quiet();
    },
  );
});

it.each(FORM_ENDPOINTS.map((f) => [f.endpoint, f] as const))(
  'a second tap on the "%s" form while the first is on its way sends nothing more',
  async (endpoint, form: FormEndpoint) => {
    failing = endpoint;
    fault = { hang: true };
    await openForm(form);
    fakeClock();
    submitForm(form);
    submitForm(form);
    await until(() => asked(endpoint) === 1, `the "${endpoint}" request`);
    for (let i = 0; i < 20; i++) await turn();
    expect(asked(endpoint)).toBe(1);
    // Once that request has ended, the form sends again.
    await outwait(true);
    await until(() => notice() === CONNECTION_FAILED, 'the connection notice');
    jest.useRealTimers();
    failing = '';
    submitForm(form);
    await until(() => stackNames().join() === form.success.stack.join(), 'the next page');
    expect(asked(endpoint)).toBe(2);
    await quiet();
  },
);
