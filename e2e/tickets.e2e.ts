/*
 * Drives the support ticket screens in a browser as the customer, the owner and the front desk,
 * and checks each step against the server's own data. Each test signs a user in, which yields a
 * page, an API bound to that user and a translator; it then acts on the page, waits for the
 * visible result and reads the ticket back over the API. The whole set runs twice at once, in
 * English with the light theme and in Indonesian with the dark one. Both runs share the
 * current-language setting of the client's i18n module, so code that sets it must use it before
 * the next await.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentLanguage } from '../src/client/i18n';
import { codeLabel } from '../src/kit/labels';
import { formatIsoDateTime } from '../src/kit/format';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// Support tickets on the sample data: the customer holds a pending and a closed ticket; another
// customer has an open ticket of high priority, which the owner and the front desk answer.

const browser = sharedBrowser();

interface User {
  page: Page;
  api: PageServer['api'];
  t: (text: string, values?: Record<string, string | number>) => string;
}

/**
 * The caller's options are spread after `as: username`, so a call acts as the signed-in user
 * unless it names another. `ticketOf` relies on this to read as the owner from a customer's
 * session.
 */
async function signedIn(lang: Lang, theme: 'light' | 'dark', username: string): Promise<User> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page, username);
  const { api } = await pageServer(page);
  return { page, api: (method, path, options) => api(method, path, { as: username, ...options }), t: (text, values) => tr(lang, text, values) };
}

const snack = (page: Page) => page.getByTestId('snack');
/**
 * Counting this button is also how the tests tell that a user has no menu on a ticket.
 */
const menuButton = (u: User) => u.page.getByRole('button', { name: u.t('More') });
const bubbles = (page: Page) => page.locator('[data-bubble]');
/**
 * Looks the ticket up in the owner's list whoever `u` is. An id that is not listed gives
 * undefined, so the test fails at the first property read.
 */
const ticketOf = async (u: User, id: number): Promise<Json> => ((await u.api('GET', '/tickets', { as: 'owner' })).body as Json[]).find((t) => t.id === id)!;

/**
 * Takes the English text of the entry and translates it for the user. The entries on offer follow
 * the ticket's state: "Reopen" is chosen only after "Close ticket" has taken effect.
 */
async function choose(u: User, entry: string) {
  await menuButton(u).click();
  await u.page.getByRole('menuitem', { name: u.t(entry) }).click();
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('support tickets in %s (%s theme)', (lang, theme) => {
  // `codeLabel` takes no language and reads the shared setting, which the run in the other
  // language also changes. Setting it right before the synchronous lookup leaves no gap for that
  // run to slip in.
  const label = (code: string) => {
    setCurrentLanguage(lang);
    return codeLabel(code);
  };

  it('a customer follows their tickets from a booking: a closed one is read only, a reply lands on the right, a new ticket opens its thread', async () => {
    const u = await signedIn(lang, theme, 'customer');
    const { page, t } = u;
    const mine = (await u.api('GET', '/tickets')).body as Json[];
    const closed = mine.find((x) => x.status === 'closed')!;
    const pending = mine.find((x) => x.status === 'pending')!;
    const booking = rowsOf((await u.api('GET', '/bookings', { query: { limit: '100' } })).body)[0];
    await openInApp(page, `/booking/${booking.id}`);
    await page.getByRole('button', { name: t('Get help') }).click();
    await page.waitForURL((url) => url.pathname === '/tickets');
    await eventually(() => page.locator('[data-ticket]').count()).toBe(mine.length);
    await page.getByRole('button', { name: t('New ticket') }).waitFor();
    await expectAccessible(page);

    // `exact` matches the whole label; without it Playwright accepts any button whose name
    // contains the word. The next line expects one card, so the sample customer must have a single
    // closed ticket.
    await page.locator('[data-filter-bar]').getByRole('button', { name: label('closed'), exact: true }).click();
    await eventually(() => page.locator('[data-ticket]').count()).toBe(1);
    await page.locator(`[data-ticket="${closed.id}"]`).click();
    await page.waitForURL((url) => url.pathname === `/tickets/${closed.id}`);
    await page.getByText(t('This ticket is closed.')).waitFor();
    // `count()` does not wait, so this zero means something only because the closed notice above
    // has already appeared.
    expect(await page.getByPlaceholder(t('Write a message')).count()).toBe(0);
    expect(await menuButton(u).count()).toBe(0);
    await expectAccessible(page);

    await openInApp(page, `/tickets/${pending.id}`);
    const field = page.getByPlaceholder(t('Write a message'));
    await field.fill('Still missing the stems, thanks for checking');
    await page.getByRole('button', { name: t('Send') }).click();
    // A locator is resolved anew at each use, so `last` points at the new reply once it is in the
    // thread; the polling below covers the time until then.
    const last = bubbles(page).last();
    await eventually(async () => plainText(await last.textContent())).toContain('Still missing the stems, thanks for checking');
    expect(await last.getAttribute('data-bubble')).toBe('own');
    expect(await last.getByText(t('Customer'), { exact: true }).count()).toBe(1);
    const bubbleBox = (await last.locator('> div').boundingBox())!;
    // The bubble's right edge must lie beyond 390 - 24 = 366 pixels. One starting at 100 and 280
    // wide ends at 380 and passes; one starting at 16 with the same width ends at 296 and fails.
    expect(bubbleBox.x + bubbleBox.width).toBeGreaterThan(390 - 24);
    expect(await field.inputValue()).toBe('');
    expect((await ticketOf(u, pending.id)).messages.at(-1).sender).toBe('customer');
    await expectAccessible(page);

    await openInApp(page, '/tickets');
    await page.getByRole('button', { name: t('New ticket') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t('Subject')).fill('Parking at the second branch');
    await dialog.getByLabel(t('Message')).fill('Is there parking for a van?');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Send') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Ticket sent'));
    // The new ticket's id is known only to the server, so it is found by its subject and then used
    // to check which thread the page opened.
    const created = ((await u.api('GET', '/tickets')).body as Json[]).find((x) => x.subject === 'Parking at the second branch')!;
    await page.waitForURL((url) => url.pathname === `/tickets/${created.id}`);
    await page.getByText('Is there parking for a van?').waitFor();
  });

  it.each(['customer', 'owner'])('%s sees the tickets by their last activity, newest first, each card dated by it', async (username) => {
    const u = await signedIn(lang, theme, username);
    const { page } = u;
    const listed = (await u.api('GET', '/tickets')).body as Json[];
    const stamps = listed.map((x) => x.last_activity_at as string);
    // Sorts the stamps as text, which equals order in time as long as they share one ISO format.
    // Tickets with equal stamps pass in either order.
    expect(stamps).toEqual([...stamps].sort().reverse());
    await openInApp(page, '/tickets');
    await eventually(() => page.locator('[data-ticket]').count()).toBe(listed.length);
    const cards = await page.locator('[data-ticket]').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-ticket')), e.textContent ?? '']));
    expect(cards.map(([id]) => id)).toEqual(listed.map((x) => x.id));
    // Set again here because other tests may have changed the language during the awaits above.
    // The loop below formats dates without awaiting, so the setting holds until its end.
    setCurrentLanguage(lang);
    for (const [i, [, text]] of cards.entries()) expect(plainText(text as string)).toContain(plainText(formatIsoDateTime(stamps[i])));
    await page.context().close();
  });

  it('the owner closes the high-priority ticket, reopens it and sets normal priority; the front desk answers without the menu', async () => {
    // The owner gets the opposite theme to the front desk, so each language has its ticket page
    // checked for accessibility in both themes.
    const owner = await signedIn(lang, theme === 'light' ? 'dark' : 'light', 'owner');
    const { page, t } = owner;
    const high = ((await owner.api('GET', '/tickets')).body as Json[]).find((x) => x.priority === 'high' && x.status === 'open')!;
    await openInApp(page, `/tickets/${high.id}`);
    await page.getByText(t('High priority')).waitFor();
    await expectAccessible(page);

    await choose(owner, 'Close ticket');
    await page.getByText(t('This ticket is closed.')).waitFor();
    expect((await ticketOf(owner, high.id)).status).toBe('closed');
    await choose(owner, 'Reopen');
    // The message field is missing on a closed ticket, so its return shows that reopening has
    // reached the page before the server is asked.
    await page.getByPlaceholder(t('Write a message')).waitFor();
    expect((await ticketOf(owner, high.id)).status).toBe('open');
    await choose(owner, 'Priority: normal');
    await eventually(() => page.getByText(t('High priority')).count()).toBe(0);
    // Checks the status along with the priority, so that a priority change which also closed or
    // parked the ticket would fail.
    expect(await ticketOf(owner, high.id)).toMatchObject({ status: 'open', priority: 'normal' });

    const desk = await signedIn(lang, theme, 'frontdesk');
    await openInApp(desk.page, `/tickets/${high.id}`);
    const field = desk.page.getByPlaceholder(desk.t('Write a message'));
    // Waits for the thread to be there before the menu is counted; on a page still loading, zero
    // would prove nothing.
    await field.waitFor();
    expect(await menuButton(desk).count()).toBe(0);
    await field.fill('We refunded the second charge.');
    await desk.page.getByRole('button', { name: desk.t('Send') }).click();
    const last = bubbles(desk.page).last();
    await eventually(async () => plainText(await last.textContent())).toContain('We refunded the second charge.');
    expect(await last.getAttribute('data-bubble')).toBe('own');
    expect(await last.getByText(desk.t('Support team'), { exact: true }).count()).toBe(1);
    // An answer from the support side moves the ticket from open to pending. It is polled, as the
    // bubble may show before the server's list has the new status.
    await eventually(async () => (await ticketOf(desk, high.id)).status).toBe('pending');
    await expectAccessible(desk.page);
  });
});
