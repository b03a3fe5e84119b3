import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openInApp, openSignIn, pageServer, phonePage, plainText, sharedBrowser, tr, type Lang } from './browser';

// Staff whose role the owner has taken a section from: no tab, row, shortcut or help link leads
// there, and the path itself shows the plain no-access page, with nothing to retry or press.

const browser = sharedBrowser();

/** Signs in by the demo chip after the owner has given the role only these sections. */
async function signedInWith(lang: Lang, theme: 'light' | 'dark', username: string, role: string, sections: string[]): Promise<Page> {
  const page = await phonePage(browser(), { language: lang, theme });
  await openSignIn(page);
  const { api } = await pageServer(page);
  expect((await api('PUT', '/admin/permissions', { as: 'owner', body: { role, sections } })).status).toBe(200);
  await page.getByRole('button', { name: `(${username})` }).click();
  await page.waitForURL((u) => u.pathname === '/home');
  await page.getByRole('navigation').waitFor();
  return page;
}

const tabs = async (page: Page) => (await page.getByRole('navigation').getByRole('button').allTextContents()).map(plainText);
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

/** The path shows the no-access page: its line and only the way back. */
async function expectNoAccess(page: Page, lang: Lang, path: string) {
  await openInApp(page, path);
  // One such page: the home kept beneath it stays the home.
  const shown = page.locator('[data-no-access]');
  await shown.getByText(tr(lang, 'Your role has no access to this page.')).waitFor();
  expect(await page.getByRole('main').filter({ has: shown }).getByRole('button').count()).toBe(0);
  expect(await page.getByRole('button', { name: tr(lang, 'Retry') }).count()).toBe(0);
  expect(await page.locator('[data-filter-bar]').count()).toBe(0);
  await expectAccessible(page);
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('sections a role lacks in %s (%s theme)', (lang, theme) => {
  const t = (text: string) => tr(lang, text);

  it('an engineer without supplies sees no supplies row, no ticket link, and no access on both paths', async () => {
    const page = await signedInWith(lang, theme, 'engineer', 'engineer', ['queue']);
    await page.getByRole('navigation').getByRole('button', { name: t('Me'), exact: true }).click();
    const me = shownPanel(page);
    await me.getByRole('button', { name: t('Report an incident') }).waitFor();
    expect(await me.getByRole('button', { name: t('Supplies'), exact: true }).count()).toBe(0);
    await me.getByRole('button', { name: t('Help centre') }).click();
    await page.waitForURL((u) => u.pathname === '/help');
    await page.getByRole('button', { name: t('About and contact') }).waitFor();
    expect(await page.getByRole('button', { name: t('Support tickets') }).count()).toBe(0);
    await page.getByText(t('Write to us from the About screen.')).waitFor();

    await expectNoAccess(page, lang, '/engineer/consumables');
    await expectNoAccess(page, lang, '/tickets');
    await page.context().close();
  });

  it('a receptionist without customers has no Customers tab, and a customer page shows no access', async () => {
    const page = await signedInWith(lang, theme, 'frontdesk', 'receptionist', ['pos', 'queue', 'bookings', 'subs', 'invoices', 'promos', 'rooms']);
    expect(await tabs(page)).toEqual([t('Counter'), t('Queue'), t('Sale'), t('Me')]);
    await page.getByRole('navigation').getByRole('button', { name: t('Queue'), exact: true }).click();
    await expectNoAccess(page, lang, '/receptionist/customer/1');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await shownPanel(page).getAttribute('aria-label')).toBe(t('Queue'));
    await page.context().close();
  });
});
