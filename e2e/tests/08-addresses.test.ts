import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test as base, type Api } from '../fixtures';
import { storeMember } from '../support/session';

const EXIT_TEXT = 'هل تريد من الخروج من التطبيق؟';
const LOGIN_WARNING = 'برجاء تسجيل الدخول للمتابعه';

/** The first category of the demo shop that has products, and its first product. */
async function firstProduct(api: Api): Promise<Product> {
  const home = (await api('home')).data as { categories: { id: number }[] };
  for (const { id: category } of home.categories) {
    const items = (await api('items', { category_id: String(category) })).data as {
      items: { id: number; title: string }[];
    };
    const product = items.items[0];
    if (product) return { category, id: product.id, title: product.title };
  }
  throw new Error('The demo shop has no product');
}

type Product = { category: number; id: number; title: string };

/**
 * `open(member)`: a fresh page with storage of its own, as a guest or as the demo customer;
 * `product`: the demo shop's first product.
 */
const test = base.extend<{ open: (member: boolean) => Promise<Page>; product: Product }>({
  product: async ({ api }, provide) => provide(await firstProduct(api)),
  open: async ({ newContext }, provide) => {
    await provide(async (member) => {
      const page = await (await newContext()).newPage();
      if (member) await storeMember(page);
      return page;
    });
  },
});

/** Lets a page finish what it starts (requests, the cart's database) before it is left. */
const settle = (page: Page) => page.waitForTimeout(1500);

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** The page shows the screen `testId`, at `address`. */
async function at(page: Page, testId: string, address: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  assert.equal(path(page), address);
}

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(400);
}

async function forward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
  await page.waitForTimeout(400);
}

/** Opens an address directly: the splash shows first, then the page the address names. */
async function openAt(page: Page, address: string, testId: string): Promise<void> {
  await page.goto(address);
  await page.getByTestId('splash').waitFor();
  await page.getByTestId(testId).waitFor();
}

/**
 * Reloads the page: the splash shows again, then the same screen at the same address. The cart's
 * SQLite worker opens its file as a page starts; a reload in the middle of that makes the next
 * start warn that it drops the half-written file, so the page settles first.
 */
async function reloadsAt(page: Page, testId: string, address: string): Promise<void> {
  await settle(page);
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await at(page, testId, address);
}

test('a product address opens its order form, survives a reload, and back leads home', async ({
  product,
  open,
}) => {
  const page = await open(false);
  const address = `/category/${product.category}/product/${product.id}`;
  await openAt(page, address, 'item-screen');
  assert.ok(await page.getByText(product.title, { exact: true }).first().isVisible());
  assert.equal(path(page), address);
  assert.equal(await page.title(), `${product.title} | فيلون`);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');

  await reloadsAt(page, 'item-screen', address);

  await back(page);
  await at(page, 'main-categories', '/');
  await back(page);
  assert.ok(await page.getByText(EXIT_TEXT).isVisible());
  await page.close();
});

test('a product that is gone, and an address the shop does not have, say so and lead home', async ({
  product,
  open,
}) => {
  const page = await open(false);
  await openAt(page, `/category/${product.category}/product/999999`, 'not-found');
  await snap(page, 'address-product-gone');
  await settle(page);
  await page.goto('/no/such/page');
  await at(page, 'not-found', '/no/such/page');
  assert.equal(await page.title(), 'الصفحة غير موجودة | فيلون');
  await snap(page, 'address-not-found');
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await at(page, 'main-categories', '/');
  await page.close();
});

test("a member's page opened by a guest asks for a login over the main page", async ({ open }) => {
  const page = await open(false);
  await openAt(page, '/cart', 'main-categories');
  await page.getByText(LOGIN_WARNING).waitFor();
  assert.equal(await page.getByTestId('cart-screen').count(), 0);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await at(page, 'login-screen', '/login');
  await page.close();
});

test("an order's details have an address that opens them directly and survives a reload", async ({
  open,
}) => {
  const page = await open(true);
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();
  await page.getByRole('tab', { name: 'طلباتي', exact: true }).click();
  await at(page, 'orders-tab', '/orders');
  await page.getByTestId('current-orders').getByTestId('order-line').first().click();
  await page.getByTestId('order-details').waitFor();
  const address = page.url();
  assert.match(path(page), /^\/orders\/\d+$/);
  const total = await page.getByTestId('order-total').innerText();

  const other = await open(true);
  await other.goto(address);
  await other.getByTestId('splash').waitFor();
  await other.getByTestId('order-details').waitFor();
  assert.equal(await other.getByTestId('order-total').innerText(), total);
  await settle(other);
  await other.reload();
  await other.getByTestId('order-details').waitFor();
  assert.equal(other.url(), address);
  await back(other);
  await other.getByTestId('main-categories').waitFor();
  await other.close();
  await page.close();
});

test('every kind of page opens again on reload', async ({ product, open }) => {
  const cases: [member: boolean, address: string, testId: string][] = [
    [false, '/about', 'about-tab'],
    [false, `/category/${product.category}?name=x`, 'category-products'],
    [false, '/terms', 'terms-screen'],
    [false, '/password/forgot', 'forget-password-screen'],
    [true, '/notifications', 'notifications-screen'],
    [true, '/profile/password', 'profile-password-screen'],
  ];
  for (const [member, address, testId] of cases) {
    const page = await open(member);
    await openAt(page, address, testId);
    await reloadsAt(page, testId, address.split('?')[0]);
    await page.close();
  }
});

test('back and forward walk the pages, and never past a reset', async ({ open }) => {
  const page = await open(false);
  await page.goto('about:blank');
  await page.goto('/');
  await at(page, 'login-screen', '/login');

  // Back and forward over a page opened on top.
  await page.getByText('نسيت كلمة المرور', { exact: true }).click();
  await at(page, 'forget-password-screen', '/password/forgot');
  await back(page);
  await at(page, 'login-screen', '/login');
  await forward(page);
  await at(page, 'forget-password-screen', '/password/forgot');
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await at(page, 'login-screen', '/login');

  // The main page replaces the login screen: back asks before leaving, forward has nothing.
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await at(page, 'main-categories', '/');
  await back(page);
  assert.ok(await page.getByText(EXIT_TEXT).isVisible());
  await back(page);
  assert.equal(await page.getByText(EXIT_TEXT).isVisible(), false);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(path(page), '/');

  // A category and its product, then back and forward through both.
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('category-products').waitFor();
  const category = path(page);
  assert.match(category, /^\/category\/\d+$/);
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('item-screen').waitFor();
  assert.match(path(page), /^\/category\/\d+\/product\/\d+$/);
  await back(page);
  await at(page, 'category-products', category);
  await forward(page);
  await page.getByTestId('item-screen').waitFor();
  await back(page);
  await back(page);
  await at(page, 'main-categories', '/');

  // A tab is part of the address, and its change rewrites the entry rather than adding one.
  await page.getByRole('tab', { name: 'عن التطبيق', exact: true }).click();
  await at(page, 'about-tab', '/about');
  assert.equal(await page.title(), 'عن التطبيق | فيلون');
  await back(page);
  assert.ok(await page.getByText(EXIT_TEXT).isVisible());
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await page.waitForURL('about:blank');
  await page.close();
});
