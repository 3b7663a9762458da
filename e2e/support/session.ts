import type { Page } from '@playwright/test';

/** A customer as a login stores it. */
export type StoredMember = { id: number; name: string; phone: string; address?: string };

/** The demo customer of the seed data. */
export const DEMO_MEMBER: StoredMember = { id: 1, name: 'عبدالله الأحمد', phone: '0500000001' };

/**
 * Stores `member` as a login leaves it, before the app first loads in this page. Only on that
 * first load: a logout must be able to clear the store for good.
 */
export async function storeMember(page: Page, member: StoredMember = DEMO_MEMBER): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.location.protocol !== 'http:' || window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('user', JSON.stringify(stored));
    window.localStorage.setItem('userId', String(stored.id));
  }, member);
}

/** Opens the app on the main page: as a guest past the login screen, or with `member` stored. */
export async function openMain(page: Page, member: StoredMember | null): Promise<void> {
  if (member) await storeMember(page, member);
  await page.goto('/');
  if (!member) {
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('تخطي الدخول', { exact: true }).click();
  }
  await page.getByTestId('main-categories').waitFor();
}
