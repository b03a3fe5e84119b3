/*
 * Checks the about page and the help centre in a real browser, in English and Indonesian. Each
 * test opens a phone page of its own from one shared browser, signs in through a demo account,
 * moves to a screen inside the app and compares the texts there with translated or served values.
 * The about test takes its expected contacts from the profile the page's own server answers, so
 * new sample data needs no change here. Link taps are recorded in the page and read back, which
 * works only if the recorder is installed before the app loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openInApp, openSignIn, pageServer, phonePage, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';
import { expectLooksRight } from './look';
import { chipSignIn, heading, snack } from './ownerJourney';

// The help centre and the about page: the topics each role sees, and the sample business's
// contacts, hours and social links, where a tap opens only web, phone and mail addresses.

const browser = sharedBrowser();

/** Records the addresses the page opens instead of opening them. */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // real window.open; each load also starts an empty list.
  await page.addInitScript(() => {
    const w = window as any;
    w.__opened = [];
    w.open = (url: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
const openedLinks = (page: Page) => page.evaluate(() => [...(window as any).__opened] as string[]);

describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('the about page in %s (%s theme)', (lang, theme) => {
  it('shows the sample profile from the help centre, and opens only the allowed addresses', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await recordOpenedLinks(page);
    await openSignIn(page);
    const { api } = await pageServer(page);
    // A link that slipped past the profile's checks: a script address.
    await page.evaluate(() => {
      // Only facebook is replaced; the spread keeps the other links. This comes before the sign-in
      // and the profile request below.
      const row = (window as any).__e2eHost.backendFor().database.table('business_profile')[0];
      row.socials = { ...row.socials, facebook: 'javascript:alert(1)' };
    });
    await chipSignIn(page, 'customer');
    const profile = (await api('GET', '/business-profile')).body as Json;

    await openInApp(page, '/help');
    await page.getByRole('button', { name: tr(lang, 'About and contact') }).click();
    await heading(page, tr(lang, 'About and contact')).waitFor();
    const row = (key: string) => page.locator(`[data-contact="${key}"]`);
    await expect(row('address').textContent()).resolves.toBe([profile.street, profile.city, profile.province, profile.postal_code, profile.country].join(', '));
    await expect(row('phone').textContent()).resolves.toBe(profile.phone);
    await expect(row('email').textContent()).resolves.toBe(profile.email);
    // textContent joins value and label without a space, hence the template with nothing between
    // them.
    await expect(row('tax-number').textContent()).resolves.toBe(`${profile.tax_number}${tr(lang, 'Tax number')}`);
    const days = await page.locator('[data-day]').allTextContents();
    // Hours are paired with days by position, so opening_hours must list its keys from Monday to
    // Sunday.
    expect(days).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d, i) => `${tr(lang, d)}${Object.values(profile.opening_hours)[i]}`));
    await expect(page.getByTestId('socials').getByRole('button').allTextContents()).resolves.toEqual(['Instagram', 'Facebook', 'TikTok', 'Web']);
    await expectLooksRight(page, 'about');

    await row('phone').click();
    await row('email').click();
    await page.getByRole('button', { name: 'WhatsApp' }).first().click();
    await page.getByTestId('socials').getByRole('button', { name: 'Instagram' }).click();
    // Order follows the four taps above. The phone loses its spaces ("+62 21 5" becomes
    // "tel:+62215"), and URL.href gives the normalised form, such as a slash after a bare host.
    const wanted = [`tel:${profile.phone.replace(/\s/g, '')}`, `mailto:${profile.email}`, profile.whatsapp_link, profile.socials.instagram].map((u) => new URL(u).href);
    await expect(openedLinks(page)).resolves.toEqual(wanted);
    await page.getByTestId('socials').getByRole('button', { name: 'Facebook' }).click();
    // Waiting for the message first means the tap has been handled before the list is compared; it
    // must still hold just the four earlier addresses.
    await snack(page).filter({ hasText: tr(lang, 'Could not open the link') }).waitFor();
    await expect(openedLinks(page)).resolves.toEqual(wanted);
    await page.context().close();
  });
});

const topicCounts = [
  ['customer', 6],
  ['owner', 6],
  ['engineer', 7],
  ['frontdesk', 7],
] as const;

async function helpTopicsOf(lang: Lang, username: string, theme: 'light' | 'dark'): Promise<{ page: Page; titles: string[] }> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page, username);
  await openInApp(page, '/help');
  await heading(page, tr(lang, 'Help centre')).waitFor();
  // Titles keep page order, which the caller relies on when it reads the last one.
  return { page, titles: await page.locator('[data-topic]:visible h2').allTextContents() };
}

describe.concurrent.each(['en', 'id'] as const)('the help centre in %s', (lang) => {
  it.each(topicCounts)('shows the account of %s %i topics', async (username, count) => {
    const { page, titles } = await helpTopicsOf(lang, username, lang === 'en' ? 'light' : 'dark');
    expect(titles).toHaveLength(count);
    // Engineer and frontdesk end with their role's topic; the other accounts fall back to the
    // general one.
    const own = { engineer: 'For engineers', frontdesk: 'For receptionists' } as Record<string, string>;
    expect(titles.at(-1)).toBe(tr(lang, own[username] ?? 'Account and security'));
    if (username === 'customer') {
      await page.getByRole('button', { name: tr(lang, 'How is the price calculated?') }).click();
      const tax = lang === 'en' ? 'Sales tax' : 'PPN';
      await page.getByText(tr(lang, 'The price is the hourly rate of the room tier and session type times your duration, plus gear, minus the package or off-peak discount and any voucher, then {tax}. You see every line before you pay.', { tax })).waitFor();
      // Every answer open, so that the look check reads them all.
      const rows = page.locator('[data-question]:visible [aria-expanded="false"]');
      // An opened row no longer matches the selector, so the count falls to zero. This ends only
      // while opening one answer leaves the others open.
      while ((await rows.count()) > 0) await rows.first().click();
      await expectLooksRight(page, 'help');
      await page.getByRole('button', { name: tr(lang, 'Support tickets') }).click();
      await page.waitForURL((u) => u.pathname === '/tickets');
    }
    await page.context().close();
  });
});
