/*
 * Drives the app in a real browser through its first screens and its signed-in home, checking what
 * a user sees, which path they land on and whether each settled screen passes the accessibility
 * check. Each test builds its own page with freshPage, whose start flags decide whether onboarding
 * or the tour still stands in the way. It then signs in by a demo chip or the form and reads path,
 * tab labels and fields from the page. Tests run concurrently and share nothing but the browser.
 * Within a test order matters, because reloads and later visits rely on what earlier steps stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, eventually, expectAccessible, openPage, openSignIn, phoneContext, sharedBrowser, signInWithDemoChip, type PhoneStart } from './browser';

// The way in and the role homes, each test in a fresh browser context: the app keeps its
// settings in localStorage and its tokens in IndexedDB, both empty in a new context.

const browser = sharedBrowser();

/**
 * The browser is asked for inside the call, not while the module loads, and each call opens a new
 * context. A test that needs stored state must therefore stay on the one page it got.
 */
const freshPage = async (start: PhoneStart = {}): Promise<Page> => (await phoneContext(browser(), start)).newPage();

const url = (path: string) => `${baseUrl()}${path}`;
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the pathname alone, so a query string does not matter, and returns at once when the
 * page is already there.
 */
async function waitForPath(page: Page, wanted: string) {
  await page.waitForURL((u) => u.pathname === wanted);
}

/**
 * Use this with tourDone set: it waits for the tab bar by role, which an open tour dialog would
 * hide.
 */
async function signInWithChip(page: Page, username: string) {
  await signInWithDemoChip(page, username);
  await page.getByRole('navigation').waitFor();
}

/**
 * Reading all texts does not wait and would give an empty list on a page still drawing, hence the
 * wait for the first button.
 */
async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button').first().waitFor();
  return (await nav.getByRole('button').allTextContents()).map((t) => t.trim());
}

describe.concurrent('the way in', () => {
  it('shows a new user the splash, then the onboarding, then sign-in, and never the slides again', async () => {
    const page = await freshPage();
    // An init script runs before the page's own code, so the observer is in place for a splash
    // that may be gone before the test could look. The flag lives on the window and is lost with
    // the document, so it is read before the next goto.
    await page.addInitScript(() => {
      const seen = { splash: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="splash"]')) seen.splash = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url('/'));
    await waitForPath(page, '/onboarding');
    expect(await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash)).toBe(true);

    await page.getByRole('heading', { name: 'Ruang Anda, waktu Anda' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    const start = page.getByRole('button', { name: 'Mulai dengan Lokajam' });
    await start.waitFor();
    await expectAccessible(page);
    await start.click();
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: 'Masuk' }).waitFor();
    await expectAccessible(page);

    // The same context still holds what finishing the slides stored, so the root now leads to
    // sign-in.
    await page.goto(url('/'));
    await waitForPath(page, '/login');
  });

  it('keeps what is typed on a cold start when the business profile comes in afterwards', async () => {
    const page = await freshPage({ onboardingDone: true });
    await page.goto(url('/login'));
    const field = page.getByLabel('Nama pengguna');
    await field.fill('frontdesk');
    // Waiting for "attached" asks only that the attribute is there, not that the element counts as
    // visible.
    await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
    await eventually(() => field.inputValue()).toBe('frontdesk');
    // The text alone is not enough: a field that was replaced by a new one could show the same
    // value but would have lost the focus.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
  });

  it('brings the styles of the sign-in\'s first frame in the page: the app writes none of its own for it', async () => {
    const page = await freshPage({ onboardingDone: true, motion: 'no-preference' });
    // Nothing answers before the check: the business profile cannot redraw the screen meanwhile.
    let release = () => undefined as void;
    // A promise runs its executor at once, so release already points at resolve before any request
    // can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/axios-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url('/login'));
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
    // Rules are read from each tag's sheet because rules inserted by script do not appear in the
    // tag's text. Cutting them to 80 characters keeps a failure message readable.
    const written = await page.evaluate(() =>
      [...document.querySelectorAll('style[data-emotion="css"]')].flatMap((tag) => [...((tag as HTMLStyleElement).sheet?.cssRules ?? [])].map((rule) => rule.cssText.slice(0, 80))),
    );
    // Released before the expectation, so a failing check does not leave the request waiting.
    release();
    expect(written).toEqual([]);
    await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
  });

  it('keeps the splash up, accessible, while the stored session is being read', async () => {
    const page = await freshPage({ onboardingDone: true });
    // The token store never answers, so the restore never ends.
    await page.addInitScript(() => {
      // The empty object stands in for the open request and fires neither success nor error, so
      // whoever waits on it waits for good.
      Object.defineProperty(IDBFactory.prototype, 'open', { value: () => ({}) as IDBOpenDBRequest });
    });
    await page.goto(url('/home'));
    await page.locator('[data-screen="splash"]').waitFor();
    await expectAccessible(page);
    // While the session is undecided the address must stay; a redirect to sign-in here would throw
    // out a user who is in fact signed in.
    expect(path(page)).toBe('/home');
  });

  // Each row gives a user name and the tab labels, compared by text, number and order, so moving a
  // tab means changing its row.
  it.each([
    ['owner', ['Ringkasan', 'Antrean kini', 'Pesanan', 'Paket', 'Lainnya']],
    ['frontdesk', ['Kasir', 'Antrean', 'Penjualan', 'Pelanggan', 'Saya']],
    ['engineer', ['Antrean', 'Ruang', 'Check-in', 'Pendapatan', 'Saya']],
    ['customer', ['Beranda', 'Paket', 'Pesan', 'Sesi saya', 'Saya']],
  ])('signs in as %s through its demo chip and lands on that role\'s home', async (username, tabs) => {
    const page = await freshPage({ onboardingDone: true, tourDone: true });
    await openSignIn(page);
    await expectAccessible(page);
    await signInWithChip(page, username);
    expect(await tabLabels(page)).toEqual(tabs);
    await expectAccessible(page);
  });

  it('shows the first-run tour once, and a reload keeps the user signed in', async () => {
    const page = await freshPage({ onboardingDone: true });
    // The tour's dialog hides the tab bar from assistive technology, so wait for the tour itself.
    await signInWithDemoChip(page, 'customer');
    const tour = page.getByRole('dialog');
    await tour.getByRole('heading', { name: 'Pesan ruang dalam hitungan detik' }).waitFor();
    await expectAccessible(page);
    await tour.getByRole('button', { name: 'Lewati' }).click();
    await tour.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(path(page)).toBe('/home');
    await expectAccessible(page);
    // Counting does not wait, so it comes after the tab bar is up; on a blank page it would find 0
    // dialogs and prove nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('takes a two-step account through /two-factor, whose back arrow ends the challenge', async () => {
    const page = await freshPage({ onboardingDone: true, tourDone: true });
    const signIn = async () => {
      await openSignIn(page);
      // The spaces around the name are deliberate input: the sign-in must still reach the second
      // step.
      await page.getByLabel('Nama pengguna').fill(' customer2 ');
      await page.getByLabel('Kata sandi', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await waitForPath(page, '/two-factor');
    };
    await signIn();
    await page.getByRole('heading', { name: 'Verifikasi dua langkah' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/login');
    // With the challenge ended, opening its path directly must lead back to sign-in.
    await page.goto(url('/two-factor'));
    await waitForPath(page, '/login');

    await signIn();
    // The page itself shows the code, so the test takes the first text with six digits in a row
    // and cuts them out. It is read before the wrong try below.
    const hint = await page.getByText(/580947|\d{6}/).first().textContent();
    const code = /\d{6}/.exec(hint ?? '')![0];
    // One wrong code must not end the challenge: the code read above is accepted afterwards
    // without signing in again.
    await page.getByLabel('Kode verifikasi').fill('000000');
    await page.getByRole('button', { name: 'Verifikasi dan masuk' }).click();
    await page.getByRole('alert').waitFor();
    await expectAccessible(page);
    await page.getByLabel('Kode verifikasi').fill(code);
    await page.getByRole('button', { name: 'Verifikasi dan masuk' }).click();
    await waitForPath(page, '/home');
    expect(await tabLabels(page)).toContain('Beranda');
  });

  it('refuses a wrong password on the form and keeps what was typed', async () => {
    const page = await freshPage({ onboardingDone: true });
    await openSignIn(page);
    await page.getByLabel('Nama pengguna').fill('customer');
    await page.getByLabel('Kata sandi', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('alert').waitFor();
    expect(path(page)).toBe('/login');
    expect(await page.getByLabel('Nama pengguna').inputValue()).toBe('customer');
    await expectAccessible(page);
  });
});

describe.concurrent('signed in', () => {
  it('sends a customer who opens an admin path to the home', async () => {
    const page = await freshPage({ onboardingDone: true, tourDone: true });
    await signInWithChip(page, 'customer');
    // A full load, so the session is first restored from storage and the role is then held against
    // the path.
    await page.goto(url('/admin/reports'));
    await waitForPath(page, '/home');
    expect(await tabLabels(page)).toContain('Beranda');
  });

  it('switches to English with its notice, brand and currency, and the same user stays signed in', async () => {
    const page = await freshPage({ onboardingDone: true, tourDone: true });
    await signInWithChip(page, 'customer');
    await openPage(page, '/settings');
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByTestId('snack').filter({ hasText: 'Demo data switched to English (USD)' }).waitFor();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await eventually(() => page.title()).toBe('Jamvault');
    expect(await page.getByRole('button', { name: 'EN', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page);

    // Prices now come from the English data set, in dollars.
    await page.goto(url('/services'));
    await page.getByRole('heading', { name: 'Sessions and prices' }).waitFor();
    // The wait for a dollar price comes first, since a main area that is still empty would also
    // contain no "Rp". "$25" matches, a lone "$" does not.
    await eventually(() => page.locator('main').innerText()).toMatch(/\$\d/);
    expect(await page.locator('main').innerText()).not.toMatch(/Rp/);

    await page.goto(url('/home'));
    await page.getByRole('navigation').waitFor();
    expect(path(page)).toBe('/home');
    expect(await tabLabels(page)).toEqual(['Home', 'Packages', 'Book', 'My sessions', 'Me']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it('keeps the dark theme over a reload', async () => {
    const page = await freshPage({ onboardingDone: true, tourDone: true });
    await signInWithChip(page, 'engineer');
    await openPage(page, '/settings');
    await page.getByRole('button', { name: 'Gelap' }).click();
    // Kept as a function so that eventually can ask again until the theme is drawn. Computed
    // colours come back in rgb() form, whatever notation the style uses.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await eventually(background).toBe('rgb(15, 17, 21)');
    await expectAccessible(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await eventually(background).toBe('rgb(15, 17, 21)');
    expect(await page.getByRole('button', { name: 'Gelap' }).getAttribute('aria-pressed')).toBe('true');
    await page.goto(url('/home'));
    await page.getByRole('navigation').waitFor();
    await expectAccessible(page);
  });
});
