import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { RETRY_LABEL } from '@/components/ReplyView';
import { CONNECTION_FAILED, GET_STATUS_FAILED, REQUEST_TIMEOUT_MS } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';

import { setApiBase } from '../../../test/support/apiBase';
import { fillCart } from '../../../test/support/cart';
import {
  FORM_ENDPOINTS,
  goodReply,
  LOADING_SCREENS,
  openForm,
  submitButton,
  submitForm,
  type FormEndpoint,
  type LoadingScreen,
} from '../../../test/support/endpoints';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';
import { dialogTexts } from '../../../test/support/screen';

jest.mock('@/platform/push', () => ({
  push: {
    ...jest.requireActual<typeof import('@/platform/push')>('@/platform/push').push,
    getToken: async () => 'device-token',
  },
}));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The phone's map view needs its native module; the order form only imports it.
jest.mock('@/platform/maps', () => ({ MapView: () => null }));

type Fault = {
  fault: string;
  reply: StubReply;
  /** The notice `Http.get` shows for it, and the one `Http.post` shows (null: none). */
  getNotice: string;
  postNotice: string | null;
  /** No answer at all: the client's own time-out ends the wait. */
  waitsForTimeout?: boolean;
  /** How often a page's load is sent for it: a dropped connection is tried twice more. */
  loadTries: number;
};

const FAULTS: Fault[] = [
  {
    fault: 'a 500',
    reply: { status: 500, raw: 'Internal Server Error', contentType: 'text/plain' },
    getNotice: GET_STATUS_FAILED,
    postNotice: null,
    loadTries: 1,
  },
  {
    fault: 'a dropped connection',
    reply: { destroy: true },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
    loadTries: 3,
  },
  {
    fault: 'a body that is not JSON',
    reply: { raw: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
    loadTries: 1,
  },
  {
    fault: 'no answer',
    reply: { hang: true },
    getNotice: CONNECTION_FAILED,
    postNotice: CONNECTION_FAILED,
    waitsForTimeout: true,
    loadTries: 1,
  },
];

/**
 * What the server of one test answers: `fault` to `failing`, every other endpoint as it should.
 * Each test gets its own, on a fresh stub, so that nothing a failed test left running (a reply on
 * its way, a later tap) can answer for, or into, the next one.
 */
type Server = { stub: Stub; failing: string; fault: StubReply };
let server: Server;

beforeEach(async () => {
  const answers: Omit<Server, 'stub'> = { failing: '', fault: { hang: true } };
  const stub = await startStub((endpoint) =>
    endpoint === answers.failing ? answers.fault : goodReply(endpoint),
  );
  server = Object.assign(answers, { stub });
  setApiBase(stub.base);
  await fillCart(0);
});
afterEach(async () => {
  // Whatever the test left: real timers, no page, no connection, and no notice or dialog that
  // a request ended by the closing server still shows.
  jest.useRealTimers();
  cleanup();
  await server.stub.close();
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  dialogStore.reset();
});

const progress = () => dialogStore.getState().progress;
const notice = () => dialogStore.getState().notice?.text ?? null;
const asked = (endpoint: string) =>
  server.stub.requests.filter((r) => r.path === `/velun/api/${endpoint}`).length;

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

/**
 * The notice a form's client shows for a fault: `Upload` shows one notice for all, the
 * connection notice unless the form says what it shows for a send with no reply.
 */
const postNoticeOf = (form: FormEndpoint, row: Fault) =>
  form.upload ? (form.lostNotice ?? CONNECTION_FAILED) : row.postNotice;

/** Whether the progress dialog covers the form while it sends. */
const modalOf = (form: FormEndpoint) => form.upload?.progress ?? true;

/** The dialogs a failed send leaves: the one it was confirmed in, or none. */
const leftOpen = (form: FormEndpoint) => (form.confirm ? [form.confirm] : []);

/** The send went through: the page it leads to, and what it shows there. */
function succeeded(form: FormEndpoint): boolean {
  const { stack, notice: said, text, dialog } = form.success;
  return (
    progress() === 0 &&
    stackNames().join() === stack.join() &&
    (said === undefined || notice() === said) &&
    (text === undefined || screen.queryByText(text) !== null) &&
    (dialog === undefined || dialogTexts().includes(dialog))
  );
}

const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe.each(FAULTS.map((f) => [f.fault, f] as const))('%s', (_, row: Fault) => {
  beforeEach(() => {
    server.fault = row.reply;
  });

  it.each(FORM_ENDPOINTS.map((f) => [f.endpoint, f] as const))(
    'to "%s" closes the progress dialog, says what Http says, and the form sends again',
    async (endpoint, form: FormEndpoint) => {
      server.failing = endpoint;
      await openForm(form);
      if (row.waitsForTimeout) fakeClock();
      submitForm(form);
      await until(() => asked(endpoint) === 1, `the "${endpoint}" request`);
      if (row.waitsForTimeout) await outwait(modalOf(form));
      await until(() => progress() === 0, 'the progress dialog to close');
      const postNotice = postNoticeOf(form, row);
      await until(() => notice() === postNotice, `the notice ${postNotice}`);
      jest.useRealTimers();

      expect(dialogTexts()).toEqual(leftOpen(form));
      expect(stackNames()).toEqual(form.pages.map((p) => p.name));
      for (const [testID, text] of form.entries) {
        expect(screen.getByTestId(testID)).toHaveDisplayValue(text);
      }
      // Still usable: the same tap, once the server is back, goes through.
      server.failing = '';
      // The notice of the fault gives way (a dialog the form was sent from stays).
      if (!form.confirm) act(() => dialogStore.reset());
      submitForm(form);
      await until(() => asked(endpoint) === 2 && succeeded(form), `the success of "${endpoint}"`);
      await quiet();
    },
  );

  it.each(LOADING_SCREENS.map((s) => [s.name, s] as const))(
    'to the load of the %s says what Http says once, offers a retry where its spinner was that loads it, and the page answers',
    async (_name, page: LoadingScreen) => {
      server.failing = page.endpoint;
      const notices = jest.spyOn(dialogStore, 'showNotice');
      if (row.waitsForTimeout) fakeClock();
      await page.open();
      await until(() => asked(page.endpoint) >= 1, `the "${page.endpoint}" request`);
      if (row.waitsForTimeout) await outwait(false);
      // Each list that loads for itself sends its own request; the notice is the same for all.
      const lists = page.lists ?? 1;
      await until(
        () => notice() === row.getNotice && asked(page.endpoint) >= row.loadTries * lists,
        `the notice ${row.getNotice}`,
      );
      // The cache tells the page of the failure on its next tick: on the held clock, run it.
      if (row.waitsForTimeout) act(() => jest.advanceTimersByTime(0));
      jest.useRealTimers();
      const said = notices.mock.calls.map(([text]) => text);
      notices.mockRestore();
      expect(asked(page.endpoint)).toBe(row.loadTries * lists);
      expect(said.length).toBeGreaterThanOrEqual(1);
      expect(said.length).toBeLessThanOrEqual(lists);
      expect(new Set(said)).toEqual(new Set([row.getNotice]));

      expect(progress()).toBe(0);
      expect(dialogStore.getState().dialogs).toEqual([]);
      const view = screen.getByTestId(page.testID);
      const retriesOnView = () => within(view).queryAllByRole('button', { name: RETRY_LABEL });
      await until(() => retriesOnView().length > 0, 'the retry');
      expect(within(view).queryByTestId('reply-loading')).not.toBeOnTheScreen();
      const retries = retriesOnView();
      expect(retries.length).toBeLessThanOrEqual(lists);
      server.failing = '';
      const before = asked(page.endpoint);
      for (const retry of retries) fireEvent.press(retry);
      await until(
        () =>
          asked(page.endpoint) === before + retries.length &&
          within(view).queryAllByTestId(/^reply-(loading|failed)$/).length === 0,
        `the "${page.endpoint}" page loaded again`,
      );
      await page.stillUsable();
      await quiet();
    },
  );
});

it.each(FORM_ENDPOINTS.map((f) => [f.endpoint, f] as const))(
  'a second tap on the "%s" form while the first is on its way sends nothing more',
  async (endpoint, form: FormEndpoint) => {
    server.failing = endpoint;
    server.fault = { hang: true };
    await openForm(form);
    fakeClock();
    submitForm(form);
    // A button that gives way to a spinner while it sends cannot be tapped twice at all.
    const again = submitButton(form);
    if (again) fireEvent.press(again);
    await until(() => asked(endpoint) === 1, `the "${endpoint}" request`);
    for (let i = 0; i < 20; i++) await turn();
    expect(asked(endpoint)).toBe(1);
    // Once that request has ended, the form sends again.
    await outwait(modalOf(form));
    const lost = form.lostNotice ?? CONNECTION_FAILED;
    await until(() => notice() === lost, `the notice ${lost}`);
    jest.useRealTimers();
    server.failing = '';
    if (!form.confirm) act(() => dialogStore.reset());
    submitForm(form);
    await until(() => asked(endpoint) === 2 && succeeded(form), `the success of "${endpoint}"`);
    await quiet();
  },
);
