/**
 * Runs the browser tests: a demo server on a free port with a fresh database, the web app
 * exported against it and served on 127.0.0.1, then every test under e2e/tests in Chromium.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../server/src/testing';
import { ARTIFACTS } from './support/browser';
import { findChromium } from './support/chromium';
import { serveStatic } from './support/staticServer';

const ROOT = join(__dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function bundleText(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const chromiumPath = findChromium();
  const webDir = join(ARTIFACTS, 'web');
  rmSync(webDir, { recursive: true, force: true });
  // The app's address comes first: the server lets browsers call it from that origin alone.
  const app = await serveStatic(webDir);
  let server: TestServer | undefined;
  try {
    server = await startTestServer({ appOrigins: [app.url] });
    const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: server.url, CI: '1' };
    const exported = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
      env,
    );
    if (exported !== 0) throw new Error('The web export failed');
    if (!bundleText(webDir).includes(server.url)) {
      throw new Error(`The web export does not point at the test server ${server.url}`);
    }
    const tests = readdirSync(join(ROOT, 'e2e', 'tests'))
      .filter((f) => f.endsWith('.test.ts'))
      // `npm run test:e2e -- 05` runs only the files whose names hold one of the words.
      .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
      .sort()
      .map((f) => join('e2e', 'tests', f));
    return await run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
      {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_APP_URL: app.url,
        E2E_SERVER_URL: server.url,
        E2E_OUTBOX: server.outboxPath,
      },
    );
  } finally {
    await app.close();
    await server?.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
