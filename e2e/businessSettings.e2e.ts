/*
 * Changes the business through the owner's editors in a real browser page, then checks the snack,
 * the recorded PUT bodies and what the server, a customer or an engineer sees afterwards. The
 * wrapper put round the demo server's respond keeps its list on window, so puts gives the requests
 * in the order sent. customerQuote and the engineer steps change role by signing out inside that
 * page, and the JSON recorder has to be installed before the sign-in or wizard step whose answer
 * lastParsed should find. A test has its own page and closes its context at the end, so the runs
 * can go side by side.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { idTexts } from '../src/data/i18n/id';
import { eventually, expectAccessible, money, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';
import { chipSignIn, signOutThroughMore } from './ownerJourney';

// The owner's business settings on the sample data, in both languages: operating rules,
// permissions, message templates and the business profile, each change followed to where the
// other roles meet it. Roles change inside the one page, so the demo data stays.

const browser = sharedBrowser();
type Theme = 'light' | 'dark';

/**
 * The wrapper and its list exist only on this page's window. A full reload would drop both, so a
 * test that goes on to use puts has to move about inside the loaded app.
 */
async function ownerPage(lang: Lang, theme: Theme): Promise<{ page: Page; server: PageServer }> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page, 'owner');
  const server = await pageServer(page);
  // The bodies the app sends with PUT, as the demo server receives them.
  await page.evaluate(() => {
    const w = window as any;
    const host = w.__e2eHost;
    // Kept so that the wrapper can hand every request on. It is called with the wrapper's own
    // this, so respond still runs as a method of the host.
    const respond = host.respond;
    w.__e2ePuts = [];
    host.respond = function (method: string, path: string, query: unknown, body: unknown, authorization: unknown) {
      // The JSON round trip stores a copy, so later changes to the body object cannot alter the
      // record. It also drops undefined properties, and it needs a PUT to carry a body, since
      // parsing undefined throws. Requests made while __e2eQuiet is truthy are passed on but not
      // recorded.
      if (method === 'PUT' && !w.__e2eQuiet) w.__e2ePuts.push({ path, body: JSON.parse(JSON.stringify(body)) });
      return respond.call(this, method, path, query, body, authorization);
    };
  });
  return { page, server };
}

/**
 * The list grows from sign-in on and is not cleared between saves. Tests therefore look at the
 * last entry, or remember a length and slice from it.
 */
const puts = (page: Page): Promise<{ path: string; body: Json }[]> => page.evaluate(() => [...(window as any).__e2ePuts]);

/**
 * Does the action and waits for the snack it shows: a new one, not one still up from before. The
 * read never blocks on a missing snack, and the pointer leaves the page first, since resting on
 * the snack would hold it.
 */
async function expectSnack(page: Page, action: () => Promise<unknown>, text: string) {
  // Marks the snacks already up, so the selector below can leave them out. This counts on a new
  // snack being a new element: one that reused a marked element would keep the attribute and be
  // missed.
  await page.getByTestId('snack').evaluateAll((shown) => shown.forEach((s) => s.setAttribute('data-e2e-old', '')));
  await action();
  await page.mouse.move(0, 0);
  // Comparing the whole list asks for exactly one new snack with exactly this text; a second new
  // one beside it does not match.
  await eventually(() => page.locator('[data-testid="snack"]:not([data-e2e-old])').allTextContents()).toEqual([text]);
}

const save = (page: Page, lang: Lang) => page.getByRole('button', { name: tr(lang, 'Save') }).click();
/**
 * The exact match matters because a label is otherwise found by any part of its text, and a short
 * one such as Email could match a longer label as well.
 */
const field = (page: Page, lang: Lang, label: string) => page.getByLabel(tr(lang, label), { exact: true });

/**
 * setDate carries over the end of a month: on 31 January, one day ahead asks for day 32 and gives
 * 1 February. The date comes from the test process's clock in local time, so that clock and the
 * page must agree on the day.
 */
function dayKey(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return formatDayKey(d);
}

/** From now on, every JSON object the page reads (requests as the server reads them, answers as the app does). */
async function recordParsed(page: Page) {
  // The list starts empty here, so anything parsed before this call cannot be found later.
  await page.evaluate(() => {
    const w = window as any;
    const parse = JSON.parse;
    w.__e2eSeen = [];
    JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
      const value = parse.call(JSON, text, reviver);
      // Plain values and texts of 200,000 characters or more are skipped. What is stored is the
      // very object the app receives, not a copy, so changes the app makes to it would show in the
      // record.
      if (typeof text === 'string' && text.length < 200_000 && value && typeof value === 'object') w.__e2eSeen.push(value);
      return value;
    } as typeof JSON.parse;
  });
}

/**
 * evaluate hands back a copy, so reversing it leaves the page's list in order. Searching from the
 * end gives the newest match, or undefined when there is none.
 */
const lastParsed = async (page: Page, test: (v: Json) => boolean): Promise<Json | undefined> => (await page.evaluate(() => (window as any).__e2eSeen as Json[])).reverse().find(test);
/**
 * The settings answer also has a deposit_pct, so the lines array is what tells a quote apart. The
 * in operator needs an object, which the recorder ensures.
 */
const isQuote = (v: Json) => 'deposit_pct' in v && Array.isArray(v.lines);

/**
 * Signs in as the customer through More and a demo chip, books a rehearsal for tomorrow in the
 * wizard up to its confirm step, and answers the quote the app got from the server.
 */
async function customerQuote(page: Page, lang: Lang): Promise<Json> {
  await signOutThroughMore(page, lang);
  await chipSignIn(page, 'customer');
  await recordParsed(page);
  const main = page.getByTestId('wizard-main');
  // Waits for the main button to accept a click, then for the element of the coming step, so the
  // lookups that follow run on that step and not on the one being left.
  const next = async (step: number) => {
    await eventually(() => main.isEnabled()).toBe(true);
    await main.click();
    await page.locator(`[data-step="${step}"]`).waitFor();
  };
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
  await page.locator('[data-band="2"]').getByRole('button').click();
  await next(1);
  await page.locator('[data-service="1"]').getByRole('button').click();
  await next(2);
  await page.locator(`[data-day="${dayKey(1)}"]`).click();
  // Slots marked full are passed over, so the first remaining one can be taken whatever the sample
  // bookings occupy.
  await page.locator('[data-slot]:not([data-full])').first().click();
  await next(3);
  // The quote arrives some time after the step opens, so the record is polled. Matching its total
  // with the amount on screen then ties the returned quote to the one the customer sees, which the
  // callers' sums depend on.
  await eventually(async () => (await lastParsed(page, isQuote)) !== undefined).toBe(true);
  const quote = (await lastParsed(page, isQuote))!;
  await eventually(() => page.locator('[data-amount="total"]').textContent()).toBe(money(lang, quote.total));
  return quote;
}

const shown = (page: Page, name: string) => page.locator(`[data-amount="${name}"]`).textContent();

// The first theme serves the settings and profile tests, the second the templates and permissions
// test. With the two rows swapped, each test runs once in light and once in dark.
describe.concurrent.each<[Lang, Theme, Theme]>([
  ['id', 'light', 'dark'],
  ['en', 'dark', 'light'],
])('the owner in %s', (lang, first, second) => {
  it('edits the operating rules: nothing changed, refused texts named, only the changed rules sent, and the rooms and the wizard follow', async () => {
    const { page, server } = await ownerPage(lang, first);
    await openInApp(page, '/admin/settings');
    const buffer = field(page, lang, 'Buffer between sessions in a room (minutes)');
    await buffer.waitFor();
    await expectAccessible(page);
    const before = (await server.api('GET', '/admin/app-settings', { as: 'owner' })).body;
    // Fixes the starting point of the later edits: the buffer goes from 15 to 20 and the deposit
    // from 30 to 40, so both saves are real changes.
    expect([before.buffer_minutes, before.deposit_pct, before.supervisor_pin]).toEqual([15, 30, '']);
    await expectSnack(page, () => save(page, lang), tr(lang, 'Nothing changed'));
    expect(await puts(page)).toEqual([]);

    // Two wrong fields: only the first in the server's order is named.
    const shortest = field(page, lang, 'Shortest booking (minutes)');
    const gold = field(page, lang, 'Gold multiplier');
    // Gold is emptied before the shortest booking, yet the shortest booking is named first.
    // Filling them in this order shows that the message does not follow the order of editing.
    await gold.fill('');
    await shortest.fill('');
    await expectSnack(page, () => save(page, lang), tr(lang, '{x} must be a whole number', { x: tr(lang, 'Shortest booking (minutes)') }));
    await shortest.fill(String(before.min_minutes));
    // With the first field put back, the second error comes to the front. The wording differs
    // because this multiplier may have decimals while the minutes must be whole.
    await expectSnack(page, () => save(page, lang), tr(lang, '{x} must be a number', { x: tr(lang, 'Gold multiplier') }));
    await gold.fill(String(before.mult_gold));
    const pin = field(page, lang, 'Supervisor PIN for counter refunds');
    await pin.fill('123');
    await expectSnack(page, () => save(page, lang), tr(lang, 'The PIN needs at least 4 characters'));
    expect(await puts(page)).toEqual([]);

    // The PIN left empty does not block a save, and is not sent.
    await pin.fill('');
    await buffer.fill('20');
    await expectSnack(page, () => save(page, lang), tr(lang, 'Settings saved'));
    expect(await puts(page)).toEqual([{ path: '/api/v1/admin/app-settings', body: { buffer_minutes: 20 } }]);

    await openInApp(page, '/admin/rooms');
    // The new text is waited for before the old one is counted, because count answers at once and
    // would also give 0 on a page still loading.
    await page.getByText(tr(lang, 'buffer {n} min', { n: 20 })).first().waitFor();
    expect(await page.getByText(tr(lang, 'buffer {n} min', { n: 15 })).count()).toBe(0);

    await openInApp(page, '/admin/settings');
    await eventually(() => buffer.inputValue()).toBe('20');
    await field(page, lang, 'Deposit for rehearsal and podcast (%)').fill('40');
    // A decimal comma is accepted in both languages and sent as the number 1.5; the spaces round
    // the PIN are trimmed before sending.
    await gold.fill('1,5');
    await pin.fill(' 2468 ');
    await expectSnack(page, () => save(page, lang), tr(lang, 'Settings saved'));
    // The buffer is absent because 20 was already saved: the body holds what differs from the last
    // save, not from the values the test began with.
    expect((await puts(page)).at(-1)!.body).toEqual({ deposit_pct: 40, mult_gold: 1.5, supervisor_pin: '2468' });
    await eventually(() => pin.inputValue()).toBe('');
    const after = (await server.api('GET', '/admin/app-settings', { as: 'owner' })).body;
    expect([after.buffer_minutes, after.deposit_pct, after.mult_gold, after.supervisor_pin]).toEqual([20, 40, 1.5, '']);

    const quote = await customerQuote(page, lang);
    expect(quote.deposit_pct).toBe(40);
    // The deposit is cut down to a whole unit, not rounded. A total of 1,234 at 40 percent is
    // 493.6 and gives 493.
    expect(quote.deposit).toBe(Math.trunc((quote.total * 40) / 100));
    expect(await shown(page, 'deposit')).toBe(money(lang, quote.deposit));
    await page.context().close();
  });

  it('edits a template that the next booking notification follows, and switches sections for the engineer', async () => {
    const { page, server } = await ownerPage(lang, second);
    await openInApp(page, '/admin/templates');
    await page.locator('[data-template]').first().waitFor();
    await expectAccessible(page);
    const previews = await page.locator('[data-preview]').allTextContents();
    expect(previews.join('\n')).toContain('QK-4821');
    // A placeholder outside the list of variables in the dialog's intro is left as written in the
    // preview, braces included.
    expect(previews.some((p) => p.includes('{number}'))).toBe(true);

    const templates = rowsOf((await server.api('GET', '/admin/templates', { as: 'owner' })).body);
    const confirmed = templates.find((t) => t.key === 'booking_confirmed')!;
    await page.locator(`[data-template="${confirmed.id}"]`).click();
    const dialog = page.getByRole('dialog');
    // The intro names the placeholders literally, braces and all.
    const intro = 'Variables: {name}, {code}, {date}, {time}, {branch}, {amount}, {plan}';
    await dialog.getByText(lang === 'id' ? idTexts[intro] : intro).waitFor();
    await expectAccessible(page);
    await dialog.getByLabel(tr(lang, 'Message')).fill('See you soon, code {code}.');
    await expectSnack(page, () => dialog.getByRole('button', { name: tr(lang, 'Save') }).click(), tr(lang, 'Template saved'));
    await page.locator(`[data-template="${confirmed.id}"] [data-preview]`).filter({ hasText: 'See you soon, code QK-4821.' }).waitFor();

    const tomorrow = dayKey(1);
    const slots = (await server.api('GET', '/availability', { query: { branch_id: '1', service_id: '1', date: tomorrow, minutes: '60', band_id: '2' } })).body.slots as Json[];
    // Needs a slot with a free room, since the booking below names a room. A slot time of 14:00
    // becomes a start ending in T14:00:00.
    const slot = slots.find((s) => s.free_rooms.length > 0)!;
    const made = await server.api('POST', '/bookings', {
      body: { band_id: 2, branch_id: 1, service_id: 1, start_at: `${tomorrow}T${slot.time}:00`, minutes: 60, room_id: slot.free_rooms[0].id, pay_method: 'card' },
    });
    expect(made.status).toBe(200);
    const said = rowsOf((await server.api('GET', '/notifications')).body).map((n) => n.body);
    // The text carries the code of the booking just made, so a message about another booking
    // cannot satisfy it.
    expect(said).toContain(`See you soon, code ${made.body.code}.`);

    await openInApp(page, '/admin/permissions');
    const on = (role: string) => page.locator(`[data-role="${role}"] input:checked`).count();
    // Polled because no switch is on until the matrix has loaded; after that the engineer's count
    // can be read once.
    await eventually(() => on('receptionist')).toBe(8);
    expect(await on('engineer')).toBe(2);
    await expectAccessible(page);
    const engineer = (section: string) => page.getByRole('switch', { name: `${tr(lang, section)} · ${tr(lang, 'Engineer')}` });
    await expectSnack(page, () => engineer('Reports').click(), tr(lang, 'Permissions saved'));
    await eventually(() => engineer('Reports').isChecked()).toBe(true);
    // A single switch sends the role's whole list, so the two sections it already had appear
    // beside the added one.
    expect((await puts(page)).at(-1)!.body).toEqual({ role: 'engineer', sections: ['queue', 'consumables', 'reports'] });

    // Every switch of the engineer goes off, the last one after the owner confirms what the role keeps.
    for (const section of ['Live queue', 'Consumables']) {
      // The switch has to be enabled before each click and read as off after it, so one save is
      // settled before the next begins. After both rounds only Reports is left on.
      await eventually(() => engineer(section).isEnabled()).toBe(true);
      await expectSnack(page, () => engineer(section).click(), tr(lang, 'Permissions saved'));
      await eventually(() => engineer(section).isChecked()).toBe(false);
    }
    // Cancelling must leave this length unchanged, and slicing from it later isolates the single
    // request sent on confirming.
    const sent = (await puts(page)).length;
    const lastOff = page.getByRole('dialog', { name: tr(lang, 'Switch off the last section?') });
    await eventually(() => engineer('Reports').isEnabled()).toBe(true);
    await engineer('Reports').click();
    await lastOff.getByText(tr(lang, 'Engineer accounts will keep only their own earnings and the Me tab: no section stays switched on for this role.')).waitFor();
    await expectAccessible(page);
    await lastOff.getByRole('button', { name: tr(lang, 'Cancel') }).click();
    await lastOff.waitFor({ state: 'detached' });
    await eventually(() => engineer('Reports').isEnabled()).toBe(true);
    expect(await engineer('Reports').isChecked()).toBe(true);
    expect((await puts(page)).length).toBe(sent);

    // This click only opens the question again. The snack belongs to the confirming button, so
    // that click alone is wrapped.
    await engineer('Reports').click();
    await expectSnack(page, () => lastOff.getByRole('button', { name: tr(lang, 'Switch off') }).click(), tr(lang, 'Permissions saved'));
    await eventually(() => on('engineer')).toBe(0);
    expect(await on('receptionist')).toBe(8);
    expect((await puts(page)).slice(sent)).toEqual([{ path: '/api/v1/admin/permissions', body: { role: 'engineer', sections: [] } }]);
    const matrix = (await server.api('GET', '/admin/permissions', { as: 'owner' })).body;
    expect(matrix.roles.engineer).toEqual([]);

    await signOutThroughMore(page, lang);
    // Installed after signing out and before signing in, so the session found next is the
    // engineer's new one. It is read without polling, which relies on chipSignIn returning after
    // the answer has been parsed.
    await recordParsed(page);
    await chipSignIn(page, 'engineer');
    const session = await lastParsed(page, (v) => v.user?.role === 'engineer' && Array.isArray(v.user.sections));
    expect(session?.user.sections).toEqual([]);

    // What the question said: the queue and the rooms show no access, the engineer's own earnings stay.
    const nav = page.getByRole('navigation');
    // Limits the search to the panel on show, so content in a hidden tab can neither satisfy a
    // wait nor upset a count.
    const panel = page.locator('[role="tabpanel"]:not([hidden])');
    await eventually(async () => (await nav.getByRole('button').allTextContents()).map(plainText)).toEqual(['Queue', 'Rooms', 'Earnings', 'Me'].map((tab) => tr(lang, tab)));
    for (const tab of ['Queue', 'Rooms']) {
      await nav.getByRole('button', { name: tr(lang, tab), exact: true }).click();
      await panel.locator('[data-no-access]').getByText(tr(lang, 'Your role has no access to this page.')).waitFor();
      expect(await panel.getByRole('button', { name: tr(lang, 'Start session') }).count()).toBe(0);
      expect(await panel.locator('[data-booking]').count()).toBe(0);
      await expectAccessible(page);
    }
    await nav.getByRole('button', { name: tr(lang, 'Earnings'), exact: true }).click();
    await panel.getByTestId('total-earned').waitFor();
    await page.context().close();
  });

  it('saves the profile unchanged, refuses a bad email, recolours the app, changes the tax and restores', async () => {
    const { page, server } = await ownerPage(lang, first);
    await openInApp(page, '/admin/profile');
    const email = field(page, lang, 'Email');
    await email.waitFor();
    await expectAccessible(page);
    // Unlike the operating rules, an untouched profile still saves and says so.
    await expectSnack(page, () => save(page, lang), tr(lang, 'Business profile saved'));

    const saved = await email.inputValue();
    // An address without a domain is named under the field, as registration names it, and not sent.
    await email.fill('a@b');
    await eventually(() => email.getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator(`#${await email.getAttribute('id')}-helper-text`).textContent()).toBe(tr(lang, 'Enter a valid email address'));
    await expectSnack(page, () => save(page, lang), tr(lang, 'Enter a valid email address'));
    // Asks the server itself, which must still hold the earlier address.
    expect((await server.api('GET', '/business-profile')).body.email).toBe(saved);
    // Put back because the bad address would block the saves that follow.
    await email.fill(saved);

    const tax = field(page, lang, 'Tax rate (%)');
    expect(await tax.inputValue()).toBe(lang === 'en' ? '8.25' : '11.0');
    await tax.fill('10');
    await expectSnack(page, () => save(page, lang), tr(lang, 'Business profile saved'));
    expect((await server.api('GET', '/business-profile')).body.tax_rate_percent).toBe(10);

    // The label of this required field includes an asterisk, so the field helper's exact match on
    // the bare name would not find it.
    const name = page.getByLabel(`${tr(lang, 'Business name')} *`);
    const savedName = await name.inputValue();
    await name.fill('X');
    await page.getByRole('button', { name: tr(lang, 'Restore') }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByRole('button', { name: tr(lang, 'Confirm') }).waitFor();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: tr(lang, 'Confirm') }).click();
    // Restore goes back to the last saved profile, not to the sample one: the unsaved X disappears
    // while the tax keeps the 10 saved above, shown as 10.0.
    await eventually(() => name.inputValue()).toBe(savedName);
    expect(await tax.inputValue()).toBe('10.0');

    await page.getByRole('button', { name: '#16a34a' }).click();
    await expectSnack(page, () => save(page, lang), tr(lang, 'Business profile saved'));
    expect(((await server.api('GET', '/business-profile')).body as { primary_color: string }).primary_color).toBe('#16a34a');
    // The light theme darkens this green just enough for white text; the dark theme lightens it.
    const green = first === 'light' ? 'rgb(18, 130, 59)' : 'rgb(104, 195, 137)';
    const saveColour = () => page.getByRole('button', { name: tr(lang, 'Save') }).evaluate((el) => getComputedStyle(el).backgroundColor);
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await eventually(saveColour).toBe(green);
    // In light the browser's theme colour is the same darkened green, since 18, 130, 59 is 12823b
    // in hex. In dark it is a near-black tone instead of the brand colour.
    await eventually(async () => (await themeColour())?.toLowerCase()).toBe(first === 'light' ? '#12823b' : '#171a20');

    // Leaving and reopening the editor keeps the colour.
    await openInApp(page, '/admin/settings');
    await field(page, lang, 'Buffer between sessions in a room (minutes)').waitFor();
    await openInApp(page, '/admin/profile');
    await eventually(() => field(page, lang, 'Brand colour').inputValue()).toBe('#16a34a');
    await eventually(saveColour).toBe(green);

    const quote = await customerQuote(page, lang);
    expect(quote.tax).toBeGreaterThan(0);
    // Uses the 10 percent saved earlier and rounds to the nearest unit, unlike the deposit: 1,236
    // taxable gives 123.6 and so 124. The check above for more than zero keeps this from passing
    // on an empty amount.
    expect(quote.tax).toBe(Math.round((quote.taxable * 10) / 100));
    expect(await shown(page, 'tax')).toBe(money(lang, quote.tax));
    await page.context().close();
  });
});
