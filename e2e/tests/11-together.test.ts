import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { addServiceWorker } from '../../scripts/serviceWorker';
import { startTestServer, type TestServer } from '../../server/testing/testing';
import { NEEDS_EXPORT, routeToServer, snap, test, type Api, type App } from '../fixtures';
import { PHONE } from '../support/browser';
import { seedCart, sheepLine, type CartLine } from '../support/cart';
import { ARTIFACTS } from '../support/paths';
import { storeMember } from '../support/session';
import { serveStatic } from '../support/staticServer';

// Orders never doubled or lost, writes seen at once, one member per device, tabs that agree:
// each test drives the web app against the demo server with a fault of its own.

type Fault = { endpoint: string; kind: string; ms?: number; times?: number };

async function fault(server: TestServer, body: Fault): Promise<void> {
  const response = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200);
}

type Order = { id: number; order_number: string; status: number; paid: number };
const orders = async (api: Api): Promise<Order[]> =>
  (await api('myorders', { user_id: '1' })).data as Order[];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const PLACED = 'تم عمل الطلب بنجاح و الدفع عند الإستلام';

/** The demo customer on the main page, with exactly `lines` in the cart. */
async function openWithCart(page: Page, app: App, lines: CartLine[]): Promise<void> {
  await storeMember(page);
  if (lines.length > 0) await seedCart(page, app.url, lines);
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();
}

async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId('main-categories').getByRole('button', { name: 'السلة' }).click();
  await page.getByTestId('cart-line').first().waitFor();
  await button(page, 'استكمال الطلب و الدفع').click();
  await button(page, 'الدفع كاش عند الاستلام').waitFor();
}

test(
  'a reply lost after the shop stored the order ends as placed: one order, an emptied cart, a list that has it',
  NEEDS_EXPORT,
  async ({ page, app, server, api, consoleWatch }) => {
    // The connection the order went out on is cut: the browser says so on the console.
    consoleWatch.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
    await openWithCart(page, app, [sheepLine()]);
    const before = (await orders(api)).length;
    // The orders tab was seen before: its list is kept.
    await tab(page, 'طلباتي').click();
    await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
    await tab(page, 'الرئيسية').click();

    await openCheckout(page);
    await fault(server, { endpoint: 'makeorder', kind: 'dropreply', times: 1 });
    await button(page, 'الدفع كاش عند الاستلام').click();
    await page.getByText(PLACED, { exact: true }).waitFor();
    await snap(page, 'lost-reply-placed');
    assert.equal((await orders(api)).length, before + 1);

    // The list's next visit waits for the shop rather than show the kept one without the order.
    await fault(server, { endpoint: 'myorders', kind: 'delay', ms: 4000, times: 2 });
    await button(page, 'موافق').click();
    await page.getByTestId('main-categories').waitFor();
    await tab(page, 'طلباتي').click();
    const current = page.getByTestId('current-orders');
    await current.getByTestId('reply-loading').waitFor();
    assert.equal(await current.getByTestId('order-line').count(), 0);
    const [placed] = await orders(api);
    await current.getByRole('button', { name: placed.order_number, exact: true }).waitFor();
    assert.equal((await orders(api)).length, before + 1);
  },
);

test(
  'an order lost before the shop had it: the notice sends the customer to the orders, and a retry places one',
  NEEDS_EXPORT,
  async ({ page, app, server, api, consoleWatch }) => {
    consoleWatch.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
    await openWithCart(page, app, [sheepLine()]);
    const before = (await orders(api)).length;
    await openCheckout(page);
    // Twice: Chromium sends a POST again by itself when the connection it reused closes.
    await fault(server, { endpoint: 'makeorder', kind: 'drop', times: 2 });
    await button(page, 'الدفع كاش عند الاستلام').click();
    const unsure = page.getByText('قد لا يكون طلبك قد وصل، راجع «طلباتي» قبل المحاولة مرة أخرى', {
      exact: true,
    });
    await unsure.waitFor();
    await snap(page, 'order-unsure');
    await page.emulateMedia({ contrast: 'more' });
    await snap(page, 'order-unsure-more-contrast');
    await page.emulateMedia({ contrast: 'no-preference' });
    await unsure.waitFor({ state: 'detached' });
    assert.equal((await orders(api)).length, before);
    await fetch(`${server.url}/__faults`, { method: 'DELETE' });

    await button(page, 'الدفع كاش عند الاستلام').click();
    await page.getByText(PLACED, { exact: true }).waitFor();
    assert.equal((await orders(api)).length, before + 1);
  },
);

test(
  'an order still on its way when the customer leaves checkout shows its result where the customer is',
  NEEDS_EXPORT,
  async ({ page, app, server }) => {
    await openWithCart(page, app, [sheepLine()]);
    await openCheckout(page);
    await fault(server, { endpoint: 'makeorder', kind: 'delay', ms: 3000, times: 1 });
    await button(page, 'الدفع كاش عند الاستلام').click();
    await page.getByTestId('progress-dialog').waitFor();
    // Back closes the progress dialog, then leaves checkout.
    await page.goBack();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('main-categories').waitFor();
    await page.getByText(PLACED, { exact: true }).waitFor();
    await snap(page, 'left-checkout-placed');
    await button(page, 'موافق').click();
    await page
      .getByTestId('main-categories')
      .getByTestId('cart-badge')
      .getByText('0', { exact: true })
      .waitFor();
  },
);

test('a deleted notification is not back on the next visit while the list reloads', async ({
  page,
  server,
  api,
}) => {
  const texts = ((await api('mynotification', { user_id: '1' })).data as { text?: unknown }[])
    .length;
  assert.ok(texts >= 2);
  await storeMember(page);
  await page.goto('/notifications');
  const rows = page.getByTestId('notification-text');
  await rows.first().waitFor();
  const deleted = await rows.first().innerText();
  await button(page, 'حذف الاشعار').first().click();
  await page.getByText('تم حذف الاشعار', { exact: true }).waitFor();

  await fault(server, { endpoint: 'mynotification', kind: 'delay', ms: 4000, times: 1 });
  await page.goBack();
  await page.getByTestId('main-categories').waitFor();
  await page.goForward();
  await page.getByTestId('notifications-screen').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(deleted, { exact: true }).count(), 0);
  assert.equal(await rows.count(), texts - 1);
});

test(
  'an order paid by receipt offers no pay button on the next visit of its details',
  NEEDS_EXPORT,
  async ({ page, server, api }) => {
    const awaiting = (await orders(api)).find((o) => o.status === 0 && o.paid === 0);
    assert.ok(awaiting);
    await storeMember(page);
    await page.goto('/');
    await tab(page, 'طلباتي').click();
    const line = () =>
      page.getByTestId('current-orders').getByRole('button', { name: awaiting.order_number });
    await line().click();
    await button(page, 'ادفع').click();
    await page.getByTestId('add-transfer-screen').waitFor();
    await page.getByLabel('الاسم', { exact: true }).fill('عبدالله الأحمد');
    await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'صورة الايصال').click();
    await (await chooser).setFiles(join(__dirname, '..', '..', 'assets', 'icons', 'cash.png'));
    await page.getByTestId('receipt-chosen').waitFor();
    await button(page, 'دفع').click();
    await page.getByText('تم ارسال التحويل بنجاح', { exact: true }).waitFor();
    await button(page, 'موافق').click();
    await page.getByTestId('main-categories').waitFor();

    await fault(server, { endpoint: 'showorder', kind: 'delay', ms: 4000, times: 1 });
    await tab(page, 'طلباتي').click();
    await line().click();
    await page.getByTestId('order-details').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await button(page, 'ادفع').count(), 0);
    await page.getByText('تم الدفع', { exact: true }).first().waitFor();
    assert.equal(await button(page, 'ادفع').count(), 0);
  },
);

test('back from an order’s details, the orders lists ask for nothing again', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/velun/api/myorders')) asked.push(request.url());
  });
  await storeMember(page);
  await page.goto('/orders');
  const current = page.getByTestId('current-orders');
  await current.getByTestId('order-line').first().waitFor();
  await page.waitForTimeout(500);
  const before = asked.length;
  await current.getByRole('button').first().click();
  await page.getByTestId('order-details').getByTestId('order-item').first().waitFor();
  await button(page, 'رجوع').first().click();
  await current.getByTestId('order-line').first().waitFor();
  await tab(page, 'طلبات منتهية').click();
  await page.getByTestId('finished-orders').getByTestId('order-line').first().waitFor();
  await page.waitForTimeout(800);
  assert.equal(asked.length, before);
});

test('a double tap on a dialog’s "موافق" leaves nothing for the page behind', async ({ page }) => {
  await storeMember(page);
  await page.goto('/contact');
  await page.getByTestId('contact-screen').waitFor();
  await page.getByTestId('contact-name').fill('عبدالله');
  await page.getByTestId('contact-email').fill('a@velun.test');
  await page.getByTestId('contact-phone').fill('0500000001');
  await page.getByTestId('contact-message').fill('متى يصل طلبي؟');
  await button(page, 'ارسال').click();
  const ok = page.getByTestId('status-dialog').getByRole('button', { name: 'موافق' });
  await ok.waitFor();
  await ok.dblclick();
  await page.getByTestId('main-categories').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('category-products').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
});

/** Sets the price of one size of the demo catalogue, as the shop would between two visits. */
function setSizePrice(server: TestServer, name: string, price: number): void {
  const db = new Database(server.dbPath);
  try {
    const changed = db.prepare('update weights set price = ? where name = ?').run(price, name);
    assert.ok(changed.changes > 0);
  } finally {
    db.close();
  }
}

test('the order form adds a line at the prices of this visit, not the kept ones', async ({
  page,
  server,
}) => {
  const size = 'يكفي 10 أشخاص';
  await storeMember(page);
  await page.goto('/');
  const openDish = async () => {
    await page.getByTestId('category-tile').filter({ hasText: 'عشاء المندي' }).first().click();
    await page.getByTestId('product-card').filter({ hasText: 'مندي لحم' }).first().click();
    await page.getByTestId('item-form').waitFor();
  };
  await openDish();
  await page.getByTestId(`row-الحجم`).waitFor();
  await button(page, 'رجوع').first().click();
  await button(page, 'رجوع').first().click();
  await page.getByTestId('main-categories').waitFor();

  // The price changes; the next visit's options are slow to come.
  setSizePrice(server, size, 900);
  await fault(server, { endpoint: 'categories', kind: 'delay', ms: 15_000, times: 1 });
  await openDish();
  const choose = async (label: string, choice: string) => {
    await page.getByTestId(`row-${label}`).click();
    await button(page, choice).click();
    await page.getByTestId(`row-${label}`).getByText(choice, { exact: true }).waitFor();
  };
  await choose('الحجم', size);
  assert.equal((await page.getByTestId('item-price').innerText()).trim(), '0');
  await page.getByTestId('quantity').getByRole('button', { name: 'زيادة' }).click();
  // The kept price is on view meanwhile.
  assert.equal((await page.getByTestId('item-price').innerText()).trim(), '850');
  await choose('وقت التوصيل', 'غدا');
  await choose('الوقت', '٦ مساءاً - ٩ مساءاً');
  await page.getByTestId('row-المدينة').click();
  await page.getByTestId('map-page').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '') !== '',
  );
  await page.getByTestId('map-confirm').click();
  await page.getByTestId('item-form').waitFor();
  await button(page, 'اضف الى السله').click();
  await page.getByTestId('add-waiting').waitFor();
  await snap(page, 'add-waits-for-prices');
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-line').first().waitFor();
  assert.equal(await page.getByTestId('cart-amount').innerText(), '900 ريال');
});

async function openDrawer(page: Page): Promise<void> {
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(600);
}

const REPLIES_KEY = 'replies';
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort());

test('a logout in one tab takes every tab to the login screen, and none writes the member back', async ({
  context,
}) => {
  const first = await context.newPage();
  await storeMember(first);
  await first.goto('/');
  await first.getByTestId('main-categories').waitFor();
  const second = await context.newPage();
  await second.goto('/orders');
  await second.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
  await second.waitForFunction((key) => window.localStorage.getItem(key) !== null, REPLIES_KEY);

  await openDrawer(first);
  await button(first, 'تسجيل الخروج').click();
  await first.getByTestId('warning-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await first.getByTestId('login-screen').waitFor();
  // The other tab follows at once, with nothing reloaded.
  await second.getByTestId('login-screen').waitFor();
  await snap(second, 'other-tab-logged-out');
  // Past the wait between two writes of the kept replies: none were written back.
  await second.waitForTimeout(1500);
  assert.deepEqual(await storedKeys(second), []);
});

test('a login over another member’s session keeps nothing of the first', async ({ page }) => {
  await storeMember(page);
  await page.goto('/orders');
  await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
  await page.waitForFunction(
    (key) => (window.localStorage.getItem(key) ?? '').includes('"user_id":"1"'),
    REPLIES_KEY,
  );

  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-phone').fill('0500000002');
  await button(page, 'تسجيل الدخول').click();
  await page.getByTestId('main-categories').waitFor();
  await page.waitForTimeout(1500);
  const kept = await page.evaluate((key) => window.localStorage.getItem(key) ?? '', REPLIES_KEY);
  assert.ok(!kept.includes('"user_id":"1"'), 'the first member’s replies are gone');
});

test(
  'two tabs shop together: either puts a line in the cart',
  NEEDS_EXPORT,
  async ({ context }) => {
    const first = await context.newPage();
    await storeMember(first);
    await first.goto('/cart');
    await first.getByTestId('cart-screen').waitFor();
    await first.getByText('لا يوجد طلبات', { exact: true }).waitFor();

    const second = await context.newPage();
    await second.goto('/');
    await second.getByTestId('category-tile').filter({ hasText: 'عشاء المندي' }).first().click();
    await second.getByTestId('product-card').filter({ hasText: 'مندي لحم' }).first().click();
    await second.getByTestId('item-form').waitFor();
    const choose = async (label: string, choice: string) => {
      await second.getByTestId(`row-${label}`).click();
      await button(second, choice).click();
      await second.getByTestId(`row-${label}`).getByText(choice, { exact: true }).waitFor();
    };
    await choose('الحجم', 'يكفي 10 أشخاص');
    await second.getByTestId('quantity').getByRole('button', { name: 'زيادة' }).click();
    await choose('وقت التوصيل', 'غدا');
    await choose('الوقت', '٦ مساءاً - ٩ مساءاً');
    await second.getByTestId('row-المدينة').click();
    await second.getByTestId('map-page').waitFor();
    await second.waitForFunction(
      () => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '') !== '',
    );
    await second.getByTestId('map-confirm').click();
    await button(second, 'اضف الى السله').click();
    await second.getByTestId('cart-screen').waitFor();
    await second.getByTestId('cart-line').first().waitFor();
    await snap(second, 'second-tab-cart');

    // And the first tab, opening its cart again, sees the line and can remove it.
    await first.reload();
    await first.getByTestId('cart-line').first().waitFor();
    await first.getByRole('button', { name: /حذف/ }).first().click();
    await first.getByText('لا يوجد طلبات', { exact: true }).waitFor();
  },
);

test(
  'a new version takes over open tabs: they say so, and a reload or the next page runs it',
  NEEDS_EXPORT,
  async ({ browser, app, consoleWatch }) => {
    // A deploy of its own: a copy of the export, on its own address, with a server that takes it.
    const dir = mkdtempSync(join(tmpdir(), 'velun-deploy-'));
    cpSync(join(ARTIFACTS, 'web'), dir, { recursive: true });
    const site = await serveStatic(dir);
    const server = await startTestServer({ appOrigins: [site.url] });
    const context: BrowserContext = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'allow',
      baseURL: site.url,
    });
    try {
      consoleWatch.watch(context);
      await routeToServer(context, app, server);
      const first = await context.newPage();
      await storeMember(first);
      await first.goto('/');
      await first.getByTestId('main-categories').waitFor();
      await first.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      const second = await context.newPage();
      await second.goto('/about');
      await second.getByTestId('about-tab').waitFor();

      // The next deploy: a page that says which it is.
      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="deploy" content="2">'),
      );
      await addServiceWorker(dir);
      await first.evaluate(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () =>
          document.body.setAttribute('data-taken-over', ''),
        );
      });
      const NEW = 'نسخة جديدة من التطبيق جاهزة، وتعمل عند فتح الصفحة التالية';
      // The notice shows for two seconds: it is looked for from the start.
      const said = second
        .getByText(NEW, { exact: true })
        .waitFor()
        .then(() => snap(second, 'new-version-notice'));
      await first.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      // Installed: it takes over at once (or would wait for the old version's tabs to close).
      await first.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return (
          registration?.installing === null &&
          (registration.waiting !== null || document.body.hasAttribute('data-taken-over'))
        );
      });
      await first
        .waitForFunction(() => document.body.hasAttribute('data-taken-over'), null, {
          timeout: 10_000,
        })
        .catch(() => undefined);

      const deploy = (page: Page) =>
        page.evaluate(
          () => document.querySelector('meta[name="deploy"]')?.getAttribute('content') ?? '1',
        );
      await first.reload();
      await first.getByTestId('main-categories').waitFor();
      assert.equal(await deploy(first), '2');
      await said;
      // The other tab, left open on the old version, takes the new one with its next page.
      assert.equal(await deploy(second), '1');
      await tab(second, 'طلباتي').click();
      await second.waitForFunction(
        () => document.querySelector('meta[name="deploy"]')?.getAttribute('content') === '2',
      );
      await second.getByTestId('orders-tab').waitFor();
    } finally {
      await context.close();
      await server.close();
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
