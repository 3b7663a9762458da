import assert from 'node:assert/strict';

import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { NEEDS_EXPORT, snap, test } from '../fixtures';
import { storeMember } from '../support/session';

const CONNECTION_FAILED = 'تعذر الاتصال بالخادم، حاول مرة أخرى';

/** The box of the splash logo drawn by the page itself. */
const logoBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const rect = document.querySelector(s)?.getBoundingClientRect();
    return rect ? [rect.x, rect.y, rect.width, rect.height].map(Math.round) : null;
  }, selector);

test(
  'the served page paints its splash and says what it is before any script runs',
  NEEDS_EXPORT,
  async ({ newContext }) => {
    const context = await newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/category/1');
    const logo = page.locator('#page-splash img');
    await logo.waitFor();
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    assert.equal(await logo.getAttribute('fetchpriority'), 'high');
    assert.deepEqual(await logoBox(page, '#page-splash img'), [116, 340, 180, 180]);
    // It paints with the page alone: its pictures are in the page, and no stylesheet holds it back.
    assert.match((await logo.getAttribute('src')) ?? '', /^data:image\/webp;base64,/);
    const background = await page
      .locator('#page-splash')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.match(background, /url\("data:image\/webp;base64,/);
    assert.equal(await page.locator('link[rel="stylesheet"]').count(), 0);
    const html = page.locator('html');
    assert.equal(await html.getAttribute('lang'), 'ar');
    assert.equal(await html.getAttribute('dir'), 'rtl');
    assert.ok(
      (await page.locator('meta[name="description"]').getAttribute('content'))?.includes('فيلون'),
    );
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#27c3bf');
    await snap(page, 'storefront-no-script');

    const robots = await page.request.get('/robots.txt');
    assert.equal(robots.status(), 200);
    assert.match(await robots.text(), /User-agent: \*/);
  },
);

test(
  "the page's splash stays as the app's splash, and gives way to the first page after it",
  NEEDS_EXPORT,
  async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    // The app runs its splash beneath the page's, which paints nothing a second time.
    assert.ok(await page.locator('#page-splash').isVisible());
    assert.deepEqual(await logoBox(page, '#page-splash img'), [116, 340, 180, 180]);
    assert.equal(await page.locator('[data-testid="splash"] img').count(), 0);
    await page.getByTestId('login-screen').waitFor();
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('login-screen').isVisible());
  },
);

/** A context that lets the export's service worker in, with the worker in control of `page`. */
async function controlledPage(
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await storeMember(page);
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  return { context, page };
}

test(
  'the manifest installs the shop, and the service worker takes control',
  NEEDS_EXPORT,
  async ({ newContext }) => {
    const { page } = await controlledPage(newContext);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href ?? '')).json()) as {
      name: string;
      lang: string;
      dir: string;
      theme_color: string;
      icons: { sizes: string }[];
    };
    assert.equal(manifest.name, 'فيلون');
    assert.equal(manifest.lang, 'ar');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.theme_color, '#27c3bf');
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512'));
  },
);

test(
  'offline, a reload opens the shell from the cache and shows the connection notice',
  NEEDS_EXPORT,
  async ({ newContext, consoleWatch }) => {
    // The shop's server cannot be reached: the browser says so on the console.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/);
    const { context, page } = await controlledPage(newContext);
    await page.getByRole('tab', { name: 'عن التطبيق', exact: true }).click();
    await page.getByTestId('about-tab').waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/about');
    await page.getByText(CONNECTION_FAILED).waitFor();
    await snap(page, 'storefront-offline');
  },
);
