/**
 * Runs the browser tests twice, each time against a demo server of its own on a free port with
 * a fresh database:
 * 1. on the production web export (what the storefront serves: minified, split into chunks),
 *    served on 127.0.0.1; the budget check reuses this export;
 * 2. on Expo's development server (as under `npm start`), which is what makes React and
 *    react-native-web report their warnings, which the tests fail on.
 * A test that needs the export's own files (the chunks, the SQLite worker) is skipped in the
 * second pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../server/src/testing';
import { findChromium } from './support/chromium';
import { ARTIFACTS } from './support/paths';
import { serveStatic } from './support/staticServer';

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

function bundleText(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
}

type Pass = { mode: 'export' | 'dev'; appUrl: string; server: TestServer };

function runTests(files: string[], chromiumPath: string, pass: Pass): Promise<number> {
  console.log(
    `\nBrowser tests on the ${pass.mode === 'export' ? 'web export' : 'development server'}`,
  );
  return run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    ...process.env,
    CHROMIUM_PATH: chromiumPath,
    E2E_MODE: pass.mode,
    E2E_APP_URL: pass.appUrl,
    E2E_SERVER_URL: pass.server.url,
    E2E_OUTBOX: pass.server.outboxPath,
  });
}

/** The production export, served statically. */
async function exportPass(files: string[], chromiumPath: string): Promise<number> {
  const webDir = join(ARTIFACTS, 'web');
  rmSync(webDir, { recursive: true, force: true });
  // Served before it is built (files are read per request): the server needs the origin.
  const app = await serveStatic(webDir);
  const server = await startTestServer({ appOrigins: [app.url] });
  try {
    const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: server.url, CI: '1' };
    // No --clear: Metro's cache is keyed by the settings, and every run's server has a port of
    // its own, so the check below fails if a build ever serves an earlier build's address.
    const exported = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
      env,
    );
    if (exported !== 0) throw new Error('The web export failed');
    if (!bundleText(webDir).includes(server.url)) {
      throw new Error(`The web export does not point at the test server ${server.url}`);
    }
    return await runTests(files, chromiumPath, { mode: 'export', appUrl: app.url, server });
  } finally {
    await app.close();
    await server.close();
  }
}

/** Expo's development server, which reports React's and react-native-web's warnings. */
async function devPass(files: string[], chromiumPath: string): Promise<number> {
  const appUrl = `http://127.0.0.1:${await freePort()}`;
  const server = await startTestServer({ appOrigins: [appUrl] });
  let web: ChildProcess | undefined;
  try {
    web = startDevServer(Number(new URL(appUrl).port), {
      ...process.env,
      EXPO_PUBLIC_SERVER_URL: server.url,
      // Non-interactive: no prompts, no browser opened.
      CI: '1',
    });
    if (!(await firstBundle(appUrl, web)).includes(server.url)) {
      throw new Error(`The web app does not point at the test server ${server.url}`);
    }
    return await runTests(files, chromiumPath, { mode: 'dev', appUrl, server });
  } finally {
    if (web) stop(web);
    await server.close();
  }
}

async function main(): Promise<number> {
  // `npm run test:e2e -- 05` runs only the files whose names hold one of the words, and
  // `-- --export` or `-- --dev` only that pass.
  const args = process.argv.slice(2);
  const only = args.filter((a) => !a.startsWith('--'));
  const passes = args.includes('--export')
    ? ['export']
    : args.includes('--dev')
      ? ['dev']
      : ['export', 'dev'];
  const chromiumPath = findChromium();
  const files = readdirSync(join(ROOT, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort()
    .map((f) => join('e2e', 'tests', f));
  let failed = 0;
  if (passes.includes('export')) failed ||= await exportPass(files, chromiumPath);
  if (passes.includes('dev')) failed ||= await devPass(files, chromiumPath);
  return failed;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
