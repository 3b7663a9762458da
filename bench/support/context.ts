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

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
};

/**
 * The bytes of compiled code in the JS heap, from a heap snapshot after a full GC: V8 compiles and
 * optimises functions as they run again and again, which grows the heap with no object of the
 * app's kept.
 */
export async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size];
  }
  return bytes;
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
