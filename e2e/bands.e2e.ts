/*
 * Walks through the band pages on a phone-sized page and checks changes both on screen and in the
 * records behind them. `signedIn` gives each test its own page together with that page's `api`, so
 * tests running at the same time do not touch each other's bands. `card` finds a band on the
 * screen by its heading, while `bandsOf` reads the stored records, and a test moves between the
 * two after an action. The first test takes one band through its whole life; the second covers the
 * removal that must not happen and the form opened without a stored band.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// A customer's bands in both languages: the list with the sample bands and their packages, adding,
// editing and removing a band, and the refusal of a band that still has a package. After sign-in
// every move is made inside the app, so the page's demo data stays as the test changed it.

const browser = sharedBrowser();

interface Customer {
  page: Page;
  api: PageServer['api'];
}

async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Customer> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page);
  const { api } = await pageServer(page);
  return { page, api };
}

const bandsOf = async (c: Customer): Promise<Json[]> => (await c.api('GET', '/bands')).body as Json[];
/**
 * The heading has to equal the name exactly, so a band called "Test Band 2" would not be taken for
 * "Test Band".
 */
const card = (page: Page, name: string) => page.locator('[data-band]').filter({ has: page.getByRole('heading', { name, exact: true }) });
const snack = (page: Page) => page.getByTestId('snack');

// Each row ties a language to a theme, so two runs cover both languages and both themes without
// running the four combinations.
describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('bands in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('lists the sample bands with their packages, adds "Test Band", edits it and removes it', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    await openInApp(page, '/bands');
    const sample = await bandsOf(c);
    // Without this floor an empty list would skip the loop below and the test would pass having
    // checked nothing.
    expect(sample.length).toBeGreaterThanOrEqual(2);
    for (const band of sample) {
      const shown = card(page, band.name);
      await shown.waitFor();
      const text = plainText(await shown.textContent());
      expect(text).toContain(t('{n} members', { n: band.members }));
      // Reads `subscription` unguarded, so the sample bands must all have a package; one without
      // it would throw here.
      expect(text).toContain(lang === 'id' ? band.subscription.plan_name_id : band.subscription.plan_name_en);
      // `remaining` is in minutes and is shown as hours with one decimal: 90 becomes "1.5" in
      // English and "1,5" in Indonesian.
      expect(text).toContain(t('{n} hours left', { n: (band.subscription.remaining / 60).toFixed(1).replace('.', lang === 'id' ? ',' : '.') }));
    }
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Add band') }).click();
    await page.waitForURL((u) => u.pathname === '/bands/new');
    await page.getByLabel(t('Band name')).fill('Test Band');
    await page.getByRole('button', { name: 'Rock', exact: true }).click();
    await page.getByRole('button', { name: t('More members') }).click();
    // One press has to give 5, so a new band's form starts at 4 members; the press after reopening
    // the saved band then gives 6.
    await expect(page.getByTestId('members').textContent()).resolves.toBe('5');
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Save') }).click();
    await page.waitForURL((u) => u.pathname === '/bands');
    await card(page, 'Test Band').waitFor();
    // The id is kept because the edit and the removal below are checked by id, not by name.
    const added = (await bandsOf(c)).find((b) => b.name === 'Test Band')!;
    expect(added).toMatchObject({ genre: 'Rock', members: 5 });

    await card(page, 'Test Band').getByRole('heading').click();
    await page.waitForURL((u) => u.pathname === `/bands/${added.id}`);
    // Waits for the stored band to fill the form; a press before that might not count up from the
    // saved 5.
    await eventually(() => page.getByLabel(t('Band name')).inputValue()).toBe('Test Band');
    await page.getByRole('button', { name: t('More members') }).click();
    await page.getByRole('button', { name: t('Save') }).click();
    await page.waitForURL((u) => u.pathname === '/bands');
    await eventually(async () => (await bandsOf(c)).find((b) => b.id === added.id)?.members).toBe(6);
    await eventually(async () => plainText(await card(page, 'Test Band').textContent())).toContain(t('{n} members', { n: 6 }));

    await card(page, 'Test Band').getByRole('heading').click();
    await page.getByRole('button', { name: t('Delete') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Remove') }).click();
    await page.waitForURL((u) => u.pathname === '/bands');
    await eventually(() => snack(page).textContent()).toBe(t('Band removed'));
    await card(page, 'Test Band').waitFor({ state: 'detached' });
    expect((await bandsOf(c)).some((b) => b.id === added.id)).toBe(false);
    await page.context().close();
  });

  it("shows the server's reason when a band with a package is removed, and opens a new band for a path that is no id", async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const withPackage = (await bandsOf(c)).find((b) => b.subscription)!;
    await openInApp(page, `/bands/${withPackage.id}`);
    await eventually(() => page.getByLabel(t('Band name')).inputValue()).toBe(withPackage.name);
    await page.getByRole('button', { name: t('Delete') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Remove') }).click();
    // This text is not passed through `t`: the server's sentence is expected in English in the
    // Indonesian run as well.
    await eventually(() => snack(page).textContent()).toBe('Cancel the package before removing this band');
    expect(new URL(page.url()).pathname).toBe(`/bands/${withPackage.id}`);
    expect((await bandsOf(c)).some((b) => b.id === withPackage.id)).toBe(true);

    await openInApp(page, '/bands/abc');
    await page.getByRole('heading', { name: t('Add band') }).waitFor();
    // `count` does not wait, so the heading is awaited first; on a page still loading, zero
    // buttons would prove nothing.
    await expect(page.getByRole('button', { name: t('Delete') }).count()).resolves.toBe(0);
    await page.context().close();
  });
});
