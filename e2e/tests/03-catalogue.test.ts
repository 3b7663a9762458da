import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test, type Envelope } from '../fixtures';
import { DEMO_MEMBER, openMain } from '../support/session';

type Category = { id: number; name: string };

const categoriesOf = (home: Envelope) => (home.data as { categories: Category[] }).categories;

/** Lets the pager's slide finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(800);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a guest sees the categories from the server, and guest pages behind the bar', async ({
  page,
  api,
}) => {
  await openMain(page, null);
  const categories = categoriesOf(await api('home'));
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
});

test('a category tile opens its products from the server', async ({ page, api }) => {
  await openMain(page, null);
  const [category] = categoriesOf(await api('home'));
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('category-products').waitFor();
  await page.getByTestId('product-card').first().waitFor();
  const reply = await api('items', { category_id: String(category.id) });
  const items = (reply.data as { items: { title: string }[] }).items;
  assert.equal(await page.getByTestId('product-card').count(), items.length);
  await page.getByText(items[0].title, { exact: true }).waitFor();
  await snap(page, 'category-products');
});

test('a member sees the products tab with every product', async ({ page }) => {
  await openMain(page, DEMO_MEMBER);
  await tab(page, 'المنتجات').click();
  await page.getByTestId('products-tab').waitFor();
  await page.getByTestId('product-card').first().waitFor();
  assert.equal(await tab(page, 'المنتجات').getAttribute('aria-selected'), 'true');
  await settle(page);
  await snap(page, 'products-member');
  await tab(page, 'عن التطبيق').click();
  await page.getByText('عن التطبيق').first().waitFor();
  assert.equal(await tab(page, 'عن التطبيق').getAttribute('aria-selected'), 'true');
});

test('the products list reuses its cards as it scrolls, and a reused card opens its own product', async ({
  page,
  api,
}) => {
  await openMain(page, DEMO_MEMBER);
  await tab(page, 'المنتجات').click();
  const cards = page.getByTestId('product-card');
  await cards.first().waitFor();
  const items = ((await api('items', { category_id: '' })).data as { items: { title: string }[] })
    .items;
  const first = await cards.first().elementHandle();
  assert.ok(first);
  assert.equal(await first.getAttribute('aria-label'), items[0].title);

  // To the end of the list, as a customer's wheel or fling would go.
  const last = items[items.length - 1].title;
  const lastCard = cards.filter({ has: page.getByText(last, { exact: true }) });
  const atEnd = () =>
    first.evaluate((card) => {
      let scroller = card.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 10) {
        scroller = scroller.parentElement;
      }
      return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
  await page.mouse.move(200, 400);
  for (let i = 0; i < 40 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await lastCard.waitFor();
  // The first card was not dropped: it now shows a product further down.
  assert.ok(await first.evaluate((card) => card.isConnected));
  assert.notEqual(await first.getAttribute('aria-label'), items[0].title);
  assert.ok((await cards.count()) < items.length);

  await lastCard.click();
  await page.getByTestId('item-form').waitFor();
  // The form's bar names the product the card showed, not the one it was first drawn with.
  await page.getByRole('banner').getByText(last, { exact: true }).last().waitFor();
});
