/**
 * Runs the browser tests: a demo server on a free port with a fresh database, the web app served
 * against it by Expo's development server on 127.0.0.1, then every test under e2e/tests in
 * Chromium. The development server (as under `npm start`) is what makes React and
 * react-native-web report their warnings, which the tests fail on; it also builds each page
 * that loads on demand as it is first opened.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../server/src/testing';
import { findChromium } from './support/chromium';

const ROOT = join(__dirname, '..');
/** The first bundle takes about half a minute on a warm machine; a cold one may take longer. */
const FIRST_BUNDLE_MS = 300_000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts Expo's web development server; it leads its own process group, stopped as one. */
function startDevServer(port: number, env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(port), '--clear'],
    { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true },
  );
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Waits until the server answers, then builds the app's bundle and gives back its text. */
async function firstBundle(url: string, child: ChildProcess): Promise<string> {
  const deadline = Date.now() + FIRST_BUNDLE_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The web development server stopped');
    if (Date.now() > deadline)
      throw new Error(`The web development server did not answer at ${url}`);
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok && (await status.text()).includes('running')) break;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  const page = await (await fetch(url)).text();
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('The web page names no bundle');
  const bundle = await fetch(new URL(script, url), {
    signal: AbortSignal.timeout(FIRST_BUNDLE_MS),
  });
  if (!bundle.ok) throw new Error(`The web bundle failed to build (status ${bundle.status})`);
  return bundle.text();
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const chromiumPath = findChromium();
  const appUrl = `http://127.0.0.1:${await freePort()}`;
  let server: TestServer | undefined;
  let web: ChildProcess | undefined;
  try {
    // The server lets browsers call it from the app's origin alone.
    server = await startTestServer({ appOrigins: [appUrl] });
    web = startDevServer(Number(new URL(appUrl).port), {
      ...process.env,
      EXPO_PUBLIC_SERVER_URL: server.url,
      // Non-interactive: no prompts, no browser opened.
      CI: '1',
    });
    if (!(await firstBundle(appUrl, web)).includes(server.url)) {
      throw new Error(`The web app does not point at the test server ${server.url}`);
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
        E2E_APP_URL: appUrl,
        E2E_SERVER_URL: server.url,
        E2E_OUTBOX: server.outboxPath,
      },
    );
  } finally {
    if (web) stop(web);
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
