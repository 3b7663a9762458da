import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test, type Api } from '../fixtures';
import { DEMO_MEMBER, openMain, type StoredMember } from '../support/session';

type User = { id: number; name: string; phone: string; address: string };

/** A customer of its own for each test that changes an account. */
async function newCustomer(api: Api, name: string): Promise<User> {
  const phone = `05${String(Date.now()).slice(-8)}`;
  const reply = await api('register', { name, phone });
  assert.equal(reply.message, true);
  return reply.data as User;
}

const DEMO: StoredMember = { ...DEMO_MEMBER, address: '' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** Lets a slide (pager, drawer) finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Opens the side drawer from the categories tab's menu button; it slides in from the right. */
async function openDrawer(page: Page) {
  await button(page, 'القائمة').click();
  await page.getByTestId('side-drawer').waitFor();
  // Slid in, it ends at the right edge and leaves part of the page in view on its left.
  try {
    await page.waitForFunction(() =>
      // A page that was in view a moment ago may still hold its own (closed) drawer.
      Array.from(document.querySelectorAll('[data-testid="side-drawer"]')).some((drawer) => {
        const box = drawer.getBoundingClientRect();
        return Math.abs(box.right - window.innerWidth) < 2 && box.left > 40;
      }),
    );
  } catch (error) {
    await snap(page, 'drawer-not-open');
    const boxes = await page.evaluate(() => {
      const chain: string[] = [];
      let node: Element | null = document.querySelector('[data-testid="side-drawer"]');
      while (node) {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        chain.push(
          `${node.tagName}[${(node as HTMLElement).dataset.testid ?? ''}] L${Math.round(box.left)} W${Math.round(box.width)} sl${node.scrollLeft} tf=${style.transform} ov=${style.overflowX}`,
        );
        node = node.parentElement;
      }
      return [`scrollX ${window.scrollX}`, ...chain];
    });
    throw new Error(`The drawer did not slide in:\n${boxes.join('\n')}`, { cause: error });
  }
  await settle(page);
  // The page beside it is dimmed behind a shade that closes the drawer when tapped.
  const shade = await page.evaluate(() => {
    const top = document.elementFromPoint(20, window.innerHeight / 2);
    return top?.getAttribute('aria-label') ?? null;
  });
  assert.equal(shade, 'اغلاق القائمة');
}

test('the profile tab and the pushed profile show the member from the server', async ({
  page,
  api,
}) => {
  await openMain(page, DEMO);
  const server = (await api('profile', { user_id: '1' })).data as User;

  await tab(page, 'حسابي').click();
  await page.getByTestId('profile-tab').waitFor();
  await page.getByText(server.name, { exact: true }).waitFor();
  assert.equal(await page.getByText(server.phone, { exact: true }).count(), 2);
  await settle(page);
  await snap(page, 'profile-tab');

  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  await button(page, 'حسابي').click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByText(server.name, { exact: true }).waitFor();
  await snap(page, 'profile-pushed');
  await button(page, 'رجوع').click();
  await page.getByTestId('main-categories').waitFor();
});

test('a member changes the password from the profile and lands on a fresh main page', async ({
  page,
  api,
}) => {
  const user = await newCustomer(api, 'ريم العتيبي');
  await openMain(page, user);
  await tab(page, 'حسابي').click();
  await page.getByRole('link', { name: 'تغيير كلمة المرور' }).click();
  await page.getByTestId('profile-password-screen').waitFor();

  await page.getByTestId('new-password').fill(' كلمة-سر1 ');
  await page.getByTestId('confirm-password').fill(' كلمة-سر1');
  await button(page, 'تأكيد').click();
  await page.getByText('كلمة المرور غير متطابقة', { exact: true }).waitFor();

  await page.getByTestId('confirm-password').fill(' كلمة-سر1 ');
  await snap(page, 'profile-password');
  await button(page, 'تأكيد').click();
  await page.getByTestId('main-categories').waitFor();
  // The server took the password exactly as typed, blanks included.
  const login = await api('login', { phone: user.phone, password: ' كلمة-سر1 ' });
  assert.equal(login.message, true);
  assert.equal((await api('login', { phone: user.phone, password: 'كلمة-سر1' })).message, false);
});

test('the drawer opens the notifications, and one is deleted on the server', async ({
  page,
  api,
}) => {
  await openMain(page, DEMO);
  const before = (await api('mynotification', { user_id: '1' })).data as { id: number }[];
  assert.ok(before.length >= 2, 'the demo customer has notifications');

  await openDrawer(page);
  await page.getByText(DEMO.name, { exact: true }).waitFor();
  await snap(page, 'drawer-member');
  await button(page, 'الاشعارات').click();
  await page.getByTestId('notifications-screen').waitFor();
  const rows = page.getByTestId('notification-row');
  await rows.first().waitFor();
  assert.equal(await rows.count(), before.length);
  await snap(page, 'notifications');

  await button(page, 'حذف الاشعار').first().click();
  await page.getByText('تم حذف الاشعار', { exact: true }).waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="notification-row"]').length === n,
    before.length - 1,
  );
  const left = (await api('mynotification', { user_id: '1' })).data as { id: number }[];
  assert.deepEqual(
    left.map((n) => n.id),
    before.slice(1).map((n) => n.id),
  );
});

test('a contact message is sent, and "موافق" leaves for the main page', async ({ page }) => {
  await openMain(page, DEMO);
  await openDrawer(page);
  await button(page, 'تواصل معنا').click();
  await page.getByTestId('contact-screen').waitFor();
  await page.getByTestId('contact-name').fill('عبدالله الأحمد');
  await page.getByTestId('contact-email').fill('demo@velun.test');
  await page.getByTestId('contact-phone').fill('0500000001');
  await page.getByTestId('contact-message').fill('متى يصل طلبي؟\nشكراً');
  await snap(page, 'contact');
  await button(page, 'ارسال').click();
  await page.getByText('حالة الرسالة', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('contact-name').inputValue(), '');
  await snap(page, 'contact-sent');
  await button(page, 'موافق').click();
  await page.getByTestId('main-categories').waitFor();
  assert.equal(await page.getByTestId('contact-screen').count(), 0);
});

test('about and terms show the shop texts; social links open web pages', async ({ page, app }) => {
  await openMain(page, DEMO);
  await tab(page, 'عن التطبيق').click();
  await page.getByTestId('about-row').first().waitFor();
  // Tags gone, references decoded, paragraphs run together.
  await page.getByText('اللحم بالكيلو & الدجاج الطازج', { exact: false }).first().waitFor();
  await settle(page);
  await snap(page, 'about');

  await tab(page, 'الرئيسية').click();
  await page.getByTestId('main-categories').waitFor();
  await settle(page);
  await openDrawer(page);
  await button(page, 'الشروط و الأحكام').click();
  await page.getByTestId('terms-screen').waitFor();
  await page.getByText('الأسعار بالريال السعودي & تشمل', { exact: false }).waitFor();
  await snap(page, 'terms');
  await button(page, 'رجوع').click();

  await openDrawer(page);
  await button(page, 'التواصل الاجتماعي').click();
  await page.getByTestId('social-screen').waitFor();
  await snap(page, 'social');
  // The profile page opens outside the app: a new tab.
  await page
    .context()
    .route('**/*', (route) =>
      [app.url, app.serverUrl].some((address) => route.request().url().startsWith(address))
        ? route.fallback()
        : route.fulfill({ status: 200, body: 'ok' }),
    );
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'تابعنا على تويتر' }).click(),
  ]);
  assert.match(popup.url(), /^https:\/\//);
  await popup.close();
});

test('a guest sees the guest drawer; a member logs out to the login screen', async ({
  page: guest,
  api,
  newContext,
}) => {
  await openMain(guest, null);
  await openDrawer(guest);
  await guest.getByText('اسم المستخدم', { exact: true }).waitFor();
  await snap(guest, 'drawer-guest');
  await button(guest, 'تسجيل الدخول').click();
  await guest.getByText('برجاء تسجيل الدخول للمتابعه', { exact: true }).waitFor();
  await guest.close();

  // The member on a browser of its own, with nothing the guest left behind.
  const user = await newCustomer(api, 'فهد القحطاني');
  const page = await (await newContext()).newPage();
  await openMain(page, user);
  await openDrawer(page);
  await button(page, 'تسجيل الخروج').click();
  await page.getByText('هل تريد تسجيل الخروج ؟', { exact: true }).waitFor();
  await snap(page, 'logout-dialog');
  await button(page, 'تسجيل الخروج').last().click();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);
  assert.equal(await page.getByTestId('main-page').count(), 0);
});

test('a swipe in from the right edge of a category page pulls the drawer out', async ({ page }) => {
  await openMain(page, DEMO);
  await page.getByTestId('category-tile').first().click();
  const products = page.getByTestId('category-products');
  await products.waitFor();
  const edge = products.getByTestId('drawer-edge');
  const box = await edge.boundingBox();
  assert.ok(box, 'the category page has its swipe edge');
  const y = box.y + box.height / 2;
  const drag = async (to: number) => {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
  };
  // A short drag is not enough; a longer one towards the middle opens it.
  await drag(box.x + box.width / 2 - 5);
  await page.waitForTimeout(300);
  assert.equal(await products.getByTestId('side-drawer').count(), 0);
  await drag(box.x - 150);
  await products.getByTestId('side-drawer').waitFor();
  await settle(page);
  await snap(page, 'drawer-swiped');
});
