/**
 * Lighthouse (mobile, simulated throttling) on the first page, served as a production host
 * serves it (scripts/serveWeb.ts), side by side with the blank app: medians of 5 fresh runs,
 * each figure next to its aim. Then the repeat visit: the same browser opens the page again with
 * its cache and service worker kept, and its first paint is set against the first visit's.
 */
import { chromiumLaunchOptions, findChromium } from '../e2e/support/chromium';
import type { Bench, BenchContext } from './support/context';
import { ratio, type Table } from './support/report';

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

export const lighthouseBench: Bench = {
  name: 'lighthouse',
  async run(ctx: BenchContext): Promise<Table[]> {
    const app = { url: ctx.appUrl };
    const blank = { url: ctx.blankUrl };
    {
      const appRuns: Figures[] = [];
      const blankRuns: Figures[] = [];
      const repeatFcp: number[] = [];
      const firstFcp: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const [first, again] = await audit(`${app.url}/`, { repeat: true });
        appRuns.push(figuresOf(first));
        firstFcp.push(figuresOf(first).fcp);
        repeatFcp.push(figuresOf(again).fcp);
        blankRuns.push(figuresOf((await audit(`${blank.url}/`))[0]));
      }
      const a = medians(appRuns);
      const b = medians(blankRuns);
      const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
      const ms = (v: number) => Math.round(v);
      const fcpRatio = a.fcp / b.fcp;
      const repeat = median(repeatFcp);
      const first = median(firstFcp);
      return [
        {
          title: `Lighthouse on the first page, mobile, simulated throttling (medians of ${RUNS})`,
          columns: ['', 'blank app', 'this app', 'ratio', 'aim', ''],
          rows: [
            [
              'performance',
              b.performance,
              a.performance,
              ratio(b.performance, a.performance),
              '≥ 95',
              met(a.performance >= 95),
            ],
            [
              'first contentful paint (ms)',
              ms(b.fcp),
              ms(a.fcp),
              ratio(b.fcp, a.fcp),
              '≤ 1.00× blank',
              met(fcpRatio <= 1),
            ],
            [
              'largest contentful paint (ms)',
              ms(b.lcp),
              ms(a.lcp),
              ratio(b.lcp, a.lcp),
              '≤ 2500',
              met(a.lcp <= 2500),
            ],
            ['total blocking time (ms)', ms(b.tbt), ms(a.tbt), ratio(b.tbt, a.tbt), '', ''],
            ['cumulative layout shift', b.cls.toFixed(3), a.cls.toFixed(3), '', '', ''],
            ['SEO', b.seo, a.seo, ratio(b.seo, a.seo), '100', met(a.seo === 100)],
            [
              'accessibility',
              b.accessibility,
              a.accessibility,
              ratio(b.accessibility, a.accessibility),
              '',
              '',
            ],
          ],
          notes: [`largest contentful paint element: ${a.lcpElement}`],
        },
        {
          title: `Repeat visit (cache and service worker kept), medians of ${RUNS}`,
          columns: ['', 'first visit', 'repeat visit', 'ratio', 'aim', ''],
          rows: [
            [
              'first contentful paint (ms)',
              ms(first),
              ms(repeat),
              ratio(first, repeat),
              '≤ 0.50×',
              met(repeat <= first / 2),
            ],
          ],
        },
      ];
    }
  },
};
