/**
 * A walk through every built screen, counting the server requests each visit sends next to the
 * requests the screen must send. A visit that sends more is a finding. One row per screen: a
 * new screen is one more row of VISITS.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openPage, tab, type Bench, type BenchContext } from './support/context';
import { ratio } from './support/report';

type Step = (page: Page, ctx: BenchContext) => Promise<void>;
type Visit = {
  screen: string;
  /** Where the app is brought before counting starts: the login screen, or the main page. */
  start: 'navigation' | 'login' | 'main as guest' | 'main as member';
  /** Steps taken before counting starts, after the start is reached. */
  before?: Step[];
  /** The steps of the visit itself, counted. */
  go: Step[];
  /** The test id in view once the screen has been shown. */
  ready: string;
  /** The endpoints the visit must send, in any order (the steps' own requests included). */
  sends: string[];
};

const DEMO_EMAIL = 'demo@velun.test';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const click =
  (name: string): Step =>
  (page) =>
    button(page, name).click();
const clickText =
  (text: string): Step =>
  (page) =>
    page.getByText(text, { exact: true }).click();
const clickTab =
  (name: string): Step =>
  (page) =>
    tab(page, name).click();
const waitFor =
  (testId: string): Step =>
  (page) =>
    page.getByTestId(testId).first().waitFor({ timeout: 60_000 });

const askForCode: Step = async (page) => {
  await page.getByTestId('forget-email').fill(DEMO_EMAIL);
  await button(page, 'متابعة').click();
};
const enterCode: Step = async (page, ctx) => {
  const lines = readFileSync(ctx.server.outboxPath, 'utf8').trim().split('\n');
  const mails = lines.map((l) => JSON.parse(l) as { email: string; code: string });
  const mail = mails.reverse().find((m) => m.email === DEMO_EMAIL);
  if (!mail) throw new Error(`No code was mailed to ${DEMO_EMAIL}`);
  await page.getByTestId('code-input').pressSequentially(mail.code);
  await button(page, 'متابعة').click();
};
const firstOf =
  (testId: string): Step =>
  (page) =>
    page.getByTestId(testId).first().click();
/** A page seen once and left: its reply is kept when it is opened again. */
const seenBefore = (open: Step, ready: string, beneath: string): Step[] => [
  open,
  waitFor(ready),
  click('رجوع'),
  waitFor(beneath),
];
const toCategory = [firstOf('category-tile'), waitFor('product-card')];
const toOrders = [clickTab('طلباتي'), waitFor('order-line')];

const toForgetPassword = [clickText('نسيت كلمة المرور'), waitFor('forget-password-screen')];
const toValidateCode = [...toForgetPassword, askForCode, waitFor('validate-code-screen')];

const VISITS: Visit[] = [
  { screen: 'Splash', start: 'navigation', go: [], ready: 'splash', sends: [] },
  {
    screen: 'Login (after the splash)',
    start: 'navigation',
    go: [],
    ready: 'login-screen',
    sends: [],
  },
  {
    screen: 'MainPage, categories tab',
    start: 'login',
    go: [clickText('تخطي الدخول')],
    ready: 'category-tile',
    sends: ['home'],
  },
  {
    screen: 'Products tab (member)',
    start: 'main as member',
    go: [clickTab('المنتجات')],
    ready: 'product-card',
    sends: ['items'],
  },
  {
    screen: 'Products tab (guest)',
    start: 'main as guest',
    go: [clickTab('المنتجات')],
    ready: 'guest-products',
    sends: [],
  },
  {
    screen: 'Orders tab (guest)',
    start: 'main as guest',
    go: [clickTab('طلباتي')],
    ready: 'guest-orders',
    sends: [],
  },
  {
    screen: 'Profile tab (guest)',
    start: 'main as guest',
    go: [clickTab('حسابي')],
    ready: 'guest-profile',
    sends: [],
  },
  {
    screen: 'Categories tab, shown again',
    start: 'main as member',
    before: [clickTab('المنتجات'), waitFor('product-card')],
    go: [clickTab('الرئيسية')],
    ready: 'category-tile',
    sends: ['home'],
  },
  {
    screen: 'HomeScreen (a category)',
    start: 'main as guest',
    go: [(page) => page.getByTestId('category-tile').first().click()],
    ready: 'product-card',
    sends: ['items'],
  },
  // With kept replies: a page seen before shows its last reply at once, and still sends its own.
  {
    screen: 'HomeScreen (a category), seen before',
    start: 'main as guest',
    before: seenBefore(firstOf('category-tile'), 'product-card', 'category-tile'),
    go: [firstOf('category-tile')],
    ready: 'product-card',
    sends: ['items'],
  },
  {
    screen: 'ItemScreen (a product), seen before',
    start: 'main as guest',
    before: [...toCategory, ...seenBefore(firstOf('product-card'), 'item-form', 'product-card')],
    go: [firstOf('product-card')],
    ready: 'item-form',
    sends: ['categories'],
  },
  {
    screen: 'OrderDetails, seen before',
    start: 'main as member',
    before: [...toOrders, ...seenBefore(firstOf('order-line'), 'order-item', 'order-line')],
    go: [firstOf('order-line')],
    ready: 'order-item',
    sends: ['showorder'],
  },
  {
    screen: 'Categories tab on the next run (kept on the device)',
    start: 'main as member',
    go: [(page) => page.reload().then(() => undefined)],
    ready: 'category-tile',
    sends: ['home'],
  },
  {
    screen: 'Register',
    start: 'login',
    go: [click('تسجيل حساب جديد')],
    ready: 'register-screen',
    sends: [],
  },
  {
    screen: 'ForgetPassword',
    start: 'login',
    go: toForgetPassword,
    ready: 'forget-password-screen',
    sends: [],
  },
  {
    screen: 'ValidateCode (code asked for)',
    start: 'login',
    before: toForgetPassword,
    go: [askForCode],
    ready: 'validate-code-screen',
    sends: ['forgetpassword'],
  },
  {
    screen: 'ChangePassword (code checked)',
    start: 'login',
    before: toValidateCode,
    go: [enterCode],
    ready: 'change-password-screen',
    sends: ['activcode'],
  },
];

/** The endpoints of the server requests the page sends while `during` runs. */
async function requestsDuring(page: Page, during: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const listen = (request: { url(): string }) => {
    const match = /\/velun\/api\/([^/?#]+)/.exec(request.url());
    if (match) sent.push(match[1]);
  };
  page.on('request', listen);
  try {
    await during();
    // Late requests of the screen (a second load, a retry) count too.
    await page.waitForTimeout(1500);
  } finally {
    page.off('request', listen);
  }
  return sent.sort();
}

async function reachStart(page: Page, ctx: BenchContext, start: Visit['start']): Promise<void> {
  if (start === 'navigation') return;
  await page.goto(ctx.appUrl);
  await page
    .getByTestId(start === 'main as member' ? 'category-tile' : 'login-screen')
    .first()
    .waitFor({ timeout: 60_000 });
  if (start === 'main as guest') {
    await page.getByText('تخطي الدخول', { exact: true }).click();
    await page.getByTestId('category-tile').first().waitFor({ timeout: 60_000 });
  }
  await page.waitForTimeout(800);
}

async function walk(ctx: BenchContext, visit: Visit): Promise<string[]> {
  const { page } = await openPage(ctx, { member: visit.start === 'main as member' });
  try {
    await reachStart(page, ctx, visit.start);
    for (const step of visit.before ?? []) await step(page, ctx);
    return await requestsDuring(page, async () => {
      if (visit.start === 'navigation') await page.goto(ctx.appUrl);
      for (const step of visit.go) await step(page, ctx);
      await page.getByTestId(visit.ready).first().waitFor({ timeout: 60_000 });
    });
  } finally {
    await page.context().close();
  }
}

/** What `sent` holds beyond `expected`, counting repeats. */
function beyond(sent: string[], expected: string[]): string[] {
  const left = [...expected];
  return sent.filter((endpoint) => {
    const at = left.indexOf(endpoint);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

export const screensBench: Bench = {
  name: 'screens',
  async run(ctx) {
    const rows: (string | number)[][] = [];
    let findings = 0;
    for (const visit of VISITS) {
      const sent = await walk(ctx, visit);
      const extra = beyond(sent, visit.sends);
      const missing = beyond(visit.sends, sent);
      if (extra.length || missing.length) findings++;
      rows.push([
        visit.screen,
        sent.length,
        visit.sends.length,
        ratio(visit.sends.length, sent.length),
        [...extra.map((e) => `+${e}`), ...missing.map((m) => `-${m}`)].join(' ') || 'ok',
      ]);
    }
    return [
      {
        title: 'Requests per screen visit',
        columns: ['screen', 'sent', 'must send', 'ratio', 'difference'],
        rows,
        notes: [
          findings
            ? `${findings} visit(s) differ from what the screen must send`
            : 'every visit sends exactly what it must',
        ],
      },
    ];
  },
};
