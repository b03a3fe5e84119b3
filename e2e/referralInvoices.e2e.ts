/*
 * Compares what the invite and invoice screens show with what the server of the same page answers.
 * Each test opens its own page in the shared browser, signs in, and reads the expected values
 * through the api of pageServer, so few amounts or numbers are written into the test. Changes made
 * straight through that api, such as a sign-up or a payment, reach the screen when it is opened
 * again or pulled down. The tests run concurrently, so each keeps to its own page and closes its
 * context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, openSignIn, pageServer, phonePage, pullDown, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Lang } from './browser';

// The customer's invite code and invoices in both languages: the code, the bonus and the counts as
// the server has them, the copied invite message, a friend joining with the code; the invoices by
// payment status as the server lists them, a customer without any, and a card opening its invoice.

const browser = sharedBrowser();

/**
 * Role names match by substring and without regard to case unless exact is set, so a plain "Me"
 * would also find a name such as "Home".
 */
const meTab = (page: Page, lang: Lang) => page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true });
/**
 * Text is matched by substring here, and first() keeps the click from failing when several visible
 * elements contain the title.
 */
const meRow = (page: Page, lang: Lang, title: string) => page.locator('[role="button"]:visible', { hasText: tr(lang, title) }).first();
const back = (page: Page, lang: Lang) => page.getByRole('banner').getByRole('button', { name: tr(lang, 'Back') }).locator('visible=true');
const stat = (page: Page, name: string) => page.locator(`[data-stat="${name}"] [data-value]:visible`);
/**
 * Reads the numbers in document order at this moment, without waiting, and gives an empty array
 * when none is shown. Callers therefore poll it with eventually.
 */
const shownNumbers = (page: Page) => page.locator('[data-invoice] [data-number]:visible').allTextContents();

/** A new customer's sign-up through the page's own server; the body of its reply. */
async function register(page: Page, who: string, referralCode = '') {
  // The sign-up bypasses the form and leaves the page on its current screen. Any status but 200
  // fails here, before a later step can trip over the missing account.
  const { api } = await pageServer(page);
  const reply = await api('POST', '/auth/register', { body: { username: who, email: `${who}@example.com`, password: 'friend-pass-2026', full_name: `Friend ${who}`, referral_code: referralCode } });
  expect(reply.status).toBe(200);
  return reply.body;
}

// Two rows cover both languages and both themes. The invoice tests below pair them the other way
// round, so the file as a whole meets all four combinations.
describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('invite a friend in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('shows the code, the bonus and the counts of the server, copies the invite message, and counts a friend who joins', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    // The tests of this file run side by side in one browser, whose clipboard they would share.
    await page.addInitScript(() => {
      // An init script runs before the app's own code on each document load, so it has to be added
      // before the sign-in opens the app.
      const copied: string[] = [];
      // The browser defines navigator.clipboard as a getter, which a plain assignment would not
      // replace. The void drops the length that push returns, so the promise resolves to undefined
      // as the real writeText does.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } });
      Object.defineProperty(window, 'e2eCopied', { value: copied });
    });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    // Read before anything changes: these counts are both the first expected values and the base
    // for the increase checked after the friend joins.
    const info = (await api('GET', '/me/referral')).body;
    const profile = (await api('GET', '/business-profile')).body;
    await meTab(page, lang).click();
    await meRow(page, lang, 'Invite a friend').click();
    await page.waitForURL((u) => u.pathname === '/referral');
    const code = page.locator('[data-referral-code]:visible');
    await eventually(() => code.textContent()).toBe(info.code);
    await page.getByText(t('Share your code. When a friend signs up with it, you both get {n} bonus points.', { n: info.bonus_points })).waitFor();
    expect([await stat(page, 'invited').textContent(), await stat(page, 'earned').textContent()]).toEqual([String(info.invited), String(info.earned_points)]);
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Copy invite message') }).click();
    await page.getByTestId('snack').getByText(t('Copied to the clipboard')).waitFor();
    // A profile without a name falls back to a brand that depends on the language.
    const brand = profile.name || (lang === 'en' ? 'Jamvault' : 'Lokajam');
    // With nothing copied, message is undefined and the next check fails.
    const [message] = await page.evaluate(() => (window as unknown as { e2eCopied: string[] }).e2eCopied);
    expect(message).toBe(t('Join me on {brand}! Use my code {code} when you sign up and we both get bonus points.', { brand, code: info.code }));
    // The expected text above comes from the same translation as the message, so a translation
    // that lost its brand placeholder would still match. This check demands the name itself.
    expect(message).toContain(brand);

    // A friend signs up with the code (typed in small letters); opening the screen again counts them.
    await back(page, lang).click();
    await page.waitForURL((u) => u.pathname === '/home');
    // The code is also sent with a space on either side, so the count rises only if the server
    // accepts it untrimmed and in lower case.
    await register(page, `friend${lang}`, ` ${info.code.toLowerCase()} `);
    const after = (await api('GET', '/me/referral')).body;
    // The server is checked before the screen: with 2 invited at first, it must now say 3, and the
    // screen is then held to the same number.
    expect(after.invited).toBe(info.invited + 1);
    await meRow(page, lang, 'Invite a friend').click();
    await eventually(() => stat(page, 'invited').textContent()).toBe(String(info.invited + 1));
    expect(await stat(page, 'earned').textContent()).toBe(String(after.earned_points));
    await page.context().close();
  });

  it('shows staff the server\'s answer that they have no customer profile, without "Retry"', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page, 'engineer');
    await openInApp(page, '/referral');
    await page.getByText(t('No customer profile for this account')).waitFor();
    // count() does not wait, so it comes after the message is visible; on a page still loading,
    // zero would prove nothing.
    expect(await page.getByRole('button', { name: t('Retry') }).count()).toBe(0);
    await page.context().close();
  });
});

describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('my invoices in %s (%s theme)', (lang, theme) => {
  const t = (text: string) => tr(lang, text);

  it('lists what the server lists for each status chip, and a card opens its invoice', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    await meTab(page, lang).click();
    await meRow(page, lang, 'Invoices and receipts').click();
    await page.waitForURL((u) => u.pathname === '/invoices');
    await page.locator('[data-invoice]:visible').first().waitFor();
    await expectAccessible(page);
    for (const [status, label] of [
      ['unpaid', 'Unpaid'],
      ['partial', 'Partly paid'],
      ['paid', 'Paid'],
      ['refunded', 'Refunded'],
      ['', 'All'],
    ]) {
      await page.getByRole('button', { name: t(label), exact: true }).click();
      // The "All" chip has no status, so its request leaves that parameter out. The comparison
      // below covers order as well as content: the screen must list the numbers in the server's
      // sequence.
      const expected = rowsOf((await api('GET', '/invoices', { query: status === '' ? { limit: '200' } : { status, limit: '200' } })).body).map((i) => i.number);
      await eventually(() => shownNumbers(page)).toEqual(expected);
      // An empty expectation would match a list that has not loaded yet, so the empty-state text
      // is awaited too.
      if (expected.length === 0) await page.getByText(t('No invoices yet')).waitFor();
    }

    // Paid off elsewhere, the invoice leaves "Partly paid" once the list is pulled down.
    await page.getByRole('button', { name: t('Partly paid'), exact: true }).click();
    const [partial] = rowsOf((await api('GET', '/invoices', { query: { status: 'partial', limit: '200' } })).body);
    // The invoice must first be seen under this chip, or its absence later would say nothing about
    // the refresh. The sample data has to hold at least one partly paid invoice.
    await eventually(() => shownNumbers(page)).toContain(partial.number);
    expect((await api('POST', `/invoices/${partial.id}/pay`, { body: { method: 'card' } })).status).toBe(200);
    await pullDown(page, page.locator('[data-invoices]:visible'));
    await eventually(async () => (await shownNumbers(page)).includes(partial.number)).toBe(false);

    await page.getByRole('button', { name: t('All'), exact: true }).click();
    const first = rowsOf((await api('GET', '/invoices', { query: { limit: '200' } })).body)[0];
    await page.locator(`[data-invoice="${first.id}"] button`).click();
    await page.waitForURL((u) => u.pathname === `/invoice/${first.id}`);
    await page.getByRole('heading', { name: first.number }).waitFor();
    await page.context().close();
  });

  it('says "No invoices yet" to a customer who has none', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await openSignIn(page);
    // Signed up on the page's own server, then signed in on the same page: a page load would start the sample data afresh.
    const who = `newcomer${lang}`;
    // Needs the page opened above, since register reaches the server through it.
    await register(page, who);
    await page.getByLabel(t('Username')).fill(who);
    // The same password that register sends; the two must change together.
    await page.getByLabel(t('Password'), { exact: true }).fill('friend-pass-2026');
    await page.locator('form button[type="submit"]').click();
    await page.waitForURL((u) => u.pathname === '/home');
    await openInApp(page, '/invoices');
    await page.getByText(t('No invoices yet')).waitFor();
    await expectAccessible(page);
    await page.context().close();
  });
});
