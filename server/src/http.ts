import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { emptyFields, type Fields, fieldsOf, Refusal, refuse } from './fields';
import { T } from './texts';

export type Context = {
  db: Db;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now: () => number;
  receiptsDir: string;
  outboxPath: string;
};

export const JSON_TYPE = 'application/json; charset=utf-8';
export const API_PREFIX = '/velun/api/';
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}

export function sendEnvelope(
  reply: FastifyReply,
  message: boolean,
  data: unknown,
  status = 200,
): FastifyReply {
  return sendJson(reply, status, { message, data });
}

export type Form = { fields: Fields; file?: Buffer };
export type Handler = (fields: Fields, form: Form, request: FastifyRequest) => unknown;

/**
 * One POST endpoint of the shop API: a result becomes a success, a `Refusal` a refusal. Bodies
 * may be form-encoded or multipart; `fileField` names the one file part the endpoint takes.
 */
export function endpoint(
  app: FastifyInstance,
  name: string,
  handler: Handler,
  fileField?: string,
): void {
  app.post(`${API_PREFIX}${name}`, async (request, reply) => {
    try {
      const form = await readForm(request, fileField);
      const data: unknown = await handler(form.fields, form, request);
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
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === undefined) file = await part.toBuffer();
        else part.file.resume();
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
  return { fields, file };
}

/** The picture format by its first bytes; the name and type the client claims are ignored. */
export function imageKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const ascii = (from: number, to: number): string => data.subarray(from, to).toString('latin1');
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Shop times are shown in Riyadh time (UTC+3, no daylight saving), e.g. "2025-03-02 20:20". */
export function riyadhTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return new Date(ms + RIYADH_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
