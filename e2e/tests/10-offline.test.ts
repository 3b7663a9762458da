import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { NEEDS_EXPORT, snap, test } from '../fixtures';
import { seedCart, sheepLine } from '../support/cart';
import { storeMember } from '../support/session';

const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';
const CONNECTION_FAILED = 'تعذر الاتصال بالخادم، حاول مرة أخرى';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const banner = (page: Page) => page.getByTestId('offline-banner').filter({ visible: true });

/** The texts of what one page shows, to compare a kept visit with the first one. */
const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).allInnerTexts()).map((t) => t.trim());

/** Categories → the first category → its first product's form → back; then both orders lists. */
async function walk(page: Page) {
  await page.getByTestId('main-categories').waitFor();
  const categories = await texts(page, 'category-tile');
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('product-card').first().waitFor();
  const products = await texts(page, 'product-card');
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('item-form').waitFor();
  await page.getByTestId('row-الحجم').waitFor();
  const form = await texts(page, 'item-form');
  await button(page, 'رجوع').click();
  await page.getByTestId('product-card').first().waitFor();
  await button(page, 'رجوع').click();
  await page.getByTestId('main-categories').waitFor();
  await tab(page, 'طلباتي').click();
  await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
  const current = await texts(page, 'order-line');
  await tab(page, 'طلبات منتهية').click();
  await page.getByTestId('finished-orders').getByTestId('order-line').first().waitFor();
  const finished = await texts(page, 'order-line');
  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  return { categories, products, form, current, finished };
}

/** The cart, then the payment page, where an order is sent. */
async function toPayment(page: Page) {
  await page.getByTestId('main-categories').getByRole('button', { name: 'السلة' }).click();
  await page.getByTestId('cart-screen').waitFor();
  await button(page, 'استكمال الطلب و الدفع').click();
  await button(page, 'الدفع كاش عند الاستلام').waitFor();
}

test(
  'offline after one visit: the catalogue, a product and the orders show what was kept, with the banner; ordering says it needs the network',
  NEEDS_EXPORT,
  async ({ page, context, app, consoleWatch }) => {
    // Each page still sends its request while offline; the browser logs each failure.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
    await storeMember(page);
    await seedCart(page, app.url, [sheepLine({})]);
    await page.goto('/');
    const online = await walk(page);
    assert.equal(await banner(page).count(), 0);
    // The payment page's code is loaded once while online, as a customer's first order does.
    await toPayment(page);
    await button(page, 'رجوع').click();
    await page.getByTestId('main-categories').waitFor();

    await context.setOffline(true);
    await banner(page).getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    const offline = await walk(page);
    assert.deepEqual(offline, online);
    assert.equal(await banner(page).count(), 1);
    await page.waitForTimeout(600);
    await snap(page, 'offline-categories');

    // Ordering needs the server: the connection notice, and the cart keeps its line.
    await toPayment(page);
    await button(page, 'الدفع كاش عند الاستلام').click();
    await page.getByText(CONNECTION_FAILED, { exact: true }).waitFor();
    await snap(page, 'offline-order');

    await context.setOffline(false);
    await banner(page).waitFor({ state: 'detached' });
  },
);

test('a page whose load the server refuses offers to try again in place of its spinner', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.allow(/status of 503/);
  await storeMember(page);
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();
  // The category's products: refused once, then answered.
  let refusals = 1;
  await page.route(
    (url) => url.pathname === '/velun/api/items',
    (route) => (refusals-- > 0 ? route.fulfill({ status: 503, body: '' }) : route.fallback()),
  );
  await page.getByTestId('category-tile').first().click();
  await page.getByText('dirirOzo', { exact: true }).waitFor();
  const retry = page.getByTestId('category-products').getByRole('button', {
    name: 'إعادة المحاولة',
    exact: true,
  });
  await retry.waitFor();
  assert.equal(await page.getByTestId('reply-loading').filter({ visible: true }).count(), 0);
  await snap(page, 'reply-failed');
  await retry.click();
  await page.getByTestId('product-card').first().waitFor();
  assert.equal(await retry.count(), 0);
});
