import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { snap, test } from '../fixtures';

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The last code the demo server e-mailed to `email`, read from its outbox. */
function lastCodeFor(outbox: string, email: string): string {
  const lines = readFileSync(outbox, 'utf8').trim().split('\n');
  const entries = lines.map((l) => JSON.parse(l) as { email: string; code: string });
  const entry = entries.reverse().find((e) => e.email === email);
  assert.ok(entry, `no code for ${email} in the outbox`);
  return entry.code;
}

test('a new customer registers, finds the number filled in, and logs in', async ({ page }) => {
  await openLogin(page);
  await button(page, 'تسجيل حساب جديد').click();
  await page.getByTestId('register-screen').waitFor();
  const phone = `05${String(Date.now()).slice(-8)}`;
  await page.getByTestId('register-name').fill('خالد الزهراني');
  await page.getByTestId('register-phone').fill(phone);
  await snap(page, 'register');
  await button(page, 'التسجيل').click();

  await page.getByTestId('login-screen').waitFor();
  await page.getByText('تم التسجيل بنجاح، سجل دخولك الآن', { exact: true }).waitFor();
  await snap(page, 'registered');
  assert.equal(await page.getByTestId('login-phone').inputValue(), phone);
  await button(page, 'تسجيل الدخول').click();
  await page.getByTestId('main-page').waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  assert.equal((JSON.parse(stored ?? '{}') as { phone?: string }).phone, phone);
});

test('the demo customer recovers the password with the e-mailed code and logs in', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await page.getByText('نسيت كلمة المرور', { exact: true }).click();
  await page.getByTestId('forget-password-screen').waitFor();
  await page.getByTestId('forget-email').fill('demo@velun.test');
  await snap(page, 'forget-password');
  await button(page, 'متابعة').click();

  await page.getByTestId('validate-code-screen').waitFor();
  const code = lastCodeFor(server.outboxPath, 'demo@velun.test');
  // The caret is in the first box from the start: typing at once fills the boxes.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'code-input',
  );
  await page.keyboard.type(code);
  // The boxes read left to right, as the digits were typed.
  const boxes = page.getByTestId('code-digit');
  const shown: { x: number; digit: string }[] = [];
  for (let i = 0; i < 4; i++) {
    const box = await boxes.nth(i).boundingBox();
    shown.push({ x: box?.x ?? 0, digit: await boxes.nth(i).innerText() });
  }
  const leftToRight = shown
    .sort((a, b) => a.x - b.x)
    .map((s) => s.digit)
    .join('');
  assert.equal(leftToRight, code);
  await snap(page, 'validate-code');
  await button(page, 'متابعة').click();

  await page.getByTestId('change-password-screen').waitFor();
  await page.getByTestId('new-password').fill('s3cret-new');
  await page.getByTestId('confirm-password').fill('s3cret-new');
  await snap(page, 'change-password');
  await button(page, 'تأكيد').click();

  await page.getByTestId('login-screen').waitFor();
  await page.getByText('تم تغيير كلمة المرور بنجاح', { exact: true }).waitFor();
  await snap(page, 'password-changed');
  await page.getByTestId('login-phone').fill('0500000001');
  await snap(page, 'login-filled');
  await button(page, 'تسجيل الدخول').click();
  await page.getByTestId('main-page').waitFor();
});
