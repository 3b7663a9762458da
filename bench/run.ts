/**
 * `npm run bench`: exports the app and the blank app for web and Android, starts a demo server
 * with 2,000 more products, serves both web apps on loopback and runs every benchmark below in
 * headless Chromium. Each prints its figures side by side with their ratios; nothing is asserted
 * about time. `npm run bench -- products tabs` runs only the benchmarks named.
 */
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { startTestServer } from '../server/testing/testing';
import { bundlesBench } from './bundles';
import { startScriptsAfterPaint } from '../scripts/pageScripts';
import { serveWeb } from '../scripts/serveWeb';
import { addServiceWorker } from '../scripts/serviceWorker';
import { cartBench } from './cart';
import { lighthouseBench } from './lighthouse';
import { longTextBench } from './longText';
import { modulesBench } from './modules';
import { productsBench } from './products';
import { revisitBench } from './revisit';
import { screensBench } from './screens';
import { shakingBench } from './shaking';
import { splashBench } from './splash';
import type { Bench, BenchContext } from './support/context';
import { BLANK_APP, expoExport, ROOT } from './support/exporter';
import { printTable } from './support/report';
import { tabsBench } from './tabs';

// One line per benchmark; they run in this order.
const BENCHES: Bench[] = [
  bundlesBench,
  modulesBench,
  shakingBench,
  splashBench,
  lighthouseBench,
  productsBench,
  tabsBench,
  screensBench,
  revisitBench,
  cartBench,
  longTextBench,
];

const EXTRA_PRODUCTS = 2000;

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !BENCHES.some((b) => b.name === name));
  if (unknown.length) throw new Error(`No benchmark named ${unknown.join(', ')}`);
  const chosen = only.length ? BENCHES.filter((b) => only.includes(b.name)) : BENCHES;

  const out = join(ROOT, 'bench', 'artifacts');
  const dirs = {
    web: join(out, 'web'),
    android: join(out, 'android'),
    blankWeb: join(out, 'blank-web'),
    blankAndroid: join(out, 'blank-android'),
  };
  // Served before they are built (files are read per request): the demo server lets browsers
  // call it from these origins alone.
  // Served as a production host serves them (compressed, cached, revalidated).
  const app = await serveWeb(dirs.web);
  const blank = await serveWeb(dirs.blankWeb);
  const served: { close(): Promise<void> }[] = [app, blank];
  const server = await startTestServer({
    extraProducts: EXTRA_PRODUCTS,
    faults: false,
    appOrigins: [app.url, blank.url],
  });
  const browser = await launchBrowser();
  try {
    console.log('Exporting the app and the blank app for web and Android…');
    await expoExport('web', dirs.web, { env: { EXPO_PUBLIC_SERVER_URL: server.url }, clear: true });
    startScriptsAfterPaint(dirs.web);
    await addServiceWorker(dirs.web);
    await expoExport('web', dirs.blankWeb, { project: BLANK_APP });
    await expoExport('android', dirs.android);
    await expoExport('android', dirs.blankAndroid, { project: BLANK_APP });
    const ctx: BenchContext = { server, browser, appUrl: app.url, blankUrl: blank.url, dirs };
    for (const bench of chosen) {
      const started = Date.now();
      const tables = await bench.run(ctx);
      tables.forEach(printTable);
      console.log(`  (${bench.name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await browser.close();
    for (const s of served) await s.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
