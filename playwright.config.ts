/**
 * The browser tests (`npm run test:e2e`), in the system Chromium, as two projects:
 * - `export`: the production web export (what the storefront serves: minified, split into
 *   chunks), built once and served on 127.0.0.1; the bundle budget reuses it afterwards;
 * - `dev`: Expo's development server (as under `npm start`), which is what makes React and
 *   react-native-web report their warnings, which the tests fail on.
 * Each project's web server is started only when the project runs (the development server first,
 * so that its first bundle builds while the export does). Test workers run side by side, each
 * with its own demo server (e2e/fixtures.ts); a failed test keeps its trace and screenshots in
 * e2e/artifacts/test-results.
 */
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

import type { Pass } from './e2e/fixtures';
import { PHONE } from './e2e/support/browser';
import { chromiumLaunchOptions } from './e2e/support/chromium';

/** A cold export or a cold first bundle takes minutes on a busy machine. */
const SERVER_START_MS = 600_000;

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, { command: string }>;

/**
 * One project's web server, e2e/servers/<name>.ts: ready when it prints its addresses, which
 * Playwright hands to the tests as E2E_… variables (the named groups of `announcement`).
 */
function webServer(name: Pass, announcement: RegExp): WebServer {
  return {
    command: `node --import tsx e2e/servers/${name}.ts`,
    wait: { stdout: announcement },
    timeout: SERVER_START_MS,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  };
}

export default defineConfig<object, { pass: Pass }>({
  testDir: 'e2e/tests',
  testMatch: '*.test.ts',
  outputDir: 'e2e/artifacts/test-results',
  // Any test may run in any worker: each worker has its own Chromium and demo server, and no test
  // needs another's leftovers. `npm run test:e2e -- --workers=N` picks another number.
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  // A step may wait up to 90 s (a cold development server compiles each page on its first visit).
  timeout: 300_000,
  reporter: [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]],
  use: {
    ...PHONE,
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'dev',
      use: { pass: 'dev' },
      webServer: webServer(
        'dev',
        /development server at (?<e2e_dev_url>\S+) for the server at (?<e2e_dev_server>\S+)/,
      ),
    },
    {
      name: 'export',
      use: { pass: 'export' },
      webServer: webServer(
        'export',
        /web export at (?<e2e_export_url>\S+) for the server at (?<e2e_export_server>\S+)/,
      ),
    },
  ],
});
