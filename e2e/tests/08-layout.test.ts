import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { contrastRatio } from '../../src/lib/luminance';
import { snap, test } from '../fixtures';
import { storeMember } from '../support/session';

/**
 * What a customer sees on a phone-sized page, measured: sides, room and clipping that the
 * component tests cannot see.
 */

/** The app on a phone-sized page, with the demo customer stored or on the login screen. */
async function openApp(page: Page, member: boolean): Promise<void> {
  if (member) await storeMember(page);
  await page.goto('/');
  await page.getByTestId(member ? 'main-categories' : 'login-screen').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is not on the page');
  return found;
}

async function openOrderForm(page: Page) {
  await page.getByTestId('category-tile').filter({ hasText: 'ذبائح نعيمي' }).first().click();
  await page.getByTestId('product-card').filter({ hasText: 'نعيمي محلي' }).first().click();
  await page.getByTestId('item-form').waitFor();
}

test('an option sheet: choices at 16, "الغاء" at 18, at most half the page plus 100 high', async ({
  page,
}) => {
  await openApp(page, true);
  // A size list far longer than the page, so that the sheet's own limit shows.
  await page.route('**/velun/api/categories', async (route) => {
    const weights = Array.from({ length: 30 }, (_, i) => ({
      id: 500 + i,
      name: `وزن ${i + 1}`,
      price: 1000 + i,
    }));
    await route.fulfill({ json: { message: true, data: { weights, cuttings: [] } } });
  });
  await openOrderForm(page);
  await page.getByTestId('row-الحجم').click();
  const cancel = page.getByRole('button', { name: 'الغاء', exact: true });
  await cancel.waitFor();
  await page.waitForTimeout(400);
  await snap(page, 'layout-sheet-long');
  const fontSize = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .getByText(name, { exact: true })
      .evaluate((el) => getComputedStyle(el).fontSize);
  assert.deepEqual([await fontSize('وزن 1'), await fontSize('الغاء')], ['16px', '18px']);
  // The sheet runs from its first choice to the foot of the page.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const top = (await box(page.getByRole('button', { name: 'وزن 1', exact: true }))).y;
  const height = viewport.height - top;
  assert.ok(
    Math.abs(height - (viewport.height / 2 + 100)) <= 2,
    `the sheet is ${height} high, not half the page plus 100`,
  );
  await cancel.click();
});

/** Whether a field lays its text out from the right: its alignment, read with its direction. */
const startsAtRight = (locator: Locator) =>
  locator.evaluate((el) => {
    const { textAlign, direction } = getComputedStyle(el);
    return (
      textAlign === 'right' ||
      (textAlign === 'start' && direction === 'rtl') ||
      (textAlign === 'end' && direction === 'ltr')
    );
  });
test('the notes box of the order form starts its hint and its text at the right', async ({
  page,
}) => {
  await openApp(page, true);
  await openOrderForm(page);
  const notes = page.getByTestId('item-notes');
  await notes.scrollIntoViewIfNeeded();
  assert.equal(await notes.inputValue(), '');
  assert.equal(await startsAtRight(notes), true, 'the empty box lays out from the left');
  await snap(page, 'layout-notes-empty');
  await notes.fill('please call first');
  assert.equal(await startsAtRight(notes), true, 'typed text lays out from the left');
});

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the end of the category grid scrolls clear of the round call button', async ({ page }) => {
  await openApp(page, true);
  const tiles = page.getByTestId('category-tile');
  await tiles.first().waitFor();
  // To the very end of the grid.
  await tiles.last().evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight + 1) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') node.scrollTop = node.scrollHeight;
      }
    }
  });
  await page.waitForTimeout(400);
  await snap(page, 'layout-grid-end');
  const call = await box(page.getByRole('button', { name: 'اتصال', exact: true }));
  const count = await tiles.count();
  for (let i = Math.max(0, count - 2); i < count; i++) {
    const tile = await box(tiles.nth(i));
    assert.equal(overlap(tile, call), false, `the call button covers tile ${i + 1} of ${count}`);
  }
});

test('a floated field label sits on the border inside its rounded corners', async ({ page }) => {
  await openApp(page, false);
  const phone = page.getByTestId('login-phone');
  await phone.fill('0500000001');
  const field = phone.locator('..');
  const label = field.getByText('رقم الجوال');
  await page.waitForTimeout(200);
  await snap(page, 'layout-login-label');
  const [outer, inner] = [await box(field), await box(label)];
  const radius = await field.evaluate((el) =>
    parseFloat(getComputedStyle(el).borderTopRightRadius),
  );
  // Across the top border, and clear of both corners.
  assert.ok(
    inner.y < outer.y && inner.y + inner.height > outer.y,
    'the label is not on the border',
  );
  assert.ok(inner.x >= outer.x + radius, 'the label runs into the left corner');
  assert.ok(
    inner.x + inner.width <= outer.x + outer.width - radius - 2,
    'the label runs into the right corner',
  );
});

test('the code screen shows the typed digits in the four boxes only', async ({ page }) => {
  await openApp(page, false);
  await page.getByText('نسيت كلمة المرور', { exact: true }).click();
  await page.getByTestId('forget-email').fill('demo@velun.test');
  await page.getByRole('button', { name: 'متابعة', exact: true }).click();
  const input = page.getByTestId('code-input');
  await input.waitFor();
  await input.pressSequentially('12');
  await snap(page, 'layout-code');
  // The field that takes the typing lies over the boxes: its own text must not show.
  const ink = await input.evaluate((el) => {
    const { color, opacity } = getComputedStyle(el);
    const alpha = /rgba?\(([^)]+)\)/.exec(color)?.[1].split(',')[3];
    return Number(opacity) * (alpha === undefined ? 1 : Number(alpha));
  });
  assert.equal(ink, 0, 'the typed digits show beside the boxes');
  const digits = await page.getByTestId('code-digit').allInnerTexts();
  assert.deepEqual(digits.slice(0, 2), ['1', '2']);
});

test('the profile password change centres its title in its bar', async ({ page }) => {
  await openApp(page, true);
  await page.getByRole('button', { name: 'حسابي', exact: true }).first().click();
  await page.getByRole('link', { name: 'تغيير كلمة المرور', exact: true }).click();
  const title = page
    .getByTestId('profile-password-screen')
    .getByText('تغيير كلمة المرور', { exact: true })
    .first();
  await title.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const heading = await box(title);
  assert.ok(
    Math.abs(heading.x + heading.width / 2 - viewport.width / 2) <= 2,
    'the title is not centred in its bar',
  );
  await snap(page, 'layout-profile-password');
});

test('a chosen time window keeps the tanween over its last letter', async ({ page }) => {
  await openApp(page, true);
  await openOrderForm(page);
  await page.getByTestId('row-الوقت').click();
  await page.getByRole('button', { name: '٩ صباحا - ١٢ مساءاً', exact: true }).click();
  const chosen = page.getByTestId('row-الوقت').getByText('٩ صباحا - ١٢ مساءاً', { exact: true });
  await chosen.waitFor();
  // A line cut to one line is not clipped at its top, where the mark over a tall letter lies.
  assert.equal(await chosen.evaluate((el) => getComputedStyle(el).overflowY), 'visible');
  await chosen.scrollIntoViewIfNeeded();
  await snap(page, 'layout-time-window');
});

test('"شارك التطبيق" in a browser without a share sheet copies the store address', async ({
  page,
  app,
}) => {
  await openApp(page, true);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.url).origin,
  });
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'شارك التطبيق', exact: true }).click();
  await page.getByText('تم نسخ رابط التطبيق', { exact: true }).waitFor();
  await snap(page, 'layout-share-copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^https:\/\//);
});

/**
 * The darkest and lightest pixels drawn over `box`, as the WCAG ratio between them: a white
 * caption on a white picture with nothing round its letters gives 1.
 */
async function inkRange(page: Page, box: Box): Promise<number> {
  const shot = await page.screenshot({ clip: box });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  let [low, high] = [1, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    const l =
      0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
    [low, high] = [Math.min(low, l), Math.max(high, l)];
  }
  return (high + 0.05) / (low + 0.05);
}

test('white captions keep a shade round their letters on a white picture', async ({ page }) => {
  const white = await sharp({
    create: { width: 16, height: 16, channels: 3, background: '#ffffff' },
  })
    .png()
    .toBuffer();
  await page.route('**/velun/users/images/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: white }),
  );
  await openApp(page, true);
  const carousel = page.getByTestId('banner-carousel');
  await carousel.waitFor();
  // The caption of the banner in view, once it stands still between two slides.
  const caption = async (): Promise<Box | null> =>
    carousel.evaluate((strip) => {
      const texts = Array.from(strip.querySelectorAll('[dir="auto"]'));
      const shown = texts
        .map((el) => el.getBoundingClientRect())
        .find((r) => r.width > 0 && r.left >= 0 && r.right <= window.innerWidth);
      return shown ? { x: shown.x, y: shown.y, width: shown.width, height: shown.height } : null;
    });
  let banner: Box | null = null;
  for (let tries = 0; tries < 20 && !banner; tries++) {
    const [first, again] = [await caption(), (await page.waitForTimeout(150), await caption())];
    if (first && again && first.x === again.x && first.y === again.y) banner = again;
  }
  assert.ok(banner, 'no banner caption stood still in view');
  await snap(page, 'layout-caption-banner');
  const bannerRange = await inkRange(page, banner);

  await page.getByTestId('category-tile').first().click();
  const card = page.getByTestId('product-card').first();
  await card.waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="product-card"] img')).some(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  await snap(page, 'layout-caption-card');
  const title = await box(
    card.getByText((await card.getAttribute('aria-label')) ?? '', { exact: true }),
  );
  const cardRange = await inkRange(page, title);
  // A shade dark enough round white letters to set them apart from a white picture.
  assert.ok(
    bannerRange >= 3 && cardRange >= 3,
    `the banner caption reads at ${bannerRange.toFixed(2)}:1, the product name at ${cardRange.toFixed(2)}:1`,
  );
});

test('with more contrast the bars, the cart badge and the drawer header read at 4.5:1', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await openApp(page, true);
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(600);
  await snap(page, 'layout-more-contrast-drawer');
  // Each text of a bar, the badge or the drawer header, its colour and the colour behind it.
  const pairs = await page.evaluate(() => {
    const ground = (el: Element): string => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    const texts = (root: Element | null) =>
      Array.from(root?.querySelectorAll('[dir="auto"]') ?? []).filter(
        (el) => (el.textContent ?? '').trim() !== '' && el.getBoundingClientRect().width > 0,
      );
    const bar = document.querySelector('[data-testid="main-categories"] [role="banner"]');
    const badge = document.querySelector('[data-testid="cart-badge"]');
    const header = document.querySelector('[data-testid="side-drawer"] > div > div');
    return [
      ...texts(bar).map((el) => [
        `bar text "${el.textContent}"`,
        getComputedStyle(el).color,
        ground(el),
        4.5,
      ]),
      ...texts(document.querySelector('[data-testid="bottom-bar"]')).map((el) => [
        `bottom bar label "${el.textContent}"`,
        getComputedStyle(el).color,
        ground(el),
        4.5,
      ]),
      ['the badge on its bar', badge ? ground(badge) : '', bar ? ground(bar) : '', 3],
      [
        'the badge count',
        badge ? getComputedStyle(badge.firstElementChild ?? badge).color : '',
        badge ? ground(badge) : '',
        4.5,
      ],
      // A picture under the name decides what it is read against.
      ...texts(header).flatMap((el) => {
        const r = el.getBoundingClientRect();
        const under = Array.from(header?.querySelectorAll('img') ?? []).some((img) => {
          const p = img.getBoundingClientRect();
          return p.left < r.right && r.left < p.right && p.top < r.bottom && r.top < p.bottom;
        });
        const color = getComputedStyle(el).color;
        return [[`drawer name "${el.textContent}"`, under ? '' : color, ground(el), 4.5]];
      }),
    ] as [string, string, string, number][];
  });
  const short = pairs
    .filter(([, fg, bg, need]) => fg === '' || contrastRatio(fg, bg) < need)
    .map(([what, fg, bg, need]) =>
      fg === ''
        ? `${what}: a picture lies under it, or it is not drawn`
        : `${what}: ${fg} on ${bg} (${contrastRatio(fg, bg).toFixed(2)} < ${need})`,
    );
  assert.ok(pairs.length >= 8, `only ${pairs.length} texts found`);
  assert.deepEqual(short, []);
});
