import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, openPhonePage, snap } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('the splash leads a guest to the login screen, right to left', async () => {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(appUrl());
  await page.getByTestId('splash').waitFor();
  await snap(page, 'splash');
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await snap(page, 'login');
  assert.deepEqual(errors, []);
  await page.close();
});
