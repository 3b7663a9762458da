/**
 * Products-tab benchmark: the web app against a demo server seeded with 2,000 more products, in
 * headless Chromium. Prints the time from the "items" reply to the first card painted, the
 * number of cards in the page (virtualisation keeps it near what fits on screen), and the JS
 * heap after scrolling to the end. It prints figures; it asserts nothing about speed.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { startTestServer } from '../server/src/testing';
import { benchCart } from './cart';

const ROOT = join(__dirname, '..');
const EXTRA_PRODUCTS = 2000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  const webDir = join(ROOT, 'bench', 'artifacts', 'web');
  rmSync(webDir, { recursive: true, force: true });
  // Served first: the server lets browsers call it from the app's origin alone.
  const app = await serveStatic(webDir);
  const server = await startTestServer({
    extraProducts: EXTRA_PRODUCTS,
    faults: false,
    appOrigins: [app.url],
  });
  const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: server.url, CI: '1' };
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    env,
  );
  if (code !== 0) throw new Error('The web export failed');
  const browser = await launchBrowser();
  try {
    const { page } = await openPhonePage(browser);
    await page.addInitScript(() => {
      window.localStorage.setItem('user', JSON.stringify({ id: 1, name: 'عبدالله الأحمد' }));
      window.localStorage.setItem('userId', '1');
    });
    await page.goto(app.url);
    await page.getByTestId('main-categories').waitFor({ timeout: 60_000 });

    // Watch, inside the page, for the reply's end and the first card's first paint.
    await page.evaluate(() => {
      const marks = { reply: 0, firstCard: 0 };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name.endsWith('/velun/api/items')) {
            marks.reply = (entry as PerformanceResourceTiming).responseEnd;
          }
        }
      }).observe({ type: 'resource', buffered: false });
      const observer = new MutationObserver(() => {
        if (!marks.firstCard && document.querySelector('[data-testid="product-card"]')) {
          requestAnimationFrame(() => {
            marks.firstCard = performance.now();
          });
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('tab', { name: 'المنتجات', exact: true }).click();
    await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { reply: number; firstCard: number } }).__marks,
    );
    const cardsAtStart = await page.getByTestId('product-card').count();

    // Scroll the list to its end, a screen at a time, until it stops growing.
    const steps = await page.evaluate(async () => {
      const card = document.querySelector('[data-testid="product-card"]');
      let scroller: HTMLElement | null = card?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return 0;
      let stable = 0;
      let last = -1;
      let steps = 0;
      while (stable < 5 && steps < 2000) {
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((r) => setTimeout(r, 30));
        steps++;
        if (scroller.scrollTop === last) stable++;
        else stable = 0;
        last = scroller.scrollTop;
      }
      return steps;
    });
    const cardsAtEnd = await page.getByTestId('product-card').count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

    const products = await page.evaluate(async (url) => {
      const res = await fetch(`${url}/velun/api/items`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'category_id=',
      });
      const body = (await res.json()) as { data: { items: unknown[] } };
      return body.data.items.length;
    }, server.url);

    console.log('\nProducts tab benchmark');
    console.log(`  products in the reply:             ${products}`);
    console.log(
      `  reply to first card painted:       ${(marks.firstCard - marks.reply).toFixed(1)} ms`,
    );
    console.log(`  product cards in the DOM at start: ${cardsAtStart}`);
    console.log(`  product cards in the DOM at end:   ${cardsAtEnd} (after ${steps} scroll steps)`);
    console.log(`  JS heap after scrolling to end:    ${(heap / 1024 / 1024).toFixed(1)} MiB`);

    await benchCart(browser, app.url, webDir);
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
