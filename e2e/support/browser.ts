import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { chromiumLaunchOptions } from './chromium';

/** Every page of the browser tests and the benchmarks: a phone, in Arabic. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  locale: 'ar-SA',
  // The export's service worker would answer requests that tests watch or slow down; the
  // worker's own test opens a context that allows it.
  serviceWorkers: 'block',
};

/** Playwright's own word when a page registers a service worker in a context that blocks them. */
const WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';

/**
 * An error or warning on the page's console: every one fails the test, the libraries' too, but
 * for Playwright's own word on a blocked service worker.
 */
export function isAppProblem(message: ConsoleMessage): boolean {
  const type = message.type();
  return (type === 'error' || type === 'warning') && message.text() !== WORKER_BLOCKED;
}

/** One console line as a failure names it: its kind, its text and where it was written. */
export function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url.replace(/^.*\//, '')}:${lineNumber})` : '';
  return `console.${message.type()}: ${message.text()}${where}`;
}

/** The system Chromium, for the benchmarks (the browser tests get theirs from Playwright's runner). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** A phone-sized page; errors thrown in it and its console errors or warnings land in `errors`. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (message) => {
    if (isAppProblem(message)) errors.push(describeConsole(message));
  });
  return { page, errors };
}
