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

/**
 * A stub server for a screen's tests, fresh for each test: it answers an endpoint from
 * `answers`, which the test fills, and refuses any other. `sent` lists the requests to one.
 */
export function answeringStub(): {
  answers: Record<string, StubReply>;
  sent: (endpoint: string) => StubRequest[];
} {
  let stub: Stub | undefined;
  const server = {
    answers: {} as Record<string, StubReply>,
    sent: (endpoint: string) =>
      (stub?.requests ?? []).filter((r) => r.path === `/velun/api/${endpoint}`),
  };
  beforeEach(async () => {
    server.answers = {};
    stub = await startStub(
      (endpoint) => server.answers[endpoint] ?? { json: { message: false, data: 'غير متوقع' } },
    );
    setApiBase(stub.base);
  });
  afterEach(() => stub?.close());
  return server;
}
