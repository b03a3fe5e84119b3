/*
 * Checks the notification list and the studio pages against the demo server's answers, read
 * through the `api` of a signed-in page. The first test follows the unread count from the bell's
 * badge to the cards and back to a hidden badge. The studio test goes from a studio's figures to
 * its rooms and on to the booking address those lead to. Each test signs in on its own page, since
 * marking notifications read changes what later reads return.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInTyped, signInWithDemoChip, tr, type Json } from './browser';

// The notifications of a signed-in user and a studio's own page, in both languages.

const browser = sharedBrowser();
/**
 * Keeps the query along with the path, so that the booking checks also cover which branch and room
 * were passed on.
 */
const where = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('notifications and studios in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  async function signedIn(username = 'customer') {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page, username);
    const { api } = await pageServer(page);
    return { page, api };
  }

  it('shows as many unread cards as the bell counts, and marking all read restyles them and hides the badge', async () => {
    const { page, api } = await signedIn();
    const inbox = (await api('GET', '/notifications')).body;
    // With nothing unread, the badge and the restyling of cards could not be observed, so the test
    // insists on at least one.
    expect(inbox.unread).toBeGreaterThan(0);
    const bell = page.getByRole('button', { name: t('Notifications') }).locator(':visible').first();
    await eventually(async () => plainText(await page.locator('.MuiBadge-badge:visible').first().textContent())).toBe(String(inbox.unread));
    await bell.click();
    await page.waitForURL((u) => u.pathname === '/notifications');
    const list = page.getByTestId('notifications');
    await eventually(() => list.locator('[data-unread="true"]').count()).toBe(inbox.unread);
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Mark all as read') }).click();
    await eventually(() => list.locator('[data-unread="true"]').count()).toBe(0);
    await expect(page.getByTestId('snack').count()).resolves.toBe(0);
    await page.goBack();
    await page.getByTestId('customer-home').waitFor();
    // Material UI keeps an emptied badge in the page and marks it with `MuiBadge-invisible`, so
    // the selector has to exclude that class to count badges still on show.
    await eventually(() => page.locator('.MuiBadge-badge:visible:not(.MuiBadge-invisible)').count()).toBe(0);
    await page.context().close();
  });

  it('tells a user without notifications that they are all caught up', async () => {
    const { page, api } = await signedIn();
    const empty: string[] = [];
    // Looks for accounts with no notifications instead of naming one, so the sample data may
    // change as long as one of the five stays empty. The first one found is then signed in on a
    // fresh page, as this page belongs to the customer.
    for (const account of ['frontdesk', 'frontdesk2', 'frontdesk3', 'owner', 'engineer']) if (rowsOf((await api('GET', '/notifications', { as: account })).body.items).length === 0) empty.push(account);
    expect(empty.length).toBeGreaterThan(0);
    await page.context().close();
    const other = await phonePage(browser(), { language: lang, theme });
    await signInTyped(other, lang, empty[0]);
    await pageServer(other);
    await openInApp(other, '/notifications');
    await other.getByText(t('You are all caught up')).waitFor();
    await expectAccessible(other);
    await other.context().close();
  });

  it('shows a studio as the server counts it, from the busiest card and from the studio list, and books its rooms', async () => {
    const { page, api } = await signedIn();
    const branches = rowsOf((await api('GET', '/branches')).body);
    const home = page.getByTestId('customer-home');
    await home.locator('[data-busiest]').click();
    // The home screen decides which studio is busiest, so the id is taken from the address the
    // card led to: /branch/3 gives 3.
    const id = Number(new URL(page.url()).pathname.split('/').pop());
    const branch = branches.find((b) => b.id === id)!;
    const studio = page.getByTestId('studio');
    await studio.getByRole('heading', { name: branch.name }).waitFor();
    // Picks the first child of each direct `div`, which holds the figure, and leaves its caption
    // out. The next check depends on the order rooms, in session, waiting.
    const stats = await studio.getByTestId('studio-stats').locator(':scope > div > :first-child').allTextContents();
    expect(stats.slice(0, 3)).toEqual([branch.room_count, branch.in_session, branch.waiting].map(String));
    const board = (await api('GET', `/branches/${id}/board`)).body;
    await eventually(() => studio.locator('[data-room]').count()).toBe(board.rooms.length);
    const busy = board.rooms.filter((r: Json) => r.busy);
    // This count is read once, which works because the polling above has already waited for the
    // board's rooms to be drawn.
    await expect(studio.locator('[data-busy="true"] [data-tier-icon]').count()).resolves.toBe(busy.length);
    await expectAccessible(page);
    const room = board.rooms[0];
    await studio.locator(`[data-room="${room.id}"]`).click();
    await eventually(() => where(page)).toBe(`/book?branch=${id}&room=${room.id}`);

    await openInApp(page, '/branches');
    const other = branches[branches.length - 1];
    // The wizard left under this page has branch cards of its own: the studio list's card it is.
    await page.locator(`[data-studio="${other.id}"]:visible`).first().click();
    await page.waitForURL((u) => u.pathname === `/branch/${other.id}`);
    await studio.getByRole('heading', { name: other.name }).waitFor();
    await page.getByRole('button', { name: t('Book here') }).click();
    // Booking from the studio itself passes the branch alone, unlike the click on a room above,
    // which also passes the room.
    await eventually(() => where(page)).toBe(`/book?branch=${other.id}`);

    // The id 999 must belong to no branch, so that the page has to show its not-found text.
    await openInApp(page, '/branch/999');
    await page.getByText(t('Studio not found')).waitFor();
    await page.context().close();
  });
});
