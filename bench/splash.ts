/**
 * The time from navigation to the first screen painted on the web, full speed and with the CPU
 * slowed 4×: the app's splash next to the blank app's first screen.
 */
import type { Page } from 'playwright-core';

import { openPage, throttleCpu, type Bench, type BenchContext } from './support/context';
import { ratio } from './support/report';

const RUNS = 3;

/** Marks, in the page, the first frame painted after `selector` appears. */
function markPaint(selector: string) {
  const marks = { painted: 0 };
  (window as unknown as { __paint: typeof marks }).__paint = marks;
  const observer = new MutationObserver(() => {
    if (!marks.painted && document.querySelector(selector)) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function timeToPaint(ctx: BenchContext, url: string, selector: string, cpu: number) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp } = await openPage(ctx);
    await throttleCpu(cdp, cpu);
    await page.addInitScript(markPaint, selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __paint: { painted: number } }).__paint.painted > 0,
      undefined,
      { timeout: 120_000 },
    );
    times.push(await paintTime(page));
    await page.context().close();
  }
  // The middle run: the first one also warms the disk cache of the browser.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const paintTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paint: { painted: number } }).__paint.painted);

export const splashBench: Bench = {
  name: 'splash',
  async run(ctx) {
    const rows: (string | number)[][] = [];
    for (const cpu of [1, 4]) {
      const app = await timeToPaint(ctx, ctx.appUrl, '[data-testid="splash"]', cpu);
      const blank = await timeToPaint(ctx, ctx.blankUrl, '#root *', cpu);
      rows.push([`CPU ${cpu}× (ms)`, app, blank, ratio(blank, app)]);
    }
    return [
      {
        title: 'Navigation to the first screen painted (middle of 3 runs)',
        columns: ['', 'this app: splash', 'blank app', 'ratio'],
        rows,
      },
    ];
  },
};
