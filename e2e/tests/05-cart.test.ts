import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { NEEDS_EXPORT, snap, test, type Api, type App } from '../fixtures';
import { type CartLine, seedCart, sheepLine } from '../support/cart';
import { storeMember } from '../support/session';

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
async function openWithCart(page: Page, app: App, lines: CartLine[]): Promise<void> {
  await storeMember(page);
  // The lines go in before the app opens the cart itself (a new page's cart starts empty).
  if (lines.length > 0) await seedCart(page, app.url, lines);
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const badge = (page: Page) => page.getByTestId('main-categories').getByTestId('cart-badge');

async function openCart(page: Page) {
  await page.getByTestId('main-categories').getByRole('button', { name: 'السلة' }).click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
}

type OrderSummary = {
  id: number;
  order_number: string;
  subtotal: number;
  discount: number;
  paid: number;
};
const latestOrder = async (api: Api) =>
  ((await api('myorders', { user_id: '1' })).data as OrderSummary[])[0];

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

test('product → cart → coupon → cash order: the cart is emptied and the badge shows 0', async ({
  page,
  app,
  api,
}) => {
  await openWithCart(page, app, []);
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
  // The total and the discount stand above the amount to pay.
  assert.equal(await page.getByTestId('cart-total').innerText(), 'المجموع : 1700 ريال');
  assert.equal(await page.getByTestId('cart-discount').innerText(), 'الخصم : 10 ريال');
  await snap(page, 'cart-coupon');

  await button(page, 'استكمال الطلب و الدفع').click();
  await page.getByTestId('payment-screen').waitFor();
  await button(page, 'الدفع كاش عند الاستلام').waitFor();
  assert.equal(await page.getByTestId('payment-amount').innerText(), '1690 ريال');
  await snap(page, 'checkout');

  await button(page, 'الدفع كاش عند الاستلام').click();
  await page.getByText('تم عمل الطلب بنجاح و الدفع عند الإستلام', { exact: true }).waitFor();
  await snap(page, 'result-cash');
  const order = await latestOrder(api);
  assert.deepEqual([order.subtotal, order.discount, order.paid], [1700, 10, 1]);

  await button(page, 'موافق').click();
  await page.getByTestId('main-categories').waitFor();
  await badge(page).getByText('0', { exact: true }).waitFor();
  await openCart(page);
  await page.getByText('لا يوجد طلبات', { exact: true }).waitFor();
  assert.equal(await button(page, 'استكمال الطلب و الدفع').isDisabled(), true);
});

test(
  'bank transfer → receipt uploaded: the order waits for the shop to check it',
  NEEDS_EXPORT,
  async ({ page, app, api }) => {
    await openWithCart(page, app, [sheepLine()]);
    await openCart(page);
    await button(page, 'استكمال الطلب و الدفع').click();
    await page.getByTestId('payment-screen').waitFor();
    assert.equal(await page.getByTestId('payment-amount').innerText(), '1410 ريال');
    await button(page, 'التحويل البنكي').click();
    await page.getByTestId('bank-list').waitFor();
    assert.equal(await page.getByTestId('bank-card').count(), 4);
    await page.waitForTimeout(300);
    await snap(page, 'bank-cards');

    await page.getByRole('button', { name: /^بنك الراجحي/ }).click();
    await page.getByText('تم عمل الطلب بنجاح و في انتظار الدفع', { exact: true }).waitFor();
    await snap(page, 'result-transfer');
    const order = await latestOrder(api);
    assert.equal(order.paid, 0);
    await button(page, 'موافق').click();
    await page.getByTestId('add-transfer-screen').waitFor();
    assert.equal(await page.getByTestId('transfer-amount').innerText(), '1410 ريال');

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

    const [shown] = (await api('showorder', { order_id: String(order.id) })).data as {
      paid: number;
      transfers: number;
    }[];
    assert.deepEqual([shown.paid, shown.transfers], [5, 1]);
  },
);

test(
  'a refused order and a failed one keep every line',
  NEEDS_EXPORT,
  async ({ page, app, server, api, consoleWatch }) => {
    // A price the shop no longer has: the server refuses the order.
    // The failed order below is a 500 injected by this test; the browser logs it, and that line
    // is the only one expected.
    consoleWatch.allow(/status of 500/);
    await openWithCart(page, app, [sheepLine({ total: 1000 }), dish]);
    const before = (await latestOrder(api)).id;
    await openCart(page);
    await button(page, 'استكمال الطلب و الدفع').click();
    await button(page, 'الدفع كاش عند الاستلام').click();
    await page.getByText('تغيرت أسعار بعض المنتجات، يرجى تحديث السلة', { exact: true }).waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await snap(page, 'order-refused');
    assert.equal(await page.getByTestId('payment-status-dialog').count(), 0);

    // The server fails the next one outright.
    await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint: 'makeorder', kind: 'status500', times: 1 }),
    });
    await page.waitForTimeout(2200);
    await button(page, 'الدفع كاش عند الاستلام').click();
    // Nothing says whether the shop has it: the customer is sent to the orders first.
    await page
      .getByText('قد لا يكون طلبك قد وصل، راجع «طلباتي» قبل المحاولة مرة أخرى', { exact: true })
      .waitFor();
    assert.equal((await latestOrder(api)).id, before);

    await button(page, 'رجوع').click();
    await page.getByTestId('main-categories').waitFor();
    await badge(page).getByText('2', { exact: true }).waitFor();
    await openCart(page);
    assert.equal(await page.getByTestId('cart-line').count(), 2);
  },
);
