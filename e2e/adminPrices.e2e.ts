/*
 * Checks what an owner saves as session types, add-ons and packages, first as stored records and
 * then as customers meet them. A test opens its own signed-in page, edits through save and saved,
 * and reads the result back with listAll. switchRoles then turns the same page over to a customer;
 * the first two tests go on into the booking wizard with startWizard and next, while the package
 * test reads the customer's list from the server. Prices are typed as text in the language's style
 * but stored as whole numbers, so expectations often hold both forms.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually, expectAccessible, money, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// The owner's session types, add-ons and packages on the sample data, in both languages, and what
// customers then see. Roles change inside one page (sign out through More, in by a demo chip), so
// the page's demo data keeps what the owner saved.

const browser = sharedBrowser();
type Theme = 'light' | 'dark';

/**
 * The server handle is taken from the page itself, so it reads the data which that page's editors
 * changed.
 */
async function ownerPage(lang: Lang, theme: Theme): Promise<{ page: Page; server: PageServer }> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page, 'owner');
  return { page, server: await pageServer(page) };
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const snack = (page: Page) => page.getByTestId('snack');
/**
 * Does not wait for elements: an empty array comes back when none match yet, which is why most
 * checks on it are polled.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map(plainText));
/**
 * The exact match keeps a label from also finding fields whose longer label contains it.
 */
const field = (page: Page, lang: Lang, label: string) => page.getByLabel(tr(lang, label), { exact: true });
/**
 * Only the owner's request asks for inactive records. For another role the query stays empty, so
 * the reply is the list that role is offered.
 */
const listAll = async (server: PageServer, path: string, as = 'owner'): Promise<Json[]> =>
  (await server.api('GET', path, { as, query: as === 'owner' ? { include_inactive: 'true' } : {} })).body as Json[];

/**
 * Leaves the outcome to the caller, since one of the saves below is meant to be refused.
 */
async function save(page: Page, lang: Lang) {
  await page.getByRole('button', { name: tr(lang, 'Save') }).click();
}

/**
 * Both signs are awaited before a test reads the stored record: the message, then the return to
 * the list's path.
 */
async function saved(page: Page, lang: Lang, list: string) {
  await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Saved'));
  await page.waitForURL((u) => u.pathname === list);
}

/**
 * The label is translated here but the option is not: callers pass it as displayed, because some
 * options are service names taken from the data.
 */
async function choose(page: Page, lang: Lang, label: string, option: string) {
  await page.getByRole('combobox', { name: tr(lang, label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Changes roles without leaving the page, through sign-out, its confirmation and the login screen.
 * The username is matched in brackets, as in "(customer)", the way the demo chip shows it.
 */
async function switchRoles(page: Page, lang: Lang, username: string) {
  await openInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'More') }).click();
  await page.locator('[data-menu-group] [role="button"]:visible', { hasText: tr(lang, 'Sign out') }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Sign out') }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  // The chip is pressed only once the login form's submit button is enabled.
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
  await page.getByRole('button', { name: `(${username})` }).click();
  await page.waitForURL((u) => u.pathname === '/home');
}

/**
 * The step passed in is the one expected after the press, counted from 0, so the first call uses
 * 1. The button has to become enabled first, which depends on the choices made in the current
 * step.
 */
async function next(page: Page, step: number) {
  await eventually(() => page.getByTestId('wizard-main').isEnabled()).toBe(true);
  await page.getByTestId('wizard-main').click();
  await page.locator(`[data-step="${step}"]`).waitFor();
}

/** The booking wizard from the home's "Book" tab, with the band and the studio chosen. */
async function startWizard(page: Page, lang: Lang, bandId: number, branchId: number) {
  await openInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
  await page.locator(`[data-band="${bandId}"]`).getByRole('button').click();
  // Accepts a card whose control is either a button element or an element with that role; first
  // picks one, as a click needs a single match.
  await page.locator(`[data-branch="${branchId}"] [role="button"], [data-branch="${branchId}"] button`).first().click();
}

/**
 * Pairs the text to type with the amount expected in storage. Dollars are stored in cents, so 20
 * becomes 2000; rupiah are stored as they are, with the dot only grouping thousands, so 60.000
 * becomes 60000.
 */
const prices = { en: { small: ['20', 2000], medium: ['30', 3000] }, id: { small: ['60.000', 60000], medium: ['90.000', 90000] } } as const;

describe.concurrent.each<[Lang, Theme, Theme]>([
  ['id', 'light', 'dark'],
  ['en', 'dark', 'light'],
])('the owner in %s', (lang, first, second) => {
  it('adds a session type priced in two tiers, refuses the same name again; customers and the wizard offer only those tiers at the server’s price', async () => {
    const { page, server } = await ownerPage(lang, first);
    await openInApp(page, '/admin/services');
    await page.locator('[data-service]').first().waitFor();
    await expectAccessible(page);

    // Each subtitle's deposit is the one the server's quote takes.
    for (const s of (await listAll(server, '/services')).filter((x) => x.is_active)) {
      // Takes the first tier with a price above 0, since 0 means the service is not sold for that
      // tier. A service with no priced tier cannot be quoted here and is skipped.
      const tier = Object.entries(s.price as Record<string, number>).find(([, p]) => p > 0)?.[0];
      if (!tier) continue;
      const q = (await server.api('POST', '/quote', { body: { service_id: s.id, room_tier: tier, minutes: 60 } })).body;
      expect(await texts(page, `[data-service="${s.id}"]`).then((t) => t[0])).toContain(`${tr(lang, 'deposit')} ${q.deposit_pct}%`);
    }

    await page.getByRole('button', { name: tr(lang, 'New service') }).click();
    await heading(page, tr(lang, 'New service')).waitFor();
    await field(page, lang, 'Name (Indonesian)').fill('Les drum');
    await field(page, lang, 'Name (English)').fill('Drum lesson');
    await page.getByLabel(lang === 'id' ? 'Kecil' : 'Small', { exact: true }).fill(prices[lang].small[0]);
    await page.getByLabel(lang === 'id' ? 'Sedang' : 'Medium', { exact: true }).fill(prices[lang].medium[0]);
    await expectAccessible(page);
    await save(page, lang);
    await saved(page, lang, '/admin/services');
    // The key was never typed: it follows from the English name, "Drum lesson" giving drum-lesson.
    const made = (await listAll(server, '/services')).find((s) => s.key === 'drum-lesson')!;
    // The two tiers left blank are stored as 0, and the category is the form's default.
    expect(made).toMatchObject({ category: 'rehearsal', price: { small: prices[lang].small[1], medium: prices[lang].medium[1], large: 0, pro: 0 } });
    // The "from" price is the lowest one above 0; the unpriced tiers must not bring it down to
    // zero.
    await eventually(() => texts(page, `[data-service="${made.id}"]`)).toEqual([expect.stringContaining(lang === 'id' ? 'Dari Rp60.000 / jam' : 'From $20.00 / hour')]);

    // The same English name leads to the same key, which the server refuses. Its message is
    // expected in the same English words in both languages, and the form stays open.
    await page.getByRole('button', { name: tr(lang, 'New service') }).click();
    await field(page, lang, 'Name (Indonesian)').fill('Les drum');
    await field(page, lang, 'Name (English)').fill('Drum lesson');
    await save(page, lang);
    await eventually(() => snack(page).textContent()).toBe('Service key already exists');
    expect(new URL(page.url()).pathname).toBe('/admin/services/new');

    await switchRoles(page, lang, 'customer');
    await openInApp(page, '/services');
    await eventually(() => texts(page, `[data-service="${made.id}"]`)).toEqual([expect.stringContaining(lang === 'id' ? 'Rp60.000' : '$20.00')]);
    await openInApp(page, `/service/${made.id}`);
    // Unpriced tiers get no row, so customers see small and medium only.
    await eventually(() => page.locator('[data-tier-price]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-tier-price')))).toEqual(['small', 'medium']);

    // The wizard offers only rooms of the two priced tiers, and confirms at the server's price.
    const band = ((await server.api('GET', '/bands')).body as Json[]).find((b) => b.name === (lang === 'id' ? 'Dimas & Kawan' : 'Sam Whitfield Trio'))!;
    const branch = (await listAll(server, '/branches')).find((b) => b.name.includes(lang === 'id' ? 'Kemang' : 'East Austin'))!;
    // Keyed by string because the room ids read from the page below are attribute values.
    const tierOf = new Map((await listAll(server, '/rooms')).map((r) => [String(r.id), r.tier]));
    await startWizard(page, lang, band.id, branch.id);
    await next(page, 1);
    await page.locator(`[data-service="${made.id}"]`).getByRole('button').click();
    await next(page, 2);
    // Tomorrow keeps the 19:00 slot in the future whatever the hour of the run. setDate carries
    // over month ends, so the day after the 31st becomes the 1st.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const day = formatDayKey(tomorrow);
    await page.locator(`[data-day="${day}"]`).click();
    await page.locator('[data-slot="19:00"]').click();
    await page.locator('[data-room-picker] [data-room]').first().waitFor();
    const offered = await page.locator('[data-room-picker] [data-room]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-room')!));
    // Comparing sets checks both directions: no room of another tier is offered, and each of the
    // two priced tiers has at least one room on offer.
    expect(new Set(offered.map((id) => tierOf.get(id)))).toEqual(new Set(['small', 'medium']));
    await expectAccessible(page);
    await next(page, 3);
    // Repeats the wizard's choices in a direct request, with 60 minutes matching the length the
    // wizard was left at. The expected total and deposit thus come from the server and are not
    // worked out again here.
    const quote = (await server.api('POST', '/quote', { body: { service_id: made.id, band_id: band.id, branch_id: branch.id, start_at: `${day}T19:00:00`, minutes: 60, addon_ids: [] } })).body;
    await eventually(() => page.locator('[data-amount="total"]').textContent()).toBe(money(lang, quote.total));
    expect(await page.locator('[data-amount="deposit"]').textContent()).toBe(money(lang, quote.deposit));
    await page.context().close();
  });

  it('adds a per-hour add-on, renames one with tier prices without flattening them, and reprices one', async () => {
    const { page, server } = await ownerPage(lang, second);
    // Picks the first add-on whose tier prices are not all equal; the checks on keeping and
    // flattening prices need such a one.
    const multitrack = (await listAll(server, '/addons')).find((a) => new Set(Object.values(a.price)).size > 1)!;
    await openInApp(page, '/admin/services');
    await page.getByRole('button', { name: tr(lang, 'Add-ons') }).click();
    await page.locator('[data-addon]').first().waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: tr(lang, 'New add-on') }).click();
    await field(page, lang, 'Name (Indonesian)').fill('Metronom');
    await field(page, lang, 'Name (English)').fill('Click track');
    await page.getByRole('switch', { name: tr(lang, 'Charged per hour of the session') }).click();
    // The decimal comma is typed in English too, so 2,5 must be read as 2.50 and stored as 250,
    // while the Indonesian 15.000 is fifteen thousand.
    await field(page, lang, 'Price per hour').fill(lang === 'id' ? '15.000' : '2,5');
    await expectAccessible(page);
    await save(page, lang);
    await saved(page, lang, '/admin/addons');
    const made = (await listAll(server, '/addons')).find((a) => a.key === 'click-track')!;
    const amount = lang === 'id' ? 15000 : 250;
    // The form has one price field, and its amount is written to all four tiers. The icon was not
    // chosen, so it is the default.
    expect(made).toMatchObject({ per_hour: true, icon: 'speaker', price: { small: amount, medium: amount, large: amount, pro: amount } });
    await eventually(() => texts(page, `[data-addon="${made.id}"]`)).toEqual([expect.stringContaining(`${lang === 'id' ? 'Rp15.000' : '$2.50'} / ${tr(lang, 'hour')}`)]);

    await page.locator(`[data-addon="${multitrack.id}"] [role="button"]`).click();
    await page.getByText(tr(lang, 'Room tiers have different prices; a new price here applies to every tier')).waitFor();
    // Only the name is changed and the price field is left alone, so the differing tier prices
    // must come back exactly as they were.
    await field(page, lang, 'Name (English)').fill(`${multitrack.name_en} 8`);
    await save(page, lang);
    await saved(page, lang, '/admin/addons');
    expect((await listAll(server, '/addons')).find((a) => a.id === multitrack.id)).toMatchObject({ name_en: `${multitrack.name_en} 8`, price: multitrack.price });

    await page.locator(`[data-addon="${multitrack.id}"] [role="button"]`).click();
    // This time a price is typed, which replaces all the tier prices with one: 27,5 dollars
    // becomes 2750 in each, and 27500 rupiah stays 27500.
    await page.locator('input[inputmode="decimal"]').fill(lang === 'id' ? '27500' : '27,5');
    await save(page, lang);
    await saved(page, lang, '/admin/addons');
    const flat = lang === 'id' ? 27500 : 2750;
    expect((await listAll(server, '/addons')).find((a) => a.id === multitrack.id)?.price).toEqual({ small: flat, medium: flat, large: flat, pro: flat });

    // The new add-on is offered in the wizard with its price by the hour.
    await switchRoles(page, lang, 'customer');
    const band = ((await server.api('GET', '/bands')).body as Json[])[0];
    // The list is read as the owner and includes inactive branches, so an active one has to be
    // picked for a customer's booking.
    const branch = (await listAll(server, '/branches')).find((b) => b.is_active)!;
    await startWizard(page, lang, band.id, branch.id);
    await next(page, 1);
    await page.locator('[data-service]').first().getByRole('button').click();
    await page.getByText(lang === 'id' ? 'Metronom' : 'Click track', { exact: true }).waitFor();
    // The add-on's name and price are joined without a space in the step's text, with a plus sign
    // between them.
    await eventually(async () => plainText(await page.locator(`[data-step="1"]`).textContent())).toContain(`${lang === 'id' ? 'Metronom' : 'Click track'}+${money(lang, amount)} / ${tr(lang, 'hour')}`);
    await page.context().close();
  });

  it('adds a membership with the defaults, an unlimited one and a pack; a stored type is locked; one switched off leaves the customers’ list', async () => {
    const { page, server } = await ownerPage(lang, first);
    const services = await listAll(server, '/services');
    const service = services[0];
    const serviceName = lang === 'id' ? service.name_id : service.name_en;
    await openInApp(page, '/admin/plans');
    await page.locator('[data-plan]').first().waitFor();
    await expectAccessible(page);

    // Fills in what all three packages share, lets the callback set the rest just before saving,
    // and returns the stored record. That record is found by its English name, so names must
    // differ between calls.
    const add = async (nameEn: string, fill: () => Promise<void>) => {
      await page.getByRole('button', { name: tr(lang, 'New package') }).click();
      await heading(page, tr(lang, 'New package')).waitFor();
      await field(page, lang, 'Name (Indonesian)').fill(nameEn);
      await field(page, lang, 'Name (English)').fill(nameEn);
      await choose(page, lang, 'Included service', serviceName);
      await fill();
      await save(page, lang);
      await saved(page, lang, '/admin/plans');
      return (await listAll(server, '/plans')).find((p) => p.name_en === nameEn)!;
    };
    // Gives an empty string while the card is absent, so a polled text check simply tries again.
    const card = (id: number) => texts(page, `[data-plan="${id}"]`).then((t) => t[0] ?? '');

    const monthly = await add('Band night', async () => {
      await field(page, lang, 'Price per month').fill(lang === 'id' ? '500.000' : '49.90');
      await expectAccessible(page);
    });
    // Only the names, service and price were entered; the other values are the defaults for a
    // monthly package. The quota is in minutes, so 480 is the 8 hours shown on the card.
    expect(monthly).toMatchObject({ kind: 'monthly', quota: 480, valid_days: 30, rollover_pct: 50, freeze_max_days: 30, addon_discount_pct: 15, bonus_quota: 0 });
    await eventually(() => card(monthly.id)).toContain(`${tr(lang, 'Monthly')} · 8 ${tr(lang, 'hours')} · ${serviceName}`);
    expect(await card(monthly.id)).toContain(`${lang === 'id' ? 'Rp500.000' : '$49.90'} / ${tr(lang, 'month')}`);

    const unlimited = await add('Open doors', async () => {
      await page.getByRole('switch', { name: tr(lang, 'Unlimited off-peak hours (fair use)') }).click();
      // Switching to unlimited removes the hours field altogether, and the quota is stored as null
      // instead of a number.
      expect(await field(page, lang, 'Hours per month').count()).toBe(0);
    });
    expect(unlimited.quota).toBeNull();
    await eventually(() => card(unlimited.id)).toContain(tr(lang, 'Unlimited off-peak'));

    const pack = await add('Quick pack', async () => {
      // The type is chosen first because the hours and validity fields filled next belong to a
      // pack.
      await choose(page, lang, 'Type', tr(lang, 'Hour pack (one-off)'));
      // 1,5 hours is stored as 90 minutes. The comma is accepted in both languages, while the card
      // shows 1,5 or 1.5 to suit the language.
      await field(page, lang, 'Hours in the pack').fill('1,5');
      await field(page, lang, 'Valid for (days)').fill('');
    });
    // The emptied validity field is stored as 60 days for a pack, and rollover and freezing, which
    // a monthly package gets by default, are 0.
    expect(pack).toMatchObject({ kind: 'pack', quota: 90, valid_days: 60, rollover_pct: 0, freeze_max_days: 0 });
    await eventually(() => card(pack.id)).toContain(`${lang === 'id' ? '1,5' : '1.5'} ${tr(lang, 'hours')}`);
    expect(await card(pack.id)).toContain(tr(lang, 'valid {n} days', { n: 60 }));

    await page.locator(`[data-plan="${monthly.id}"] [role="button"]`).click();
    await heading(page, tr(lang, 'Edit package')).waitFor();
    await expect(page.getByRole('combobox', { name: tr(lang, 'Type') }).getAttribute('aria-disabled')).resolves.toBe('true');
    await expectAccessible(page);
    await page.getByRole('switch', { name: tr(lang, 'Active (visible to customers)') }).click();
    await save(page, lang);
    await saved(page, lang, '/admin/plans');
    await eventually(() => page.locator(`[data-plan="${monthly.id}"] [data-status]`).getAttribute('data-status')).toBe('inactive');
    // None of the saves in this test so far was turned down by the server.
    expect(await server.refusals()).toEqual([]);

    await switchRoles(page, lang, 'customer');
    // Read as a customer, so inactive packages are not asked for.
    const onSale = await listAll(server, '/plans', 'customer');
    // Sample packages may be on sale as well, so the two new ones only have to be among the
    // results; the one switched off must be absent.
    expect(onSale.map((p) => p.id)).toEqual(expect.arrayContaining([unlimited.id, pack.id]));
    expect(onSale.map((p) => p.id)).not.toContain(monthly.id);
    await page.context().close();
  });
});
