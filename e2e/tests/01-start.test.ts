import assert from 'node:assert/strict';

import { snap, test } from '../fixtures';

test('the splash leads a guest to the login screen, right to left', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await snap(page, 'splash');
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await snap(page, 'login');
});
