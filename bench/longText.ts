/**
 * The about tab and the terms page with a long shop text (the server sends any length): the
 * time from the tap until the text is drawn, and until the next tap (back to the categories)
 * has been answered, for texts of growing length in one paragraph.
 */
import type { Page } from 'playwright-core';

import { openPage, tab, type Bench, type BenchContext } from './support/context';

const LENGTHS = [10_000, 120_000, 240_000];
const SENTENCE = 'لحوم طازجة من مزارع فيلون تصلكم في نفس اليوم ';

async function openWith(ctx: BenchContext, length: number): Promise<Page> {
  const { page } = await openPage(ctx);
  const text = SENTENCE.repeat(Math.ceil(length / SENTENCE.length)).slice(0, length);
  const info = [{ arabout: `<p>${text}</p>`, arconditions: `<p>${text}</p>` }];
  await page.route('**/velun/api/settinginfo', (route) =>
    route.fulfill({ json: { message: true, data: { info } } }),
  );
  await page.goto(ctx.appUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
  await page.getByText('تخطي الدخول', { exact: true }).click();
  await page.getByTestId('main-categories').waitFor({ timeout: 60_000 });
  return page;
}

/** Milliseconds `step` took. */
async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

const WAIT = { timeout: 180_000 };

export const longTextBench: Bench = {
  name: 'longtext',
  async run(ctx) {
    const rows: (string | number)[][] = [];
    for (const length of LENGTHS) {
      const about = await openWith(ctx, length);
      const aboutDrawn = await timed(async () => {
        await tab(about, 'عن التطبيق').click();
        await about.getByTestId('about-text').first().waitFor(WAIT);
      });
      const aboutAnswer = await timed(async () => {
        await tab(about, 'الرئيسية').click();
        await about.getByTestId('category-tile').first().waitFor(WAIT);
      });
      await about.context().close();

      const terms = await openWith(ctx, length);
      await terms.getByRole('button', { name: 'القائمة', exact: true }).click();
      const termsDrawn = await timed(async () => {
        await terms.getByRole('button', { name: 'الشروط و الأحكام', exact: true }).click();
        await terms.getByTestId('terms-row').first().waitFor(WAIT);
      });
      const termsAnswer = await timed(async () => {
        await terms.getByTestId('terms-screen').getByRole('button', { name: 'رجوع' }).click();
        await terms.getByTestId('category-tile').first().waitFor(WAIT);
      });
      await terms.context().close();
      rows.push([length.toLocaleString('en'), aboutDrawn, aboutAnswer, termsDrawn, termsAnswer]);
    }
    return [
      {
        title:
          'A long shop text in one paragraph: ms until drawn, and until the next tap is answered',
        columns: ['characters', 'about drawn', 'about next tap', 'terms drawn', 'terms next tap'],
        rows,
      },
    ];
  },
};
