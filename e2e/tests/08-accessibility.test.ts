import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { test } from '../fixtures';
import { axeViolations, contrastShortfalls } from '../support/axe';
import { seedCart, sheepLine } from '../support/cart';
import { iconsOutsideFields } from '../support/fields';
import { inBothLooks } from '../support/looks';
import { cutMarks, MARKED } from '../support/marks';
import { storeMember } from '../support/session';

/** Judges the page as it stands once every one of `ready` is shown, naming it `state`. */
type Check = (state: string, ...ready: Locator[]) => Promise<void>;

/**
 * Judges the page twice: in the shop's own palette with every rule but colour contrast, then
 * with more contrast asked for and every rule; in both, every Arabic mark is whole and every
 * field's icon in its box. Violations are kept by state, so one run names every state that is
 * not clean.
 */
function judge(page: Page, found: string[]): Check {
  return async (state, ...ready) => {
    for (const shown of ready) await shown.waitFor();
    // Animations (a sliding sheet, a fading dialog) end before anything is judged.
    await page.waitForTimeout(500);
    await inBothLooks(page, 'axe', state, found, async (look) => [
      ...(await axeViolations(page, look)),
      ...(look === 'more' ? await contrastShortfalls(page) : []),
      ...(await cutMarks(page)),
      ...(await iconsOutsideFields(page)),
    ]);
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const drawerEntry = (page: Page, name: string) =>
  page.getByTestId('side-drawer').getByRole('button', { name });

/**
 * The categories tab, the drawer over it, and the dialog its entry `entry` opens (closed again),
 * judged as the three `states`.
 */
async function mainAndDrawer(
  page: Page,
  check: Check,
  entry: string,
  states: [main: string, drawer: string, dialog: string],
) {
  await check(
    states[0],
    page.getByTestId('main-categories'),
    page.getByTestId('category-tile').first(),
  );
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(600);
  await check(states[1]);
  await drawerEntry(page, entry).click();
  await check(states[2], page.getByTestId('warning-dialog'));
  await button(page, 'الغاء').click();
  await page.getByTestId('warning-dialog').waitFor({ state: 'detached' });
}

test('a guest finds nothing for axe-core on the pages, the drawer, the dialogs and the pickers', async ({
  page,
}) => {
  const found: string[] = [];
  const check = judge(page, found);
  await page.goto('/');
  await check('login', page.getByTestId('login-screen'));
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await mainAndDrawer(page, check, 'الاشعارات', [
    'categories tab',
    'drawer',
    'login-required dialog',
  ]);
  await drawerEntry(page, 'التواصل الاجتماعي').click();
  await check('social links', page.getByTestId('social-screen'));
  await button(page, 'رجوع').click();

  for (const name of ['المنتجات', 'طلباتي', 'حسابي', 'عن التطبيق']) {
    await tab(page, name).click();
    await page.waitForTimeout(800);
    await check(`${name} tab (guest)`);
  }
  await tab(page, 'الرئيسية').click();
  await page.getByTestId('category-tile').first().click();
  await check('category products', page.getByTestId('product-card').first());
  await page.getByTestId('product-card').first().click();
  await check('order form', page.getByTestId('item-form'));
  await page.getByTestId('row-التغليف').click();
  await check('option sheet', button(page, 'بدون تغليف'));
  await button(page, 'بدون تغليف').click();
  await page.getByTestId('row-المدينة').click();
  await check('map', page.getByTestId('map-page'), page.locator('img.leaflet-tile-loaded').first());
  assert.equal(found.length, 0, found.join('\n'));
});

type Order = { order_number: string; status: number; paid: number };

test('a member finds nothing for axe-core on the tabs, the cart, checkout, the receipt and the orders', async ({
  page,
  pass,
  app,
  api,
}) => {
  const found: string[] = [];
  const check = judge(page, found);
  await storeMember(page);
  // The cart lives in the export's SQLite worker; the development server starts it empty.
  if (pass === 'export') await seedCart(page, app.url, [sheepLine()]);
  await page.goto('/');
  await mainAndDrawer(page, check, 'تسجيل الخروج', [
    'categories tab (member)',
    'drawer (member)',
    'logout dialog',
  ]);
  await drawerEntry(page, 'الاشعارات').click();
  await check(
    'notifications',
    page.getByTestId('notifications-screen'),
    page.getByTestId('notification-row').first(),
  );
  await button(page, 'رجوع').click();

  const orderLine = page.getByTestId('current-orders').getByTestId('order-line').first();
  await tab(page, 'طلباتي').click();
  await check('orders tab', orderLine);
  await orderLine.click();
  await check('order details', page.getByTestId('order-details').getByTestId('order-item').first());
  await button(page, 'رجوع').click();
  await tab(page, 'حسابي').click();
  await page.getByTestId('profile-tab').waitFor();
  await page.waitForTimeout(800);
  await check('profile tab');
  await tab(page, 'المنتجات').click();
  await check('products tab', page.getByTestId('product-card').first());

  await page.getByRole('button', { name: 'السلة' }).first().click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
  await check('cart');
  if (pass === 'export') {
    await button(page, 'استكمال الطلب و الدفع').click();
    await check('checkout', page.getByText('التحويل البنكي', { exact: true }).first());
    await button(page, 'التحويل البنكي').click();
    await check('bank cards', page.getByTestId('bank-list'));
    await page.getByRole('button', { name: /^بنك الراجحي/ }).click();
    await check('order result dialog', page.getByTestId('payment-status-dialog'));
    await button(page, 'موافق').click();
  } else {
    // The development server's cart starts empty: the receipt of an order awaiting payment.
    const orders = (await api('myorders', { user_id: '1' })).data as Order[];
    const awaiting = orders.find((o) => o.status === 0 && o.paid === 0);
    assert.ok(awaiting);
    await button(page, 'رجوع').click();
    await tab(page, 'طلباتي').click();
    await button(page, awaiting.order_number).click();
    await button(page, 'ادفع').click();
  }
  await check('receipt', page.getByTestId('add-transfer-screen'));
  await page.getByLabel('الاسم', { exact: true }).fill(MARKED.name);
  await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
  await page.getByLabel('اسم البنك المحول منه', { exact: true }).fill(MARKED.fullName);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'صورة الايصال').click();
  await (await chooser).setFiles(join(__dirname, '..', '..', 'assets', 'icons', 'cash.png'));
  await check('receipt filled', page.getByTestId('receipt-chosen'));
  await button(page, 'دفع').click();
  await check('receipt result dialog', page.getByTestId('payment-status-dialog'));
  assert.equal(found.length, 0, found.join('\n'));
});
