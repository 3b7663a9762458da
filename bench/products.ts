/**
 * The products tab with 20 and with 2,000 products (the demo server holds 2,000 more than its
 * seed; the short list is the same reply cut to its first 20): the time from the "items" reply
 * to the first card painted, the cards in the page after scrolling to the end, and the long
 * tasks (over 50 ms) while flinging through the list with the CPU slowed 4×.
 */
import type { CDPSession, Page } from 'playwright-core';

import { openMainPage, tab, throttleCpu, type Bench, type BenchContext } from './support/context';
import { ratio } from './support/report';

type Marks = { reply: number; firstCard: number; longTasks: number[] };
type Figures = {
  /** Where the main thread spent the fastest fling through the list, busiest first. */
  hotspots: string[];
  firstCard: number;
  cardsAtEnd: number;
  /** The long tasks of each fling, by its speed in pixels a frame. */
  longTasks: Map<number, number[]>;
  products: number;
};

const ITEMS = '**/velun/api/items';
// A hard fling on a phone, and one nearly three times as fast.
export const FLINGS = [150, 400];

type Watched = { __marks: Marks };
const marksOf = () => (window as unknown as Watched).__marks;

/** Marks, inside the page, the "items" reply, the first card's first paint and long tasks. */
function watch() {
  const marks: Marks = { reply: 0, firstCard: 0, longTasks: [] };
  (window as unknown as Watched).__marks = marks;
  const fetchBefore = window.fetch.bind(window);
  const watched = async (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = await fetchBefore(input, init);
    if (String(input).endsWith('/velun/api/items')) marks.reply = performance.now();
    return reply;
  };
  window.fetch = watched as typeof fetch;
  const observer = new MutationObserver(() => {
    if (!marks.firstCard && document.querySelector('[data-testid="product-card"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.firstCard = performance.now();
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** The functions with the most time of their own in the sampled profile, with their share. */
async function stopProfile(cdp: CDPSession, top = 8): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    const micros = profile.timeDeltas[i] ?? 0;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const file = frame.url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '');
    const name = `${frame.functionName || '(anonymous)'} ${file ? `${file}:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + micros);
    total += micros;
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, micros]) => `${((100 * micros) / total).toFixed(1).padStart(5)}%  ${name.trim()}`);
}

/** Flings the list from its top to its end, `speed` pixels a frame, until it stops moving. */
async function flingToEnd(page: Page, speed: number): Promise<void> {
  await page.evaluate(async (speed) => {
    const card = document.querySelector('[data-testid="product-card"]');
    let scroller: HTMLElement | null = card?.parentElement ?? null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return;
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 500));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let stable = 0;
    let last = -1;
    for (let steps = 0; stable < 10 && steps < 20_000; steps++) {
      scroller.scrollTop += speed;
      await frame();
      stable = scroller.scrollTop === last ? stable + 1 : 0;
      last = scroller.scrollTop;
    }
  }, speed);
}

/** The products tab's figures, with its reply cut to `count` products (null: all of them). */
export async function measure(ctx: BenchContext, count: number | null): Promise<Figures> {
  const { page, cdp } = await openMainPage(ctx);
  let products = 0;
  await page.route(ITEMS, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { items: unknown[] } };
    if (count !== null) body.data.items = body.data.items.slice(0, count);
    products = body.data.items.length;
    await route.fulfill({ response: reply, json: body });
  });
  await page.evaluate(watch);
  await tab(page, 'المنتجات').click();
  await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const { reply, firstCard } = await page.evaluate(marksOf);

  const longTasks = new Map<number, number[]>();
  let hotspots: string[] = [];
  for (const speed of FLINGS) {
    await page.evaluate(() => {
      (window as unknown as Watched).__marks.longTasks = [];
    });
    const profiled = speed === FLINGS[FLINGS.length - 1];
    if (profiled) await startProfile(cdp);
    await throttleCpu(cdp, 4);
    await flingToEnd(page, speed);
    await throttleCpu(cdp, 1);
    if (profiled) hotspots = await stopProfile(cdp);
    longTasks.set(speed, (await page.evaluate(marksOf)).longTasks);
  }
  await page.waitForTimeout(300);
  const cardsAtEnd = await page.getByTestId('product-card').count();
  await page.context().close();
  return { firstCard: firstCard - reply, cardsAtEnd, longTasks, products, hotspots };
}

export const productsBench: Bench = {
  name: 'products',
  async run(ctx) {
    const few = await measure(ctx, 20);
    const many = await measure(ctx, null);
    const side = (name: string, a: number, b: number) => [name, a, b, ratio(a, b)];
    const flingRows = FLINGS.flatMap((speed) => {
      const [a, b] = [few.longTasks.get(speed) ?? [], many.longTasks.get(speed) ?? []];
      return [
        [
          ...side(`long tasks, fling ${speed} px/frame, CPU 4×`, a.length, b.length),
          '0',
          b.length === 0 ? 'met' : 'NOT MET',
        ],
        side('  the longest (ms)', Math.max(0, ...a), Math.max(0, ...b)),
      ];
    });
    return [
      {
        title: 'Products tab: 20 products next to the full list',
        columns: ['', `${few.products} products`, `${many.products} products`, 'ratio', 'aim', ''],
        rows: [
          side('reply to first card painted (ms)', few.firstCard, many.firstCard),
          side('cards in the DOM at the end', few.cardsAtEnd, many.cardsAtEnd),
          ...flingRows,
        ],
        notes: [
          `Main thread during the ${FLINGS[FLINGS.length - 1]} px/frame fling through ${many.products} products (self time, sampled):`,
          ...many.hotspots.map((line) => `  ${line}`),
        ],
      },
    ];
  },
};
