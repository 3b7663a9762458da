/**
 * The speed figures of the app beside the blank app's, each with its aim, in one run:
 * - the web entry and the Android bundle, from this run's exports;
 * - Lighthouse (mobile, simulated throttling) on the first page, served as a production host
 *   serves it (scripts/serveWeb.ts): medians of 5 fresh runs of each app, taken in turn;
 * - the repeat visit: the same browser opens the page again with its cache and service worker
 *   kept, and its first paint is set against the first visit's (medians of the same 5 runs);
 * - the long tasks of a fling through every product (the products benchmark, three times);
 * - the JS heap after twenty rounds through the main page's tabs against after one.
 * The blank app has no product list and no tabs: those rows have no blank figure.
 */
import { chromiumLaunchOptions, findChromium } from '../e2e/support/chromium';
import { FLINGS, measure as measureProducts } from './products';
import type { Bench, BenchContext } from './support/context';
import { ratio, type Table } from './support/report';
import { androidSize, kB, webSizes } from './support/sizes';
import { heapThroughRounds } from './tabs';

const RUNS = 5;

type Figures = {
  performance: number;
  seo: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
};

type Snippet = { node?: { snippet?: string }; items?: Snippet[] };
type Audit = { numericValue?: number; details?: { items?: Snippet[] } };
type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function audit(url: string, options: { repeat?: boolean } = {}): Promise<Lhr[]> {
  const [{ launch }, { default: lighthouse }] = await Promise.all([
    import('chrome-launcher'),
    import('lighthouse'),
  ]);
  const chrome = await launch({
    chromePath: findChromium(),
    // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
    chromeFlags: [
      '--headless=new',
      ...(chromiumLaunchOptions().args ?? []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const run = async (disableStorageReset: boolean) => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'seo', 'accessibility'],
        disableStorageReset,
      });
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      return result.lhr as unknown as Lhr;
    };
    const first = await run(false);
    if (!options.repeat) return [first];
    // Give the service worker time to finish its precache before the repeat visit.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return [first, await run(true)];
  } finally {
    chrome.kill();
  }
}

function figuresOf(lhr: Lhr): Figures {
  const score = (name: string) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  const value = (name: string) => lhr.audits[name]?.numericValue ?? Number.NaN;
  const snippet =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.node?.snippet;
  return {
    performance: score('performance'),
    seo: score('seo'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: snippet ? snippet.slice(0, 60) : '?',
  };
}

function medians(runs: Figures[]): Figures {
  const of = (key: keyof Omit<Figures, 'lcpElement'>) => median(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    seo: of('seo'),
    accessibility: of('accessibility'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    lcpElement: runs[0]?.lcpElement ?? '?',
  };
}

/** The aims, as the figures are held to them. */
const AIM = {
  webEntry: 1.25,
  android: 2.0,
  performance: 100,
  fcp: 1.0,
  tbt: 1.0,
  lcpMs: 1000,
  repeat: 0.5,
  heap: 1.1,
};
const FLING_RUNS = 3;

/** A figure of the blank app and this app's, their ratio and whether it is within `aim` times. */
function besideBlank(
  label: string,
  blank: number,
  ours: number,
  shown: (value: number) => string | number,
  aim: number,
): (string | number)[] {
  return [
    label,
    shown(blank),
    shown(ours),
    ratio(blank, ours),
    `≤ ${aim.toFixed(2)}× blank`,
    met(within(ours, blank, aim)),
  ];
}

const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const within = (value: number, base: number, aim: number) => value <= base * aim;
const ms = (v: number) => Math.round(v);

/** Lighthouse on both apps, in turn, with the app's repeat visit after each of its first visits. */
async function lighthouseRuns(ctx: BenchContext) {
  const appRuns: Figures[] = [];
  const blankRuns: Figures[] = [];
  const repeatFcp: number[] = [];
  const blankRepeatFcp: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [first, again] = await audit(`${ctx.appUrl}/`, { repeat: true });
    appRuns.push(figuresOf(first));
    repeatFcp.push(figuresOf(again).fcp);
    const [blankFirst, blankAgain] = await audit(`${ctx.blankUrl}/`, { repeat: true });
    blankRuns.push(figuresOf(blankFirst));
    blankRepeatFcp.push(figuresOf(blankAgain).fcp);
  }
  return {
    app: medians(appRuns),
    blank: medians(blankRuns),
    appRuns,
    repeat: median(repeatFcp),
    blankRepeat: median(blankRepeatFcp),
  };
}

export const lighthouseBench: Bench = {
  name: 'lighthouse',
  async run(ctx: BenchContext): Promise<Table[]> {
    const web = webSizes(ctx.dirs.web).entry.gzip;
    const blankWeb = webSizes(ctx.dirs.blankWeb).entry.gzip;
    const android = androidSize(ctx.dirs.android);
    const blankAndroid = androidSize(ctx.dirs.blankAndroid);
    const lh = await lighthouseRuns(ctx);
    const { app: a, blank: b } = lh;

    const flings: Map<number, number[]>[] = [];
    for (let i = 0; i < FLING_RUNS; i++) flings.push((await measureProducts(ctx, null)).longTasks);
    const { afterOne, afterTwenty, codeAfterOne, codeAfterTwenty } = await heapThroughRounds(ctx);

    const flingRows = FLINGS.map((speed) => {
      const counts = flings.map((f) => f.get(speed) ?? []);
      const longest = Math.max(0, ...counts.flat());
      return [
        `long tasks, fling ${speed} px/frame (${FLING_RUNS} runs)`,
        '–',
        `${counts.map((c) => c.length).join(', ')} (longest ${ms(longest)} ms)`,
        '',
        `0 in ${FLING_RUNS} of ${FLING_RUNS}`,
        met(counts.every((c) => c.length === 0)),
      ];
    });
    const heapRatio = afterTwenty / afterOne;
    const objectsRatio = (afterTwenty - codeAfterTwenty) / (afterOne - codeAfterOne);
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    const notes = [
      `Lighthouse performance of each run (this app): ${lh.appRuns.map((r) => r.performance).join(', ')}`,
      `largest contentful paint element: ${a.lcpElement}`,
      `JS heap after 1 round ${mib(afterOne)}, after 20 rounds ${mib(afterTwenty)}; ` +
        `compiled code ${mib(codeAfterOne)} and ${mib(codeAfterTwenty)}`,
    ];
    if (heapRatio > AIM.heap) {
      notes.push(
        `JS heap: of the ${mib(afterTwenty - afterOne)} grown over the 19 rounds after the first, ` +
          `${mib(codeAfterTwenty - codeAfterOne)} is compiled code (V8 compiling and optimising ` +
          `the tabs' functions as they run again); without it the ratio is ` +
          `${objectsRatio.toFixed(2)}×.`,
      );
    }
    return [
      {
        title: `Speed figures beside the blank app (Lighthouse: medians of ${RUNS} runs each)`,
        columns: ['', 'blank app', 'this app', 'ratio', 'aim', ''],
        rows: [
          besideBlank('web entry JS, gzip', blankWeb, web, kB, AIM.webEntry),
          besideBlank('Android Hermes bundle', blankAndroid, android, kB, AIM.android),
          [
            'Lighthouse performance',
            b.performance,
            a.performance,
            ratio(b.performance, a.performance),
            String(AIM.performance),
            met(a.performance >= AIM.performance),
          ],
          besideBlank('first contentful paint (ms)', b.fcp, a.fcp, ms, AIM.fcp),
          besideBlank('total blocking time (ms)', b.tbt, a.tbt, ms, AIM.tbt),
          [
            'largest contentful paint (ms)',
            ms(b.lcp),
            ms(a.lcp),
            ratio(b.lcp, a.lcp),
            `≤ ${AIM.lcpMs} ms`,
            met(a.lcp <= AIM.lcpMs),
          ],
          ['cumulative layout shift', b.cls.toFixed(3), a.cls.toFixed(3), '', '', ''],
          ['SEO', b.seo, a.seo, ratio(b.seo, a.seo), '100', met(a.seo === 100)],
          ['accessibility', b.accessibility, a.accessibility, '', '', ''],
          ...flingRows,
          [
            'repeat-visit first paint ÷ first visit',
            ratio(b.fcp, lh.blankRepeat),
            ratio(a.fcp, lh.repeat),
            `${ms(lh.repeat)} / ${ms(a.fcp)} ms`,
            `≤ ${AIM.repeat.toFixed(2)}×`,
            met(lh.repeat <= AIM.repeat * a.fcp),
          ],
          [
            'JS heap after 20 tab rounds ÷ after 1',
            '–',
            `${heapRatio.toFixed(2)}×`,
            `${objectsRatio.toFixed(2)}× without code`,
            `≤ ${AIM.heap.toFixed(2)}×`,
            met(heapRatio <= AIM.heap),
          ],
        ],
        notes,
      },
    ];
  },
};
