import type { Page } from '@playwright/test';

/** How far an icon's box may stand past its field's edge: rounding of fractional layout. */
const TOLERANCE = 0.5;

/**
 * Every icon drawn in a field that reaches out of the field's box, one line each: an eye, a
 * drop-down arrow or a pin pushed out by a long text beside it. Fields are the text fields' boxes
 * and every button drawn as a box with a border all round (the tap fields, the receipt row).
 */
export async function iconsOutsideFields(page: Page): Promise<string[]> {
  return page.evaluate((tolerance) => {
    const bordered = (el: Element) => {
      const style = getComputedStyle(el);
      return (['Top', 'Right', 'Bottom', 'Left'] as const).every(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
    };
    const fields = [
      ...Array.from(document.querySelectorAll('[data-velun-field]')),
      ...Array.from(document.querySelectorAll('[role="button"]')).filter(bordered),
    ];
    const found: string[] = [];
    for (const field of new Set(fields)) {
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        field.getAttribute('data-testid') ??
        field.querySelector('input, textarea')?.getAttribute('aria-label') ??
        field.getAttribute('aria-label') ??
        (field.textContent ?? '').trim().slice(0, 30);
      const icons = Array.from(field.querySelectorAll('*')).filter(
        (el) =>
          el.tagName === 'IMG' ||
          el.tagName === 'svg' ||
          (/material-community/.test(getComputedStyle(el).fontFamily) &&
            (el.textContent ?? '') !== ''),
      );
      for (const icon of icons) {
        const r = icon.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const out =
          r.left < box.left - tolerance ||
          r.right > box.right + tolerance ||
          r.top < box.top - tolerance ||
          r.bottom > box.bottom + tolerance;
        if (out) {
          found.push(
            `an icon of the field "${name}" lies out of its box: icon ${Math.round(r.left)} to ` +
              `${Math.round(r.right)} across, ${Math.round(r.top)} to ${Math.round(r.bottom)} down; ` +
              `field ${Math.round(box.left)} to ${Math.round(box.right)}, ` +
              `${Math.round(box.top)} to ${Math.round(box.bottom)}`,
          );
        }
      }
    }
    return found;
  }, TOLERANCE);
}
