/**
 * The export pass's web server, started by Playwright for the `export` project: builds the
 * production web export into e2e/artifacts/web (the bundle budget reads it there afterwards),
 * then serves it on 127.0.0.1 until stopped. The app is built against an address where nothing
 * listens; each test worker sends the page's requests for it on to a demo server of its own.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startScriptsAfterPaint } from '../../scripts/pageScripts';
import { addServiceWorker } from '../../scripts/serviceWorker';
import { WEB_EXPORT_ENV } from '../../scripts/webExport';
import { exportedScripts, ROOT, unusedAddress } from '../support/app';
import { ARTIFACTS } from '../support/paths';
import { serveStatic } from '../support/staticServer';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const webDir = join(ARTIFACTS, 'web');
  rmSync(webDir, { recursive: true, force: true });
  const serverUrl = await unusedAddress();
  // As `npm run export:web` builds it. No --clear: Metro's cache is keyed by the settings, and
  // every run's app has an address of its own, so the check below fails if a build ever serves an
  // earlier build's address.
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
    { ...process.env, ...WEB_EXPORT_ENV, EXPO_PUBLIC_SERVER_URL: serverUrl, CI: '1' },
  );
  if (exported !== 0) throw new Error('The web export failed');
  // As `npm run export:web` does: the page's scripts after its first paint, and the storefront's
  // service worker over the exported files.
  startScriptsAfterPaint(webDir);
  await addServiceWorker(webDir);
  if (!exportedScripts(webDir).includes(serverUrl)) {
    throw new Error(`The web export does not point at ${serverUrl}`);
  }
  const app = await serveStatic(webDir);
  // Playwright reads both addresses from this line (playwright.config.ts).
  console.log(`web export at ${app.url} for the server at ${serverUrl}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
