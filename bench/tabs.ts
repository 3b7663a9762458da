/**
 * The main page's tabs shown again and again, as the demo customer: the JS heap after one and
 * after twenty rounds through the five tabs and back (a page left behind would grow it), and the
 * bytes of pictures fetched again when a tab is shown a second time (the image cache must make
 * that nothing).
 */
import type { CDPSession, Page } from 'playwright-core';

import {
  compiledCode,
  heapAfterGc,
  openMainPage,
  openPage,
  tab,
  TABS,
  type Bench,
  type BenchContext,
} from './support/context';
import { ratio } from './support/report';

const PICTURES = '/velun/users/images/';

/** Shows every tab once, left to right, then the categories tab again. */
async function round(page: Page): Promise<void> {
  for (const name of [...TABS, 'الرئيسية']) {
    await tab(page, name).click();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('category-tile').first().waitFor({ timeout: 60_000 });
}

/** Bytes that came over the network for pictures while `during` ran (cache hits are 0). */
async function pictureBytes(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const urls = new Map<string, string>();
  let bytes = 0;
  const sent = (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.includes(PICTURES)) urls.set(e.requestId, e.request.url);
  };
  const done = (e: { requestId: string; encodedDataLength: number }) => {
    if (urls.has(e.requestId)) bytes += e.encodedDataLength;
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', done);
  try {
    await during();
  } finally {
    cdp.off('Network.requestWillBeSent', sent);
    cdp.off('Network.loadingFinished', done);
  }
  return bytes;
}

/** Waits until every picture in view has loaded (or failed); those out of view load lazily. */
const picturesSettled = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.images)
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((img) => img.complete),
    undefined,
    { timeout: 60_000 },
  );

/** The JS heap in use after one round through the tabs and after twenty, each after a full GC. */
export async function heapThroughRounds(ctx: BenchContext): Promise<{
  afterOne: number;
  afterTwenty: number;
  /** The compiled code in each of the two. */
  codeAfterOne: number;
  codeAfterTwenty: number;
}> {
  const heap = await openMainPage(ctx);
  await round(heap.page);
  const afterOne = await heapAfterGc(heap.cdp);
  const codeAfterOne = await compiledCode(heap.cdp);
  for (let i = 1; i < 20; i++) await round(heap.page);
  const afterTwenty = await heapAfterGc(heap.cdp);
  const codeAfterTwenty = await compiledCode(heap.cdp);
  await heap.page.context().close();
  return { afterOne, afterTwenty, codeAfterOne, codeAfterTwenty };
}

export const tabsBench: Bench = {
  name: 'tabs',
  async run(ctx) {
    const heapFigures = await heapThroughRounds(ctx);
    const { afterOne, afterTwenty } = heapFigures;

    const pictureRows: (string | number)[][] = [];
    for (const [name, ready] of [
      ['الرئيسية', 'category-tile'],
      ['المنتجات', 'product-card'],
    ]) {
      const { page, cdp } = await openPage(ctx, { member: true });
      await cdp.send('Network.enable');
      const shown = async () => {
        await page.getByTestId(ready).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(500);
        await picturesSettled(page);
      };
      // The categories tab is shown first by the app itself; the others by their bar item.
      const home = name === 'الرئيسية';
      if (!home) {
        await page.goto(ctx.appUrl);
        await page.getByTestId('main-categories').waitFor({ timeout: 60_000 });
        await picturesSettled(page);
      }
      const first = await pictureBytes(cdp, async () => {
        await (home ? page.goto(ctx.appUrl) : tab(page, name).click());
        await shown();
      });
      await tab(page, 'عن التطبيق').click();
      await page.waitForTimeout(300);
      const again = await pictureBytes(cdp, async () => {
        await tab(page, name).click();
        await shown();
      });
      pictureRows.push([`${name} tab`, first, again, ratio(first, again)]);
      await page.context().close();
    }
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    return [
      {
        title: 'JS heap through the five tabs and back',
        columns: ['', 'after 1 round', 'after 20 rounds', 'ratio'],
        rows: [
          [
            'JS heap in use, after GC',
            mib(afterOne),
            mib(afterTwenty),
            ratio(afterOne, afterTwenty),
          ],
          [
            '  of it compiled code',
            mib(heapFigures.codeAfterOne),
            mib(heapFigures.codeAfterTwenty),
            ratio(heapFigures.codeAfterOne, heapFigures.codeAfterTwenty),
          ],
          [
            '  everything else',
            mib(afterOne - heapFigures.codeAfterOne),
            mib(afterTwenty - heapFigures.codeAfterTwenty),
            ratio(afterOne - heapFigures.codeAfterOne, afterTwenty - heapFigures.codeAfterTwenty),
          ],
        ],
      },
      {
        title: 'Picture bytes fetched when a tab is shown (a second show must fetch none)',
        columns: ['', 'first show', 'second show', 'ratio'],
        rows: pictureRows,
      },
    ];
  },
};
