import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { snap, test } from '../fixtures';
import { axeViolations, contrastShortfalls } from '../support/axe';
import { seedCart, sheepLine } from '../support/cart';
import { storeMember } from '../support/session';

/**
 * Judges the page as it stands, twice: in the shop's own palette with every rule but colour
 * contrast, then with more contrast asked for and every rule. Violations are kept by state, so
 * one run names every state that is not clean.
 */
function judge(page: Page, found: string[]) {
  return async (state: string) => {
    // Animations (a sliding sheet, a fading dialog) end before anything is judged.
    await page.waitForTimeout(500);
    for (const look of ['standard', 'more'] as const) {
      await page.emulateMedia({ contrast: look === 'more' ? 'more' : 'no-preference' });
      const lines = await axeViolations(page, look);
      if (look === 'more') lines.push(...(await contrastShortfalls(page)));
      if (lines.length > 0) await snap(page, `axe-${state.replace(/\W+/g, '-')}-${look}`);
      found.push(...lines.map((line) => `[${state}, ${look}] ${line}`));
    }
    await page.emulateMedia({ contrast: 'no-preference' });
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openDrawer(page: Page) {
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(600);
}

test('a guest finds nothing for axe-core on the pages, the drawer, the dialogs and the pickers', async ({
  page,
}) => {
  const found: string[] = [];
  const check = judge(page, found);
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
  await check('login');
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('main-categories').waitFor();
  await page.getByTestId('category-tile').first().waitFor();
  await check('categories tab');

  await openDrawer(page);
  await check('drawer');
  await page.getByTestId('side-drawer').getByRole('button', { name: 'الاشعارات' }).click();
  await page.getByTestId('warning-dialog').waitFor();
  await check('login-required dialog');
  await button(page, 'الغاء').click();
  await page.getByTestId('warning-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('side-drawer').getByRole('button', { name: 'التواصل الاجتماعي' }).click();
  await page.getByTestId('social-screen').waitFor();
  await check('social links');
  await button(page, 'رجوع').click();

  for (const name of ['المنتجات', 'طلباتي', 'حسابي', 'عن التطبيق']) {
    await tab(page, name).click();
    await page.waitForTimeout(800);
    await check(`${name} tab (guest)`);
  }
  await tab(page, 'الرئيسية').click();
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('product-card').first().waitFor();
  await check('category products');
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('item-form').waitFor();
  await check('order form');
  await page.getByTestId('row-التغليف').click();
  await button(page, 'بدون تغليف').waitFor();
  await check('option sheet');
  await button(page, 'بدون تغليف').click();
  await page.getByTestId('row-المدينة').click();
  await page.getByTestId('map-page').waitFor();
  await page.locator('img.leaflet-tile-loaded').first().waitFor();
  await check('map');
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
  await page.getByTestId('main-categories').waitFor();
  await page.getByTestId('category-tile').first().waitFor();
  await check('categories tab (member)');
  await openDrawer(page);
  await check('drawer (member)');
  await page.getByTestId('side-drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByTestId('warning-dialog').waitFor();
  await check('logout dialog');
  await button(page, 'الغاء').click();
  await page.getByTestId('side-drawer').getByRole('button', { name: 'الاشعارات' }).click();
  await page.getByTestId('notifications-screen').waitFor();
  await page.getByTestId('notification-row').first().waitFor();
  await check('notifications');
  await button(page, 'رجوع').click();

  await tab(page, 'طلباتي').click();
  await page.getByTestId('current-orders').getByTestId('order-line').first().waitFor();
  await check('orders tab');
  await page.getByTestId('current-orders').getByTestId('order-line').first().click();
  await page.getByTestId('order-details').getByTestId('order-item').first().waitFor();
  await check('order details');
  await button(page, 'رجوع').click();
  await tab(page, 'حسابي').click();
  await page.getByTestId('profile-tab').waitFor();
  await page.waitForTimeout(800);
  await check('profile tab');
  await tab(page, 'المنتجات').click();
  await page.getByTestId('product-card').first().waitFor();
  await check('products tab');

  await page.getByRole('button', { name: 'السلة' }).first().click();
  await page.getByTestId('cart-screen').waitFor();
  await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
  await check('cart');
  if (pass === 'export') {
    await button(page, 'استكمال الطلب و الدفع').click();
    await page.getByText('التحويل البنكي', { exact: true }).first().waitFor();
    await check('checkout');
    await button(page, 'التحويل البنكي').click();
    await page.getByTestId('bank-list').waitFor();
    await check('bank cards');
    await button(page, 'بنك الراجحي').click();
    await page.getByTestId('payment-status-dialog').waitFor();
    await check('order result dialog');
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
  await page.getByTestId('add-transfer-screen').waitFor();
  await check('receipt');
  await page.getByLabel('الاسم', { exact: true }).fill('عبدالله الأحمد');
  await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
  await page.getByLabel('اسم البنك المحول منه', { exact: true }).fill('بنك الراجحي');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'صورة الايصال').click();
  await (await chooser).setFiles(join(__dirname, '..', '..', 'assets', 'icons', 'cash.png'));
  await page.getByTestId('receipt-chosen').waitFor();
  await check('receipt filled');
  await button(page, 'دفع').click();
  await page.getByTestId('payment-status-dialog').waitFor();
  await check('receipt result dialog');
  assert.equal(found.length, 0, found.join('\n'));
});
