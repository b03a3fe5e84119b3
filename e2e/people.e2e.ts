/*
 * Works the owner's customer, team and staff account screens in a browser page and checks what
 * they show against the answers of that page's demo server. Each test gets its own page and server
 * handle from ownerPage and closes the context when done. Within a test the steps lean on one
 * another: a record made in a form is then looked for in the list and read over the API, so their
 * order matters. Screen text that follows a request is polled with eventually, and API reads come
 * after the screen has confirmed the save.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sessionsText } from '../src/kit/format';
import { eventually, expectAccessible, inLanguage, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Lang, type PageServer } from './browser';

// The owner's people screens on the sample data: customers, the team and its editors, and the
// staff sign-in accounts. Each journey stays in one page, so the demo data it changed stays.

const browser = sharedBrowser();
type Theme = 'light' | 'dark';

/**
 * Signs in first and then takes the server handle from the same page, so API calls see the data
 * the screens change. The caller owns the page and has to close its context.
 */
async function ownerPage(lang: Lang, theme: Theme): Promise<{ page: Page; server: PageServer }> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page, 'owner');
  return { page, server: await pageServer(page) };
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const snack = (page: Page) => page.getByTestId('snack');
const where = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads what is on the page at that moment: allTextContents doesn't wait and gives an empty list
 * when nothing matches. Callers therefore wrap it in eventually.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map(plainText));

// Each row gives a language and two themes. The customer and account tests take the first and the
// team test takes the second, so Indonesian shows customers in light and the team in dark, and
// English the other way round.
describe.concurrent.each<[Lang, Theme, Theme]>([
  ['id', 'light', 'dark'],
  ['en', 'dark', 'light'],
])('the owner in %s', (lang, first, second) => {
  it('lists, filters, searches, creates and edits customers', async () => {
    const { page, server } = await ownerPage(lang, first);
    // The limit of 100 is well above the 24 customers expected next, so the answer holds the whole
    // list and can serve as the yardstick for the order, tier and band checks below.
    const all = rowsOf((await server.api('GET', '/customers', { as: 'owner', query: { limit: '100' } })).body);
    expect(all).toHaveLength(24);
    await openInApp(page, '/admin/customers');
    // Array equality checks order as well as membership, so the cards have to stand in the
    // server's order.
    await eventually(() => page.locator('[data-customer]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-customer'))))).toEqual(all.map((c) => c.id));
    await expectAccessible(page);

    await page.getByRole('button', { name: codeTier(lang, 'gold'), exact: true }).click();
    const gold = all.filter((c) => c.tier === 'gold').map((c) => c.id);
    await eventually(() => page.locator('[data-customer]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-customer'))))).toEqual(gold);
    await page.getByRole('button', { name: tr(lang, 'All'), exact: true }).click();

    // The search is given a band's name rather than a customer's; customer_id leads from that band
    // to the customer whose card has to turn up.
    const band = rowsOf((await server.api('GET', '/bands', { as: 'customer' })).body)[0];
    await page.getByRole('searchbox').fill(String(band.name));
    await eventually(() => page.locator('[data-customer]').count()).toBeGreaterThan(0);
    await eventually(() => texts(page, '[data-customer]')).toContainEqual(expect.stringContaining(String(all.find((c) => c.id === band.customer_id)?.name ?? '')));
    await page.getByRole('searchbox').fill('');

    await page.getByRole('button', { name: tr(lang, 'New customer') }).click();
    await heading(page, tr(lang, 'New customer')).waitFor();
    await page.getByLabel(new RegExp(`^${tr(lang, 'Name')}`)).fill('Fleet Crew');
    // Tags are split at the commas and trimmed, and blanks are dropped: these three pieces, the
    // middle one blank, come back in the list as 'fleet, vip'.
    await page.getByLabel(tr(lang, 'Tags'), { exact: true }).fill(' fleet , , vip ');
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await page.waitForURL((u) => /^\/admin\/customers\/\d+$/.test(u.pathname));
    const newId = Number(where(page).split('/').pop());
    expect(newId).toBeGreaterThan(24);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/admin/customers');
    await eventually(() => texts(page, `[data-customer="${newId}"]`)).toEqual([expect.stringContaining('0 ' + tr(lang, 'points') + ' · fleet, vip')]);

    await openInApp(page, '/admin/customers/1/edit');
    const phone = page.getByLabel(tr(lang, 'Phone'), { exact: true });
    // Waits for the stored number to load into the form, since an answer arriving after the typing
    // could overwrite the new one.
    await eventually(() => phone.inputValue()).toBe(String(all.find((c) => c.id === 1)?.phone));
    await phone.fill('0800111222');
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Saved'));
    await page.waitForURL((u) => u.pathname === '/admin/customers');
    expect((await server.api('GET', '/customers/1', { as: 'owner' })).body.phone).toBe('0800111222');
    // Comparing with a one-element array demands exactly one visible row for customer 1, with
    // hidden matches left out.
    await eventually(() => texts(page, '[data-customer="1"]:visible')).toEqual([expect.stringContaining('0800111222')]);
    await page.context().close();
  });

  it('reads the team, adds an engineer who can sign in, and stops a short receptionist password', async () => {
    const { page, server } = await ownerPage(lang, second);
    await openInApp(page, '/admin/team');
    const engineers = rowsOf((await server.api('GET', '/engineers', { as: 'owner' })).body);
    await eventually(() => page.locator('[data-engineer]').count()).toBe(engineers.length);
    for (const e of engineers) {
      const line = await page.locator(`[data-engineer="${e.id}"]`).textContent();
      // Only the first two skills are shown, and with none the whole part drops out. Skills a, b
      // and c give ' a, b ·' between the session count and the commission, and an empty list
      // leaves the commission right after the first dot.
      const skills = (e.skills as string[]).length > 0 ? ` ${(e.skills as string[]).slice(0, 2).join(', ')} ·` : '';
      expect(plainText(line)).toContain(`${inLanguage(lang)(() => sessionsText(e.jobs))} ·${skills} ${Math.round(e.commission_pct)}% ${tr(lang, 'commission')} · ★ ${Number(e.rating).toFixed(1)}`);
      expect(await page.locator(`[data-engineer="${e.id}"] [data-busy]`).count()).toBe(e.busy ? 1 : 0);
    }
    await expectAccessible(page);
    await page.getByRole('tab', { name: tr(lang, 'Shifts') }).click();
    // count() answers at once, so without this wait the check for no add buttons could pass before
    // the tab has drawn anything.
    await page.locator('[data-shift]').first().waitFor();
    await expect(page.getByRole('button', { name: new RegExp(`^${tr(lang, 'New engineer')}|^${tr(lang, 'New receptionist')}`) }).count()).resolves.toBe(0);
    await expectAccessible(page);
    await page.getByRole('tab', { name: tr(lang, 'Engineers') }).click();

    await page.getByRole('button', { name: tr(lang, 'New engineer') }).click();
    await heading(page, tr(lang, 'New engineer')).waitFor();
    const username = `mix${lang}`;
    await page.getByLabel(tr(lang, 'Username'), { exact: true }).fill(username);
    await page.getByLabel(tr(lang, 'Password'), { exact: true }).fill('pass12');
    await page.getByLabel(tr(lang, 'Name'), { exact: true }).fill('Mix Master');
    // A decimal comma has to be taken in both languages: 12,25 is stored as the number 12.25 and
    // comes back in the editor with a point.
    await page.getByLabel(tr(lang, 'Commission %'), { exact: true }).fill('12,25');
    await page.getByLabel(tr(lang, 'Skills (comma separated)'), { exact: true }).fill('mixing, ,mastering');
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await page.waitForURL((u) => u.pathname === '/admin/team');
    await eventually(() => texts(page, '[data-engineer]')).toContainEqual(expect.stringContaining('Mix Master'));
    const created = rowsOf((await server.api('GET', '/engineers', { as: 'owner' })).body).find((e) => e.name === 'Mix Master')!;
    expect(created).toMatchObject({ commission_pct: 12.25, skills: ['mixing', 'mastering'] });
    await page.locator(`[data-engineer="${created.id}"] [role="button"]`).click();
    await eventually(() => page.getByLabel(tr(lang, 'Commission %'), { exact: true }).inputValue()).toBe('12.25');
    await expectAccessible(page);
    expect((await server.api('POST', '/auth/login', { body: { username, password: 'pass12' } })).body.user.role).toBe('engineer');

    await openInApp(page, '/admin/team/receptionists/new');
    await page.getByLabel(tr(lang, 'Username'), { exact: true }).fill(`desk${lang}`);
    // Five characters, one below the six the message asks for. The refusal must also leave the
    // owner on the form, which the path check confirms.
    await page.getByLabel(tr(lang, 'Password'), { exact: true }).fill('12345');
    await page.getByLabel(tr(lang, 'Name'), { exact: true }).fill('Desk Five');
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Fill in name, branch, username and a password of 6 or more characters'));
    expect(where(page)).toBe('/admin/team/receptionists/new');
    await page.context().close();
  });

  it('creates, switches off and edits staff accounts', async () => {
    const { page, server } = await ownerPage(lang, first);
    await openInApp(page, '/admin/users');
    await page.locator('[data-account]').first().waitFor();
    await expectAccessible(page);

    // The owner stays on.
    const ownerSwitch = page.locator('[data-account="1"] input[type="checkbox"]');
    await ownerSwitch.click();
    // Compared without tr: the message is the same English text in both languages.
    await eventually(() => snack(page).textContent()).toBe('The owner account cannot be disabled');
    await eventually(() => ownerSwitch.isChecked()).toBe(true);

    await page.getByRole('button', { name: tr(lang, 'New account') }).click();
    // A locator looks the dialog up anew at each use, so this one also serves the edit dialogs
    // opened later in the test.
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Username')}`)).fill(`front${lang}`);
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Full name')}`)).fill('Front Desk');
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Email')}`)).fill(`front${lang}@example.com`);
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Password')}`)).fill('front1');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: tr(lang, 'Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Account saved'));
    expect((await server.api('POST', '/auth/login', { body: { username: `front${lang}`, password: 'front1' } })).status).toBe(200);

    // A receptionist switched off leaves the team and cannot sign in; one with an open drawer stays on until it is closed.
    const drawers = rowsOf((await server.api('GET', '/pos/shifts', { as: 'owner' })).body).filter((s) => s.is_open).map((s) => s.user_id);
    // Receptionists without a user_id are skipped, as they would have no account row to switch.
    // desk.id names the team card and desk.user_id the account, so the two must not be mixed.
    const desk = rowsOf((await server.api('GET', '/receptionists', { as: 'owner' })).body).find((r) => r.user_id && !drawers.includes(r.user_id))!;
    const account = rowsOf((await server.api('GET', '/admin/users', { as: 'owner' })).body).find((u) => u.id === desk.user_id)!;
    await page.locator(`[data-account="${account.id}"] input[type="checkbox"]`).click();
    await eventually(() => page.locator(`[data-account="${account.id}"] [data-status]`).getAttribute('data-status')).toBe('inactive');
    const refused = await server.api('POST', '/auth/login', { body: { username: account.username, password: 'x' } });
    expect(refused.status).toBeGreaterThanOrEqual(400);

    // An edited e-mail is kept; another account's is refused.
    const engineerAccount = rowsOf((await server.api('GET', '/admin/users', { as: 'owner' })).body).find((u) => u.role === 'engineer')!;
    await page.locator(`[data-account="${engineerAccount.id}"] [role="button"]`).first().click();
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Email')}`)).fill(`mixer${lang}@example.com`);
    await dialog.getByRole('button', { name: tr(lang, 'Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Account saved'));
    await eventually(() => texts(page, `[data-account="${engineerAccount.id}"]`)).toEqual([expect.stringContaining(`mixer${lang}@example.com`)]);
    await page.locator(`[data-account="${engineerAccount.id}"] [role="button"]`).first().click();
    // The address belongs to the receptionist account switched off above, so an inactive account
    // still keeps its e-mail from being reused.
    await dialog.getByLabel(new RegExp(`^${tr(lang, 'Email')}`)).fill(String(account.email));
    await dialog.getByRole('button', { name: tr(lang, 'Save') }).click();
    // The refusal shows in the dialog, which keeps what was typed.
    await dialog.getByText('Email already in use').waitFor();
    expect(await dialog.getByLabel(new RegExp(`^${tr(lang, 'Email')}`)).inputValue()).toBe(String(account.email));
    await dialog.getByRole('button', { name: tr(lang, 'Cancel') }).click();
    await dialog.waitFor({ state: 'detached' });

    await openInApp(page, '/admin/team');
    await page.getByRole('tab', { name: tr(lang, 'Receptionists') }).click();
    await eventually(() => page.locator(`[data-receptionist="${desk.id}"] [data-status]`).getAttribute('data-status')).toBe('inactive');
    await page.context().close();
  });
});

/**
 * Turns a stored tier code into its label: 'gold' becomes 'Gold', which is then translated. The
 * capitalised code therefore has to be a text that tr knows.
 */
function codeTier(lang: Lang, tier: string): string {
  return tr(lang, tier.charAt(0).toUpperCase() + tier.slice(1));
}
