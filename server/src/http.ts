import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { emptyFields, fieldsOf, Refusal, refuse } from './fields';
import type { Limits, RateWindows } from './limits';
import { fileFieldOf, type Form, readBody } from './schema';
import { T } from './texts';

// What the server decorates its instance with, for the route plugins to read.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Milliseconds since the epoch; tests move it to expire codes. */
    now: () => number;
    receiptsDir: string;
    outboxPath: string;
    limits: Limits;
    /** Recent events per client and account, counted against `limits`. */
    windows: RateWindows;
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
/** Where the route plugins are registered; each endpoint is a name below it. */
export const API_ROOT = '/velun/api';
export const API_PREFIX = `${API_ROOT}/`;
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
/** The longest list one reply carries (newest first): a reply's size must not grow without end. */
export const MAX_LISTED = 100;
/** Receipts one order may collect: a customer may resend a clearer photo, not fill the disk. */
export const MAX_RECEIPTS_PER_ORDER = 5;

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  // Replies carry personal data (profile, orders): no cache on the way may keep them.
  return reply
    .code(status)
    .type(JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));
}

export function sendEnvelope(
  reply: FastifyReply,
  message: boolean,
  data: unknown,
  status = 200,
): FastifyReply {
  return sendJson(reply, status, { message, data });
}

export type Handler<S extends TObject> = (
  input: Static<S>,
  form: Form,
  request: FastifyRequest,
) => unknown;

/**
 * One POST endpoint of the shop API, in a plugin registered under `API_ROOT`. Its body schema
 * reads the fields (the first that fails is the refusal) and names the one file part it takes;
 * `guard` runs before the fields are read (a rate limit). A result becomes a success, a
 * `Refusal` a refusal. Bodies may be form-encoded or multipart.
 */
export function route<S extends TObject>(
  app: FastifyInstance,
  name: string,
  body: S,
  handler: Handler<S>,
  guard?: (request: FastifyRequest) => void,
): void {
  const fileField = fileFieldOf(body);
  app.post(`/${name}`, async (request, reply) => {
    try {
      const form = await readForm(request, fileField);
      guard?.(request);
      const data: unknown = await handler(readBody(body, form, app), form, request);
      return sendEnvelope(reply, true, data);
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, false, error.message);
      throw error;
    }
  });
}

function hasCode(error: unknown): error is { code: string } {
  return (
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'code') === 'string'
  );
}

/** The fields (and at most one file) of a multipart request, or of any other body. */
async function readForm(request: FastifyRequest, fileField?: string): Promise<Form> {
  if (!request.isMultipart()) return { fields: fieldsOf(request.body) };
  const fields = emptyFields();
  let file: Buffer | undefined;
  let fileType: string | undefined;
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === undefined) {
          file = await part.toBuffer();
          fileType = part.mimetype;
        } else {
          part.file.resume();
        }
      } else if (!(part.fieldname in fields)) {
        truncated ||= part.valueTruncated;
        fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      }
    }
  } catch (error) {
    if (hasCode(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') refuse(T.receiptTooLarge);
    if (hasCode(error) && /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(error.code)) refuse(T.tooLarge);
    // Anything else here is a body that does not parse as multipart.
    request.log.info({ err: error }, 'unreadable multipart body');
    refuse(T.badRequest);
  }
  if (truncated) refuse(T.tooLarge);
  return { fields, file, fileType };
}

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Shop times are shown in Riyadh time (UTC+3, no daylight saving), e.g. "2025-03-02 20:20". */
export function riyadhTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return new Date(ms + RIYADH_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
