import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test } from '../fixtures';

const EXIT_TEXT = 'هل تريد من الخروج من التطبيق؟';
const CLOSE_TEXT = 'هل تود اغلاق التطبيق ؟';

/** The browser's own back button. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  // The app answers the history change on its next frames.
  await page.waitForTimeout(400);
}

const shown = (page: Page, text: string) => page.getByText(text, { exact: false }).isVisible();

/**
 * Back on a first page asks `question` (saved as screenshot `name`); back again takes the question
 * away and leaves the page, `testId`, where it was.
 */
async function backAsks(page: Page, question: string, name: string, testId: string) {
  await back(page);
  assert.ok(await shown(page, question));
  await snap(page, name);
  await back(page);
  assert.equal(await shown(page, question), false);
  assert.ok(await page.getByTestId(testId).isVisible());
}

test('the browser back button goes back within the app, as the back action does', async ({
  page,
}) => {
  // Counts the notification permission requests of the page.
  await page.addInitScript(() => {
    const counted = window as unknown as { permissionAsks: number };
    counted.permissionAsks = 0;
    if (typeof Notification !== 'undefined') {
      Notification.requestPermission = async () => {
        counted.permissionAsks += 1;
        return 'default';
      };
    }
  });
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();

  // A page on top goes; the login screen, opened removing the splash, asks before closing.
  await page.getByText('نسيت كلمة المرور', { exact: true }).click();
  await page.getByTestId('forget-password-screen').waitFor();
  await back(page);
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId('forget-password-screen').count(), 0);
  await backAsks(page, CLOSE_TEXT, 'browser-back-login', 'login-screen');

  // The main page, opened removing the login screen: back only asks before leaving.
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('main-categories').waitFor();
  await backAsks(page, EXIT_TEXT, 'browser-back-exit', 'main-categories');

  // A category's products, on top of the main page.
  const tile = page.getByTestId('category-tile').first();
  await tile.waitFor();
  await tile.click();
  await page.getByTestId('main-categories').waitFor({ state: 'hidden' });
  await back(page);
  await page.getByTestId('main-categories').waitFor();

  assert.equal(
    await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks),
    0,
  );

  // "خروج" leaves the app for the page the browser showed before it.
  await back(page);
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await page.waitForURL('about:blank');
});
