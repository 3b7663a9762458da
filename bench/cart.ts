/**
 * Cart-screen benchmark: the web app with 5 and with 500 lines in the cart table, in headless
 * Chromium. Prints the time from the tap on the cart button to the first lines painted (the
 * median of several openings after a warm-up), side by side with their ratio. It asserts
 * nothing about speed.
 */
import type { Browser, Page } from 'playwright-core';

import { openPhonePage } from '../e2e/support/browser';
import { seedCart, sheepLine } from '../e2e/support/cart';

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

/** Runs the cart benchmark on an exported web app that is already served at `appUrl`. */
export async function benchCart(browser: Browser, appUrl: string, webDir: string): Promise<void> {
  const [small, large] = [
    await timeCart(browser, appUrl, webDir, SIZES[0]),
    await timeCart(browser, appUrl, webDir, SIZES[1]),
  ];
  console.log('\nCart screen benchmark (tap on the cart button to the lines painted, median)');
  console.log(`  ${SIZES[0]} lines: ${small.toFixed(1)} ms`);
  console.log(`  ${SIZES[1]} lines: ${large.toFixed(1)} ms`);
  console.log(`  ratio ${SIZES[1]} / ${SIZES[0]}: ${(large / small).toFixed(2)}`);
}
