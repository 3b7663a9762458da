import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, expectConsole, launchBrowser, needsExport, snap } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const CONNECTION_FAILED = 'تعذر الاتصال بالخادم، حاول مرة أخرى';
const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'ar-SA' };

/** The box of the splash logo drawn by the page itself, and of the app's own. */
const logoBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const rect = document.querySelector(s)?.getBoundingClientRect();
    return rect ? [rect.x, rect.y, rect.width, rect.height].map(Math.round) : null;
  }, selector);

test(
  'the served page paints its splash and says what it is before any script runs',
  needsExport(),
  async () => {
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${appUrl()}/category/1`);
    const logo = page.locator('#page-splash img');
    await logo.waitFor();
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    assert.equal(await logo.getAttribute('fetchpriority'), 'high');
    assert.deepEqual(await logoBox(page, '#page-splash img'), [116, 340, 180, 180]);
    const html = page.locator('html');
    assert.equal(await html.getAttribute('lang'), 'ar');
    assert.equal(await html.getAttribute('dir'), 'rtl');
    assert.ok(
      (await page.locator('meta[name="description"]').getAttribute('content'))?.includes('فيلون'),
    );
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#27c3bf');
    await snap(page, 'storefront-no-script');

    const robots = await page.request.get(`${appUrl()}/robots.txt`);
    assert.equal(robots.status(), 200);
    assert.match(await robots.text(), /User-agent: \*/);
    await context.close();
  },
);

test("the app's splash takes over from the page's at the same place", needsExport(), async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('splash').waitFor();
  const appLogo = '[data-testid="splash"] img[alt="فيلون"]';
  await page.locator(appLogo).waitFor();
  assert.deepEqual(await logoBox(page, appLogo), [116, 340, 180, 180]);
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('splash').isVisible());
  await page.getByTestId('login-screen').waitFor();
  await context.close();
});

/** A context that lets the export's service worker in, with the worker in control of `page`. */
async function controlledPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const user = { id: 1, name: 'عبدالله الأحمد', phone: '0500000001' };
    window.localStorage.setItem('user', JSON.stringify(user));
    window.localStorage.setItem('userId', '1');
  });
  await page.goto(appUrl());
  await page.getByTestId('main-categories').waitFor();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  return { context, page };
}

test(
  'the manifest installs the shop, and the service worker takes control',
  needsExport(),
  async () => {
    const { context, page } = await controlledPage();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (
      await page.request.get(new URL(href ?? '', appUrl()).href)
    ).json()) as {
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
    await context.close();
  },
);

test(
  'offline, a reload opens the shell from the cache and shows the connection notice',
  needsExport(),
  async () => {
    // The shop's server cannot be reached: the browser says so on the console.
    expectConsole(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/);
    const { context, page } = await controlledPage();
    await page.getByRole('tab', { name: 'عن التطبيق', exact: true }).click();
    await page.getByTestId('about-tab').waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/about');
    await page.getByText(CONNECTION_FAILED).waitFor();
    await snap(page, 'storefront-offline');
    await context.close();
  },
);
