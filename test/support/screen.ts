import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogStore } from '@/lib/dialogStore';

import { setApiBase } from './apiBase';
import { startStub, type Stub, type StubReply, type StubRequest } from './stubServer';

/** The snack-bar notice on view, or null. */
export const notice = () => dialogStore.getState().notice?.text ?? null;

/** Types `text` into the field `testID`. */
export const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** Taps the control labelled `label`. */
export const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Lets a press run up to its request, if it makes one. */
export const settle = () => act(async () => {});

/** Every key the app has stored, sorted. */
export const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

/** The member the member pages' tests log in. */
export const MEMBER = { id: 17, name: 'سعد', phone: '0500000017' };

/** Stores `user` as the logged-in member, as a login does. */
export const logIn = (user: object = MEMBER) => AsyncStorage.setItem('user', JSON.stringify(user));

/** What any endpoint a test does not expect gets from the stub. */
const UNEXPECTED: StubReply = { json: { message: false, data: 'غير متوقع' } };

export type AnsweringStub = {
  /** The answer of each endpoint, which the test fills; afresh for each test. */
  answers: Record<string, StubReply>;
  /** The answer of every endpoint without one in `answers`; reset for each test. */
  answer: StubReply;
  /** Every request of the test, in order. */
  readonly requests: StubRequest[];
  /** The requests to one endpoint. */
  sent: (endpoint: string) => StubRequest[];
  /** Shuts the server before the test ends, as a dropped connection does. */
  close: () => Promise<void>;
  /** After a tap: the form refused with the notice `text` by itself and asked nothing. */
  expectRefusedLocally: (text: string) => Promise<void>;
};

/**
 * A stub server for a screen's tests, fresh for each test: it answers an endpoint from
 * `answers`, which starts as the given one and which the test fills, and any other with
 * `answer` (a refusal unless the file gives another).
 */
export function answeringStub({
  answers = {},
  answer = UNEXPECTED,
}: { answers?: Record<string, StubReply>; answer?: StubReply } = {}): AnsweringStub {
  let stub: Stub | undefined;
  const server: AnsweringStub = {
    answers: {},
    answer,
    get requests() {
      return stub?.requests ?? [];
    },
    sent: (endpoint: string) => server.requests.filter((r) => r.path === `/velun/api/${endpoint}`),
    close: async () => stub?.close(),
    expectRefusedLocally: async (text: string) => {
      await settle();
      expect(notice()).toBe(text);
      expect(dialogStore.getState().progress).toBe(0);
      expect(server.requests).toEqual([]);
    },
  };
  beforeEach(async () => {
    server.answers = { ...answers };
    server.answer = answer;
    stub = await startStub((endpoint) => server.answers[endpoint] ?? server.answer);
    setApiBase(stub.base);
  });
  afterEach(() => stub?.close());
  return server;
}

/** The texts of the dialogs open, the one in front last. */
export const dialogTexts = () => dialogStore.getState().dialogs.map((d) => d.text);
