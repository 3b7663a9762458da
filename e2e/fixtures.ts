/**
 * What every browser test gets from Playwright's runner, on top of its own `page` and `context`:
 * - `app`: the web app of the test's pass (the export or the development server) and the address
 *   it was built to call;
 * - `server`: a demo server of the worker's own, on a free port with a fresh database; the pages'
 *   requests for the app's server address go to it;
 * - `api`: posts to that demo server, as the app does;
 * - `consoleWatch`: every page's errors and console errors or warnings fail the test.
 * A test that needs another page with fresh storage opens it with `newContext`, which prepares it
 * the same way. (Each fixture's callback is Playwright's `use`, named `provide` here so that the
 * React hooks lint rule leaves it alone.)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  test as base,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testing/testing';
import { FIRST_BUNDLE_MS, pageBundle } from './support/app';
import { describeConsole, isAppProblem } from './support/browser';
import { ARTIFACTS } from './support/paths';

/** The production web export, or Expo's development server. */
export type Pass = 'export' | 'dev';

/** The web app under test, and the server address it was built to call. */
export type App = { url: string; serverUrl: string };

type ConsoleWatch = {
  /** Lets the test's pages write console lines matching `pattern` (a fault the test injects). */
  allow(pattern: RegExp): void;
};

/** The demo server's reply: whether it did what was asked, and what it sends back. */
export type Envelope = { message: unknown; data: unknown };

/** Posts form fields to one endpoint of the worker's demo server, as the app does. */
export type Api = (endpoint: string, fields?: Record<string, string>) => Promise<Envelope>;

type WorkerFixtures = {
  pass: Pass;
  app: App;
  server: TestServer;
  api: Api;
};

type TestFixtures = {
  needsExport: void;
  consoleWatch: ConsoleWatch & { watch(context: BrowserContext): void };
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
};

/**
 * How long a step waits for the page. Waiting ends as soon as the page is ready; the long limit
 * only spares a slow machine (a cold development server compiles each page on its first visit).
 */
const STEP_TIMEOUT_MS = 90_000;

/** Marks a test that needs the export's own files (its chunks, its SQLite worker). */
export const NEEDS_EXPORT = { tag: '@needs-export' };

/** The addresses the project's web server announced (see playwright.config.ts). */
function announcedApp(pass: Pass): App {
  const [url, serverUrl] =
    pass === 'export'
      ? [process.env.E2E_EXPORT_URL, process.env.E2E_EXPORT_SERVER]
      : [process.env.E2E_DEV_URL, process.env.E2E_DEV_SERVER];
  if (!url || !serverUrl) {
    throw new Error(
      `No ${pass} app was announced: run the browser tests with \`npm run test:e2e\``,
    );
  }
  return { url, serverUrl };
}

type Watched = { app: App; server: TestServer; consoleWatch: TestFixtures['consoleWatch'] };

/**
 * Readies a context of the test: its requests for the app's server address go on to the worker's
 * demo server, and its pages are watched.
 */
async function prepare(context: BrowserContext, { app, server, consoleWatch }: Watched) {
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  consoleWatch.watch(context);
  await routeToServer(context, app, server);
}

/** Sends the context's requests for the app's server address on to `server`. */
export async function routeToServer(
  context: BrowserContext,
  app: App,
  server: { url: string },
): Promise<void> {
  const appServer = new URL(app.serverUrl).origin;
  await context.route(
    (url) => url.origin === appServer,
    (route) => {
      const { pathname, search } = new URL(route.request().url());
      return route.continue({ url: `${server.url}${pathname}${search}` });
    },
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  pass: ['export', { scope: 'worker', option: true }],

  app: [
    async ({ pass }, provide) => {
      const app = announcedApp(pass);
      // The development server builds its first bundle on demand; every test waits for it here.
      if (pass === 'dev' && !(await pageBundle(app.url)).includes(app.serverUrl)) {
        throw new Error(`The web app does not point at ${app.serverUrl}`);
      }
      await provide(app);
    },
    { scope: 'worker', timeout: FIRST_BUNDLE_MS },
  ],

  server: [
    async ({ app }, provide) => {
      const server = await startTestServer({ appOrigins: [app.url] });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  api: [
    async ({ server }, provide) => {
      await provide(async (endpoint, fields = {}) => {
        const res = await fetch(`${server.url}/velun/api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
        return (await res.json()) as Envelope;
      });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ app }, provide) => provide(app.url),

  needsExport: [
    async ({ pass }, provide, testInfo) => {
      testInfo.skip(
        pass === 'dev' && testInfo.tags.includes(NEEDS_EXPORT.tag),
        'runs on the web export only',
      );
      await provide();
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  consoleWatch: async ({}, provide) => {
    const reported: string[] = [];
    const allowed: RegExp[] = [];
    await provide({
      allow: (pattern) => allowed.push(pattern),
      watch: (context) => {
        context.on('weberror', (error) => reported.push(String(error.error())));
        context.on('console', (message) => {
          const line = describeConsole(message);
          if (isAppProblem(message) && !allowed.some((p) => p.test(line))) reported.push(line);
        });
      },
    });
    if (reported.length > 0) {
      throw new Error(`The page reported errors or warnings:\n${reported.join('\n')}`);
    }
  },

  context: async ({ context, app, server, consoleWatch }, provide) => {
    await prepare(context, { app, server, consoleWatch });
    await provide(context);
  },

  newContext: async ({ browser, app, server, consoleWatch }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext(options);
      opened.push(context);
      await prepare(context, { app, server, consoleWatch });
      return context;
    });
    for (const context of opened) await context.close();
  },
});

/** Saves a screenshot under e2e/artifacts/screenshots/<pass> (ignored by git) to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  const dir = join(ARTIFACTS, 'screenshots', test.info().project.name);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
