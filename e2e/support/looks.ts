import type { Page } from '@playwright/test';

import { snap } from '../fixtures';

/** The shop's own palette, and the palette kept for a customer who asks for more contrast. */
export type Look = 'standard' | 'more';

/**
 * Judges the page in both looks with `linesOf`, each line it finds named after `state` and the
 * look; a look with lines is photographed as `<name>-<state>-<look>`. The page is left in the
 * shop's own palette.
 */
export async function inBothLooks(
  page: Page,
  name: string,
  state: string,
  found: string[],
  linesOf: (look: Look) => Promise<string[]>,
): Promise<void> {
  for (const look of ['standard', 'more'] as const) {
    await page.emulateMedia({ contrast: look === 'more' ? 'more' : 'no-preference' });
    const lines = await linesOf(look);
    if (lines.length > 0) await snap(page, `${name}-${state.replace(/\W+/g, '-')}-${look}`);
    found.push(...lines.map((line) => `[${state}, ${look}] ${line}`));
  }
  await page.emulateMedia({ contrast: 'no-preference' });
}
