import { act } from '@testing-library/react-native';
import { inspect } from 'node:util';

import { dialogStore } from '@/lib/dialogStore';

import { setApiBase } from '../../../test/support/apiBase';
import {
  FORM_ENDPOINTS,
  goodReply,
  SECRETS,
  USER,
  openForm,
  submitForm,
  type FormEndpoint,
} from '../../../test/support/endpoints';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

jest.mock('@/platform/push', () => ({
  push: {
    ...jest.requireActual<typeof import('@/platform/push')>('@/platform/push').push,
    getToken: async () => 'fcm-device-token-5d1e',
  },
}));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The phone's map view needs its native module; the order form only imports it.
jest.mock('@/platform/maps', () => ({ MapView: () => null }));

/** What must never reach the console: what the user typed, and what the server keeps secret. */
const NEVER_LOGGED = [...Object.values(SECRETS), USER.token];

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Everything written to the console while `run` runs, each call as one text. */
async function captured(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const spies = METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return lines;
}

/** A way through the app that handles secrets; the check drives each with each reply below. */
type Flow = { name: string; endpoint: string; drive: () => Promise<void> };

let stub: Stub;
let answer: StubReply;
/** The endpoint of the flow under way; every other request gets its good reply. */
let driven = '';

/** One turn of the event loop, for real I/O. */
const turn = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/** Fills in a form, sends it, and lets the reply and the page it leads to play out. */
const formFlow = (form: FormEndpoint): Flow => ({
  name: form.endpoint,
  endpoint: form.endpoint,
  drive: async () => {
    await openForm(form);
    submitForm(form);
    const asked = () => stub.requests.some((r) => r.path.endsWith(`/${form.endpoint}`));
    for (let i = 0; i < 2000 && !(asked() && dialogStore.getState().progress === 0); i++) {
      await turn();
    }
    expect(asked()).toBe(true);
    const end = Date.now() + 150;
    while (Date.now() < end) await turn();
  },
});

const FLOWS: Flow[] = FORM_ENDPOINTS.map(formFlow);

/** Replies that carry the secrets back, as a server may: on success, in a refusal, or broken. */
const REPLIES: [string, (flow: Flow) => StubReply][] = [
  [
    'success',
    (flow) => ({ json: FORM_ENDPOINTS.find((f) => f.endpoint === flow.endpoint)?.success.reply }),
  ],
  ['a refusal', () => ({ json: { message: false, data: { ...USER, code: SECRETS.code } } })],
  ['a 500', () => ({ status: 500, raw: JSON.stringify(USER) })],
  ['a body that is not JSON', () => ({ raw: `<pre>${NEVER_LOGGED.join(' ')}</pre>` })],
  ['a dropped connection', () => ({ destroy: true })],
];

beforeAll(async () => {
  stub = await startStub((endpoint) => (endpoint === driven ? answer : goodReply(endpoint)));
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.requests.length = 0;
  setApiBase(stub.base);
});

describe.each(FLOWS.map((f) => [f.name, f] as const))('%s', (_, flow: Flow) => {
  it.each(REPLIES)('logs no secret after %s', async (_reply, reply) => {
    answer = reply(flow);
    driven = flow.endpoint;
    const lines = await captured(flow.drive);
    const leaks = lines.flatMap((line) =>
      NEVER_LOGGED.filter((secret) => line.includes(secret)).map(
        (secret) => `${secret} in: ${line}`,
      ),
    );
    expect(leaks).toEqual([]);
  });
});
