/**
 * Time from a tap to the page's content on a revisit, against the first visit in the same run:
 * a product's form (product → back → the same product) and an order's details (opened twice).
 * A kept reply paints the page at once while its request goes out; the aim is 0.2× or less.
 */
import type { Page } from 'playwright-core';

import { openMainPage, tab, type Bench } from './support/context';
import { ratio } from './support/report';

declare global {
  interface Window {
    __tapAt?: number;
  }
}

const AIM = 0.2;
const ROUNDS = 5;

/**
 * Taps `target` and measures in the page, from the tap's release to the first frame that shows
 * `content`, so the driver's own round trips are not counted.
 */
async function tapToContent(page: Page, tap: () => Promise<void>, content: string) {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    document.addEventListener('pointerup', () => (window.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  const shown = page.evaluate(
    (testId) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const found = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
            (el) => (el as HTMLElement).offsetParent !== null,
          );
          if (found && window.__tapAt !== undefined) resolve(performance.now() - window.__tapAt);
          else requestAnimationFrame(look);
        };
        look();
      }),
    content,
  );
  await tap();
  return shown;
}

const back = async (page: Page, ready: string) => {
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByTestId(ready).first().waitFor({ timeout: 60_000 });
  // The page beneath settles (its pictures, its own late work) before the next tap.
  await page.waitForTimeout(500);
};

type Case = {
  name: string;
  /** From the main page to where the tap is made. */
  reach(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  content: string;
  beneath: string;
};

const CASES: Case[] = [
  {
    name: "a product's form",
    async reach(page) {
      await page.getByTestId('category-tile').first().click();
      await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
    },
    tap: (page) => page.getByTestId('product-card').first().click(),
    content: 'item-form',
    beneath: 'product-card',
  },
  {
    name: "an order's details",
    async reach(page) {
      await tab(page, 'طلباتي').click();
      await page.getByTestId('order-line').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
    },
    tap: (page) => page.getByTestId('order-line').first().click(),
    content: 'order-item',
    beneath: 'order-line',
  },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export const revisitBench: Bench = {
  name: 'revisit',
  async run(ctx) {
    const rows: (string | number)[][] = [];
    for (const c of CASES) {
      const firsts: number[] = [];
      const agains: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // A fresh page each round: nothing kept, the page's code not yet loaded.
        const { page } = await openMainPage(ctx);
        await c.reach(page);
        firsts.push(await tapToContent(page, () => c.tap(page), c.content));
        await back(page, c.beneath);
        agains.push(await tapToContent(page, () => c.tap(page), c.content));
        await page.context().close();
      }
      const [first, again] = [median(firsts), median(agains)];
      rows.push([c.name, first, again, ratio(first, again), `≤ ${AIM.toFixed(2)}×`]);
    }
    return [
      {
        title: `Tap to content, first visit and revisit (ms, median of ${ROUNDS})`,
        columns: ['page', 'first visit', 'revisit', 'ratio', 'aim'],
        rows,
        notes: rows.map((r) =>
          Number(r[2]) <= AIM * Number(r[1]) ? `${r[0]}: within the aim` : `${r[0]}: above the aim`,
        ),
      },
    ];
  },
};
