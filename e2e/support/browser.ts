import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'node:test';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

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

export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url)
    throw new Error('E2E_SERVER_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/**
 * Console lines that are provably not the app's. The browser tests run a development export
 * (so that React and react-native-web report their warnings) from a plain static server; its
 * development runtime then tries the live-reload sockets of a Metro server that is not there
 * ("/message", "/hot", "/expo-dev-plugins/...") and the React devtools client. Those come from
 * Expo's runtime, not from our code, and only these exact lines are dropped.
 */
function isDevRuntimeNoise(message: ConsoleMessage): boolean {
  const text = message.text();
  const host = new URL(appUrl()).host.replace(/[.]/g, '\\.');
  const socket = new RegExp(
    `^WebSocket connection to 'ws://${host}/(message|hot|expo-dev-plugins/[\\w-]+)([?][^']*)?' failed`,
  );
  return socket.test(text) || text.startsWith('Failed to initialize devtools client');
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url.replace(/^.*\//, '')}:${lineNumber})` : '';
  return `console.${message.type()}: ${message.text()}${where}`;
}

// Every page opened by the test now running; its console problems fail that test.
const watched: string[][] = [];

afterEach(() => {
  const problems = watched.splice(0).flat();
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
  watched.push(errors);
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (message) => {
    const type = message.type();
    if ((type === 'error' || type === 'warning') && !isDevRuntimeNoise(message)) {
      errors.push(describe(message));
    }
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
