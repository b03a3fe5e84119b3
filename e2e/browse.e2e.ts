/*
 * Walks the app in a real browser and compares what it shows with a fixed table of expected
 * strings, running the same five scenarios once per language. One browser process serves the whole
 * file, while each test gets its own phone-sized context, signed in as the demo customer under a
 * frozen clock. A test then loads a screen by its path, waits for its heading and its data, and
 * only after that reads counts and texts, because those reads do not wait. Tests share no page
 * state, which is what lets them run at the same time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPage, phonePage, plainText, sharedBrowser, signInWithDemoChip } from './browser';

// A customer browses the studios, rooms and session types of the sample data and opens the
// booking wizard from them, in both languages. The clock is fixed so that "open now" is known.

type Language = 'id' | 'en';

/**
 * Must be called at module level, since it registers the hooks that launch and close the browser.
 * The result is a getter that has a browser to give only once the launch hook has run, so call
 * `browser()` inside tests.
 */
const browser = sharedBrowser();

/**
 * Leaves the origin out, so expectations read like `/book?branch=2&room=8` whatever address the
 * app is served from.
 */
const where = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/**
 * The date is the real current day in the Node process's time zone; only the time of day is
 * pinned.
 */
function today(hour: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0, 0);
}

/**
 * The default hour, 10, lies inside the 9:00 to 23:00 opening hours that the expected texts carry.
 */
async function customerPage(language: Language, { theme = 'light', hour = 10 }: { theme?: 'light' | 'dark'; hour?: number } = {}): Promise<Page> {
  const page = await phonePage(browser(), { language, theme });
  // Set before the first page load, so the app never sees the real time. Timers keep running under
  // a fixed time, so waits and delays in the page still finish.
  await page.clock.setFixedTime(today(hour));
  await signInWithDemoChip(page);
  return page;
}

/**
 * Does a full page load, so the sign-in has to survive from the context's storage. The heading is
 * matched exactly because a plain name matches any part of a heading: "Studio" would also fit
 * "Studio Rekam B", and waiting on several matches is an error.
 */
async function open(page: Page, path: string, heading: string) {
  await openPage(page, path);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/**
 * Both languages need the same keys, as tests read them through one `t`. Strings such as
 * `mulaiRp75.000/ jam` run together because text content joins neighbouring elements without a
 * separator. The order of `studioNames` and `basicPrices` matters: they are compared as whole
 * lists.
 */
const texts = {
  id: {
    studios: 'Studio',
    firstStudio: 'Lokajam Kemang',
    studioNames: ['Lokajam Kemang', 'Lokajam Dago', 'Lokajam Seturan', 'Lokajam Tunjungan'],
    open: '09.00\u201323.00 · Buka sekarang',
    closed: '09.00\u201323.00 · Tutup',
    rooms: 'Ruang',
    recording: 'Rekaman',
    allStudios: 'Semua studio',
    secondStudio: 'Lokajam Dago',
    bookRoom: 'Pesan ruang ini',
    roomB: 'Studio Rekam B',
    services: 'Sesi dan harga',
    bandFrom: 'mulaiRp75.000/ jam',
    podcastFrom: 'mulaiRp125.000/ jam',
    ampHead: 'Ampli head tabungSewa alat+Rp15.000 / jam',
    cymbals: 'Paket simbal premiumSewa alat+Rp25.000 / sesi',
    offPeak: 'Di luar jam sibuk: diskon 20% Senin sampai Kamis',
    sessionType: 'Jenis sesi',
    basic: 'Rekaman dasar',
    basicPrices: ['Ruang sedangRp225.000 / jam', 'Ruang besarRp275.000 / jam', 'Ruang proRp350.000 / jam'],
    basicTerms: 'Rekaman · Termasuk engineer · Deposit 50%',
    bookSession: 'Pesan sesi ini',
    next: 'Berikutnya',
  },
  en: {
    studios: 'Studios',
    firstStudio: 'Jamvault East Austin',
    studioNames: ['Jamvault East Austin', 'Jamvault Nashville', 'Jamvault Denver', 'Jamvault Portland'],
    open: '9:00 AM\u201311:00 PM · Open now',
    closed: '9:00 AM\u201311:00 PM · Closed',
    rooms: 'Rooms',
    recording: 'Recording',
    allStudios: 'All studios',
    secondStudio: 'Jamvault Nashville',
    bookRoom: 'Book this room',
    roomB: 'Studio B',
    services: 'Sessions and prices',
    bandFrom: 'from$25.00/ hour',
    podcastFrom: 'from$40.00/ hour',
    ampHead: 'Tube amp headGear rental+$5.00 / hour',
    cymbals: 'Premium cymbal packGear rental+$8.00 / session',
    offPeak: 'Off-peak: 20% off Monday to Thursday',
    sessionType: 'Session type',
    basic: 'Basic recording',
    basicPrices: ['Medium room$65.00 / hour', 'Large room$80.00 / hour', 'Pro room$95.00 / hour'],
    basicTerms: 'Recording · Engineer included · 50% deposit',
    bookSession: 'Book this session',
    next: 'Next',
  },
} as const;

/**
 * Takes whatever matches at that moment and gives an empty list for no match, so wait for the
 * first element beforehand.
 */
const allText = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map(plainText);

// Each test has a page of its own, so they run side by side.
describe.concurrent.each<Language>(['id', 'en'])('browsing in %s', (language) => {
  const t = texts[language];

  it('shows the studios on the map and in cards, open by their hours, and opens a studio', async () => {
    const page = await customerPage(language, { hour: 10 });
    await open(page, '/branches', t.studios);
    await page.locator('[data-studio]').first().waitFor();
    expect(await page.locator('[data-pin]').count()).toBe(4);
    const cards = await allText(page, '[data-studio]');
    // Replaces each card by the studio name it starts with, or undefined if none fits, so one
    // comparison covers the number, names and order of the cards.
    expect(cards.map((c) => t.studioNames.find((n) => c.startsWith(n)))).toEqual(t.studioNames);
    for (const card of cards) expect(card).toContain(t.open);
    await expectAccessible(page);

    // Choosing a pin marks both the pin and its card but stays on the map screen; the card's
    // button is what navigates.
    await page.locator('[data-pin="2"]').click();
    expect(await page.locator('[data-pin="2"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-studio="2"] [aria-pressed]').getAttribute('aria-pressed')).toBe('true');
    expect(where(page)).toBe('/branches');

    await page.locator('[data-studio="1"]').getByRole('button').click();
    await page.waitForURL((u) => u.pathname === '/branch/1');
    // Closes only this test's context, as other tests may still be using the browser.
    await page.context().close();
  });

  it('shows the studios closed before opening time', async () => {
    const page = await customerPage(language, { hour: 7 });
    await open(page, '/branches', t.studios);
    await page.locator('[data-studio]').first().waitFor();
    for (const card of await allText(page, '[data-studio]')) expect(card).toContain(t.closed);
    await page.context().close();
  });

  it('lists the rooms by kind and studio and books one with its studio and room chosen', async () => {
    const page = await customerPage(language);
    await open(page, '/rooms', t.rooms);
    await page.locator('[data-room]').first().waitFor();
    expect(await page.locator('[data-room]').count()).toBe(16);
    await expectAccessible(page);

    await page.getByRole('button', { name: t.recording, exact: true }).click();
    expect(await page.locator('[data-room]').count()).toBe(3);
    // The filters combine: 16 rooms, 3 of them for recording, 1 of those in the second studio.
    await page.getByRole('button', { name: t.secondStudio, exact: true }).click();
    const rooms = await allText(page, '[data-room]');
    expect(rooms).toHaveLength(1);
    expect(rooms[0]).toContain(t.roomB);

    await page.locator('[data-room="8"]').getByRole('button', { name: t.bookRoom }).click();
    await page.waitForURL((u) => u.pathname === '/book');
    // The wait above looks at the path alone, so the query that carries the choice is checked
    // here.
    expect(where(page)).toBe('/book?branch=2&room=8');
    // The wizard opens on the studio of the room.
    const studio = page.locator('[data-branch="2"] [aria-pressed]');
    await studio.waitFor();
    expect(await studio.getAttribute('aria-pressed')).toBe('true');
    // Shows that the choice came from the link and the wizard did not simply start on the first
    // studio.
    expect(await page.locator('[data-branch="1"] [aria-pressed]').getAttribute('aria-pressed')).toBe('false');
    await page.context().close();
  });

  it('shows the price list in the language\'s currency and books a session type from its page', async () => {
    const page = await customerPage(language);
    await open(page, '/services', t.services);
    await page.locator('[data-service]').first().waitFor();
    expect(await page.locator('[data-service]').count()).toBe(6);
    expect(await page.locator('[data-service="1"]').textContent()).toContain(t.bandFrom);
    expect(await page.locator('[data-service="5"]').textContent()).toContain(t.podcastFrom);
    expect(await page.locator('[data-banner="success"]').textContent()).toContain(t.offPeak);
    // The add-ons get a wait of their own; the service cards being there does not prove that these
    // are.
    await page.locator('[data-addon]').first().waitFor();
    const addOns = await allText(page, '[data-addon]');
    expect(addOns).toHaveLength(8);
    // On a list, `toContain` asks for an entry equal to the whole string, so name, label and price
    // must all match.
    expect(addOns).toContain(t.ampHead);
    expect(addOns).toContain(t.cymbals);
    await expectAccessible(page);

    await page.locator('[data-service="2"]').getByRole('button').click();
    await page.waitForURL((u) => u.pathname === '/service/2');
    await page.getByRole('heading', { name: t.sessionType }).waitFor();
    await page.getByRole('heading', { name: t.basic }).waitFor();
    // Basic recording is not offered in small rooms (price 0): no row for them.
    expect(await allText(page, '[data-tier-price]')).toEqual(t.basicPrices);
    expect(await page.getByText(t.basicTerms).count()).toBe(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: t.bookSession }).click();
    await page.waitForURL((u) => u.pathname === '/book');
    expect(where(page)).toBe('/book?service=2');
    const next = page.getByTestId('wizard-main');
    // The link names no studio, so the wizard must have one selected before the next step is
    // opened.
    await page.locator('[data-branch] [aria-pressed="true"]').waitFor();
    await next.click();
    const chosen = page.locator('[data-service="2"] [aria-pressed]');
    await chosen.waitFor();
    expect(await chosen.getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });

  it('keeps every screen accessible in the dark theme', async () => {
    const page = await customerPage(language, { theme: 'dark' });
    // Each entry pairs a path with its heading and a selector for content on that screen. The
    // accessibility check sees only what is in the document, so it waits for that content and not
    // just the heading.
    for (const [path, heading, ready] of [
      ['/branches', t.studios, '[data-studio]'],
      ['/rooms', t.rooms, '[data-room]'],
      ['/services', t.services, '[data-addon]'],
      ['/service/1', t.sessionType, '[data-tier-price]'],
    ] as const) {
      await open(page, path, heading);
      await page.locator(ready).first().waitFor();
      await expectAccessible(page);
    }
    await page.context().close();
  });
});
