/*
 * Exercises the password change, two-step sign-in and the account export from the security page,
 * in two language and theme pairs. securityPage signs in and hands each test a page that is ready
 * on that screen, together with the helpers of its demo server. The tests then change a setting,
 * sign out through the screens and sign in again, because only a new sign-in shows that the change
 * took effect. signOutCustomer has to finish before typeSignIn, which expects the sign-in form to
 * be showing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoOneTimeCode, initialCredentials } from '../src/server/demoConfig';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, sharedBrowser, signInWithDemoChip, tr, type Lang } from './browser';
import { expectLooksRight } from './look';
import { lastRefusal, noteRequests, signOutCustomer, snackShows, typeSignIn } from './accountSteps';

// The signed-in account pages: the password change, the two-step switch and the account export.
// The account is one in both data languages, so what it sets in one holds in the other.
// Every move after sign-in is made inside the app, so the demo data keeps the changes.

const browser = sharedBrowser();
/**
 * Takes the page itself and reads its address at the moment of the call, so it suits checks made
 * after something else has been awaited.
 */
const where = (page: Page) => new URL(page.url()).pathname;

/**
 * Clipboard permissions are granted up front because the export test reads back what was copied.
 * The navigation is awaited before pageServer and the move to the security page, so the sign-in is
 * complete by then; the switch marks that page as ready.
 */
async function securityPage(lang: Lang, theme: 'light' | 'dark', username: string) {
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  await signInWithDemoChip(page, username);
  await page.getByRole('navigation').waitFor();
  const server = await pageServer(page);
  await openInApp(page, '/security');
  await page.getByRole('switch').waitFor();
  return { page, ...server };
}

/** The export as the "My data" dialog shows it; the dialog stays open. */
async function shownExport(page: Page, lang: Lang): Promise<{ text: string; json: Record<string, any> }> {
  // textContent waits for the element, so the export has been rendered before it is parsed. Text
  // that is not valid JSON fails the test in JSON.parse.
  await page.getByRole('button', { name: tr(lang, 'Export my data') }).click();
  const text = (await page.getByRole('dialog', { name: tr(lang, 'My data') }).getByTestId('account-export').textContent()) ?? '';
  return { text, json: JSON.parse(text) };
}

/**
 * Local time with milliseconds and no zone: 2030-01-05T09:07:03.004 matches, the same text with a
 * Z at the end does not.
 */
const localStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('the account pages in %s (%s theme)', (lang, theme) => {
  const t = (text: string) => tr(lang, text);

  it('changes the password: five characters refused on the page, a wrong current one by the server, then the new one signs in', async () => {
    const { page, refusals } = await securityPage(lang, theme, 'customer');
    const requests = await noteRequests(page);
    await page.getByRole('button', { name: t('Change password') }).click();
    await page.waitForURL((u) => u.pathname === '/account/password');
    const current = page.getByLabel(t('Current password'));
    const next = page.getByLabel(t('New password (min 6)'));
    const repeated = page.getByLabel(t('Repeat the new password'));
    await current.waitFor();
    await expectLooksRight(page, 'change password');

    // The current password is right and the two new ones agree, so the length of five, one below
    // the minimum, is the only reason to refuse.
    await current.fill(initialCredentials.customer);
    await next.fill('12345');
    await repeated.fill('12345');
    await page.getByRole('button', { name: t('Save') }).click();
    await snackShows(page, t('The new password needs at least 6 characters'));
    expect((await requests()).filter((r) => r.includes('/auth/change-password'))).toEqual([]);

    // The new password has eight characters and passes the check in the page, so this attempt
    // reaches the server and fails on the current password.
    await current.fill('not-my-password');
    await next.fill('fresh-48');
    await repeated.fill('fresh-48');
    await page.getByRole('button', { name: t('Save') }).click();
    await eventually(() => lastRefusal(refusals, '/auth/change-password')).toMatch(/./);
    // The expected text is the server's own answer, so the test does not repeat its wording in
    // either language.
    await snackShows(page, await lastRefusal(refusals, '/auth/change-password'));
    expect(where(page)).toBe('/account/password');

    // The two new password fields are not filled again; saving works only if the form kept
    // "fresh-48" after the refusal.
    await current.fill(initialCredentials.customer);
    await page.getByRole('button', { name: t('Save') }).click();
    await page.waitForURL((u) => u.pathname === '/security');
    await snackShows(page, t('Password changed'));

    await signOutCustomer(page, lang);
    await typeSignIn(page, lang, 'customer', 'fresh-48');
    await page.waitForURL((u) => u.pathname === '/home');
    await page.context().close();
  });

  it('exports the customer\'s account with no sections, copies it, and two-step sign-in then asks for the code', async () => {
    const { page } = await securityPage(lang, theme, 'customer');
    await expectLooksRight(page, 'security');
    const { text, json } = await shownExport(page, lang);
    // Key lists are compared as arrays, so an added field, a missing one or a changed order fails.
    expect(Object.keys(json)).toEqual(['account', 'exported_at']);
    expect(Object.keys(json.account)).toEqual(['username', 'full_name', 'email', 'role', 'two_step_sign_in', 'sections']);
    expect(json.account).toMatchObject({ username: 'customer', role: 'customer', two_step_sign_in: false, sections: [] });
    expect(json.exported_at).toMatch(localStamp);
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Copy') }).click();
    await snackShows(page, t('Copied to the clipboard'));
    // Copying closes the dialog by itself, and the page underneath must still be the security
    // page.
    await eventually(() => page.getByRole('dialog').count()).toBe(0);
    expect(where(page)).toBe('/security');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(text);

    const toggle = page.getByRole('switch', { name: t('Two-step verification') });
    await toggle.click();
    await snackShows(page, t('Two-step verification is on'));
    await eventually(() => toggle.isChecked()).toBe(true);
    await signOutCustomer(page, lang);
    // The password is still the right one, yet it now leads to the code screen instead of home.
    await typeSignIn(page, lang, 'customer', initialCredentials.customer);
    await page.waitForURL((u) => u.pathname === '/two-factor');
    await page.context().close();
  });

  it('two-step switched on here asks for the code after a switch to the other language; switched off there, it asks in neither', async () => {
    const other = lang === 'id' ? 'en' : 'id';
    // Translates into the other language, for the part of the journey after the switch; t keeps
    // serving the first one.
    const o = (text: string) => tr(other, text);
    const { page } = await securityPage(lang, theme, 'customer');
    // Each message is written in the language being switched to, so it is picked by the target and
    // not by the language the page had before.
    const switchedTo = { en: 'Demo data switched to English (USD)', id: 'Data demo diganti ke Bahasa Indonesia (Rupiah)' };
    /** Signs out, switches the data on the sign-in screen and types the customer's sign-in. */
    const signInIn = async (from: Lang, to: Lang) => {
      await signOutCustomer(page, from);
      await page.getByRole('button', { name: to.toUpperCase(), exact: true }).click();
      await snackShows(page, switchedTo[to]);
      // The screen is built anew once the new data's business profile is in.
      await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
      await typeSignIn(page, to, 'customer', initialCredentials.customer);
    };
    // Named in the first language, so this locator finds nothing after the switch; the other
    // language needs its own.
    const toggle = page.getByRole('switch', { name: t('Two-step verification') });
    await toggle.click();
    await snackShows(page, t('Two-step verification is on'));

    await signInIn(lang, other);
    await page.waitForURL((u) => u.pathname === '/two-factor');
    await page.getByText(o('Enter the 6-digit code we sent you.')).waitFor();
    await expectAccessible(page);
    await page.getByLabel(o('Verification code')).fill(demoOneTimeCode);
    await page.getByRole('button', { name: o('Verify and sign in') }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByRole('navigation').getByRole('button', { name: o('Me'), exact: true }).waitFor();

    // Moves inside the app, because a page load would start the demo data afresh and lose the
    // setting made before the switch.
    await openInApp(page, '/security');
    const there = page.getByRole('switch', { name: o('Two-step verification') });
    // The switch is already on although nobody touched it in this language, which shows that the
    // setting belongs to the account.
    await eventually(() => there.isChecked()).toBe(true);
    await there.click();
    await snackShows(page, o('Two-step verification is off'));
    await eventually(() => there.isChecked()).toBe(false);

    // The way back, with the languages exchanged. Landing on home instead of the code screen
    // proves that switching off there also holds here.
    await signInIn(other, lang);
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByRole('navigation').getByRole('button', { name: t('Me'), exact: true }).waitFor();
    await page.context().close();
  });

  it('lists every section of the owner in the export, in the order the account holds them', async () => {
    const { page, api } = await securityPage(lang, theme, 'owner');
    const me = (await api('GET', '/me', { as: 'owner' })).body;
    const { json } = await shownExport(page, lang);
    // Guards the next comparison: two empty lists would be equal and prove nothing.
    expect(me.sections.length).toBeGreaterThan(0);
    // Array equality includes the order, so a sorted copy of the sections would fail.
    expect(json.account.sections).toEqual(me.sections);
    expect(json.account).toMatchObject({ username: 'owner', role: 'admin' });
    await page.getByRole('button', { name: t('Close') }).click();
    await eventually(() => page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});
