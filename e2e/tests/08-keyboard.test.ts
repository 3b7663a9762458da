import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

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

const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement);

/** A surface that holds the keyboard while it is open: what opens it and what it is. */
type Trap = {
  /** The control that opens it, by the keyboard, and gets the focus back when it closes. */
  opener: (page: Page) => Locator;
  /** The surface, as a CSS selector. */
  surface: string;
  /** What shows once it is open; the surface itself unless given. */
  shown?: (page: Page) => Locator;
  /** How long it slides or fades in before it takes keys. */
  settleMs: number;
  /** Tab presses (and as many Shift+Tab) it must keep inside. */
  tabs: number;
  /** Its accessible name, where it takes one from its opener. */
  named?: string;
  /** Focus goes back once the screen under it is shown again, rather than at once. */
  refocusLater?: boolean;
};

/**
 * Opens `trap` from its opener by the keyboard, then: focus is inside, Tab and Shift+Tab keep it
 * there, Escape closes it and focus is back on the opener.
 */
async function holdsFocus(page: Page, trap: Trap): Promise<void> {
  const opener = trap.opener(page);
  await opener.focus();
  await page.keyboard.press('Enter');
  await (trap.shown?.(page) ?? page.locator(trap.surface)).waitFor();
  await page.waitForTimeout(trap.settleMs);
  if (trap.named)
    assert.equal(await page.locator(trap.surface).getAttribute('aria-label'), trap.named);
  assert.equal((await focused(page, trap.surface)).inside, true);
  assert.equal(await tabsStayIn(page, trap.surface, trap.tabs), true);
  await page.keyboard.press('Escape');
  await page.locator(trap.surface).waitFor({ state: 'detached' });
  if (trap.refocusLater) {
    for (let waited = 0; !(await isFocused(opener)); waited += 100) {
      assert.ok(waited < 3000, 'focus did not come back to the opener');
      await page.waitForTimeout(100);
    }
  } else assert.equal(await isFocused(opener), true);
}

const DIALOG = '[role="alertdialog"]';
const DRAWER = '[data-testid="side-drawer"]';
const SHEET = '[role="dialog"][aria-modal="true"]';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** The place row of the order form and the map page it opens in front. */
const mapTrap: Trap = {
  opener: (page) => page.getByTestId('row-المدينة'),
  surface: '[data-testid="map-page"]',
  settleMs: 400,
  tabs: 6,
  // Escape leaves it as back does: focus is back on the form once its screen is shown again.
  refocusLater: true,
};

/**
 * Each case from the guest's categories tab: `reach` goes to where the surface is opened, `after`
 * goes on from where it closed.
 */
const TRAPS: {
  title: string;
  reach?: (page: Page) => Promise<void>;
  trap: Trap;
  after?: (page: Page) => Promise<void>;
}[] = [
  {
    title: 'a dialog takes focus, holds Tab, closes on Escape and gives focus back',
    trap: { opener: (page) => button(page, 'السلة'), surface: DIALOG, settleMs: 400, tabs: 5 },
  },
  {
    title: 'the drawer takes focus, holds Tab, closes on Escape and gives focus back',
    trap: {
      opener: (page) => button(page, 'القائمة'),
      surface: DRAWER,
      settleMs: 600,
      // More presses than the menu has entries: focus goes round inside it.
      tabs: 12,
    },
  },
  {
    title: 'a dialog over the drawer hands focus back to the drawer entry that opened it',
    reach: async (page) => {
      await button(page, 'القائمة').focus();
      await page.keyboard.press('Enter');
      await page.locator(DRAWER).waitFor();
    },
    trap: {
      opener: (page) => page.locator(DRAWER).getByRole('button', { name: 'حذف الحساب' }),
      surface: DIALOG,
      settleMs: 400,
      tabs: 4,
    },
  },
  {
    title: 'an option sheet takes focus, holds Tab, closes on Escape and gives focus back',
    reach: async (page) => {
      await page.getByTestId('category-tile').first().click();
      await page.getByTestId('product-card').first().click();
      await page.getByTestId('item-form').waitFor();
    },
    trap: {
      opener: (page) => page.getByTestId('row-التغليف'),
      surface: SHEET,
      shown: (page) => button(page, 'بدون تغليف'),
      settleMs: 400,
      tabs: 6,
      // Named after the row that opened it.
      named: 'التغليف',
    },
    after: async (page) => {
      const row = page.getByTestId('row-التغليف');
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
      await page.locator(SHEET).waitFor({ state: 'detached' });
      assert.equal(await isFocused(row), true);
      // The map page in front: focus moves in, and Escape leaves it as back does.
      await holdsFocus(page, mapTrap);
    },
  },
];

for (const { title, reach, trap, after } of TRAPS) {
  test(title, async ({ page }) => {
    await openAsGuest(page);
    await reach?.(page);
    await holdsFocus(page, trap);
    await after?.(page);
  });
}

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
