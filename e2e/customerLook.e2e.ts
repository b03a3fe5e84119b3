/*
 * Walks a customer's screens at phone size and stops at each one for expectLooksRight, with the
 * screen's name passed along. The wizard is driven through next, which presses the main button and
 * waits for the step it leads to, so no step is checked before it is there. The loop registers two
 * groups of tests for each language, one in the dark theme and one in the light. Bands, bookings
 * and packages come from the page's own server where a test needs one in a certain state, and each
 * test opens and closes its own page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually, openInApp, openSignIn, pageServer, phonePage, rowsOf, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';
import { cutTextFaults, expectLooksRight } from './look';

// What a customer sees at phone size beyond the accessibility check: touch areas, the demo
// ribbon, units kept with their numbers, the dark theme with chosen tiles and segments, and one
// word for the package on the wizard's steps.

const browser = sharedBrowser();

/**
 * Counts from the real date, as these tests leave the page's clock alone. setDate rolls over the
 * month's end, so 30 April plus 2 is 2 May.
 */
function dayKey(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return formatDayKey(d);
}

const wizardMain = (page: Page) => page.getByTestId('wizard-main');

/**
 * The number is the step to arrive at, not the one being left. The button is waited for first
 * because it stays disabled until the choice on the current step is complete.
 */
async function next(page: Page, step: number) {
  await eventually(() => wizardMain(page).isEnabled()).toBe(true);
  await wizardMain(page).click();
  await page.locator(`[data-step="${step}"]`).waitFor();
}

const noticeTexts = async (page: Page) => (await page.locator('[data-banner]').allTextContents()).map(plainText);

// satisfies checks that both entries are languages the helpers know, while the const assertion
// keeps them as literals.
for (const lang of ['id', 'en'] as const satisfies readonly Lang[]) {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  describe.concurrent(`a customer's screens in ${lang}, dark theme`, () => {
    it('walks the wizard with a chosen day, tile and payment method, then pays in the sheet', async () => {
      const page = await phonePage(browser(), { language: lang, theme: 'dark' });
      await signInWithDemoChip(page);
      await openInApp(page, '/book');
      await page.locator('[data-branch]').first().waitFor();
      // The band that pays: its package has no hours left, so the confirm step asks for a payment.
      await page.locator('[data-band="2"]').getByRole('button').click();
      await expectLooksRight(page, 'band and studio');
      await next(page, 1);
      await page.locator('[data-service="1"]').getByRole('button').click();
      await expectLooksRight(page, 'session');
      await next(page, 2);
      // Two days ahead, so start times do not run out when the tests are run late in the day.
      await page.locator(`[data-day="${dayKey(2)}"]`).click();
      // Full times carry data-full and are passed over; the first one still open is taken,
      // whatever its hour.
      const tile = page.locator('[data-slot]:not([data-full])').first();
      await tile.click();
      await eventually(() => tile.getAttribute('aria-pressed')).toBe('true');
      await page.locator('[data-best-room]').waitFor();
      // The grid fills its width: no column of empty space at the right.
      const gap = await page.locator('[data-start-times]').evaluate((grid) => {
        // Tiles with the same top as the first one form the first row, and its length is the
        // number of columns. The spare width is the grid's right edge less the row's: 374 against
        // 374 gives 0, while an empty column would leave at least a tile's width.
        const row = [...grid.children].filter((c) => c.getBoundingClientRect().top === grid.children[0].getBoundingClientRect().top);
        const right = Math.max(...row.map((c) => c.getBoundingClientRect().right));
        // Heights are rounded before they go into the set, so fractions of a pixel do not count as
        // a difference; a size of 1 then means that all tiles are equally tall.
        const heights = new Set([...grid.children].map((c) => Math.round(c.getBoundingClientRect().height)));
        return { spare: grid.getBoundingClientRect().right - right, columns: row.length, heights: heights.size };
      });
      expect(gap.spare).toBeLessThan(1);
      expect(gap.columns).toBeGreaterThanOrEqual(3);
      expect(gap.heights).toBe(1);
      await expectLooksRight(page, 'time with a chosen tile');
      await next(page, 3);
      await page.locator('[data-amount="total"]').waitFor();
      await page.locator('[data-method-picker]').getByText(t('E-wallet')).click();
      await expectLooksRight(page, 'confirm');
      await wizardMain(page).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: t('Simulate successful payment') }).waitFor();
      await expectLooksRight(page, 'payment sheet');
      await sheet.getByRole('button', { name: t('Simulate successful payment') }).click();
      // The new booking's id is not known beforehand, so any number at the end of the path is
      // accepted.
      await page.waitForURL(/\/booking\/\d+$/);
      await page.locator('[data-booking-view]').waitFor();
      // The snack bar lies over the page's buttons while it shows; a pointer resting on it holds it.
      await page.mouse.move(0, 0);
      // Waits until the snack bar has left the document, so it cannot cover anything in the check
      // that follows.
      await page.getByTestId('snack').waitFor({ state: 'detached' });
      await expectLooksRight(page, 'new booking');
      await page.context().close();
    });

    it('shows the settings with the dark segment chosen, a booking page and My sessions as they should look', async () => {
      const page = await phonePage(browser(), { language: lang, theme: 'dark' });
      await signInWithDemoChip(page);
      await openInApp(page, '/settings');
      const dark = page.getByRole('button', { name: t('Dark') });
      // The page was opened in the dark theme, so its segment must show as pressed without a
      // click.
      await eventually(() => dark.getAttribute('aria-pressed')).toBe('true');
      await expectLooksRight(page, 'settings');

      const { api } = await pageServer(page);
      const bookings = rowsOf((await api('GET', '/bookings', { query: { limit: '100' } })).body);
      const booked = bookings.find((b) => b.status === 'booked')!;
      await openInApp(page, `/booking/${booked.id}`);
      await page.locator('[data-booking-view]').waitFor();
      await expectLooksRight(page, 'booking page');

      await openInApp(page, '/home');
      await page.getByRole('navigation').getByRole('button', { name: t('My sessions') }).click();
      // Panels of tabs not chosen stay in the document but hidden, so the wait is for a booking in
      // the panel on show.
      await page.locator('[role="tabpanel"]:not([hidden]) [data-booking]').first().waitFor();
      await expectLooksRight(page, 'my sessions');
      // The bottom bar's labels each keep to one line.
      const heights = await page.locator('nav .MuiBottomNavigationAction-label').evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height));
      // The tallest label decides: one that broke onto a second line would be about twice as high
      // as the rest and fail the check alone.
      expect(Math.max(...heights)).toBeLessThan(20);
      await page.context().close();
    });

    it('cuts no room name on the live progress of a running session', async () => {
      const page = await phonePage(browser(), { language: lang, theme: 'dark' });
      await signInWithDemoChip(page);
      const { api } = await pageServer(page);
      const bookings = rowsOf((await api('GET', '/bookings', { query: { limit: '100' } })).body);
      // Any session from check-in to ready will do, as the progress page is opened by the
      // booking's id.
      const live = bookings.find((b) => ['checked_in', 'queued', 'in_session', 'wrapup', 'ready'].includes(b.status));
      expect(live).toBeDefined();
      await openInApp(page, `/booking/${live!.id}/track`);
      await page.getByTestId('rooms-now').waitFor();
      // Compared with an empty list and not by length, so a failure prints the faults that were
      // found.
      expect(await cutTextFaults(page, '[data-testid="rooms-now"]')).toEqual([]);
      await expectLooksRight(page, 'live progress');
      await page.context().close();
    });
  });

  describe.concurrent(`the way in and the package in ${lang}, light theme`, () => {
    it('gives the sign-in screen thumb-sized controls', async () => {
      const page = await phonePage(browser(), { language: lang });
      await openSignIn(page);
      await expectLooksRight(page, 'sign-in');
      await page.context().close();
    });

    it('says the same of a package with no hours left on the session step and the confirm step', async () => {
      const page = await phonePage(browser(), { language: lang });
      await signInWithDemoChip(page);
      const { api } = await pageServer(page);
      const bands = (await api('GET', '/bands')).body as Json[];
      // Spent means less than 30 left of both the package and its bonus, with a missing bonus
      // counted as 0: 0 and 15 fit, 0 and 60 do not. The band is searched for by this and not by a
      // fixed id.
      const spent = bands.find((b) => b.subscription?.status === 'active' && b.subscription.remaining < 30 && (b.subscription.bonus_left ?? 0) < 30)!;
      expect(spent).toBeDefined();
      const plain = t('Your package has no hours left, so this session is paid at the normal price.');
      await openInApp(page, '/book');
      await page.locator(`[data-band="${spent.id}"]`).getByRole('button').click();
      await next(page, 1);
      await page.locator('[data-service]').first().waitFor();
      await eventually(() => noticeTexts(page)).toContain(plain);
      // Read after the notice has come, so the 0 is about a finished step: the plain notice must
      // not stand beside an info banner.
      expect(await page.locator('[data-banner="info"]').count()).toBe(0);
      await page.locator('[data-service="1"]').getByRole('button').click();
      await next(page, 2);
      await page.locator(`[data-day="${dayKey(2)}"]`).click();
      await page.locator('[data-slot]:not([data-full])').first().click();
      await page.locator('[data-best-room]').waitFor();
      await next(page, 3);
      await page.locator('[data-amount="total"]').waitFor();
      // The same constant is expected as on the session step, so a change of wording on one of the
      // two steps fails here.
      await eventually(() => noticeTexts(page)).toContain(plain);
      await page.context().close();
    });
  });
}
