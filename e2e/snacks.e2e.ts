import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, openInApp, pageServer, phonePage, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json } from './browser';

// The snack bar: it stands clear of the bars at the bottom and of the screen's action buttons, goes
// when its screen goes, and an account that signs out takes its snacks with it.

const browser = sharedBrowser();

const snack = (page: Page) => page.getByTestId('snack');

/** The buttons and bottom bars the shown snack covers, by their text. */
const covered = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="snack"]')!.closest('.MuiSnackbarContent-root')!.getBoundingClientRect();
    const meets = (b: DOMRect) => Math.min(b.right, bar.right) - Math.max(b.left, bar.left) > 0 && Math.min(b.bottom, bar.bottom) - Math.max(b.top, bar.top) > 0;
    return [...document.querySelectorAll('main .MuiButton-root, [data-bottom-bar], .MuiBottomNavigation-root, footer')].filter((el) => meets(el.getBoundingClientRect())).map((el) => el.textContent ?? '');
  });

describe.concurrent.each([
  ['id', 'light'],
  ['en', 'dark'],
] as const)('snacks in %s (%s theme)', (lang, theme) => {
  const t = (text: string) => tr(lang, text);

  it('a snack stands clear of the buttons under it and goes with its screen', async () => {
    const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithDemoChip(page, 'customer');
    const { api } = await pageServer(page);
    const done = rowsOf((await api('GET', '/bookings', { query: { limit: '100' } })).body).find((b: Json) => b.status === 'done')!;
    await openInApp(page, '/referral');
    await openInApp(page, `/booking/${done.id}/receipt`);
    await page.getByRole('button', { name: t('Copy receipt text') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Copied to the clipboard'));
    expect(await covered(page)).toEqual([]);

    // Past the moment of the action, leaving the screen takes its snack along.
    await page.waitForTimeout(1100);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/referral');
    await eventually(() => snack(page).count()).toBe(0);

    await page.getByRole('button', { name: t('Copy invite message') }).click();
    await eventually(() => snack(page).count()).toBe(1);
    expect(await covered(page)).toEqual([]);
  });

  it('signing out clears the snacks of the account that left', async () => {
    const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithDemoChip(page, 'customer');
    await page.getByRole('navigation').waitFor();
    await openInApp(page, '/referral');
    await page.getByRole('button', { name: t('Copy invite message') }).click();
    await eventually(() => snack(page).count()).toBe(1);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');
    const nav = page.getByRole('navigation');
    await nav.getByRole('button').last().click();
    // Still up on the home, where the action that showed it led back to.
    expect(await snack(page).count()).toBe(1);
    await page.getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await eventually(() => snack(page).count()).toBe(0);
    await page.getByRole('button', { name: '(owner)' }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await snack(page).count()).toBe(0);
  });
});
