/*
 * Drives the admin package, staff and loyalty editors and the booking wizard through a real
 * browser, once in English with the light theme and once in Indonesian with the dark one. Each
 * test calls ownerPage for a signed-in page and a handle on that page's server. Actions go mostly
 * through the screen, while server calls supply the ids, counts and emails to compare with. Where
 * the customer's view matters, the test signs out and in again on the same page, so the owner's
 * change is still there to be seen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, sharedBrowser, tr, type Json, type Lang, type PageServer } from './browser';
import { tomorrow, wizardNext } from './wizardSteps';
import { chipSignIn, heading, ownerPage, signOutThroughMore, snack, type Theme } from './ownerJourney';

// The owner's editors with a slip of the thumb: a negative hour count is refused under its field
// with nothing saved, a refused staff account keeps what was typed, a new multiplier reaches the
// customer's loyalty page, and the wizard shows a refused add-on on its last step with a way out.

const browser = sharedBrowser();

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Asks for inactive records too, so a caller that needs a usable one has to test is_active itself.
 * The path must answer with a bare array, not an object holding items.
 */
const list = async (server: PageServer, path: string, as = 'owner'): Promise<Json[]> => (await server.api('GET', path, { as, query: { include_inactive: 'true' } })).body as Json[];

describe.concurrent.each<[Lang, Theme]>([
  ['en', 'light'],
  ['id', 'dark'],
])('owner editors in %s', (lang, theme) => {
  it('refuses a package of -5 hours under the field and keeps a refused staff account open with what was typed', async () => {
    const { page, server } = await ownerPage(browser(), lang, theme);
    // Counted beforehand so that the later check compares with this number and does not depend on
    // how many plans the demo data holds.
    const plans = (await list(server, '/plans')).length;
    await openInApp(page, '/admin/plans/new');
    await heading(page, tr(lang, 'New package')).waitFor();
    await page.getByLabel(tr(lang, 'Name (Indonesian)')).fill('Paket salah');
    await page.getByLabel(tr(lang, 'Name (English)')).fill('Slip package');
    await page.getByRole('combobox', { name: tr(lang, 'Included service') }).click();
    await page.getByRole('option').first().click();
    const hours = page.getByLabel(tr(lang, 'Hours per month'));
    await hours.fill('-5');
    const message = tr(lang, '{x} must not be negative', { x: tr(lang, 'Hours per month') });
    // Awaited before Save, so typing alone must bring the message up. After Save the snack bar
    // carries the same words, and an exact text locator could then match two elements and throw.
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByRole('button', { name: tr(lang, 'Save'), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(message);
    expect(await hours.inputValue()).toBe('-5');
    expect((await list(server, '/plans')).length).toBe(plans);
    await expectAccessible(page);

    await openInApp(page, '/admin/users');
    await page.getByRole('button', { name: tr(lang, 'New account') }).click();
    const form = dialog(page);
    const owner = (await list(server, '/admin/users')).find((u) => u.role === 'admin')!;
    await form.getByLabel(tr(lang, 'Username'), { exact: false }).first().fill('desk9');
    await form.getByLabel(tr(lang, 'Full name'), { exact: false }).fill('Desk Nine');
    // The address belongs to an existing admin, which makes the clash certain, while "desk9" is
    // free, as the later save under that name shows.
    await form.getByLabel(tr(lang, 'Email'), { exact: false }).fill(String(owner.email));
    await form.getByLabel(tr(lang, 'Password'), { exact: false }).fill('secret12');
    await form.getByRole('button', { name: tr(lang, 'Save') }).click();
    // Matched as plain English in both languages, without tr.
    await form.getByText('Username or email already registered').waitFor();
    expect(await form.getByLabel(tr(lang, 'Username'), { exact: false }).first().inputValue()).toBe('desk9');
    expect(await form.getByLabel(tr(lang, 'Full name'), { exact: false }).inputValue()).toBe('Desk Nine');
    // Only the email is replaced. The second save succeeds on the username, name and password
    // still held by the form.
    await form.getByLabel(tr(lang, 'Email'), { exact: false }).fill('desk9@example.com');
    await form.getByRole('button', { name: tr(lang, 'Save') }).click();
    await form.waitFor({ state: 'detached' });
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Account saved'));
    expect((await list(server, '/admin/users')).some((u) => u.username === 'desk9')).toBe(true);
  });

  it('shows a new gold multiplier on the customer’s loyalty page', async () => {
    const { page } = await ownerPage(browser(), lang, theme);
    await openInApp(page, '/admin/loyalty');
    await page.getByRole('button', { name: tr(lang, 'Edit') }).click();
    const form = dialog(page);
    await form.getByLabel(tr(lang, 'Gold points multiplier')).fill('2');
    await form.getByLabel(tr(lang, 'Platinum points multiplier')).fill('2.5');
    await form.getByRole('button', { name: tr(lang, 'Save') }).click();
    await form.waitFor({ state: 'detached' });
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Tiers saved'));
    await signOutThroughMore(page, lang);
    await chipSignIn(page, 'customer');
    await openInApp(page, '/loyalty');
    // The typed "2" comes back with one decimal and the language's own separator: "2.0" in
    // English, "2,0" in Indonesian.
    const gold = lang === 'en' ? '2.0' : '2,0';
    const platinum = lang === 'en' ? '2.5' : '2,5';
    // The test never sets the 50% renewal share, so that figure has to come from the demo data.
    await page.getByText(tr(lang, '1 point per {unit} spent. Gold earns {gold}x and Platinum {platinum}x. Membership renewals earn {share}%.', { unit: lang === 'en' ? '$1' : 'Rp10.000', gold, platinum, share: 50 })).waitFor();
  });

  it('shows the add-on a room refuses on the wizard’s last step and prices the booking once it is removed', async () => {
    const { page, server } = await ownerPage(browser(), lang, theme);
    // An add-on priced at nothing in every room is refused wherever it is booked.
    const addon = (await list(server, '/addons', 'customer')).find((a) => a.kind === 'gear' && a.is_active)!;
    // The add-on stays active, so the customer can still tick it and the refusal comes only with
    // the quote.
    await server.api('PATCH', `/addons/${addon.id}`, { as: 'owner', body: { price: { small: 0, medium: 0, large: 0, pro: 0 } } });
    await signOutThroughMore(page, lang);
    await chipSignIn(page, 'customer');
    const service = (await list(server, '/services', 'customer')).find((s) => s.category === 'rehearsal' && s.is_active)!;
    await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
    const main = page.getByTestId('wizard-main');
    const next = wizardNext(page);
    await next(1);
    await page.locator(`[data-service="${service.id}"]`).getByRole('button').click();
    const name = lang === 'en' ? String(addon.name_en) : String(addon.name_id);
    // The name goes into a pattern, so its special characters are escaped first: "Mic (x2)"
    // becomes "Mic \(x2\)". Unescaped, the brackets would form a group and the label would not
    // match.
    await page.getByRole('checkbox', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click();
    await next(2);
    await page.locator(`[data-day="${tomorrow()}"]`).click();
    await page.locator('[data-slot="19:00"]:not([data-full])').click();
    await page.locator('[data-room]').first().waitFor();
    await page.locator('[data-room] [role="button"], [data-room] button').first().click();
    await next(3);
    const refusal = page.getByTestId('quote-refusal');
    // The refusal uses the English add-on name in both languages, and the match stops before the
    // room, so any first room will do. The remove button below carries the translated name.
    await refusal.getByText(`${String(addon.name_en)} is not available in a`, { exact: false }).waitFor();
    await expectAccessible(page);
    await refusal.getByRole('button', { name: tr(lang, 'Remove {name}', { name }) }).click();
    await page.locator('[data-amount="total"]').waitFor();
    // A total and an enabled main button together show that the add-on was all that held the
    // booking back.
    await eventually(() => main.isEnabled()).toBe(true);
  });
});
