/*
 * Follows the customer through the profile and privacy pages, in two language and theme pairs for
 * each page. The helpers at the top open a page from the Me tab and return once it can be used, so
 * the tests can read fields straight away. Each test acts through the screen and then asks the
 * demo server, through api, whether the record agrees. Where nothing may be sent, noteRequests
 * starts before the form is opened and its list is read after leaving it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageServer, phonePage, sharedBrowser, signInWithDemoChip, tr, type Lang } from './browser';
import { expectLooksRight } from './look';
import { heading, snack } from './ownerJourney';
import { noteRequests } from './accountSteps';

// The customer's own account pages, reached from the Me tab: the profile change reaches the Me
// tab and the customer record, a blank name never leaves the form, the promotions choice holds,
// and the privacy page's data export and deletion request. The demo data lives only in the page,
// so every move is made inside the app.

const browser = sharedBrowser();

/**
 * Needs the bottom navigation on screen. The row is matched by part of its text, so the first
 * visible match is taken when several elements contain it.
 */
async function openMeRow(page: Page, lang: Lang, row: string) {
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true }).click();
  await page.locator('[role="button"]:visible', { hasText: tr(lang, row) }).first().click();
}

/**
 * Waits for the heading and then for an enabled Save. Without the second wait a test could read
 * the switch or fill the name while the form is still loading.
 */
async function openProfile(page: Page, lang: Lang) {
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true }).click();
  await page.locator('[data-testid="me-profile"]:visible').click();
  await heading(page, tr(lang, 'My profile')).waitFor();
  // Save opens once both the account and the customer record are in the form.
  await page.getByRole('button', { name: tr(lang, 'Save'), exact: true }).and(page.locator(':not([disabled])')).waitFor();
}

const promotions = (page: Page, lang: Lang) => page.getByRole('switch', { name: tr(lang, 'Send me promotions') });

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the profile page in %s (%s theme)', (lang, theme) => {
  it('saves a new name that the Me tab and the customer record show, and a promotions choice that holds', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    await openProfile(page, lang);
    await expectLooksRight(page, 'profile');
    // isChecked does not wait for a value, so it relies on openProfile having waited. The choice
    // starts on, which makes the single click below turn it off.
    await expect(promotions(page, lang).isChecked()).resolves.toBe(true);

    // The surrounding spaces must be gone from the Me tab's record: "  Kirana Sasmita " is
    // expected back as "Kirana Sasmita".
    await page.getByLabel(tr(lang, 'Full name')).fill('  Kirana Sasmita ');
    await promotions(page, lang).click();
    await page.getByRole('button', { name: tr(lang, 'Save'), exact: true }).click();
    await snack(page).filter({ hasText: tr(lang, 'Profile saved') }).waitFor();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.locator('[data-testid="me-profile"]:visible', { hasText: 'Kirana Sasmita' }).waitFor();
    const record = (await api('GET', '/customers/me')).body;
    expect(record).toMatchObject({ name: 'Kirana Sasmita', opt_in: false });

    // Opening the form again shows that it is filled from the saved record and not from what was
    // typed earlier.
    await openProfile(page, lang);
    await expect(promotions(page, lang).isChecked()).resolves.toBe(false);
    await expect(page.getByLabel(tr(lang, 'Full name')).inputValue()).resolves.toBe('Kirana Sasmita');
    await page.context().close();
  });

  it('keeps Save off and says why inside the form while the name is blank or one letter, and Home goes on greeting by name', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    const fullName = String((await api('GET', '/me')).body.full_name);
    // The greeting uses the first word of the name: a full name of "Kirana Sasmita" would be
    // greeted as "Kirana".
    const greeting = page.getByRole('heading', { name: tr(lang, 'Hi, {name}', { name: fullName.split(' ')[0] }), exact: true });
    await greeting.waitFor();
    const requests = await noteRequests(page);
    await openProfile(page, lang);

    const name = page.getByLabel(tr(lang, 'Full name'));
    const save = page.getByRole('button', { name: tr(lang, 'Save'), exact: true });
    // Looked up inside the form, so the same text in a snack elsewhere on the page would not
    // count.
    const why = page.locator('form').getByText(tr(lang, 'The name needs at least 2 characters'));
    // Three ways to miss the minimum of two characters: nothing, three spaces that are long enough
    // until trimmed, and a single letter. Each fill replaces the one before.
    for (const typed of ['', '   ', 'A']) {
      await name.fill(typed);
      await why.waitFor();
      await expect(save.isDisabled()).resolves.toBe(true);
      // Enter in the field sends nothing either.
      await name.press('Enter');
    }
    await expectLooksRight(page, 'profile with a one-letter name');
    await page.getByRole('button', { name: tr(lang, 'Back'), exact: true }).click();
    // The old name on the Me tab shows that leaving the form dropped the typed letter.
    await page.locator('[data-testid="me-profile"]:visible', { hasText: fullName }).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Home'), exact: true }).click();
    await greeting.waitFor();
    // Takes every PATCH whatever its path, and is read only after returning to Home, so the
    // presses of Enter and the way back are both covered.
    expect((await requests()).filter((r) => r.startsWith('PATCH'))).toEqual([]);
    expect((await api('GET', '/me')).body.full_name).toBe(fullName);
    await page.context().close();
  });
});

// The themes are swapped against the profile tests, so between the two groups each language is
// looked at in both light and dark.
describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('the privacy page in %s (%s theme)', (lang, theme) => {
  it('shows the data export and copies it compact, and after a deletion request shows the warning and tells the owner', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    // The browser's clipboard is shared by the tests that run at once: each page keeps its own copy.
    await page.addInitScript(() => {
      // Stands in for the clipboard and leaves the text in a page global that the test reads
      // later. An init script affects only documents loaded after it is added, so it goes in
      // before the sign-in.
      navigator.clipboard.writeText = async (text: string) => void ((window as any).__copied = text);
    });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    await openMeRow(page, lang, 'Privacy and my data');
    await heading(page, tr(lang, 'Privacy and my data')).waitFor();
    // The red deletion button is still in view here; below a shown export axe cannot judge it.
    await expectLooksRight(page, 'privacy');

    await page.getByRole('button', { name: tr(lang, 'Prepare a copy of my data') }).click();
    const shown = (await page.getByTestId('data-export').textContent()) ?? '';
    const exported = JSON.parse(shown) as Record<string, unknown>;
    // Parsing and printing again with two spaces must give the same text, which proves that the
    // export is valid JSON and is shown indented.
    expect(shown).toBe(JSON.stringify(exported, null, 2));
    // Compares the top-level names and their order with the server's export, not the values.
    expect(Object.keys(exported)).toEqual(Object.keys((await api('GET', '/me/export')).body));
    await expectLooksRight(page, 'privacy with the export');
    await page.getByRole('button', { name: tr(lang, 'Copy as JSON') }).click();
    await snack(page).filter({ hasText: tr(lang, 'Copied to the clipboard') }).waitFor();
    // The copy holds the same data without the indentation: an object shown on three lines as a: 1
    // is copied as {"a":1}.
    await expect(page.evaluate(() => (window as any).__copied)).resolves.toBe(JSON.stringify(exported));

    await page.getByRole('button', { name: tr(lang, 'Request account deletion') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(tr(lang, 'Request deletion of your account?')).waitFor();
    await dialog.getByRole('button', { name: tr(lang, 'Request deletion'), exact: true }).click();
    await page.getByText(tr(lang, 'Your deletion request is being processed.')).waitFor();
    // The count is read once without waiting, which works because the processing text has already
    // appeared.
    await expect(page.getByRole('button', { name: tr(lang, 'Request account deletion') }).count()).resolves.toBe(0);
    // Asked as the owner, since the request must reach the business and not just change the
    // customer's page. The title is expected in the language of this page.
    const notices = (await api('GET', '/notifications', { as: 'owner' })).body.items as { title: string }[];
    expect(notices.map((n) => n.title)).toContain(tr(lang, 'Account deletion requested'));
    await expectLooksRight(page, 'privacy after the deletion request');
    await page.context().close();
  });
});
