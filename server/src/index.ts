import { registerFaults } from '../testing/faults';
import { buildServer } from './app';
import { DEV_APP_ORIGINS, originsFromText } from './cors';
import { limitsFromText } from './limits';
import { logFormatFromText, logLevelFromText } from './log';
import { dataDirFromEnv, wholeFromEnv } from './paths';
import { retentionFromText } from './receipts';

async function main(): Promise<void> {
  const env = process.env;
  const port = wholeFromEnv(env, 'PORT', 4010, 65535);
  const host = env.HOST === undefined || env.HOST === '' ? '127.0.0.1' : env.HOST;
  const appOrigins = originsFromText(env.APP_ORIGINS) ?? DEV_APP_ORIGINS;
  const app = buildServer({
    dataDir: dataDirFromEnv(env),
    testRoutes: env.DEMO_FAULTS === '1' ? registerFaults : undefined,
    extraProducts: wholeFromEnv(env, 'EXTRA_PRODUCTS', 0, 100_000),
    logger: true,
    logFormat: logFormatFromText(env.LOG_FORMAT),
    logLevel: logLevelFromText(env.LOG_LEVEL),
    limits: limitsFromText(env.LIMITS),
    receiptRetentionDays: retentionFromText(env.RECEIPT_RETENTION_DAYS),
    appOrigins,
  });
  if (env.DEMO_FAULTS === '1') app.log.warn('fault switches are on (POST/DELETE /__faults)');
  if (env.LIMITS?.trim() === 'off') app.log.warn('rate limits are off (LIMITS=off)');
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    app.log.warn({ host }, 'listening beyond this machine: this is a development server');
  }
  const address = await app.listen({ port, host });
  app.log.info(`demo shop server at ${address}/velun/api/`);
  app.log.info(`browsers may call it from ${appOrigins.join(', ')}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
