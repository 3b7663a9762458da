import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 and 2.1, levels A and AA, and axe's own best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type AxeLook = 'standard' | 'more';

/**
 * Runs axe-core on the page as it stands and gives back one line per violating element. The
 * standard look leaves colour contrast out: the shop's own palette is the default look. The
 * more-contrast look (the page emulates `prefers-contrast: more`) judges every rule.
 */
export async function axeViolations(page: Page, look: AxeLook): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    async ({ tags, contrast }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: contrast } },
        resultTypes: ['violations'],
      })) as { violations: AxeViolation[] };
      return result.violations;
    },
    { tags: AXE_TAGS, contrast: look === 'more' },
  );
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id} (${v.impact ?? 'n/a'}): ${n.target.join(' ')}: ${n.html.slice(0, 160)}`,
    ),
  );
}

/** Emulates the person's contrast preference on the page. */
export async function emulateContrast(page: Page, look: AxeLook): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: look === 'more' ? 'more' : 'no-preference' }],
  });
}
