import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test, type Api } from '../fixtures';
import { DEMO_MEMBER, openMain } from '../support/session';

type Order = { id: number; order_number: string; total: number; status: number; paid: number };

const serverOrders = async (api: Api): Promise<Order[]> =>
  (await api('myorders', { user_id: '1' })).data as Order[];

/** The demo customer on the orders tab. */
async function openOrders(page: Page): Promise<void> {
  await openMain(page, DEMO_MEMBER);
  await tab(page, 'طلباتي').click();
  await page.getByTestId('orders-tab').waitFor();
}

/** The texts of the lines of one list, each line's texts in reading order. */
async function lineTexts(page: Page, list: 'current' | 'finished'): Promise<string[][]> {
  const lines = page.getByTestId(`${list}-orders`).getByTestId('order-line');
  await lines.first().waitFor();
  const out: string[][] = [];
  for (let i = 0; i < (await lines.count()); i++) {
    const text = await lines.nth(i).innerText();
    out.push(
      text
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean),
    );
  }
  return out;
}

const settle = (page: Page) => page.waitForTimeout(800);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const LIST_WORDS: Record<number, string> = {
  0: 'قيد الانتظار',
  1: 'جاري التجهيز',
  3: 'تم التسليم',
};
const listWord = (status: number) => LIST_WORDS[status] ?? 'تم الرفض';

test('the orders tab shows the current and the finished orders with their words', async ({
  page,
  api,
}) => {
  const orders = await serverOrders(api);
  const current = orders.filter((o) => o.status === 0 || o.status === 1);
  const finished = orders.filter((o) => o.status !== 0 && o.status !== 1);
  // The demo customer's orders cover every status, a code outside the table included.
  assert.deepEqual([...new Set(orders.map((o) => o.status))].sort(), [0, 1, 2, 3, 5]);

  await openOrders(page);
  assert.deepEqual(
    await lineTexts(page, 'current'),
    current.map((o) => [o.order_number, `${o.total} ريال`, listWord(o.status)]),
  );
  const selected = (name: string) => tab(page, name).getAttribute('aria-selected');
  assert.equal(await selected('طلبات جارية'), 'true');
  await settle(page);
  await snap(page, 'orders-current');

  await tab(page, 'طلبات منتهية').click();
  await settle(page);
  assert.equal(await selected('طلبات منتهية'), 'true');
  const shown = await lineTexts(page, 'finished');
  assert.deepEqual(
    shown.map(([number, , total, word]) => [number, total, word]),
    finished.map((o) => [o.order_number, `${o.total} ريال`, listWord(o.status)]),
  );
  // Each finished line shows its date, as the server words it.
  for (const line of shown) assert.match(line[1], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await snap(page, 'orders-finished');

  await tab(page, 'طلبات جارية').click();
  await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
  assert.equal(await selected('طلبات جارية'), 'true');
});

test('a current order opens its details, with the pay button while a transfer is awaited', async ({
  page,
  api,
}) => {
  const [awaiting] = (await serverOrders(api)).filter((o) => o.status === 0 && o.paid === 0);
  assert.ok(awaiting, 'the demo customer has a current order awaiting its transfer');

  await openOrders(page);
  await page
    .getByTestId('current-orders')
    .getByRole('button', { name: awaiting.order_number, exact: true })
    .click();
  const details = page.getByTestId('order-details');
  await details.getByTestId('order-item').first().waitFor();
  await details.getByText('تفاصيل الطلب', { exact: true }).waitFor();
  assert.equal(await details.getByTestId('order-total').innerText(), `${awaiting.total}.0 ريال`);
  for (const text of ['قيد الانتظار', 'الدفع بالتحويل البنكي', 'الوزن :']) {
    await details.getByText(text, { exact: true }).first().waitFor();
  }
  await snap(page, 'order-details');
  await details.getByRole('button', { name: 'ادفع', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'order-details-end');
});

test('the pay button opens the receipt screen for that order', async ({ page, api }) => {
  const [awaiting] = (await serverOrders(api)).filter((o) => o.status === 0 && o.paid === 0);
  await openOrders(page);
  await page.getByRole('button', { name: awaiting.order_number, exact: true }).click();
  await page.getByRole('button', { name: 'ادفع', exact: true }).click();
  await page.getByText('التحويل البنكي', { exact: true }).waitFor();
  // What the transfer pays: the order's own total, as the details reply gives it.
  await page.getByText('المبلغ الاجمالي :', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('transfer-amount').innerText(), `${awaiting.total} ريال`);
  await snap(page, 'order-receipt');
});

test('a cash order offers no pay button, and the back arrow returns to the lists', async ({
  page,
  api,
}) => {
  const [cash] = (await serverOrders(api)).filter((o) => o.status === 1 && o.paid === 1);
  assert.ok(cash);
  await openOrders(page);
  await page.getByRole('button', { name: cash.order_number, exact: true }).click();
  const details = page.getByTestId('order-details');
  await details.getByText('الدفع كاش عند الاستلام', { exact: true }).first().waitFor();
  // One of its lines has no size: fewer size rows than items.
  const items = await details.getByTestId('order-item').count();
  const sizes = await details.getByText('الوزن :', { exact: true }).count();
  assert.ok(items === 2 && sizes === 1, `${items} items, ${sizes} size rows`);
  assert.equal(await details.getByRole('button', { name: 'ادفع', exact: true }).count(), 0);
  await details.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
});
