import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  expectConsole,
  launchBrowser,
  needsExport,
  openPhonePage,
  serverUrl,
  snap,
} from '../support/browser';
import { type CartLine, seedCart, sheepLine } from '../support/cart';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** An evening dish of a preset category: a size and nothing else to choose. */
const dish = sheepLine({
  _id: 241,
  title: 'مندي لحم',
  weight: 2412,
  weightTitle: 'يكفي 10 أشخاص',
  cuttingId: -1,
  skin: -1,
  packaging: -1,
  minced: 0,
  price: 850,
  total: 850,
  headType: '',
  stomach: '',
  image: 'p241.png',
});

/** The demo customer on the main page, with exactly `lines` in the cart. */
async function openWithCart(lines: CartLine[]): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhonePage(browser);
  await opened.page.addInitScript(() => {
    const user = { id: 1, name: 'عبدالله الأحمد', phone: '0500000001' };
    window.localStorage.setItem('user', JSON.stringify(user));
    window.localStorage.setItem('userId', '1');
  });
  // The lines go in before the app opens the cart itself (a new page's cart starts empty).
  if (lines.length > 0) await seedCart(opened.page, appUrl(), lines);
  await opened.page.goto(appUrl());
  await opened.page.getByTestId('main-categories').waitFor();
  return opened;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const badge = (page: Page) => page.getByTestId('main-categories').getByTestId('cart-badge');

async function openCart(page: Page) {
  await page.getByTestId('main-categories').getByRole('button', { name: 'السلة' }).click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
}

async function apiPost(endpoint: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${serverUrl()}/velun/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return ((await res.json()) as { data: unknown }).data;
}

type OrderSummary = {
  id: number;
  order_number: string;
  subtotal: number;
  discount: number;
  paid: number;
};
const latestOrder = async () =>
  ((await apiPost('myorders', { user_id: '1' })) as OrderSummary[])[0];

/** Fills the order form of an evening dish: a size, one piece, a day, a time and the map. */
async function fillDish(page: Page) {
  const row = (label: string) => page.getByTestId(`row-${label}`);
  const choose = async (label: string, choice: string) => {
    await row(label).click();
    await button(page, choice).click();
    await row(label).getByText(choice, { exact: true }).waitFor();
  };
  await choose('الحجم', 'يكفي 10 أشخاص');
  await page.getByTestId('quantity').getByRole('button', { name: 'زيادة' }).click();
  await choose('وقت التوصيل', 'غدا');
  await choose('الوقت', '٦ مساءاً - ٩ مساءاً');
  await row('المدينة').click();
  await page.getByTestId('map-page').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '') !== '',
  );
  await page.getByTestId('map-confirm').click();
  await page.getByTestId('item-form').waitFor();
}

test('product → cart → coupon → cash order: the cart is emptied and the badge shows 0', async () => {
  const { page, errors } = await openWithCart([]);
  await page.getByTestId('category-tile').filter({ hasText: 'عشاء المندي' }).first().click();
  await page.getByTestId('product-card').filter({ hasText: 'مندي لحم' }).first().click();
  await page.getByTestId('item-form').waitFor();
  await fillDish(page);
  await button(page, 'اضف الى السله').click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-line').first().waitFor();
  // Back on the form, which kept every choice, the same dish goes in a second time.
  await button(page, 'رجوع').first().click();
  await page.getByTestId('item-form').waitFor();
  await button(page, 'اضف الى السله').click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-line').nth(1).waitFor();
  await page.getByText('الحجم : يكفي 10 أشخاص', { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('cart-amount').innerText(), '1700 ريال');
  await snap(page, 'cart');

  await page.getByLabel('كوبون الخصم').fill('VELUN10');
  await button(page, 'تحقق').click();
  await page.getByText('تم تفعيل الكوبون بنجاح', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('cart-amount').innerText(), '1690 ريال');
  await snap(page, 'cart-coupon');

  await button(page, 'استكمال الطلب و الدفع').click();
  await page.getByTestId('payment-screen').waitFor();
  await button(page, 'الدفع كاش عند الاستلام').waitFor();
  await snap(page, 'checkout');

  await button(page, 'الدفع كاش عند الاستلام').click();
  await page.getByText('تم عمل الطلب بنجاح و الدفع عند الإستلام', { exact: true }).waitFor();
  await snap(page, 'result-cash');
  const order = await latestOrder();
  assert.deepEqual([order.subtotal, order.discount, order.paid], [1700, 10, 1]);

  await button(page, 'موافق').click();
  await page.getByTestId('main-categories').waitFor();
  await badge(page).getByText('0', { exact: true }).waitFor();
  await openCart(page);
  await page.getByText('لا يوجد طلبات', { exact: true }).waitFor();
  assert.equal(await button(page, 'استكمال الطلب و الدفع').isDisabled(), true);
  assert.deepEqual(errors, []);
  await page.close();
});

test(
  'bank transfer → receipt uploaded: the order waits for the shop to check it',
  needsExport(),
  async () => {
    const { page, errors } = await openWithCart([sheepLine()]);
    await openCart(page);
    await button(page, 'استكمال الطلب و الدفع').click();
    await page.getByTestId('payment-screen').waitFor();
    await button(page, 'التحويل البنكي').click();
    await page.getByTestId('bank-list').waitFor();
    assert.equal(await page.getByTestId('bank-card').count(), 4);
    await page.waitForTimeout(300);
    await snap(page, 'bank-cards');

    await button(page, 'بنك الراجحي').click();
    await page.getByText('تم عمل الطلب بنجاح و في انتظار الدفع', { exact: true }).waitFor();
    await snap(page, 'result-transfer');
    const order = await latestOrder();
    assert.equal(order.paid, 0);
    await button(page, 'موافق').click();
    await page.getByTestId('add-transfer-screen').waitFor();

    await page.getByLabel('الاسم', { exact: true }).fill('عبدالله الأحمد');
    await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
    await page.getByLabel('اسم البنك المحول منه', { exact: true }).fill('بنك الراجحي');
    await snap(page, 'receipt');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'صورة الايصال').click();
    await (await chooser).setFiles(join(__dirname, '..', '..', 'assets', 'icons', 'cash.png'));
    await page.getByTestId('receipt-chosen').waitFor();
    await snap(page, 'receipt-chosen');

    await button(page, 'دفع').click();
    await page.getByText('تم ارسال التحويل بنجاح', { exact: true }).waitFor();
    await snap(page, 'receipt-sent');
    await button(page, 'موافق').click();
    await page.getByTestId('main-categories').waitFor();

    const [shown] = (await apiPost('showorder', { order_id: String(order.id) })) as {
      paid: number;
      transfers: number;
    }[];
    assert.deepEqual([shown.paid, shown.transfers], [5, 1]);
    assert.deepEqual(errors, []);
    await page.close();
  },
);

test('a refused order and a failed one keep every line', needsExport(), async () => {
  // A price the shop no longer has: the server refuses the order.
  // The failed order below is a 500 injected by this test; the browser logs it.
  expectConsole(/status of 500/);
  const { page, errors } = await openWithCart([sheepLine({ total: 1000 }), dish]);
  const before = (await latestOrder()).id;
  await openCart(page);
  await button(page, 'استكمال الطلب و الدفع').click();
  await button(page, 'الدفع كاش عند الاستلام').click();
  await page.getByText('تغيرت أسعار بعض المنتجات، يرجى تحديث السلة', { exact: true }).waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await snap(page, 'order-refused');
  assert.equal(await page.getByTestId('payment-status-dialog').count(), 0);

  // The server fails the next one outright.
  await fetch(`${serverUrl()}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 'makeorder', kind: 'status500', times: 1 }),
  });
  await page.waitForTimeout(2200);
  await button(page, 'الدفع كاش عند الاستلام').click();
  await page.getByText('تعذر الاتصال بالخادم، حاول مرة أخرى', { exact: true }).waitFor();
  assert.equal((await latestOrder()).id, before);

  await button(page, 'رجوع').click();
  await page.getByTestId('main-categories').waitFor();
  await badge(page).getByText('2', { exact: true }).waitFor();
  await openCart(page);
  assert.equal(await page.getByTestId('cart-line').count(), 2);
  // The browser's own line about the injected 500 is the only one expected.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 500')),
    [],
  );
  await page.close();
});
