import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, serverPaths } from '../src/app';
import { registerFaults } from './faults';
import type { Limits } from '../src/limits';
import type { LogFormat } from '../src/log';

export type TestServerOptions = {
  /** More products (with pictures) for benchmarks. */
  extraProducts?: number;
  /** The /__faults switches; on unless turned off. */
  faults?: boolean;
  logger?: boolean;
  logStream?: { write: (line: string) => void };
  logFormat?: LogFormat;
  logLevel?: 'info' | 'debug';
  now?: () => number;
  /** The usual rate limits unless changed here; "lifted" for a test that floods on purpose. */
  limits?: Partial<Limits> | 'lifted';
  /** Origins of a web app that calls this server from a browser; none unless given. */
  appOrigins?: readonly string[];
  /** Days a receipt's file is kept; for good unless given. */
  receiptRetentionDays?: number;
};

export type TestServer = {
  /** e.g. http://127.0.0.1:43121, without a trailing slash. */
  url: string;
  port: number;
  dataDir: string;
  dbPath: string;
  imagesDir: string;
  receiptsDir: string;
  outboxPath: string;
  app: FastifyInstance;
  /** Stops the server and deletes its data folder. */
  close: () => Promise<void>;
};

/** A demo server on a free loopback port with a freshly seeded database in a temp folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velun-server-'));
  const paths = serverPaths({ dataDir });
  let app: FastifyInstance | undefined;
  try {
    app = buildServer({
      dataDir,
      testRoutes: (options.faults ?? true) ? registerFaults : undefined,
      logger: options.logger ?? false,
      logStream: options.logStream,
      logFormat: options.logFormat,
      logLevel: options.logLevel,
      limits: options.limits,
      extraProducts: options.extraProducts,
      now: options.now,
      appOrigins: options.appOrigins ?? [],
      receiptRetentionDays: options.receiptRetentionDays,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const running = app;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    ...paths,
    app: running,
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
