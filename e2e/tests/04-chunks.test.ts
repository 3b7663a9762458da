import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { NEEDS_EXPORT, snap, test } from '../fixtures';
import { storeMember } from '../support/session';

const SCRIPTS = '**/_expo/static/js/web/*.js';

/** The app's scripts the page has fetched so far, by file name. */
function scriptsFetched(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/?]+\.js)/.exec(request.url());
    if (match) fetched.add(match[1]);
  });
  return fetched;
}

test(
  'a screen beyond the shell loads its own script when first opened, behind a spinner',
  NEEDS_EXPORT,
  async ({ page }) => {
    const fetched = scriptsFetched(page);
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    const atLogin = new Set(fetched);

    // A slow network from here on: each script arrives 1.5 s late.
    await page.route(SCRIPTS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('button', { name: 'تسجيل حساب جديد', exact: true }).click();
    await page.getByTestId('screen-loading').waitFor({ timeout: 5_000 });
    await snap(page, 'chunk-loading');
    await page.getByTestId('register-screen').waitFor();
    const opened = [...fetched].filter((f) => !atLogin.has(f));
    assert.equal(opened.length, 1, `opening the page fetched ${opened.join(', ') || 'no script'}`);

    // Back with the bar's arrow and in again: the script is not fetched a second time.
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByRole('button', { name: 'تسجيل حساب جديد', exact: true }).click();
    await page.getByTestId('register-screen').waitFor();
    assert.equal([...fetched].filter((f) => !atLogin.has(f)).length, 1);
  },
);

test('the main page opens on its first tab without a wait: its script comes behind the splash', async ({
  page,
}) => {
  await storeMember(page);
  await page.goto('/');
  await page.getByTestId('main-page').waitFor();
  // The tab's script was fetched during the splash, so its page is there at once.
  assert.equal(await page.getByTestId('screen-loading').count(), 0);
  await page.getByTestId('main-categories').waitFor();
});

test(
  'a page whose script does not come says so; the way home and a retry both work, and the rest of the app goes on',
  NEEDS_EXPORT,
  async ({ page, consoleWatch }) => {
    // The browser logs the failed fetch, and React the page it could not load.
    consoleWatch.allow(/Failed to load resource|Loading module/);
    await storeMember(page);
    await page.goto('/');
    await page.getByTestId('main-categories').waitFor();
    let failures = 0;
    await page.route(SCRIPTS, (route) =>
      failures-- > 0 ? route.abort('failed') : route.continue(),
    );
    const failed = page.getByTestId('screen-failed').filter({ visible: true });
    const button = (name: string) => failed.getByRole('button', { name, exact: true });

    // A category whose script fails: the page says so, and the way home leads home.
    failures = 1;
    await page.getByTestId('category-tile').first().click();
    await failed.getByText('تعذر فتح الصفحة', { exact: true }).waitFor();
    await snap(page, 'chunk-failed');
    await button('العودة إلى الرئيسية').click();
    await page.getByTestId('main-categories').waitFor();
    assert.equal(await failed.count(), 0);
    // Opened again, its script is fetched again.
    await page.getByTestId('category-tile').first().click();
    await page.getByTestId('product-card').first().waitFor();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByTestId('main-categories').waitFor();

    // A tab whose script fails: the bottom bar still works, and the retry fetches it again.
    failures = 1;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('المنتجات').click();
    await button('إعادة المحاولة').waitFor();
    await tab('الرئيسية').click();
    await page.getByTestId('main-categories').waitFor();
    failures = 1;
    await tab('المنتجات').click();
    await button('إعادة المحاولة').click();
    await page.getByTestId('products-tab').waitFor();
    await page.getByTestId('product-card').first().waitFor();
  },
);
