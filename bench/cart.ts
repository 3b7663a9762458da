/**
 * Cart-screen benchmark: the web app with 5 and with 500 lines in the cart table, in headless
 * Chromium. Prints the time from the tap on the cart button to the first lines painted (the
 * median of several openings after a warm-up), side by side with their ratio. It asserts
 * nothing about speed.
 */
import type { Browser, Page } from 'playwright-core';

import { openPhonePage } from '../e2e/support/browser';
import { seedCart, sheepLine } from '../e2e/support/cart';
import type { Bench } from './support/context';
import { ratio } from './support/report';

const SIZES = [5, 500] as const;
const RUNS = 7;

// In the page: tap the cart button and resolve with the milliseconds until a line is painted.
const TIMED_OPEN = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="cart-line"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[data-testid="main-categories"] [aria-label="السلة"]').click();
})`;

async function openAndClose(page: Page): Promise<number> {
  const ms = await page.evaluate<number>(TIMED_OPEN);
  await page.getByRole('button', { name: 'رجوع', exact: true }).first().click();
  await page.getByTestId('cart-screen').waitFor({ state: 'detached' });
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timeCart(browser: Browser, appUrl: string, webDir: string, lines: number) {
  const { page } = await openPhonePage(browser);
  try {
    await page.addInitScript(() => {
      window.localStorage.setItem('user', JSON.stringify({ id: 1, name: 'عبدالله الأحمد' }));
      window.localStorage.setItem('userId', '1');
    });
    const rows = Array.from({ length: lines }, (_, i) => sheepLine({ notes: `line ${i}` }));
    await seedCart(page, appUrl, rows, webDir);
    await page.goto(appUrl);
    await page.getByTestId('main-categories').waitFor({ timeout: 60_000 });
    // The first opening also fetches the screen's code.
    await openAndClose(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await openAndClose(page));
    return median(times);
  } finally {
    await page.context().close();
  }
}

export const cartBench: Bench = {
  name: 'cart',
  async run(ctx) {
    const small = await timeCart(ctx.browser, ctx.appUrl, ctx.dirs.web, SIZES[0]);
    const large = await timeCart(ctx.browser, ctx.appUrl, ctx.dirs.web, SIZES[1]);
    return [
      {
        title: 'Cart screen: tap on the cart button to the lines painted (median)',
        columns: ['lines in the cart', `${SIZES[0]}`, `${SIZES[1]}`, 'ratio'],
        rows: [['ms', small, large, ratio(small, large)]],
      },
    ];
  },
};
