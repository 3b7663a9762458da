import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { BODIES as ACCOUNT_BODIES, accountsRoutes } from './api/accounts';
import { BODIES as CATALOGUE_BODIES, catalogueRoutes } from './api/catalogue';
import { BODIES as INFO_BODIES, infoRoutes } from './api/info';
import { BODIES as ORDER_BODIES, ordersRoutes } from './api/orders';
import { corsPolicy, DEV_APP_ORIGINS } from './cors';
import { isSeeded, openDatabase } from './db';
import { parseForm } from './fields';
import { PRIVATE_DIR, PRIVATE_FILE, privateDir } from './files';
import { registerGeo } from './geo';
import { SECURITY_HEADERS } from './headers';
import { API_PREFIX, API_ROOT, JSON_TYPE, sendEnvelope } from './http';
import { type Limits, RateWindows, resolveLimits } from './limits';
import { type LogFormat, shortLogStream } from './log';
import { Lookups } from './lookups';
import { writePictures } from './pictures';
import { INCOMING_DIR, removeOldReceipts, sweepReceipts } from './receipts';
import { cataloguePictures, seedDatabase } from './seed';
import { T } from './texts';
import { MULTIPART_LIMITS, UploadsInFlight } from './uploads';

export type ServerOptions = {
  /** Holds the database, pictures, receipts and the outbox unless given one by one. */
  dataDir: string;
  dbPath?: string;
  imagesDir?: string;
  receiptsDir?: string;
  outboxPath?: string;
  /** Test-only routes and hooks (the fault switches), registered ahead of the shop's routes. */
  testRoutes?: (app: FastifyInstance) => void;
  logger?: boolean;
  /** Where log lines go when the logger is on (standard output otherwise). */
  logStream?: { write: (line: string) => void };
  /** Seeds an empty database with the demo shop (default true). */
  seed?: boolean;
  /** More products for benchmarks, seeded with an empty database. */
  extraProducts?: number;
  now?: () => number;
  /** Origins of the web app allowed to call the API from a browser (the dev server's otherwise). */
  appOrigins?: readonly string[];
  /** JSON lines (default) or one short line per request, for a terminal. */
  logFormat?: LogFormat;
  /** "debug" adds the reset codes of the development outbox to the log. */
  logLevel?: 'info' | 'debug';
  /** Rate limits and budgets: the defaults, some of them changed, or all lifted. */
  limits?: Partial<Limits> | 'lifted';
  /** Days a receipt's file is kept; for good when undefined. */
  receiptRetentionDays?: number;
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

/** Every endpoint of the API with the schema of its body. */
export const ROUTE_BODIES = {
  ...ACCOUNT_BODIES,
  ...CATALOGUE_BODIES,
  ...ORDER_BODIES,
  ...INFO_BODIES,
};

/**
 * Form bodies are read whole before their handler runs, so each one held open costs its size:
 * the app's largest (a contact message) is a few kilobytes.
 */
const FORM_BODY_LIMIT = 64 * 1024;
const HOUR_MS = 60 * 60 * 1000;

function statusOf(error: unknown): number {
  const status: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  413: T.tooLarge,
  415: T.unsupportedType,
};

/** The bytes of a whole reply, for a socket the HTTP layer gave up on before any request. */
function rawEnvelope(status: number, reason: string, text: string): string {
  const body = JSON.stringify({ message: false, data: text });
  const security = SECURITY_HEADERS.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${JSON_TYPE}\r\n${security}` +
    'Cache-Control: no-store\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

function clientErrorReply(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : '';
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return rawEnvelope(408, 'Request Timeout', T.badRequest);
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return rawEnvelope(431, 'Request Header Fields Too Large', T.tooLarge);
  }
  return rawEnvelope(400, 'Bad Request', T.badRequest);
}

/** One line per request, written once the reply is known, in place of the two JSON records. */
class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = request.url.split('?')[0];
    const ms = Math.round(reply.elapsedTime);
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${ms} ms`);
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const paths = serverPaths(options);
  // Owner-only when we make it; a folder the user chose and already had is left as it is.
  mkdirSync(options.dataDir, { recursive: true, mode: PRIVATE_DIR });
  const db = openDatabase(paths.dbPath);
  if ((options.seed ?? true) && !isSeeded(db)) {
    seedDatabase(db, { extraProducts: options.extraProducts });
  }
  // Pictures are drawn rather than committed; a fresh data folder gets them here.
  writePictures(paths.imagesDir, cataloguePictures(db));

  const cors = corsPolicy(options.appOrigins ?? DEV_APP_ORIGINS);
  const short = options.logFormat === 'short';
  const sink = options.logStream ?? (short ? process.stdout : undefined);
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          ...(sink ? { stream: short ? shortLogStream(sink) : sink } : {}),
          // Paths only: query strings carry map positions, bodies carry personal data.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
          },
        }
      : false,
    ...(short ? { logController: new ShortRequestLog() } : {}),
    bodyLimit: FORM_BODY_LIMIT,
    // Node would answer a request without a Host with a bare 400 of its own; ours has the envelope.
    http: { requireHostHeader: false },
    // A request must arrive whole within this time; a slow sender does not hold a socket forever.
    requestTimeout: 120_000,
    // Replies while closing go through the handlers, never as the framework's own body.
    return503OnClosing: false,
    clientErrorHandler: (error, socket) => {
      if (socket.destroyed || (error as { code?: string }).code === 'ECONNRESET') return;
      if (socket.writable) socket.write(clientErrorReply(error));
      socket.destroy();
    },
    // Such a request (an address that does not decode) never reaches the hooks below.
    frameworkErrors: (_error, request, reply) => {
      for (const [name, value] of SECURITY_HEADERS) reply.header(name, value);
      cors.decorate(request, reply);
      return sendEnvelope(reply, false, T.badRequest, 400);
    },
  });
  const now = options.now ?? Date.now;
  const limits = resolveLimits(options.limits);
  privateDir(paths.receiptsDir);
  const incomingDir = join(paths.receiptsDir, INCOMING_DIR);
  privateDir(incomingDir);
  sweepReceipts(db, paths.receiptsDir, now());
  const keepDays = options.receiptRetentionDays;
  removeOldReceipts(db, paths.receiptsDir, keepDays, now());
  // Old receipts also go while the server runs, uploads or not (stopped when it closes).
  const retention =
    keepDays === undefined
      ? undefined
      : setInterval(() => removeOldReceipts(db, paths.receiptsDir, keepDays, now()), HOUR_MS);
  // An outbox an older start made world-readable holds codes: narrowed like the database.
  if (existsSync(paths.outboxPath)) chmodSync(paths.outboxPath, PRIVATE_FILE);
  // What every route plugin reads from its instance.
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('receiptsDir', paths.receiptsDir);
  app.decorate('incomingDir', incomingDir);
  app.decorate('uploads', new UploadsInFlight(limits.uploadsPerClient, limits.uploadsInFlight));
  app.decorate('outboxPath', paths.outboxPath);
  app.decorate('limits', limits);
  const windows = new RateWindows(limits, now);
  app.decorate('windows', windows);
  app.decorate('lookups', new Lookups(windows, limits.lookupsPerClient, now));
  app.decorate('receiptRetentionDays', keepDays);
  app.addHook('onClose', async () => {
    clearInterval(retention);
    db.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(String(body))),
  );
  app.register(multipart, { limits: MULTIPART_LIMITS });

  // First, so that every reply (a refusal by the hooks below included) carries the headers.
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of SECURITY_HEADERS) reply.header(name, value);
  });
  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires a Host; without one the request is malformed, as Node itself would say.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return sendEnvelope(reply, false, T.badRequest, 400);
    }
  });
  cors.register(app);

  options.testRoutes?.(app);

  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, false, T.notFound, 404));
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const text = status >= 500 ? T.serverError : (CLIENT_ERROR_TEXTS[status] ?? T.badRequest);
    // The app shows a refusal's text only on a 200 reply; a body it cannot take is a refusal.
    const api = request.url.startsWith(API_PREFIX);
    return sendEnvelope(reply, false, text, api && status < 500 ? 200 : status);
  });

  app.register(fastifyStatic, {
    root: paths.imagesDir,
    prefix: '/velun/users/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  for (const routes of [accountsRoutes, catalogueRoutes, ordersRoutes, infoRoutes]) {
    app.register(routes, { prefix: API_ROOT });
  }
  registerGeo(app);
  return app;
}
