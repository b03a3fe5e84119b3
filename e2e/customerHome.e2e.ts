/*
 * Compares what the customer's Home and Packages tabs show with what the API returns for the same
 * customer, so the expected counts, ids and names are not written into the tests. signedIn
 * prepares each test: it opens a phone page, fixes its clock, signs in and hands back the page,
 * the API and the Home element. The tests then act on the page, or change a booking behind it, and
 * poll until the screen agrees. Each closes its own browser context at the end, since the browser
 * itself is shared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDayKey, formatDecimal } from '../src/kit/format';
import { eventually, expectAccessible, inLanguage, pageServer, phonePage, plainText, pullDown, rowsOf, sharedBrowser, signInWithDemoChip, tr } from './browser';
import { expectLooksRight } from './look';
import { bookToday, planRoom } from './todaysBooking';

// The customer's Home and Packages tabs in both languages, against the sample data of the page's
// own demo server. The clock stands at 14:50 today, so that a 15:00 session can be checked in.

const browser = sharedBrowser();

const clock = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 14, 50);
};
const where = (page: Page) => new URL(page.url()).pathname;
const liveStatuses = 'checked_in,queued,in_session,wrapup,ready';

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the customer home in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  const f = inLanguage(lang);

  async function signedIn() {
    const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
    // Set before the sign-in, so Home is already loaded at this hour. Only the date and time stand
    // still; timers in the page go on running, so polling and messages work as usual.
    await page.clock.setFixedTime(clock());
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    const home = page.getByTestId('customer-home');
    await home.waitFor();
    return { page, api, home };
  }

  it('greets with the grouped points and shows the running session, its files, the packages, the offers and the busiest studio', async () => {
    const { page, api, home } = await signedIn();
    const me = (await api('GET', '/me')).body;
    const customer = (await api('GET', '/customers/me')).body;
    const live = rowsOf((await api('GET', '/bookings', { query: { status: liveStatuses, limit: '100' } })).body);
    // Cancelled packages are left out, because Home must show one card for each of the others.
    const subs = rowsOf((await api('GET', '/subscriptions', { query: { mine: 'true' } })).body).filter((s) => s.status !== 'cancelled');
    const banners = rowsOf((await api('GET', '/banners')).body);
    const branches = rowsOf((await api('GET', '/branches')).body);

    await home.getByText(t('Hi, {name}', { name: String(me.full_name).split(' ')[0] })).waitFor();
    await eventually(async () => plainText(await home.getByTestId('home-customer-line').textContent())).toContain(t('{n} points', { n: f(() => formatDecimal(customer.points)) }));

    // The sample customer's ready session with delivered files and a balance due.
    const ready = live.find((b) => b.status === 'ready' && b.delivered_at)!;
    expect(ready).toBeTruthy();
    // Polled, as the cards come after the page does. Once they are there, the checks that follow
    // can read their counts directly.
    await eventually(() => home.locator('[data-live-session]').count()).toBe(live.length);
    await expect(home.locator(`[data-files="${ready.id}"]`).getByTestId('files-locked').count()).resolves.toBe(1);
    await home.locator(`[data-files="${ready.id}"]`).getByText(t('Pay the balance to unlock the downloads.')).waitFor();
    await expect(home.getByText(t('Next session'), { exact: true }).count()).resolves.toBe(0);

    await eventually(() => home.locator('[data-subscription]').count()).toBe(subs.length);

    await eventually(() => home.locator('[data-offer]').count()).toBe(banners.length);
    // An offer with a code is a button that copies it, and one without is not. A code that is
    // missing or just spaces counts as none, so the buttons must equal this count and not the
    // number of banners.
    const coded = banners.filter((b) => String(b.coupon_code ?? '').trim() !== '');
    expect(coded.length).toBeGreaterThan(0);
    await expect(home.locator('button[data-offer]').count()).resolves.toBe(coded.length);
    await expectLooksRight(page, 'customer home');
    // The pages of a browser share one clipboard, so the copy is read where the app writes it.
    await page.evaluate(() => {
      // writeText fails when called apart from its clipboard object, hence the bind. The
      // replacement notes the text and still does the real write, so the app gets its usual answer
      // and shows its message.
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text: string) => {
        (window as unknown as { copied: string }).copied = text;
        return write(text);
      };
    });
    await home.locator(`[data-offer="${coded[0].id}"]`).click();
    await page.getByText(t('Copied to the clipboard')).waitFor();
    await expect(page.evaluate(() => (window as unknown as { copied: string }).copied)).resolves.toBe(coded[0].coupon_code);

    // A branch without the flag counts as active. On a tie the first in the list wins: with 2, 3
    // and 3 sessions running, the second branch is expected.
    const active = branches.filter((b) => b.is_active !== false);
    const top = Math.max(...active.map((b) => b.in_session));
    const busiest = active.find((b) => b.in_session === top)!;
    await expect(home.locator('[data-busiest]').getAttribute('data-busiest')).resolves.toBe(String(busiest.id));

    await home.locator('[data-busiest]').click();
    await page.waitForURL((u) => u.pathname === `/branch/${busiest.id}`);
    await page.context().close();
  });

  it('after a check-in, pulling down shows the new live card with its place in line', async () => {
    const { page, api, home } = await signedIn();
    const today = formatDayKey(clock());
    const booking = await bookToday(api, await planRoom(api, today), today, '15:00');
    // The check-in is made as the owner through the API, not on the page, so the open Home has to
    // fetch again before it can show the card.
    expect((await api('POST', `/bookings/${booking.id}/check-in`, { as: 'owner', body: { branch_id: booking.branch_id } })).status).toBe(200);
    const card = home.locator(`[data-live-session="${booking.id}"]`);
    await eventually(async () => {
      // Pulls only while the card is missing; after that the loop just waits for the place in
      // line. The longer interval gives each refresh time to arrive before the next pull.
      if ((await card.count()) === 0) await pullDown(page, home);
      return card.getByTestId('home-queue').count();
    }, { interval: 1500 }).toBe(1);
    // The translation is turned into a pattern by filling its gaps with pieces of one: in English
    // it becomes "Place \d+ in line, about .+", so any place and any waiting time will do.
    expect(plainText(await card.getByTestId('home-queue').textContent())).toMatch(new RegExp(t('Place {n} in line, about {min}', { n: '\\d+', min: '.+' })));
    await page.context().close();
  });

  it('lists the packages of the chosen kind, opens a plan and the comparison', async () => {
    const { page, api } = await signedIn();
    const plans = rowsOf((await api('GET', '/plans')).body).filter((p) => p.is_active !== false);
    await page.getByRole('navigation').getByRole('button', { name: t('Packages'), exact: true }).click();
    const tab = page.getByTestId('packages-tab');
    await tab.getByTestId('my-packages').waitFor();
    for (const [kind, label] of [['monthly', 'Memberships'], ['pack', 'Hour packs']] as const) {
      await tab.getByRole('button', { name: t(label), exact: true }).click();
      const ids = plans.filter((p) => p.kind === kind).map((p) => String(p.id));
      // Compares the order as well as the ids: the cards must follow the order in which the API
      // lists the plans of that kind.
      await eventually(async () => tab.locator('[data-plan]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-plan')))).toEqual(ids);
    }
    await expectAccessible(page);
    const first = plans.find((p) => p.kind === 'pack')!;
    await tab.locator(`[data-plan="${first.id}"]`).click();
    await page.waitForURL((u) => u.pathname === `/plan/${first.id}`);
    // Going back must return to the tab itself, since the Compare button is looked for there next.
    await page.goBack();
    await tab.waitFor();
    await page.getByRole('button', { name: t('Compare'), exact: true }).click();
    await eventually(() => where(page)).toBe('/plans/compare');
    await page.context().close();
  });
});
