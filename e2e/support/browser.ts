import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { ARTIFACTS } from './paths';

export { ARTIFACTS } from './paths';

/** The addresses the runner hands to every browser test. */
export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url)
    throw new Error('E2E_APP_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

/** Which build the tests run on: the production web export, or the development server. */
export function e2eMode(): 'export' | 'dev' {
  return process.env.E2E_MODE === 'dev' ? 'dev' : 'export';
}

/** Test options for a test that needs the export's own files (its chunks, its SQLite worker). */
export function needsExport(): { skip: string | false } {
  return { skip: e2eMode() === 'dev' ? 'runs on the web export only' : false };
}

export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url)
    throw new Error('E2E_SERVER_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

/**
 * The browser for one test file. Every page it opens, through `openPhonePage` or the test's own
 * context, is watched: its errors and console errors or warnings fail the running test.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watch(context);
    return context;
  };
  return browser;
}

/** An error or warning on the page's console: every one fails the test, the libraries' too. */
export function isAppProblem(message: ConsoleMessage): boolean {
  const type = message.type();
  return type === 'error' || type === 'warning';
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url.replace(/^.*\//, '')}:${lineNumber})` : '';
  return `console.${message.type()}: ${message.text()}${where}`;
}

// What the pages reported while the running test ran; any of it fails that test.
const reported: string[] = [];
// Lines the running test causes on purpose (a failure it injects), dropped for that test alone.
const expected: RegExp[] = [];

/** Lets the running test's pages write console lines matching `pattern` (its own injected faults). */
export function expectConsole(pattern: RegExp): void {
  expected.push(pattern);
}

/**
 * How long a step waits for the page. Waiting ends as soon as the page is ready; the long limit
 * only spares a slow machine (a cold development server compiles each page on its first visit).
 */
const STEP_TIMEOUT_MS = 90_000;

function watch(context: BrowserContext): void {
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  context.on('weberror', (error) => reported.push(String(error.error())));
  context.on('console', (message) => {
    const line = describe(message);
    if (isAppProblem(message) && !expected.some((p) => p.test(line))) reported.push(line);
  });
}

afterEach(() => {
  expected.splice(0);
  const problems = reported.splice(0);
  if (problems.length > 0) {
    throw new Error(`The page reported errors or warnings:\n${problems.join('\n')}`);
  }
});

/**
 * A phone-sized page. Errors thrown in the page and every console error or warning land in
 * `errors`; whatever the test does with them, any of them fails the test when it ends.
 */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'ar-SA',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (message) => {
    if (isAppProblem(message)) errors.push(describe(message));
  });
  return { page, errors };
}

/** Saves a screenshot under e2e/artifacts/screenshots (ignored by git). */
export async function snap(page: Page, name: string): Promise<string> {
  const dir = join(ARTIFACTS, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
