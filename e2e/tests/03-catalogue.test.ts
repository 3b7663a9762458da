import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, openPhonePage, serverUrl, snap } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

type Category = { id: number; name: string };

async function serverCategories(): Promise<Category[]> {
  const res = await fetch(`${serverUrl()}/velun/api/home`, { method: 'POST' });
  const body = (await res.json()) as { data: { categories: Category[] } };
  return body.data.categories;
}

/** Opens the app on the main page, as a guest or with the demo customer stored. */
async function openMain(member: boolean): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhonePage(browser);
  if (member) {
    await opened.page.addInitScript(() => {
      const user = { id: 1, name: 'عبدالله الأحمد', phone: '0500000001' };
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('userId', '1');
    });
  }
  await opened.page.goto(appUrl());
  if (!member) {
    await opened.page.getByTestId('login-screen').waitFor();
    await opened.page.getByText('تخطي الدخول', { exact: true }).click();
  }
  await opened.page.getByTestId('main-categories').waitFor();
  return opened;
}

/** Lets the pager's slide finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(800);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a guest sees the categories from the server, and guest pages behind the bar', async () => {
  const { page, errors } = await openMain(false);
  const categories = await serverCategories();
  const tiles = page.getByTestId('category-tile');
  await tiles.first().waitFor();
  assert.equal(await tiles.count(), categories.length);
  assert.equal(await tiles.first().innerText(), categories[0].name);
  // Two columns, the first tile at the right.
  const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
  assert.ok(first && second && first.x > second.x && Math.abs(first.y - second.y) < 2);
  assert.equal(await tab(page, 'الرئيسية').getAttribute('aria-selected'), 'true');
  // The banner in view, at the second position, with its caption.
  await page.getByTestId('banner-carousel').getByText(/./).first().waitFor();
  await snap(page, 'main-guest');
  // It moves on by itself to the next banner. Only the banner in view is open to
  // accessibility; the locator is strict, so exactly one must be.
  const inView = page.getByTestId('banner-carousel').locator(':scope > :not([aria-hidden="true"])');
  const shown = await inView.innerText();
  await inView.filter({ hasNotText: shown }).waitFor();
  await snap(page, 'main-banner-next');

  await tab(page, 'المنتجات').click();
  await page.getByTestId('guest-products').waitFor();
  await page.getByText('برجاء تسجيل الدخول للمتابعة', { exact: true }).waitFor();
  assert.equal(await tab(page, 'المنتجات').getAttribute('aria-selected'), 'true');
  await settle(page);
  await snap(page, 'guest-products');

  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  await page.getByRole('button', { name: 'السلة', exact: true }).first().click();
  await page.getByText('برجاء تسجيل الدخول للمتابعه', { exact: true }).waitFor();
  await snap(page, 'guest-cart-dialog');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a category tile opens its products from the server', async () => {
  const { page, errors } = await openMain(false);
  const [category] = await serverCategories();
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('category-products').waitFor();
  await page.getByTestId('product-card').first().waitFor();
  const res = await fetch(`${serverUrl()}/velun/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `category_id=${category.id}`,
  });
  const items = ((await res.json()) as { data: { items: { title: string }[] } }).data.items;
  assert.equal(await page.getByTestId('product-card').count(), items.length);
  await page.getByText(items[0].title, { exact: true }).waitFor();
  await snap(page, 'category-products');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a member sees the products tab with every product', async () => {
  const { page, errors } = await openMain(true);
  await tab(page, 'المنتجات').click();
  await page.getByTestId('products-tab').waitFor();
  await page.getByTestId('product-card').first().waitFor();
  assert.equal(await tab(page, 'المنتجات').getAttribute('aria-selected'), 'true');
  await settle(page);
  await snap(page, 'products-member');
  await tab(page, 'عن التطبيق').click();
  await page.getByText('عن التطبيق').first().waitFor();
  assert.equal(await tab(page, 'عن التطبيق').getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
  await page.close();
});
