/**
 * The development pass's web server, started by Playwright for the `dev` project: Expo's web
 * development server on a free port (as under `npm start`), which is what makes React and
 * react-native-web report their warnings. It is announced as soon as it answers and builds its
 * first bundle meanwhile, while the export pass builds; the tests' fixture waits for that bundle.
 * The app is built against an address where nothing listens; each test worker sends the page's
 * requests for it on to a demo server of its own.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { freePort, pageBundle, ROOT, unusedAddress } from '../support/app';

const START_MS = 120_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  const serverUrl = await unusedAddress();
  // In this process group, which Playwright stops as one.
  const expo = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(port), '--clear'],
    {
      cwd: ROOT,
      // Non-interactive: no prompts, no browser opened. Offline and without its dependency
      // check, as `npm start` runs it (scripts/start.mjs): the tests need neither, and on a
      // machine without the internet each says so on every run.
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVER_URL: serverUrl,
        CI: '1',
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        EXPO_NO_DEPENDENCY_VALIDATION: process.env.EXPO_NO_DEPENDENCY_VALIDATION ?? '1',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  expo.on('exit', (code) => {
    console.error('The web development server stopped');
    process.exit(code || 1);
  });
  const deadline = Date.now() + START_MS;
  for (;;) {
    if (Date.now() > deadline)
      throw new Error(`The web development server did not answer at ${appUrl}`);
    try {
      const status = await fetch(`${appUrl}/status`);
      if (status.ok && (await status.text()).includes('running')) break;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  // Playwright reads both addresses from this line (playwright.config.ts).
  console.log(`development server at ${appUrl} for the server at ${serverUrl}`);
  pageBundle(appUrl).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
