import { join } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerAccounts } from './api/accounts';
import { registerCatalogue } from './api/catalogue';
import { registerInfo } from './api/info';
import { registerOrders } from './api/orders';
import { isSeeded, openDatabase } from './db';
import { registerFaults } from './faults';
import { parseForm } from './fields';
import { registerGeo } from './geo';
import { API_PREFIX, type Context, MAX_RECEIPT_BYTES, sendEnvelope, sendJson } from './http';
import { writePictures } from './pictures';
import { cataloguePictures, seedDatabase } from './seed';
import { T } from './texts';

export type ServerOptions = {
  /** Holds the database, pictures, receipts and the outbox unless given one by one. */
  dataDir: string;
  dbPath?: string;
  imagesDir?: string;
  receiptsDir?: string;
  outboxPath?: string;
  /** Test mode: exposes the /__faults switches. */
  faults?: boolean;
  logger?: boolean;
  /** Where log lines go when the logger is on (standard output otherwise). */
  logStream?: { write: (line: string) => void };
  /** Seeds an empty database with the demo shop (default true). */
  seed?: boolean;
  /** More products for benchmarks, seeded with an empty database. */
  extraProducts?: number;
  now?: () => number;
};

export type ServerPaths = {
  dbPath: string;
  imagesDir: string;
  receiptsDir: string;
  outboxPath: string;
};

export function serverPaths(options: ServerOptions): ServerPaths {
  return {
    dbPath: options.dbPath ?? join(options.dataDir, 'velun.db'),
    imagesDir: options.imagesDir ?? join(options.dataDir, 'images'),
    receiptsDir: options.receiptsDir ?? join(options.dataDir, 'receipts'),
    outboxPath: options.outboxPath ?? join(options.dataDir, 'outbox.jsonl'),
  };
}

const FORM_BODY_LIMIT = 1024 * 1024;

function statusOf(error: unknown): number {
  const status: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  413: T.tooLarge,
  415: T.unsupportedType,
};

export function buildServer(options: ServerOptions): FastifyInstance {
  const paths = serverPaths(options);
  const db = openDatabase(paths.dbPath);
  if ((options.seed ?? true) && !isSeeded(db)) {
    seedDatabase(db, { extraProducts: options.extraProducts });
  }
  // Pictures are drawn rather than committed; a fresh data folder gets them here.
  writePictures(paths.imagesDir, cataloguePictures(db));

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Paths only: query strings carry map positions, bodies carry personal data.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: FORM_BODY_LIMIT,
  });
  const ctx: Context = {
    db,
    now: options.now ?? Date.now,
    receiptsDir: paths.receiptsDir,
    outboxPath: paths.outboxPath,
  };
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(String(body))),
  );
  app.register(multipart, {
    limits: {
      fileSize: MAX_RECEIPT_BYTES,
      files: 1,
      fields: 30,
      parts: 40,
      fieldSize: 256 * 1024,
      headerPairs: 50,
    },
  });

  // The web app is served from another origin; nothing here relies on cookies.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return;
    reply
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.code(204).send();
  });

  if (options.faults) registerFaults(app);

  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, false, T.notFound, 404));
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const text = status >= 500 ? T.serverError : (CLIENT_ERROR_TEXTS[status] ?? T.badRequest);
    if (!request.url.startsWith(API_PREFIX)) return sendJson(reply, status, { error: text });
    return sendEnvelope(reply, false, text, status);
  });

  app.register(fastifyStatic, {
    root: paths.imagesDir,
    prefix: '/velun/users/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  registerAccounts(app, ctx);
  registerCatalogue(app, ctx);
  registerOrders(app, ctx);
  registerInfo(app, ctx);
  registerGeo(app);
  return app;
}
