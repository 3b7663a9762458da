import type { Browser, CDPSession, Page } from 'playwright-core';

import type { TestServer } from '../../server/testing/testing';
import { openPhonePage } from '../../e2e/support/browser';
import type { Table } from './report';

/** Everything a benchmark gets: the exports, the demo server and the web apps in Chromium. */
export type BenchContext = {
  server: TestServer;
  browser: Browser;
  /** The app's web export, served on loopback and pointed at `server`. */
  appUrl: string;
  /** The blank app's web export, served on loopback. */
  blankUrl: string;
  dirs: { web: string; android: string; blankWeb: string; blankAndroid: string };
};

/** One benchmark: a name and what it measures, as tables. Hooked into run.ts by one line. */
export type Bench = { name: string; run(ctx: BenchContext): Promise<Table[]> };

export const DEMO_USER = { id: 1, name: 'عبدالله الأحمد', phone: '0500000001' };

/** A phone-sized page; with `member`, the demo customer is stored before the app starts. */
export async function openPage(
  ctx: BenchContext,
  options: { member?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const { page, errors } = await openPhonePage(ctx.browser);
  // The TypeScript loader names functions through a helper; functions run in the page use it too.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (options.member) {
    await page.addInitScript((user) => {
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('userId', String(user.id));
    }, DEMO_USER);
  }
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, errors };
}

/** Slows the page's CPU by `rate` (1 is full speed). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The five tabs of the main page's bar, left to right. */
export const TABS = ['عن التطبيق', 'طلباتي', 'المنتجات', 'حسابي', 'الرئيسية'];

/** Opens the app on the main page as the demo customer. */
export async function openMainPage(ctx: BenchContext) {
  const opened = await openPage(ctx, { member: true });
  await opened.page.goto(ctx.appUrl);
  await opened.page.getByTestId('main-categories').waitFor({ timeout: 60_000 });
  return opened;
}
