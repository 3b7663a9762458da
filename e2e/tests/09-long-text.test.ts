import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { snap, test } from '../fixtures';

/**
 * The shop's texts come from the server at any length. A browser that lays out one huge block
 * of text stops answering for most of a minute; the about and terms pages must stay usable.
 */

/** 240,000 characters of Arabic in one paragraph, as a shop might paste them. */
const LONG = 'لحوم طازجة من مزارع فيلون تصلكم في نفس اليوم '.repeat(5400).slice(0, 240_000);

/** Far less than the minute a page took; on a healthy page the tap answers at once. */
const ANSWER_MS = 15_000;

async function openWithLongTexts(page: Page): Promise<void> {
  await page.route('**/velun/api/settinginfo', (route) =>
    route.fulfill({
      json: {
        message: true,
        data: { info: [{ arabout: `<p>${LONG}</p>`, arconditions: `<p>${LONG}</p>` }] },
      },
    }),
  );
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('main-categories').waitFor();
}

test('the about tab with a 240,000-character text still answers a tap', async ({ page }) => {
  await openWithLongTexts(page);
  await page.getByRole('tab', { name: 'عن التطبيق', exact: true }).click();
  await page.getByTestId('about-text').first().waitFor();
  await snap(page, 'about-long-text');
  const first = await page.getByTestId('about-text').first().innerText();
  assert.ok(LONG.startsWith(first.trim()), 'the about text does not start as the server sent it');
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await page.getByTestId('main-categories').waitFor({ timeout: ANSWER_MS });
});

test('the terms page with a 240,000-character paragraph still answers a tap', async ({ page }) => {
  await openWithLongTexts(page);
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'الشروط و الأحكام', exact: true }).click();
  await page.getByTestId('terms-row').first().waitFor();
  await snap(page, 'terms-long-text');
  await page.getByTestId('terms-screen').getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByTestId('main-categories').waitFor({ timeout: ANSWER_MS });
});
