import type { Browser, Page } from 'playwright-core';
import { openInApp, pageServer, phonePage, signInWithDemoChip, tr, type Lang, type PageServer } from './browser';

// The owner's road through More, shared by the journeys over the admin lists and editors. The
// demo data lives only in the page, so roles change by signing out through More and in again
// through a demo chip, never by a reload.

export type Theme = 'light' | 'dark';

export async function ownerPage(browser: Browser, lang: Lang, theme: Theme): Promise<{ page: Page; server: PageServer }> {
  const page = await phonePage(browser, { language: lang, theme });
  await signInWithDemoChip(page, 'owner');
  return { page, server: await pageServer(page) };
}

export const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
export const snack = (page: Page) => page.getByTestId('snack');
export const where = (page: Page) => new URL(page.url()).pathname;

export async function openMore(page: Page, lang: Lang) {
  if (where(page) !== '/home') await openInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'More') }).click();
  await heading(page, tr(lang, 'More')).waitFor();
}

/** A More row by its title: the row's button. */
export const moreRow = (page: Page, lang: Lang, title: string) => page.locator('[data-menu-group] [role="button"]:visible', { hasText: tr(lang, title) }).first();

export async function signOutThroughMore(page: Page, lang: Lang) {
  await openMore(page, lang);
  const confirm = page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Sign out') });
  // A tap that lands as a busy page redraws its rows asks nothing: then the row is tapped again.
  for (let tries = 1; !(await confirm.isVisible()); tries++) {
    if (tries > 3) throw new Error('Sign out in More asked nothing after three taps');
    await moreRow(page, lang, 'Sign out').click({ timeout: 10_000 }).catch(() => undefined);
    await confirm.waitFor({ timeout: 10_000 }).catch(() => undefined);
  }
  await confirm.click();
  await page.waitForURL((u) => u.pathname === '/login');
}

/** Signs in from the sign-in screen already shown, without a page load. */
export async function chipSignIn(page: Page, username: string) {
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
  await page.getByRole('button', { name: `(${username})` }).click();
  await page.waitForURL((u) => u.pathname === '/home');
}

export { money } from './browser';
