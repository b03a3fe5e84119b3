import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, openInApp, openSignIn, pageServer, phonePage, rowsOf, sharedBrowser, signInWithDemoChip, staffSignedIn, todayAt, tr, type Json } from './browser';
import { phones } from './fit';

// The snack bar: it stands clear of the bars at the bottom (also under the first-run tour), of every
// control (also the moment a screen it was carried to shows its buttons) and of the figure its
// action changed (on a page of controls with no free gap, the page gives it room above its bottom
// bar), goes after its time even under a resting pointer, goes when its screen goes (an error at
// once), and an account that signs out takes its snacks with it.

const browser = sharedBrowser();

const snack = (page: Page) => page.getByTestId('snack');

/**
 * Puts into the page `__covers(also)`: the controls, bottom bars and other boxes given that the
 * shown snack covers, by their text. A bottom bar counts wherever it is drawn, also under a dialog
 * that hides the page behind it; a control under such a dialog is out of a finger's reach.
 */
const installCovers = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    if (w.__covers) return;
    const bars = '[data-bottom-bar], .MuiBottomNavigation-root, footer';
    w.__covers = (also: string) => {
      const shown = document.querySelector('[data-testid="snack"]')?.closest('.MuiSnackbarContent-root');
      if (!shown) return ['no snack'];
      const bar = shown.getBoundingClientRect();
      const meets = (b: DOMRect) => Math.min(b.right, bar.right) - Math.max(b.left, bar.left) > 0 && Math.min(b.bottom, bar.bottom) - Math.max(b.top, bar.top) > 0;
      // What a box's scrolling list shows of it: a row scrolled out of the list is not under the snack.
      const seen = (el: Element) => {
        let b = el.getBoundingClientRect();
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = up.getBoundingClientRect();
          const left = Math.max(b.left, c.left);
          const top = Math.max(b.top, c.top);
          b = DOMRect.fromRect({ x: left, y: top, width: Math.max(0, Math.min(b.right, c.right) - left), height: Math.max(0, Math.min(b.bottom, c.bottom) - top) });
        }
        return b;
      };
      const controls = 'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], .MuiChip-root';
      return [...document.querySelectorAll(`${controls}, ${bars}${also}`)]
        .filter((el) => !el.closest('.MuiSnackbar-root') && (el.matches(bars) || !el.closest('[aria-hidden="true"]')) && getComputedStyle(el).visibility !== 'hidden' && meets(seen(el)))
        .map((el) => el.textContent || el.getAttribute('aria-label') || el.tagName);
    };
  });

/** The controls, bottom bars and other boxes given that the shown snack covers, by their text. */
const covered = async (page: Page, also = '') => {
  await installCovers(page);
  return page.evaluate((also) => (window as any).__covers(also) as string[], also);
};

/**
 * From now on, after every change of the page (once the snack has been placed again for it), what
 * the snack covers: a button that comes under it is found however soon it is moved away. The
 * answer reads what was found.
 */
async function watchCovers(page: Page): Promise<() => Promise<string[]>> {
  await installCovers(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__covered = [];
    // Read after every observer of this change has run, the snack bar's own among them.
    new MutationObserver(() =>
      queueMicrotask(() => {
        const found = w.__covers('') as string[];
        if (found.length > 0 && found[0] !== 'no snack') w.__covered.push(`${location.pathname}: ${found.join(', ')}`);
      }),
    ).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => page.evaluate(() => [...new Set((window as any).__covered as string[])]);
}

/**
 * Holds the snack's four seconds until `__letSnackGo()`: the notice is still up when a busy machine
 * has drawn the next screen, as it is on a quiet one. Every other timer of the page runs as ever.
 */
const holdSnackTime = (page: Page) =>
  page.addInitScript(() => {
    const w = window as any;
    const held = new Map<number, () => void>();
    let next = -1;
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    w.setTimeout = (run: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (ms !== 4000 || typeof run !== 'function') return set(run, ms, ...args);
      held.set(next, () => run(...args));
      return next--;
    };
    w.clearTimeout = (id?: number) => {
      if (id === undefined || !held.delete(id)) clear(id);
    };
    w.__letSnackGo = () => {
      const due = [...held.values()];
      held.clear();
      due.forEach((run) => run());
    };
  });

describe.concurrent.each([
  ['id', 'light'],
  ['en', 'dark'],
] as const)('snacks in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('a snack stands clear of the buttons under it and goes with its screen', async () => {
    const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithDemoChip(page, 'customer');
    const { api } = await pageServer(page);
    const done = rowsOf((await api('GET', '/bookings', { query: { limit: '100' } })).body).find((b: Json) => b.status === 'done')!;
    await openInApp(page, '/referral');
    await openInApp(page, `/booking/${done.id}/receipt`);
    await page.getByRole('button', { name: t('Copy receipt text') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Copied to the clipboard'));
    expect(await covered(page)).toEqual([]);

    // Past the moment of the action, leaving the screen takes its snack along.
    await page.waitForTimeout(1100);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/referral');
    await eventually(() => snack(page).count()).toBe(0);

    await page.getByRole('button', { name: t('Copy invite message') }).click();
    await eventually(() => snack(page).count()).toBe(1);
    expect(await covered(page)).toEqual([]);
  });

  it('switching the language on the way in: the notice covers no demo chip and goes in its time under a resting pointer', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await openSignIn(page);
    const other = lang === 'id' ? 'en' : 'id';
    await page.getByRole('button', { name: other.toUpperCase(), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(other === 'en' ? 'Demo data switched to English (USD)' : 'Data demo diganti ke Bahasa Indonesia (Rupiah)');
    await page.getByRole('button', { name: '(customer)' }).waitFor();
    await eventually(() => covered(page)).toEqual([]);
    // The pointer comes to rest on it; it still goes, and a tap where it stood reaches the page.
    const box = (await snack(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await eventually(() => snack(page).count()).toBe(0);
    await page.context().close();
  });

  it.each(['customer', 'owner', 'frontdesk', 'engineer'])('the language notice carried to the first home of %s covers neither its bottom bar nor the tour at any moment', async (username) => {
    const page = await phonePage(browser(), { language: lang, theme, tourDone: false });
    // The page's time stands at the moment the notice comes, and its four seconds wait for the test:
    // the sign-in that follows at once on a quiet machine follows at once on a busy one too.
    await page.clock.setFixedTime(new Date());
    await holdSnackTime(page);
    await openSignIn(page);
    const other = lang === 'id' ? 'en' : 'id';
    const found = await watchCovers(page);
    await page.getByRole('button', { name: other.toUpperCase(), exact: true }).click();
    await snack(page).waitFor();
    await page.getByRole('button', { name: `(${username})` }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    // The first-run tour stands over the first home while the notice is still up.
    await page.getByRole('dialog').getByRole('button', { name: tr(other, 'Skip') }).waitFor();
    expect(await snack(page).count()).toBe(1);
    await page.evaluate(() => (window as any).__letSnackGo());
    await eventually(() => snack(page).count()).toBe(0);
    expect(await found()).toEqual([]);
    await page.context().close();
  });

  it('the news of an incident report, carried back to the session, never lies over "Finish session"', async () => {
    const { page, api, open } = await staffSignedIn(browser(), lang, theme, { clock: todayAt(14, 50), username: 'engineer' });
    const own = (await api('GET', '/engineer/me')).body.active_booking;
    await open(`/engineer/job/${own.id}`);
    const finish = page.getByRole('button', { name: t('Finish session') });
    await finish.waitFor();
    await page.getByRole('button', { name: t('Report an incident') }).click();
    await page.waitForURL((u) => u.pathname === '/engineer/incident');
    await page.getByLabel(t('What happened?')).fill('Feedback from the monitor in the live room');
    const found = await watchCovers(page);
    await page.getByRole('button', { name: t('Send report') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Incident reported to the manager'));
    await page.waitForURL((u) => u.pathname === `/engineer/job/${own.id}`);
    await finish.waitFor();
    await eventually(() => snack(page).count(), { timeout: 8000 }).toBe(0);
    expect(await found()).toEqual([]);
    await page.context().close();
  });

  it('after a voucher is applied the snack leaves the new price and the pay button in view', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page, 'customer');
    const { api } = await pageServer(page);
    const pack = (await api('GET', '/plans')).body.find((p: Json) => p.key === 'pack5');
    await openInApp(page, '/bands/new');
    await page.getByLabel(t('Band name')).fill('Snack Band');
    await page.getByRole('button', { name: t('Save') }).click();
    await page.waitForURL((u) => u.pathname !== '/bands/new');
    const band = (await api('GET', '/bands')).body.find((b: Json) => b.name === 'Snack Band');
    await openInApp(page, `/subscribe?plan=${pack.id}&band=${band.id}`);
    await page.locator('[data-testid="price-panel"] [data-amount="total"]').waitFor();
    // Scrolled down to the price, as one does before paying.
    await page.getByRole('button', { name: t('Pay and activate') }).scrollIntoViewIfNeeded();
    await page.getByLabel(t('Voucher code')).fill('MEMBER20');
    await page.getByRole('button', { name: t('Apply') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Voucher {code} applied', { code: 'MEMBER20' }));
    await page.locator('[data-testid="price-panel"] [data-amount="discount"]').waitFor();
    // Placed again once the new price has come in under it.
    await eventually(() => covered(page, ', [data-testid="price-panel"]')).toEqual([]);
    await page.context().close();
  });

  it.each(phones)('a code checked at the top of the vouchers at $width px: its error covers no control and stays with its screen', async (phone) => {
    const page = await phonePage(browser(), { language: lang, theme });
    await page.setViewportSize(phone);
    await signInWithDemoChip(page, 'customer');
    await openInApp(page, '/referral');
    await openInApp(page, '/vouchers');
    await page.locator('[data-voucher]').first().waitFor();
    const check = page.getByRole('button', { name: t('Check'), exact: true });
    await page.getByTestId('voucher-code').fill('nope');
    await check.click();
    // The server's own words, in English in both languages.
    await eventually(() => snack(page).textContent()).toBe('Voucher not found or inactive');
    await eventually(() => covered(page)).toEqual([]);
    // The code field and its button are still there to correct the code.
    expect(await page.getByTestId('voucher-code').isVisible()).toBe(true);
    await check.click({ trial: true, timeout: 2000 });

    // An error goes with the screen that made it, however soon the user moves on.
    await check.click();
    await eventually(() => snack(page).count()).toBe(1);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/referral');
    await eventually(() => snack(page).count()).toBe(0);
    await page.context().close();
  });

  it('a saved template: its snack covers none of the cards, each a control', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page, 'owner');
    await openInApp(page, '/admin/templates');
    const first = page.locator('[data-template]').first();
    await first.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: t('Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Template saved'));
    await dialog.waitFor({ state: 'detached' });
    await eventually(() => covered(page)).toEqual([]);
    await first.click({ trial: true, timeout: 2000 });
    await page.context().close();
  });

  it('signing out clears the snacks of the account that left', async () => {
    const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithDemoChip(page, 'customer');
    await page.getByRole('navigation').waitFor();
    await openInApp(page, '/referral');
    await page.getByRole('button', { name: t('Copy invite message') }).click();
    await eventually(() => snack(page).count()).toBe(1);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');
    const nav = page.getByRole('navigation');
    await nav.getByRole('button').last().click();
    // Still up on the home, where the action that showed it led back to.
    expect(await snack(page).count()).toBe(1);
    await page.getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await eventually(() => snack(page).count()).toBe(0);
    await page.getByRole('button', { name: '(owner)' }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await snack(page).count()).toBe(0);
  });
});
