import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { emptyFields, Refusal, refuse } from './fields';
import { PRIVATE_FILE, privateDir } from './files';
import { T } from './texts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** All the plain fields of one multipart body together: the longest cart is well within it. */
export const MAX_FIELD_BYTES = 256 * 1024;

/** What busboy may hold of one body: each field and the file are further bounded as read. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 30,
  parts: 40,
  fieldSize: MAX_FIELD_BYTES,
  headerPairs: 50,
};

/** The file part of a request, as received: in a temporary file of its own until it is kept. */
export type Upload = { path: string; bytes: number; type?: string };

/**
 * Multipart bodies being received or handled, per client address and in all. A body is
 * streamed (its file to disk, its fields within a small cap), so each one costs little memory;
 * these caps bound how many a client, or everyone together, may hold open at once.
 */
export class UploadsInFlight {
  private readonly byClient = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perClient: number,
    private readonly inAll: number,
  ) {}

  /** Counts one more body for `client`, or refuses it; the answer releases it again. */
  enter(client: string): () => void {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.perClient) refuse(T.tooManyRequests);
    if (this.total >= this.inAll) refuse(T.busy);
    this.byClient.set(client, mine + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }
}

function hasCode(error: unknown): error is { code: string } {
  return (
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'code') === 'string'
  );
}

/** Errors of the connection, which say the client went away, not that our disk failed. */
const CONNECTION_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT']);

/** A failure of the temporary file (disk full, folder gone): the server's fault, not the body's. */
function isDiskFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const syscall: unknown = Reflect.get(error, 'syscall');
  const code: unknown = Reflect.get(error, 'code');
  return (
    typeof syscall === 'string' &&
    ['open', 'write', 'close', 'mkdir', 'chmod'].includes(syscall) &&
    !(typeof code === 'string' && CONNECTION_CODES.has(code))
  );
}

/**
 * The fields and the one file (`fileField`) of a multipart body, read as it arrives: the file
 * goes to a temporary file in `incomingDir`, named in `temporary` at once so that the caller
 * removes it whatever happens; other file parts are skipped unread. A refusal stops reading,
 * and what is left of the body is thrown away as it comes.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string | undefined,
  incomingDir: string,
  temporary: string[],
): Promise<{ fields: Record<string, string>; file?: Upload }> {
  const fields = emptyFields();
  let file: Upload | undefined;
  let fieldBytes = 0;
  let whole = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === undefined) {
          const path = join(incomingDir, randomUUID());
          privateDir(incomingDir);
          temporary.push(path);
          const out = createWriteStream(path, { flags: 'wx', mode: PRIVATE_FILE });
          await pipeline(part.file, out);
          if (part.file.truncated) refuse(T.receiptTooLarge);
          file = { path, bytes: out.bytesWritten, type: part.mimetype };
        } else {
          part.file.resume();
        }
      } else {
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        fieldBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
        if (part.valueTruncated || fieldBytes > MAX_FIELD_BYTES) refuse(T.tooLarge);
        if (!(part.fieldname in fields)) fields[part.fieldname] = value;
      }
    }
    whole = true;
  } catch (error) {
    if (error instanceof Refusal || isDiskFault(error)) throw error;
    if (hasCode(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') refuse(T.receiptTooLarge);
    if (hasCode(error) && /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(error.code)) refuse(T.tooLarge);
    // Anything else here is a body that does not parse as multipart, or one cut short.
    request.log.info({ err: error }, 'unreadable multipart body');
    refuse(T.badRequest);
  } finally {
    if (!whole) {
      // Nothing more of this body is parsed or kept.
      request.raw.unpipe();
      request.raw.resume();
    }
  }
  return { fields, file };
}
