import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { contrastRatio } from '../../src/lib/luminance';
import { snap, test } from '../fixtures';

/** The guest's categories tab, reached through "تخطي الدخول". */
async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('category-tile').first().waitFor();
}

/** The name of the focused element and whether it lies inside `container` (a CSS selector). */
function focused(page: Page, container: string) {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      inside: !!active?.closest(selector),
    };
  }, container);
}

/** Presses Tab `times` times (Shift+Tab as often again) and says whether focus ever left. */
async function tabsStayIn(page: Page, container: string, times: number): Promise<boolean> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      if (!(await focused(page, container)).inside) return false;
    }
  }
  return true;
}

/** Focuses the control named `name` and presses Enter on it, as a keyboard user opens it. */
async function pressOn(page: Page, name: string, role: 'button' | 'tab' = 'button') {
  await page.getByRole(role, { name, exact: true }).first().focus();
  await page.keyboard.press('Enter');
}

test('a dialog takes focus, holds Tab, closes on Escape and gives focus back', async ({ page }) => {
  await openAsGuest(page);
  await pressOn(page, 'السلة');
  const dialog = '[role="alertdialog"]';
  await page.locator(dialog).waitFor();
  await page.waitForTimeout(400);
  assert.equal((await focused(page, dialog)).inside, true);
  assert.equal(await tabsStayIn(page, dialog, 5), true);
  await page.keyboard.press('Escape');
  await page.locator(dialog).waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page, 'body'), { name: 'السلة', inside: true });
});

test('the drawer takes focus, holds Tab, closes on Escape and gives focus back', async ({
  page,
}) => {
  await openAsGuest(page);
  await pressOn(page, 'القائمة');
  const drawer = '[data-testid="side-drawer"]';
  await page.locator(drawer).waitFor();
  await page.waitForTimeout(600);
  assert.equal((await focused(page, drawer)).inside, true);
  // More presses than the menu has entries: focus goes round inside it.
  assert.equal(await tabsStayIn(page, drawer, 12), true);
  await page.keyboard.press('Escape');
  await page.locator(drawer).waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page, 'body'), { name: 'القائمة', inside: true });
});

test('a dialog over the drawer hands focus back to the drawer entry that opened it', async ({
  page,
}) => {
  await openAsGuest(page);
  await pressOn(page, 'القائمة');
  const drawer = '[data-testid="side-drawer"]';
  await page.locator(drawer).waitFor();
  await page.locator(drawer).getByRole('button', { name: 'حذف الحساب' }).focus();
  await page.keyboard.press('Enter');
  await page.locator('[role="alertdialog"]').waitFor();
  await page.waitForTimeout(400);
  assert.equal(await tabsStayIn(page, '[role="alertdialog"]', 4), true);
  await page.keyboard.press('Escape');
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page, drawer), { name: 'حذف الحساب', inside: true });
});

test('an option sheet takes focus, holds Tab, closes on Escape and gives focus back', async ({
  page,
}) => {
  await openAsGuest(page);
  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('item-form').waitFor();
  const row = page.getByTestId('row-التغليف');
  const sheet = '[role="dialog"][aria-modal="true"]';
  await row.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'بدون تغليف', exact: true }).waitFor();
  await page.waitForTimeout(400);
  // Named after the row that opened it.
  assert.equal(await page.locator(sheet).getAttribute('aria-label'), 'التغليف');
  assert.equal((await focused(page, sheet)).inside, true);
  assert.equal(await tabsStayIn(page, sheet, 6), true);
  await page.keyboard.press('Escape');
  await page.locator(sheet).waitFor({ state: 'detached' });
  assert.equal(await row.evaluate((el) => el === document.activeElement), true);
  // Nothing was chosen; then a choice made by keyboard fills the row and focus stays on it.
  assert.equal(await row.getByText('بدون تغليف').count(), 0);
  await page.keyboard.press('Enter');
  const choice = page.getByRole('button', { name: 'التكييس', exact: true });
  await choice.waitFor();
  // The sheet takes no choice while it is still sliding in.
  await page.waitForTimeout(400);
  await choice.focus();
  await page.keyboard.press('Enter');
  await row.getByText('التكييس', { exact: true }).waitFor();
  await page.locator(sheet).waitFor({ state: 'detached' });
  assert.equal(await row.evaluate((el) => el === document.activeElement), true);

  // The map page in front: focus moves in, and Escape leaves it as back does.
  const place = page.getByTestId('row-المدينة');
  await place.focus();
  await page.keyboard.press('Enter');
  const map = '[data-testid="map-page"]';
  await page.locator(map).waitFor();
  await page.waitForTimeout(400);
  assert.equal((await focused(page, map)).inside, true);
  assert.equal(await tabsStayIn(page, map, 6), true);
  await page.keyboard.press('Escape');
  await page.locator(map).waitFor({ state: 'detached' });
  // Back on the form once its screen is shown again.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'row-المدينة',
    undefined,
    { timeout: 3000 },
  );
});

test('the bottom bar is tabbed from the right to the left, and keeps its look', async ({
  page,
}) => {
  await openAsGuest(page);
  const names = ['الرئيسية', 'حسابي', 'المنتجات', 'طلباتي', 'عن التطبيق'];
  await page.getByRole('tab', { name: names[0], exact: true }).focus();
  const xs: number[] = [];
  for (const name of names) {
    const now = await focused(page, '[role="tablist"]');
    assert.deepEqual(now, { name, inside: true });
    const box = await page.getByRole('tab', { name, exact: true }).boundingBox();
    xs.push(box?.x ?? NaN);
    await page.keyboard.press('Tab');
  }
  // Each next item stands to the left of the one before: "الرئيسية" at the right end.
  assert.deepEqual(
    xs,
    [...xs].sort((a, b) => b - a),
  );
});

test('the focus ring is drawn in the theme colours and stands out from what lies around it', async ({
  page,
  pass,
}) => {
  await openAsGuest(page);
  const controls = [
    ['the menu button on the app bar', page.getByRole('button', { name: 'القائمة', exact: true })],
    ['a category tile on the page', page.getByTestId('category-tile').first()],
    ['a tab of the bottom bar', page.getByRole('tab', { name: 'حسابي', exact: true })],
  ] as const;
  const found: string[] = [];
  for (const look of ['standard', 'more'] as const) {
    await page.emulateMedia({ contrast: look === 'more' ? 'more' : 'no-preference' });
    // The theme's two ring colours of this look, as the page defines them.
    const rings = await page.evaluate(() =>
      ['--velun-focusRing', '--velun-focusRingOnTheme'].map((name) =>
        getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
      ),
    );
    for (const [what, control] of controls) {
      // Focus from the keyboard: Tab onto the control from the one before it.
      await control.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const style = getComputedStyle(active);
        let ground = 'rgb(255, 255, 255)';
        for (let at = active.parentElement; at; at = at.parentElement) {
          const color = getComputedStyle(at).backgroundColor;
          if (!/rgba\(.*, 0(\.[0-4]\d*)?\)$/.test(color)) {
            ground = color;
            break;
          }
        }
        return {
          color: style.outlineColor,
          width: style.outlineWidth,
          style: style.outlineStyle,
          ground,
        };
      });
      const ratio = contrastRatio(ring.color, ring.ground);
      if (
        !rings.map(rgb).includes(ring.color) ||
        ring.style !== 'solid' ||
        ring.width !== '3px' ||
        ratio < 3
      )
        found.push(`${look}, ${what}: ${JSON.stringify(ring)}, ${ratio.toFixed(2)}:1`);
      if (look === 'standard' || what.includes('app bar'))
        await snap(page, `focus-ring-${look}-${what.split(' ').slice(-2).join('-')}`);
    }
  }
  assert.deepEqual(found, [], `${pass}: ${found.join('\n')}`);
});

/** The "rgb(r, g, b)" form a browser computes for "#rrggbb". */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('a text field reached from the keyboard is ringed whole; clicked, it shows its own border only', async ({
  page,
  pass,
}) => {
  await page.goto('/');
  const field = page.getByTestId('login-phone');
  await field.waitFor();
  /** The outline of the phone field's box, and the ground it stands on. */
  const boxRing = () =>
    field.evaluate((input) => {
      const box = input.closest('[data-velun-field]') as HTMLElement;
      const style = getComputedStyle(box);
      return {
        focused: document.activeElement === input,
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
        ring: getComputedStyle(document.documentElement).getPropertyValue('--velun-focusRing'),
        ground: getComputedStyle(box.parentElement as HTMLElement).backgroundColor,
      };
    });

  await field.click();
  const clicked = await boxRing();
  assert.equal(clicked.focused, true);
  assert.ok(
    clicked.style === 'none' || clicked.width === '0px',
    `${pass}: ${JSON.stringify(clicked)}`,
  );

  // Away and back by the keyboard.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const keyed = await boxRing();
  assert.deepEqual(
    [keyed.focused, keyed.style, keyed.width, keyed.color],
    [true, 'solid', '3px', rgb(keyed.ring.trim())],
    `${pass}: ${JSON.stringify(keyed)}`,
  );
  const ground = /rgba\(.*, 0\)$/.test(keyed.ground) ? 'rgb(255, 255, 255)' : keyed.ground;
  assert.ok(contrastRatio(keyed.color, ground) >= 3, `${pass}: ${JSON.stringify(keyed)}`);
  await snap(page, 'focus-ring-text-field');

  // The ring goes with the focus.
  await page.keyboard.press('Tab');
  const left = await boxRing();
  assert.ok(left.style === 'none' || left.width === '0px', `${pass}: ${JSON.stringify(left)}`);
});
