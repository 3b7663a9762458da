import { apiBase } from '@/config/settings';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { asRecord, textOf } from '@/lib/json';
import type { Reply } from '@/lib/reply';

/** A form as it is sent: field name to text. */
export type Fields = Record<string, string>;

/**
 * The endpoints of the server API, each with the names of the fields the app sends it. Empty
 * here: the endpoint table (src/api/endpoints.ts), a layer above, fills it in, so that a request
 * to a name or with a field the table does not have is a compile error wherever it is sent.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EndpointFields {}

export type Endpoint = keyof EndpointFields;

/** The names of the fields a request to `E` sends. */
export type FieldName<E extends Endpoint> = EndpointFields[E] & string;

/** The form of a request to `E`: each of its fields, as text. */
export type FieldsOf<E extends Endpoint> = { [F in FieldName<E>]: string };

/** Shown when the server cannot be reached or answers with something that is not JSON. */
export const CONNECTION_FAILED = 'تعذر الاتصال بالخادم، حاول مرة أخرى';
/** Shown when `get` receives a status other than 200. */
export const GET_STATUS_FAILED = 'dirirOzo';

export const REQUEST_TIMEOUT_MS = 30_000;

export function isSuccess(reply: Reply | null | undefined): boolean {
  return !!reply && reply.message === true;
}

/** The charset a content type names, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: decode through the URI escape form.
  let escaped = '';
  for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/**
 * Body text by the charset the reply names. With none named the body is read as UTF-8, JSON's
 * own encoding, so Arabic from a server that forgets the charset still reads right.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1.has(charset)) {
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return text;
  }
  if (!charset || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeUtf8(bytes);
  }
}

export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * How a request ended. A failure says why: the connection dropped (worth another try), no
 * answer came within the time-out, or the body was not a JSON object.
 */
export type Outcome =
  | { kind: 'reply'; reply: Reply }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; reason: 'dropped' | 'timeout' | 'notJson' };

/** The notice a read shows when it ends without a reply. */
export function readNotice(outcome: Exclude<Outcome, { kind: 'reply' }>): string {
  return outcome.kind === 'status' ? GET_STATUS_FAILED : CONNECTION_FAILED;
}

/** The server API client: form-encoded POSTs to the API base, JSON replies. */
export class Http {
  constructor(
    private readonly base: string = apiBase,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  /** Sends without a progress dialog; a status other than 200 shows "dirirOzo". */
  async get<E extends Endpoint>(endpoint: E, fields: FieldsOf<E>): Promise<Reply | null> {
    const outcome = await this.read(endpoint, fields);
    if (outcome.kind === 'reply') return outcome.reply;
    LoadingDialog.showNotification(readNotice(outcome));
    return null;
  }

  /** Sends as `get` does but shows nothing: the caller decides what a failure shows, and when. */
  read<E extends Endpoint>(endpoint: E, fields: FieldsOf<E>): Promise<Outcome> {
    return this.send(endpoint, fields);
  }

  /** Sends behind the progress dialog; a refusal shows the text form of its "data". */
  async post<E extends Endpoint>(endpoint: E, fields: FieldsOf<E>): Promise<Reply | null> {
    const dialog = new LoadingDialog();
    dialog.showDilaog();
    let outcome: Outcome;
    try {
      outcome = await this.send(endpoint, fields);
    } finally {
      dialog.closeDialog();
    }
    if (outcome.kind === 'failed') {
      LoadingDialog.showNotification(CONNECTION_FAILED);
      return null;
    }
    if (outcome.kind === 'status') return null;
    if (!isSuccess(outcome.reply)) LoadingDialog.showNotification(textOf(outcome.reply.data));
    return outcome.reply;
  }

  private send(endpoint: string, fields: Fields): Promise<Outcome> {
    return sendRequest(
      this.base + endpoint,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: encodeForm(fields),
      },
      this.timeoutMs,
      (status) => status === 200,
    );
  }
}

/**
 * Sends one request and reads its reply envelope. `accepts` says which statuses carry a reply;
 * any other status, a transport failure, no answer within `timeoutMs`, or a body that is not a
 * JSON object all come back as outcomes, never as exceptions.
 */
export async function sendRequest(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  accepts: (status: number) => boolean,
): Promise<Outcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, { ...init, signal: abort.signal });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return { kind: 'failed', reason: abort.signal.aborted ? 'timeout' : 'dropped' };
  } finally {
    clearTimeout(timer);
  }
  if (!accepts(response.status)) return { kind: 'status', status: response.status };
  try {
    const parsed: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    const reply = asRecord(parsed);
    if (reply) return { kind: 'reply', reply };
  } catch {
    // Falls through: not JSON.
  }
  return { kind: 'failed', reason: 'notJson' };
}
