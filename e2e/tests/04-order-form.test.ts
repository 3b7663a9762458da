import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test } from '../fixtures';
import { DEMO_MEMBER, openMain } from '../support/session';

/** From the categories tab to the order form of one product. */
async function openProduct(page: Page, category: string, product: string) {
  await page.getByTestId('category-tile').filter({ hasText: category }).first().click();
  await page.getByTestId('product-card').filter({ hasText: product }).first().click();
  await page.getByTestId('item-form').waitFor();
}

const field = (page: Page, label: string) => page.getByTestId(`row-${label}`);

/** Opens a row's picker, optionally photographs it, and taps `choice`. */
async function choose(page: Page, label: string, choice: string, shot?: string) {
  await field(page, label).click();
  const button = page.getByRole('button', { name: choice, exact: true });
  await button.waitFor();
  if (shot) {
    await page.waitForTimeout(400);
    await snap(page, shot);
  }
  await button.click();
  await assert.doesNotReject(field(page, label).getByText(choice, { exact: true }).waitFor());
}

const price = async (page: Page) => (await page.getByTestId('item-price').innerText()).trim();

/** Picks a delivery point on the map by a tap and confirms it; the address it found. */
async function pickPoint(page: Page, shots: boolean): Promise<string> {
  await field(page, 'المدينة').click();
  await page.getByTestId('map-page').waitFor();
  await page.locator('img.leaflet-tile-loaded').first().waitFor();
  const address = page.getByTestId('map-address');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '') !== '',
  );
  if (shots) await snap(page, 'map-default-point');
  const box = await page.getByTestId('map-view').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.35);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '') !== '',
  );
  const text = await address.innerText();
  assert.match(text, /الرياض/);
  if (shots) await snap(page, 'map-picked-point');
  await page.getByTestId('map-confirm').click();
  await page.getByTestId('item-form').waitFor();
  await field(page, 'المدينة').getByText(text, { exact: true }).waitFor();
  return text;
}

/** Fills every row of a sheep's form; with `shots`, photographs each picker on the way. */
async function fillSheep(page: Page, shots = false) {
  await choose(page, 'الحجم', 'وسط (13-15 كيلو)', shots ? 'picker-size' : undefined);
  await choose(page, 'التغليف', 'التكييس', shots ? 'picker-packaging' : undefined);
  await choose(page, 'التقطيع', 'أرباع', shots ? 'picker-cutting' : undefined);
  await choose(page, 'الرأس و الكراعين', 'الرأس فقط', shots ? 'picker-head' : undefined);
  await choose(page, 'شلوطة أو سلخ', 'سلخ', shots ? 'picker-skin' : undefined);
  await choose(page, 'الكرش و المصران', 'لا أرغب', shots ? 'picker-stomach' : undefined);
  await page.getByTestId('quantity').getByRole('button', { name: 'زيادة' }).click();
  await page.getByTestId('minced').getByRole('button', { name: 'زيادة' }).click();
  await choose(page, 'وقت التوصيل', 'بعد غدا', shots ? 'picker-day' : undefined);
  await choose(page, 'الوقت', '٣ مساءاً - ٧ مساءاً', shots ? 'picker-time' : undefined);
  await pickPoint(page, shots);
}

/** The cart count every badge shows, read from the page (pages under the top one included). */
const badgeShows = (page: Page, count: string) =>
  page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('[data-testid="cart-badge"]')).some(
        (b) => b.textContent === n,
      ),
    count,
  );

test('a member configures a sheep through every picker and the map, and adds it', async ({
  page,
}) => {
  await openMain(page, DEMO_MEMBER);
  await openProduct(page, 'ذبائح نعيمي', 'نعيمي محلي');
  await page.getByTestId('item-screen').getByText('نعيمي محلي', { exact: true }).waitFor();
  assert.equal(await price(page), '0');
  await snap(page, 'order-form');

  await fillSheep(page, true);
  // One sheep of 1400 and a kilo of mince at 5.
  assert.equal(await price(page), '1405');
  await page.getByLabel('ملاحظات').fill('بدون رأس');
  await snap(page, 'order-form-filled');

  await badgeShows(page, '0');
  await page.getByRole('button', { name: 'اضف الى السله', exact: true }).click();
  // The line went into the cart: every badge counts it. The cart screen itself is built on
  // another branch; once it is on main this test should also see it list the line.
  await badgeShows(page, '1');
});

test('a tap on the next row while the sheet is still closing opens that row, and each choice stays with its own row', async ({
  page,
}) => {
  await openMain(page, DEMO_MEMBER);
  await openProduct(page, 'ذبائح نعيمي', 'نعيمي محلي');
  const skin = await field(page, 'شلوطة أو سلخ').boundingBox();
  assert.ok(skin);
  await field(page, 'الرأس و الكراعين').click();
  await page.getByRole('button', { name: 'الرأس فقط', exact: true }).click();
  // At once, as a thumb does: a tap where the row is, while the sheet still fades away.
  await page.mouse.click(skin.x + skin.width / 2, skin.y + skin.height / 2);
  // The skinning sheet, named by its row; the head's choice went to the head row.
  await page.getByRole('dialog', { name: 'شلوطة أو سلخ' }).waitFor({ timeout: 10_000 });
  await snap(page, 'picker-after-quick-tap');
  await field(page, 'الرأس و الكراعين').getByText('الرأس فقط', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'سلخ', exact: true }).click();
  await field(page, 'شلوطة أو سلخ').getByText('سلخ', { exact: true }).waitFor();
  await field(page, 'الرأس و الكراعين').getByText('الرأس فقط', { exact: true }).waitFor();
});

test('the first missing row is named, and mince is not offered for a preset dish', async ({
  page,
}) => {
  await openMain(page, DEMO_MEMBER);
  await openProduct(page, 'عشاء المندي', 'مندي لحم');
  const add = page.getByRole('button', { name: 'اضف الى السله', exact: true });
  await add.click();
  await page.getByText('من فضلك اختر الحجم المطلوب', { exact: true }).waitFor();
  await choose(page, 'الحجم', 'يكفي 10 أشخاص');
  await add.click();
  await page.getByText('من فضلك اختر الكمية المطلوبة', { exact: true }).waitFor();
  assert.equal(await field(page, 'التغليف').count(), 0);
  assert.equal(await page.getByTestId('minced').count(), 0);
  // Evening dishes offer six days.
  await choose(page, 'وقت التوصيل', 'بعد خمسة ايام');
  await snap(page, 'order-form-refusal');
});

test('a guest who fills the form gets the login-required dialog', async ({ page }) => {
  await openMain(page, null);
  await openProduct(page, 'ذبائح نعيمي', 'نعيمي محلي');
  await fillSheep(page);
  await page.getByRole('button', { name: 'اضف الى السله', exact: true }).click();
  await page.getByText('برجاء تسجيل الدخول للمتابعة', { exact: true }).waitFor();
  await snap(page, 'order-form-guest');
  await page.getByText('الغاء', { exact: true }).click();
  await badgeShows(page, '0');
});

test.describe('where the browser allows the position', () => {
  test.use({
    geolocation: { latitude: 24.8672, longitude: 46.652 },
    permissions: ['geolocation'],
  });

  test('the map starts at the device position where the browser allows it', async ({ page }) => {
    await openMain(page, DEMO_MEMBER);
    await openProduct(page, 'ذبائح نعيمي', 'نعيمي محلي');
    await field(page, 'المدينة').click();
    await page
      .getByTestId('map-address')
      .getByText(/حي النرجس/)
      .waitFor();
    await page.getByTestId('map-confirm').click();
    await field(page, 'المدينة')
      .getByText(/حي النرجس/)
      .waitFor();
    const stored = await page.evaluate(() => [
      localStorage.getItem('lat'),
      localStorage.getItem('lng'),
    ]);
    assert.deepEqual(stored, ['24.8672', '46.652']);
  });
});
