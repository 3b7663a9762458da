import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { test } from '../fixtures';
import { seedCart, sheepLine } from '../support/cart';
import { iconsOutsideFields } from '../support/fields';
import { inBothLooks } from '../support/looks';
import { cutMarks, MARKED } from '../support/marks';
import { storeMember } from '../support/session';

/**
 * Arabic read whole on every screen: no mark of a word cut by the box that draws it, and no
 * field's icon out of its box. Each page is judged in both looks (the shop's palette and more
 * contrast), with its fields filled with names that carry hamza, madda, shadda and tanween.
 * The accessibility walk judges the screens it reaches the same way; this walk reaches the rest:
 * the account forms, the notices, the filled order form and map, the cart, the password change
 * and the contact form.
 */

/** Judges the page as it stands once every one of `ready` is shown, naming it `state`. */
type Check = (state: string, ...ready: Locator[]) => Promise<void>;

function judge(page: Page, found: string[]): Check {
  return async (state, ...ready) => {
    for (const shown of ready) await shown.waitFor();
    await page.waitForTimeout(500);
    await inBothLooks(page, 'marks', state, found, async () => [
      ...(await cutMarks(page)),
      ...(await iconsOutsideFields(page)),
    ]);
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const notice = (page: Page, text: string) =>
  page.getByTestId('notice').getByText(text, { exact: true });

/** Lets the notice on screen go, so that the next one is the one judged. */
const noticeGone = (page: Page) => page.getByTestId('notice').waitFor({ state: 'detached' });

test('a guest reads every mark on the account forms, the notices, the order form and the map', async ({
  page,
}) => {
  const found: string[] = [];
  const check = judge(page, found);
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-phone').fill(MARKED.fullName);
  await check('login filled');

  await button(page, 'تسجيل حساب جديد').click();
  await page.getByTestId('register-name').fill(MARKED.name);
  await page.getByTestId('register-phone').fill(MARKED.madda);
  await check('register filled', page.getByTestId('register-screen'));
  await button(page, 'رجوع').click();

  await page.getByText('نسيت كلمة المرور', { exact: true }).click();
  await page.getByTestId('forget-email').fill('demo@velun.test');
  await check('forget password filled', page.getByTestId('forget-password-screen'));
  await button(page, 'متابعة').click();
  await page.getByTestId('code-input').pressSequentially('12');
  await check('code', page.getByTestId('validate-code-screen'));
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();

  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('main-categories').waitFor();
  // The shop's own texts, drawn from its HTML.
  await tab(page, 'عن التطبيق').click();
  await check('about', page.getByTestId('about-row').first());
  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').getByRole('button', { name: 'الشروط و الأحكام' }).click();
  await check('terms', page.getByTestId('terms-row').first());
  await page.getByTestId('terms-screen').getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByTestId('main-categories').waitFor();
  // A wholesale flock: one head is fewer than the ten it is sold by.
  await page.getByTestId('category-tile').filter({ hasText: 'ذبائح الجملة' }).first().click();
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('item-form').waitFor();
  await page.getByTestId('quantity').getByRole('button', { name: 'زيادة' }).click();
  await button(page, 'اضف الى السله').click();
  await check('order form notice', notice(page, 'أقل كمية يمكن طلبها هي 10'));
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await noticeGone(page);

  await page.getByTestId('category-tile').filter({ hasText: 'ذبائح نعيمي' }).first().click();
  await page.getByTestId('product-card').filter({ hasText: 'نعيمي محلي' }).first().click();
  await page.getByTestId('item-form').waitFor();
  for (const [row, choice] of [
    ['الحجم', 'وسط (13-15 كيلو)'],
    ['التغليف', 'التكييس'],
    ['التقطيع', 'أرباع'],
    ['الرأس و الكراعين', 'الرأس فقط'],
    ['شلوطة أو سلخ', 'سلخ'],
    ['الكرش و المصران', 'لا أرغب'],
    ['وقت التوصيل', 'بعد غدا'],
    ['الوقت', '٩ صباحا - ١٢ مساءاً'],
  ]) {
    await page.getByTestId(`row-${row}`).click();
    await button(page, choice).click();
    await page.getByTestId(`row-${row}`).getByText(choice, { exact: true }).waitFor();
  }
  await page.getByTestId('row-المدينة').click();
  await check(
    'map',
    page.getByTestId('map-page'),
    page.locator('img.leaflet-tile-loaded').first(),
    page.getByTestId('map-address').getByText(/\S/),
  );
  await page.getByTestId('map-confirm').click();
  await page.getByTestId('item-form').waitFor();
  await page.getByLabel('ملاحظات').fill(`${MARKED.vowelled} ${MARKED.madda}`);
  await check('order form filled', page.getByTestId('row-المدينة').getByText(/الرياض/));
  assert.equal(found.length, 0, found.join('\n'));
});

test('a member reads every mark on the cart, the password change, the contact form and their notices', async ({
  page,
  pass,
  app,
}) => {
  const found: string[] = [];
  const check = judge(page, found);
  await storeMember(page);
  // The cart lives in the export's SQLite worker; the development server starts it empty.
  if (pass === 'export') {
    await seedCart(page, app.url, [sheepLine({ title: `${MARKED.fullName} ${MARKED.vowelled}` })]);
  }
  await page.goto('/');
  await page.getByTestId('main-categories').waitFor();

  if (pass === 'export') {
    await page.getByRole('button', { name: 'السلة' }).first().click();
    await page.getByTestId('cart-screen').waitFor();
    await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
    await page.getByTestId('coupon-field').fill(MARKED.vowelled);
    await check('cart with coupon');
    await button(page, 'رجوع').click();
  }

  await tab(page, 'حسابي').click();
  await page.getByRole('link', { name: 'تغيير كلمة المرور' }).click();
  await page.getByTestId('profile-password-screen').waitFor();
  await page.getByTestId('new-password').fill(MARKED.fullName);
  await page.getByTestId('confirm-password').fill(MARKED.name);
  // Shown rather than hidden, so that the typed words are judged too.
  await button(page, 'اظهار كلمة المرور الجديدة').click();
  await button(page, 'اظهار تأكيد كلمة المرور').click();
  await button(page, 'تأكيد').click();
  await check('password change refused', notice(page, 'كلمة المرور غير متطابقة'));
  await button(page, 'رجوع').click();
  await noticeGone(page);

  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').getByRole('button', { name: 'تواصل معنا' }).click();
  await page.getByTestId('contact-screen').waitFor();
  await button(page, 'ارسال').click();
  await check('contact refused', notice(page, 'من فضلك ادخل الاسم بالكامل'));
  await noticeGone(page);
  await page.getByTestId('contact-name').fill(MARKED.fullName);
  await page.getByTestId('contact-email').fill(MARKED.madda);
  await page.getByTestId('contact-phone').fill(MARKED.name);
  await page.getByTestId('contact-message').fill(`${MARKED.vowelled}\n${MARKED.fullName}`);
  await check('contact filled');
  assert.equal(found.length, 0, found.join('\n'));
});
