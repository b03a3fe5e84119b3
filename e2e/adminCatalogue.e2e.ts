/*
 * Drives the owner's More menu and the branch and room editors in a browser page, checking changes
 * both in what the page shows and in what the page's server returns. The suite is declared for two
 * language and theme sets that run concurrently; a test opens a page with ownerPage, works in it
 * and closes its context at the end. Labels go through tr, so one sequence of steps serves both
 * languages. Edits follow one path: save presses the button, saved waits for the message and the
 * list's address, and listAll then reads the stored records.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentLanguage } from '../src/client/i18n';
import { formatClockText } from '../src/kit/format';
import { eventually, expectAccessible, openInApp, plainText, sharedBrowser, tr, type Json, type Lang, type PageServer } from './browser';
import { chipSignIn, heading, moreRow, openMore, ownerPage as ownerPageOf, signOutThroughMore, snack, where, type Theme } from './ownerJourney';

// The owner's More menu and the branch and room editors on the sample data, in both languages.
// The demo data lives only in the page, so each journey stays in one page: roles change by
// signing out through More and in again through a demo chip, never by a reload.

const browser = sharedBrowser();

/**
 * Group titles with their rows, in the order the page must show them. The English texts are keys
 * for tr, and the comparison below is exact, so adding, removing or moving a row in the app means
 * changing this table too.
 */
const menu: [string, string[]][] = [
  ['Counter', ['Schedule', 'Walk-in sale', 'Check in by code', 'Cash shift', 'Day summary']],
  ['Customers and team', ['Customers', 'Engineers and receptionists', 'Incident reports', 'Support tickets', 'Reviews']],
  ['Catalogue', ['Packages and pricing', 'Services', 'Rooms', 'Add-ons', 'Branches', 'Supplies and stock']],
  ['Marketing', ['Vouchers', 'Banners', 'Loyalty and rewards']],
  ['Finance', ['Invoices and payments', 'Reports', 'Occupancy', 'Deposits']],
  ['Business', ['Message templates', 'Business profile', 'Roles and permissions', 'Staff accounts', 'Audit log', 'Operating rules']],
  ['App', ['Settings', 'Security', 'Guided tour', 'Help centre', 'About and contact', 'Sign out']],
];

/**
 * The browser is asked for when a test calls this, not while the module loads.
 */
const ownerPage = (lang: Lang, theme: Theme) => ownerPageOf(browser(), lang, theme);

/** A stored HH:MM as the editor's buttons write it in the language. */
function clock(lang: Lang, hhmm: string): string {
  // Both languages run concurrently in this process and share this setting, so setting and
  // formatting must stay together with no await in between; otherwise the other language's test
  // could switch it first.
  setCurrentLanguage(lang);
  return formatClockText(hhmm);
}

/**
 * The button is found by a name that includes the time it shows now, so a caller has to know the
 * current value as well as the new one. The time to fill is 24-hour HH:MM, the form a time input
 * takes. Waiting for the dialog to detach lets the next lookup by role alone find a single dialog.
 */
async function pickTime(page: Page, button: string, time: string) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[type="time"]').fill(time);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Takes a snapshot without waiting and gives an empty array when nothing matches, so callers poll
 * it through eventually or first wait for an element.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map(plainText));
const rowsOf = (reply: { body: Json }): Json[] => reply.body as Json[];

/**
 * Asks for inactive records as well, so a branch or room that was switched off can still be found
 * and counted.
 */
async function listAll(server: PageServer, path: string): Promise<Json[]> {
  return rowsOf(await server.api('GET', path, { as: 'owner', query: { include_inactive: 'true' } }));
}

/**
 * Only presses the button. A save may be meant to fail, so the caller checks the outcome: saved
 * for success, a snack or a field message for a refusal.
 */
async function save(page: Page, lang: Lang) {
  await page.getByRole('button', { name: tr(lang, 'Save') }).click();
}

/** Saved: the snack says so and the editor has closed onto the list. */
async function saved(page: Page, lang: Lang, list: string) {
  await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Saved'));
  await page.waitForURL((u) => u.pathname === list);
}

// The first and third tests take the first theme and the second test takes the other, so both
// themes are covered in both languages.
describe.concurrent.each<[Lang, Theme, Theme]>([
  ['id', 'light', 'dark'],
  ['en', 'dark', 'light'],
])('the owner in %s', (lang, first, second) => {
  it('reads More: who is signed in, the groups and rows with their badges, a row and back, the tour and sign-out', async () => {
    const { page, server } = await ownerPage(lang, first);
    const me = (await server.api('GET', '/me', { as: 'owner' })).body;
    await openMore(page, lang);
    const card = page.getByTestId('more-user');
    // The pattern is anchored at the end only: text may come before the name, but nothing may
    // follow the username.
    await expect(card.textContent()).resolves.toMatch(new RegExp(`${me.full_name}${tr(lang, 'Owner')} · @owner$`));
    await eventually(() => page.locator('[data-menu-group]:visible h2').allTextContents()).toEqual(menu.map(([g]) => tr(lang, g)));
    // Two open tickets and four supplies low in the sample data: their counts follow the titles.
    const badges: Record<string, string> = { 'Support tickets': '2', 'Supplies and stock': '4' };
    // Text content joins a title and its badge without a space, so the tickets row is expected as
    // "Support tickets2" in English; a row without a badge is just its title.
    await eventually(() => texts(page, '[data-menu-group]:visible [role="button"]')).toEqual(menu.flatMap(([, r]) => r.map((t) => `${tr(lang, t)}${badges[t] ?? ''}`)));
    // The low-stock badge is red, the tickets badge in the primary colour.
    const stockTag = moreRow(page, lang, 'Supplies and stock').locator('span', { hasText: /^4$/ });
    await expect(stockTag.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgba(244, 67, 54, 0.12)');
    await expectAccessible(page);

    await moreRow(page, lang, 'Branches').click();
    await heading(page, tr(lang, 'Branches')).waitFor();
    expect(where(page)).toBe('/admin/branches');
    await page.getByRole('button', { name: tr(lang, 'Back') }).click();
    await heading(page, tr(lang, 'More')).waitFor();
    expect(where(page)).toBe('/home');

    // The tour and the sign-out question are both looked up as the page's dialog, so the tour has
    // to be gone before the next row is pressed.
    await moreRow(page, lang, 'Guided tour').click();
    const tour = page.getByRole('dialog');
    await tour.getByRole('button', { name: tr(lang, 'Skip') }).click();
    await tour.waitFor({ state: 'detached' });

    // Cancelling comes first, to show that it leaves the owner signed in on More; only then does
    // the real sign-out run.
    await moreRow(page, lang, 'Sign out').click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText(tr(lang, 'Sign out of this device?')).waitFor();
    await confirm.getByRole('button', { name: tr(lang, 'Cancel') }).click();
    await confirm.waitFor({ state: 'detached' });
    await heading(page, tr(lang, 'More')).waitFor();
    await signOutThroughMore(page, lang);
    await page.context().close();
  });

  it('adds a branch, switches one off and refuses hours past midnight; customers see the change', async () => {
    const { page, server } = await ownerPage(lang, second);
    // Read before anything is saved: its length is the base for the later count, and its second
    // entry is the branch to switch off, whose position is checked again afterwards.
    const before = await listAll(server, '/branches');
    const offBranch = before[1];
    // This name is placed unescaped in a regular expression below, so it must not contain
    // characters with a special meaning there.
    const name = lang === 'id' ? 'Lokajam Cipete' : 'Jamvault Round Rock';
    await openMore(page, lang);
    await moreRow(page, lang, 'Branches').click();
    // The overview's branch cards stay in the page, hidden under the pushed list.
    await page.locator('[data-branch]:visible').first().waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: tr(lang, 'New branch') }).click();
    await heading(page, tr(lang, 'New branch')).waitFor();
    await page.getByLabel(tr(lang, 'Name'), { exact: true }).fill(name);
    await page.getByLabel(tr(lang, 'City'), { exact: true }).fill('Austin');
    // A new branch starts at 09:00 to 23:00. Since the buttons are found by those times, this step
    // also fails if the defaults change.
    await pickTime(page, `${tr(lang, 'Opens')} ${clock(lang, '09:00')}`, '10:00');
    await pickTime(page, `${tr(lang, 'Closes')} ${clock(lang, '23:00')}`, '22:00');
    await expectAccessible(page);
    await save(page, lang);
    await saved(page, lang, '/admin/branches');
    const hours = lang === 'id' ? '10.00 - 22.00' : '10:00 AM - 10:00 PM';
    // Name and city are joined without a space in the card's text, as in "Jamvault Round
    // RockAustin · 10:00 AM - 10:00 PM". With no anchor at the end, the card may go on after the
    // hours.
    await eventually(() => texts(page, '[data-branch]:visible')).toContainEqual(expect.stringMatching(new RegExp(`^${name}Austin · ${hours}`)));

    // A sample branch switched off keeps its place, now with the inactive chip.
    await page.locator(`[data-branch="${offBranch.id}"]:visible [role="button"]`).click();
    await heading(page, tr(lang, 'Edit branch')).waitFor();
    await page.getByRole('switch', { name: tr(lang, 'Active (visible to customers)') }).click();
    await save(page, lang);
    await saved(page, lang, '/admin/branches');
    await eventually(() => page.locator('[data-branch]:visible').nth(1).getAttribute('data-branch')).toBe(String(offBranch.id));
    await eventually(() => page.locator(`[data-branch="${offBranch.id}"]:visible [data-status]`).getAttribute('data-status')).toBe('inactive');

    // Opening after closing is refused before anything is sent.
    await page.getByRole('button', { name: tr(lang, 'New branch') }).click();
    await page.getByLabel(tr(lang, 'Name'), { exact: true }).fill('Late night');
    // The second new form starts from the default hours again, not from those of the branch just
    // saved. 10:00 to 02:00 would close on the next day, which counts as closing before opening.
    await pickTime(page, `${tr(lang, 'Opens')} ${clock(lang, '09:00')}`, '10:00');
    await pickTime(page, `${tr(lang, 'Closes')} ${clock(lang, '23:00')}`, '02:00');
    await save(page, lang);
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Closing time must be after opening time'));
    expect(where(page)).toBe('/admin/branches/new');
    // One more than at the start: the first new branch. The switched-off branch is still counted
    // because listAll includes inactive ones, and the refused one has added nothing.
    expect(await listAll(server, '/branches')).toHaveLength(before.length + 1);

    // A path id that is not a number opens a new branch; an unknown one waits for its record.
    await openInApp(page, '/admin/branches/abc');
    await heading(page, tr(lang, 'New branch')).waitFor();
    await openInApp(page, '/admin/branches/9999');
    await heading(page, tr(lang, 'Edit branch')).waitFor();
    await page.getByRole('progressbar', { name: tr(lang, 'Loading') }).waitFor();
    // The record never arrived, so the form has no name to save and the required-field message
    // appears.
    await save(page, lang);
    await eventually(() => snack(page).textContent()).toBe(tr(lang, '{field} is required', { field: tr(lang, 'Name') }));
    // An empty list shows that the late hours and the missing name were both stopped in the page,
    // with no request for the server to turn down.
    expect(await server.refusals()).toEqual([]);

    // Ids become strings because they are compared with data-room attributes. The check for at
    // least one room matters: with none, the later test that customers see none of them would pass
    // without proving anything.
    const offRooms = (await listAll(server, '/rooms')).filter((r) => r.branch_id === offBranch.id).map((r) => String(r.id));
    expect(offRooms.length).toBeGreaterThan(0);
    await signOutThroughMore(page, lang);
    await chipSignIn(page, 'customer');
    await openInApp(page, '/branches');
    await page.locator('[data-studio]').first().waitFor();
    const studios = await texts(page, '[data-studio]');
    // A studio card's text begins with the branch name, so a prefix match is enough to tell the
    // branches apart.
    expect(studios.some((s) => s.startsWith(name))).toBe(true);
    expect(studios.some((s) => s.startsWith(offBranch.name))).toBe(false);
    await openInApp(page, '/rooms');
    await page.locator('[data-room]').first().waitFor();
    const shown = await page.locator('[data-room]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-room')));
    expect(shown.filter((id) => offRooms.includes(id!))).toEqual([]);
    await page.context().close();
  });

  it('narrows rooms by branch, keeps a stored room at its branch, clamps and refuses capacities, and adds and retires a room', async () => {
    const { page, server } = await ownerPage(lang, first);
    const branches = await listAll(server, '/branches');
    const rooms = await listAll(server, '/rooms');
    // The buffer that applies to rooms without their own; 15 is used when the settings carry no
    // such rule.
    const globalBuffer = Number((await server.api('GET', '/settings')).body.rules?.buffer_minutes ?? 15);
    const otherBranch = branches[1];
    // Needs an active room that has its own buffer, so that clearing the field later is a real
    // change from a number to null.
    const target = rooms.find((r) => r.buffer_minutes !== null && r.is_active)!;
    await openMore(page, lang);
    await moreRow(page, lang, 'Rooms').click();
    await page.locator('[data-room]').first().waitFor();
    await expectAccessible(page);

    await page.locator('[data-filter-bar]').getByRole('button', { name: otherBranch.name, exact: true }).click();
    // The expected number comes from a list that includes inactive rooms, so the owner's page must
    // show those too.
    await eventually(() => page.locator('[data-room]').count()).toBe(rooms.filter((r) => r.branch_id === otherBranch.id).length);
    for (const card of await texts(page, '[data-room]')) expect(card).toContain(otherBranch.name);
    await page.locator('[data-filter-bar]').getByRole('button', { name: tr(lang, 'All branches') }).click();
    await eventually(() => page.locator('[data-room]').count()).toBe(rooms.length);

    // A stored room: its branch is locked; 45 people and 0 are refused under the field, nothing sent; 1 is stored.
    await page.locator(`[data-room="${target.id}"] [role="button"]`).click();
    await heading(page, tr(lang, 'Edit room')).waitFor();
    await expect(page.getByRole('combobox', { name: tr(lang, 'Branch') }).getAttribute('aria-disabled')).resolves.toBe('true');
    await expectAccessible(page);
    const capacity = page.getByLabel(tr(lang, 'Capacity (people)'));
    // Locators search again at each use, so this one also serves the new-room form further down.
    const roomName = page.getByLabel(tr(lang, 'Name'), { exact: true });
    await roomName.fill(`${target.name} Plus`);
    const capacityMessage = tr(lang, '{x} must be between {min} and {max}', { x: tr(lang, 'Capacity (people)'), min: 1, max: 30 });
    // One value above and one below the allowed 1 to 30. What was typed must stay in the field: 45
    // is not turned into 30, nor 0 into 1.
    for (const typed of ['45', '0']) {
      await capacity.fill(typed);
      await save(page, lang);
      await eventually(() => page.getByText(capacityMessage, { exact: true }).count()).toBe(1);
      await expect(roomName.inputValue()).resolves.toBe(`${target.name} Plus`);
      await expect(capacity.inputValue()).resolves.toBe(typed);
    }
    // The name was valid and only the capacity was wrong, so this shows that a refused form is not
    // stored in part.
    expect((await listAll(server, '/rooms')).find((r) => r.id === target.id)!.name).toBe(target.name);
    await capacity.fill('1');
    // An emptied override must be stored as null, meaning no override, and not as 0 minutes.
    // Capacity 1 is the lowest value accepted.
    await page.getByLabel(tr(lang, 'Buffer override (minutes)')).fill('');
    await save(page, lang);
    await saved(page, lang, '/admin/rooms');
    const stored = (await listAll(server, '/rooms')).find((r) => r.id === target.id)!;
    expect(stored).toMatchObject({ name: `${target.name} Plus`, capacity: 1, buffer_minutes: null, branch_id: target.branch_id });
    // Without its own buffer the room's card shows the general one.
    await eventually(() => page.locator(`[data-room="${target.id}"]`).textContent().then(plainText)).toContain(tr(lang, 'buffer {n} min', { n: globalBuffer }));

    // A new room is offered to customers, and no longer once it is switched off.
    const newName = lang === 'id' ? 'Ruang Uji Senja' : 'Test Booth Nine';
    await page.getByRole('button', { name: tr(lang, 'New room') }).click();
    await heading(page, tr(lang, 'New room')).waitFor();
    await roomName.fill(newName);
    await save(page, lang);
    await saved(page, lang, '/admin/rooms');
    const created = (await listAll(server, '/rooms')).find((r) => r.name === newName)!;
    // Only the name was filled in, so the other values are the form's defaults, including the
    // first branch in the list.
    expect(created).toMatchObject({ branch_id: branches[0].id, capacity: 5, tier: 'medium', is_active: true });
    await openInApp(page, '/rooms');
    await page.locator(`[data-room="${created.id}"]`).waitFor();
    // Returns from the customers' list to the owner's, where the room's card opens the editor.
    await page.goBack();
    await page.locator(`[data-room="${created.id}"] [role="button"]`).click();
    await heading(page, tr(lang, 'Edit room')).waitFor();
    await page.getByRole('switch', { name: tr(lang, 'Active (can be booked)') }).click();
    await save(page, lang);
    await saved(page, lang, '/admin/rooms');
    await openInApp(page, '/rooms');
    // Waits until some room is drawn, because a count of 0 would also be true of a list that has
    // not loaded yet.
    await page.locator('[data-room]').first().waitFor();
    await eventually(() => page.locator(`[data-room="${created.id}"]`).count()).toBe(0);
    // The refused capacities never reached the server.
    expect((await server.refusals()).map((r) => [r.method, r.status, r.detail])).toEqual([]);
    await page.context().close();
  });
});
