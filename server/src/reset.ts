import { rmSync } from 'node:fs';

import { buildServer, serverPaths } from './app';
import { dataDirFromEnv, wholeFromEnv } from './paths';

/** Throws away the demo data (database, pictures, receipts, outbox) and seeds it afresh. */
async function reset(): Promise<void> {
  const dataDir = dataDirFromEnv();
  const paths = serverPaths({ dataDir });
  for (const path of [
    paths.dbPath,
    `${paths.dbPath}-wal`,
    `${paths.dbPath}-shm`,
    paths.outboxPath,
  ]) {
    rmSync(path, { force: true });
  }
  rmSync(paths.imagesDir, { recursive: true, force: true });
  rmSync(paths.receiptsDir, { recursive: true, force: true });
  const extraProducts = wholeFromEnv(process.env, 'EXTRA_PRODUCTS', 0, 100_000);
  const app = buildServer({ dataDir, extraProducts });
  await app.close();
  process.stdout.write(`demo data reset in ${dataDir}\n`);
}

reset().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
