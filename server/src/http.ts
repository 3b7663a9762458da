import { rmSync } from 'node:fs';

import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { fieldsOf, Refusal } from './fields';
import type { Limits, RateWindows } from './limits';
import type { Lookups } from './lookups';
import { fileFieldOf, type Form, readBody } from './schema';
import { readMultipart, type UploadsInFlight } from './uploads';

// What the server decorates its instance with, for the route plugins to read.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Milliseconds since the epoch; tests move it to expire codes. */
    now: () => number;
    receiptsDir: string;
    /** Days a receipt's file is kept; for good when undefined. */
    receiptRetentionDays: number | undefined;
    outboxPath: string;
    /** Where the file part of an upload is received, until its handler keeps it or not. */
    incomingDir: string;
    limits: Limits;
    /** Recent events per client and account, counted against `limits`. */
    windows: RateWindows;
    uploads: UploadsInFlight;
    lookups: Lookups;
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
/** Where the route plugins are registered; each endpoint is a name below it. */
export const API_ROOT = '/velun/api';
export const API_PREFIX = `${API_ROOT}/`;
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
 * `guard` runs before the body is read (a rate limit). A result becomes a success, a `Refusal` a
 * refusal. Bodies may be form-encoded or multipart; a multipart one is read as it arrives,
 * counted among the uploads in flight, and its file removed once answered unless the handler
 * kept it.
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
    const temporary: string[] = [];
    let release: (() => void) | undefined;
    try {
      guard?.(request);
      let form: Form;
      if (request.isMultipart()) {
        release = app.uploads.enter(request.ip);
        // Counted until the body has come to its end (or its connection has closed), not only
        // until answered: a refused body that is still arriving still holds what it sent.
        request.raw.once('close', release);
        form = await readMultipart(request, fileField, app.incomingDir, temporary);
      } else {
        form = { fields: fieldsOf(request.body) };
      }
      const data: unknown = await handler(readBody(body, form, app), form, request);
      return sendEnvelope(reply, true, data);
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, false, error.message);
      throw error;
    } finally {
      if (request.raw.readableEnded) release?.();
      for (const path of temporary) rmSync(path, { force: true });
    }
  });
}

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Shop times are shown in Riyadh time (UTC+3, no daylight saving), e.g. "2025-03-02 20:20". */
export function riyadhTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return new Date(ms + RIYADH_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
