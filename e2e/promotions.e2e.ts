/*
 * Walks the owner through vouchers, banners, loyalty tiers and rewards, comparing what the screens
 * show with the demo server's own answers. The first test makes a voucher, signs the owner out and
 * the customer in on the same page, and uses the voucher in the booking wizard before switching it
 * off over the API. The second adds and hides a banner, then changes the tiers and adds a reward.
 * Later steps use records and settings left by earlier ones, so the order within a test matters.
 * The helpers share the page and server handle that ownerPage returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, inLanguage, openInApp, plainText, sharedBrowser, tr, type Json, type Lang, type PageServer } from './browser';
import { tomorrow, wizardNext } from './wizardSteps';
import { formatMultiplier, formatNumber } from '../src/kit/format';
import { chipSignIn, heading, money, moreRow, openMore, ownerPage, signOutThroughMore, snack, where, type Theme } from './ownerJourney';

// The owner's vouchers, banners, loyalty tiers and rewards on the sample data, in both languages
// and both themes, with the customer's booking wizard taking a new voucher and then refusing it.

const browser = sharedBrowser();
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map(plainText));
const list = async (server: PageServer, path: string, as = 'owner', query: Record<string, string> = {}): Promise<Json[]> => (await server.api('GET', path, { as, query })).body as Json[];
/**
 * Waits for the snack to read exactly this text; in spite of the name it serves refusals as well
 * as saves.
 */
const saved = (page: Page, text: string) => eventually(() => snack(page).textContent()).toBe(text);
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Runs one code through the dialog and returns when it has closed; the result is then read from
 * the snack, for a refused code too. Without an amount the one already in the dialog is kept. An
 * amount is typed in display form, so in English 49.00 stands for 4900 in the data.
 */
async function tryCode(page: Page, lang: Lang, code: string, amount?: string) {
  await page.getByRole('button', { name: tr(lang, 'Try a code') }).click();
  await dialog(page).getByLabel(tr(lang, 'Code'), { exact: false }).first().fill(code);
  if (amount !== undefined) await dialog(page).getByLabel(tr(lang, 'Basket amount')).fill(amount);
  await dialog(page).getByRole('button', { name: tr(lang, 'Check') }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** The customer's wizard up to the confirm step with the voucher applied; answers what it sent. */
async function wizardWithVoucher(page: Page, server: PageServer, lang: Lang, code: string) {
  // The sample band goes by a different name in each language, and the lookup below needs an exact
  // match.
  const bandName = lang === 'id' ? 'Dimas & Kawan' : 'Sam Whitfield Trio';
  const band = (await list(server, '/bands', 'customer')).find((b) => b.name === bandName)!;
  const branch = (await list(server, '/branches', 'customer'))[0];
  const rooms = (await list(server, '/rooms', 'customer')).filter((r) => r.branch_id === branch.id);
  // Takes the first service that is a rehearsal or has 'band' in its English name, in upper or
  // lower case; a missing English name simply doesn't match the second test.
  const service = (await list(server, '/services', 'customer')).find((s) => s.kind === 'rehearsal' || /band/i.test(s.name_en ?? ''))!;
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
  await page.locator(`[data-band="${band.id}"]`).getByRole('button').click();
  const next = wizardNext(page);
  await next(1);
  await page.locator(`[data-service="${service.id}"]`).getByRole('button').click();
  await next(2);
  // Tomorrow keeps the 19:00 start ahead of the clock at whatever hour the test runs.
  await page.locator(`[data-day="${tomorrow()}"]`).click();
  await page.locator('[data-slot="19:00"]:not([data-full])').click();
  // The smallest of the rooms the studio offers for this session.
  await page.locator('[data-room]').first().waitFor();
  // evaluateAll doesn't wait for elements, hence the waitFor before it.
  const offered = await page.locator('[data-room]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-room'))));
  // Smallest capacity first, then lowest id: of rooms 1, 2 and 3 holding 8, 4 and 4, room 2 is
  // taken. The fixed tie-break keeps the choice the same from run to run.
  const room = rooms.filter((r) => offered.includes(r.id)).sort((a, b) => a.capacity - b.capacity || a.id - b.id)[0];
  await page.locator(`[data-room="${room.id}"] [role="button"], [data-room="${room.id}"] button`).first().click();
  await next(3);
  await page.locator('[data-amount="total"]').waitFor();
  await page.getByRole('textbox', { name: tr(lang, 'Voucher code') }).fill(code);
  await page.getByRole('button', { name: tr(lang, 'Apply'), exact: true }).click();
  // Put together from the choices made above, not captured from the page, so it has to change
  // along with the clicks: tomorrow at 19:00, 60 minutes, no add-ons, package use on. The voucher
  // is left out for the caller to add.
  return { service_id: service.id, band_id: band.id, branch_id: branch.id, room_id: room.id, start_at: `${tomorrow()}T19:00:00`, minutes: 60, addon_ids: [], use_sub: true };
}

// Each row is a language with the theme for the voucher test and the theme for the banner and
// loyalty test, so both tests run in light and dark across the two languages.
describe.concurrent.each<[Lang, Theme, Theme]>([
  ['en', 'light', 'dark'],
  ['id', 'dark', 'light'],
])('promotions in %s', (lang, first, second) => {
  it('lists the public vouchers, tries codes, adds one that the wizard takes and, switched off, drops', async () => {
    const { page, server } = await ownerPage(browser(), lang, first);
    const coupons = await list(server, '/coupons');
    await openMore(page, lang);
    await moreRow(page, lang, 'Vouchers').click();
    await heading(page, tr(lang, 'Vouchers and promotions')).waitFor();
    await eventually(() => page.locator('[data-voucher]').count()).toBe(coupons.length);
    // Pins the sample set, because the steps below pick vouchers by their traits and need a 15
    // percent one for everything, one for plans and one with a minimum spend.
    expect(coupons.length).toBe(4);
    const cards = await texts(page, '[data-voucher]');
    coupons.forEach((c, i) => {
      const value = c.type === 'pct' ? `${c.value}%` : money(lang, c.value);
      // With a limit of 0 only the use count is shown: three uses read as 3 without a limit and as
      // 3/50 with a limit of 50.
      const limit = c.usage_limit ? `/${c.usage_limit}` : '';
      // Value and code touch, as textContent joins neighbouring elements without a space: '15%'
      // and the code read as one word.
      expect(cards[i].startsWith(`${value}${c.code}`)).toBe(true);
      expect(cards[i]).toContain(tr(lang, 'used {u}{l}', { u: c.used, l: limit }));
      if (c.min_spend > 0) expect(cards[i]).toContain(tr(lang, 'min {m}', { m: money(lang, c.min_spend) }));
    });
    await expectAccessible(page);

    // The sample basket: the welcome voucher's percentage of it.
    const basket = lang === 'id' ? 100000 : 3000;
    const welcome = coupons.find((c) => c.type === 'pct' && c.value === 15 && c.scope === 'all')!;
    expect(welcome.code).toMatch(/^[A-Z0-9]+$/);
    await page.getByRole('button', { name: tr(lang, 'Try a code') }).click();
    await dialog(page).getByRole('button', { name: tr(lang, 'Check') }).waitFor();
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: tr(lang, 'Cancel') }).click();
    await tryCode(page, lang, welcome.code.toLowerCase());
    // No amount was typed, so the dialog's own basket applies. Fifteen percent of it in the data's
    // units is 450 for 3000 and 15000 for 100000, which money then formats.
    await saved(page, tr(lang, 'Valid: discount {d}', { d: money(lang, (basket * 15) / 100) }));

    // Asks the server for its own refusal of the same code and amount, so the page's message is
    // checked against the wording in force rather than a copy kept here.
    const refusalOf = async (code: string, amount: number) => (await server.api('POST', '/coupons/validate', { as: 'owner', body: { code, amount, scope: 'session' } })).body.detail;
    const packageVoucher = coupons.find((c) => c.scope === 'plan')!;
    await tryCode(page, lang, packageVoucher.code);
    await saved(page, await refusalOf(packageVoucher.code, basket));
    // Plan vouchers are left out so that the minimum spend, not the scope, is what gets the code
    // refused.
    const weekday = coupons.find((c) => c.min_spend > 0 && c.scope !== 'plan')!;
    // Just under the minimum, by 1000 or 100 in the data's units. With a minimum of 5000 the
    // English page gets 4900, typed as 49.00, while the Indonesian one takes the whole number as
    // it is.
    const below = weekday.min_spend - (lang === 'id' ? 1000 : 100);
    await tryCode(page, lang, weekday.code, lang === 'id' ? String(below) : (below / 100).toFixed(2));
    const refused = await refusalOf(weekday.code, below);
    expect(refused).toMatch(/^Minimum spend is /);
    await saved(page, refused);

    // A personal reward voucher is not one of the owner's.
    let personal = ((await server.api('GET', '/vouchers/me')).body.personal as Json[])[0];
    if (!personal) {
      const reward = (await list(server, '/rewards', 'customer'))[0];
      personal = (await server.api('POST', `/rewards/${reward.id}/redeem`)).body.coupon;
    }
    await openInApp(page, `/admin/promos/${personal.id}`);
    await page.getByText(tr(lang, '{x} not found', { x: tr(lang, 'Voucher') })).waitFor();
    await page.getByRole('button', { name: tr(lang, 'Back') }).click();

    // Refused on the page: a two-letter code, then 101 %.
    await page.getByRole('button', { name: tr(lang, 'New voucher') }).click();
    await heading(page, tr(lang, 'New voucher')).waitFor();
    await page.getByLabel(`${tr(lang, 'Code')} *`).fill('ab');
    await page.getByLabel(tr(lang, 'Discount (%)')).fill('25');
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Fill in a code (3+ characters) and a value'));
    await page.getByLabel(`${tr(lang, 'Code')} *`).fill('spring25');
    await page.getByLabel(tr(lang, 'Discount (%)')).fill('101');
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'A percentage cannot exceed 100'));
    // Only the percentage is typed again, since the form keeps the code after a refusal.
    await page.getByLabel(tr(lang, 'Discount (%)')).fill('25');
    await page.getByRole('combobox', { name: tr(lang, 'Applies to') }).click();
    await page.getByRole('option', { name: tr(lang, 'Sessions') }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Voucher saved'));
    await page.waitForURL((u) => u.pathname === '/admin/promos');
    // New vouchers come first in the server's list. The code was typed as spring25 and is stored
    // in capitals, and the expiry and usage limit left alone come back as null and 0.
    const spring = (await list(server, '/coupons'))[0];
    expect(spring).toMatchObject({ code: 'SPRING25', type: 'pct', value: 25, scope: 'session', expires_at: null, usage_limit: 0, is_active: true });
    await eventually(() => page.locator('[data-voucher]').first().getAttribute('data-voucher')).toBe(String(spring.id));

    // A stored voucher's type stays as the server keeps it; switched off and on again it shows its state.
    const toggle = async (tag: string) => {
      // The switch is flipped, not set, so the tag passed in has to be the state opposite to the
      // current one. That is why Inactive comes before Active.
      await page.locator(`[data-voucher="${spring.id}"] [role="button"]`).click();
      await heading(page, 'SPRING25').waitFor();
      await expect(page.getByRole('combobox', { name: tr(lang, 'Type') }).getAttribute('aria-disabled')).resolves.toBe('true');
      await page.getByRole('switch', { name: tr(lang, 'Active') }).click();
      await page.getByRole('button', { name: tr(lang, 'Save') }).click();
      await saved(page, tr(lang, 'Voucher saved'));
      await page.waitForURL((u) => u.pathname === '/admin/promos');
      // The tag must close the card's text, and the match minds case, so 'Active' isn't found in
      // the English 'Inactive'.
      await eventually(() => page.locator(`[data-voucher="${spring.id}"]`).textContent()).toMatch(new RegExp(`${tr(lang, tag)}$`));
    };
    await toggle('Inactive');
    await toggle('Active');

    // The customer takes it in the wizard at the server's price.
    await signOutThroughMore(page, lang);
    await chipSignIn(page, 'customer');
    const request = await wizardWithVoucher(page, server, lang, 'spring25');
    // The price to expect comes from the server for the same choices plus the code, so no amount
    // is fixed here.
    const quote = (await server.api('POST', '/quote', { body: { ...request, coupon_code: 'SPRING25' } })).body;
    await eventually(() => page.locator('[data-amount="total"]').textContent()).toBe(money(lang, quote.total));
    expect(await page.locator('[data-amount="subtotal"]').textContent()).toBe(money(lang, quote.subtotal));
    // The voucher shows once, as the discount row, not also as a line.
    expect(await page.locator('[data-amount="line"]').allTextContents()).toEqual(quote.lines.filter((l: Json) => l.kind !== 'coupon').map((l: Json) => money(lang, l.amount)));
    expect(await page.locator('[data-amount="discount"]').textContent()).toBe(money(lang, -quote.discount));
    // Only the owner's tried codes were refused, never the customer's quote.
    expect((await server.refusals()).map((r) => r.path)).toEqual(['/api/v1/coupons/validate', '/api/v1/coupons/validate']);
    await expectAccessible(page);

    // Switched off as the editor does it, the wizard drops it at the next try.
    expect((await server.api('PATCH', `/coupons/${spring.id}`, { as: 'owner', body: { is_active: false } })).status).toBe(200);
    // The code is still in the field, so applying it again is enough to make the wizard ask anew.
    await page.getByRole('button', { name: tr(lang, 'Apply'), exact: true }).click();
    await saved(page, 'Voucher not found or inactive');
    await page.context().close();
  });

  it('adds and switches off a banner, and keeps the loyalty tiers and rewards', async () => {
    const { page, server } = await ownerPage(browser(), lang, second);
    // The owner's page counts switched-off banners too, so they have to be asked for; the
    // customer's list further down leaves the flag out.
    const banners = await list(server, '/banners', 'owner', { include_inactive: 'true' });
    await openMore(page, lang);
    await moreRow(page, lang, 'Banners').click();
    await heading(page, tr(lang, 'Banners')).waitFor();
    await eventually(() => page.locator('[data-banner]').count()).toBe(banners.length);
    await expectAccessible(page);

    await page.getByRole('button', { name: tr(lang, 'New banner') }).click();
    await heading(page, tr(lang, 'New banner')).waitFor();
    await page.getByLabel(`${tr(lang, 'Title (Indonesian)')} *`).fill('Diskon latihan');
    await page.getByLabel(`${tr(lang, 'Title (English)')} *`).fill('Rehearsal deal');
    await eventually(() => page.locator('[data-banner-preview]').textContent()).toBe(lang === 'id' ? 'Diskon latihan' : 'Rehearsal deal');
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Banner saved'));
    await page.waitForURL((u) => u.pathname === '/admin/banners');
    const made = (await list(server, '/banners', 'owner', { include_inactive: 'true' }))[0];
    expect(made).toMatchObject({ title_en: 'Rehearsal deal', color: '#7c3aed', is_active: true, coupon_code: '' });
    await eventually(() => page.locator('[data-banner]').first().getAttribute('data-banner')).toBe(String(made.id));

    await page.locator(`[data-banner="${made.id}"]`).click();
    await page.getByLabel(tr(lang, 'Voucher code shown on the banner')).fill('summer');
    await eventually(() => page.locator('[data-banner-preview] [data-banner-code]').textContent()).toBe('SUMMER');
    // The three-digit short form isn't accepted, while the next try with spaces around six digits
    // is, and is stored trimmed.
    await page.getByLabel(tr(lang, 'Colour (hex)')).fill('#FFF');
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Colour must look like #7c3aed'));
    await page.getByLabel(tr(lang, 'Colour (hex)')).fill(' #0d9488 ');
    await page.getByRole('switch', { name: tr(lang, 'Active') }).click();
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Banner saved'));
    await page.waitForURL((u) => u.pathname === '/admin/banners');
    expect((await list(server, '/banners', 'owner', { include_inactive: 'true' }))[0]).toMatchObject({ coupon_code: 'SUMMER', color: '#0d9488', is_active: false });
    await eventually(() => page.locator(`[data-banner="${made.id}"]`).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    expect((await list(server, '/banners', 'customer')).map((b) => b.id)).not.toContain(made.id);

    // Loyalty: the tiers and the points rule in the display currency.
    await openMore(page, lang);
    await moreRow(page, lang, 'Loyalty and rewards').click();
    await heading(page, tr(lang, 'Loyalty and rewards')).waitFor();
    const tier = (name: string) => page.locator(`[data-tier="${name}"]`).textContent().then(plainText);
    // A tier as the card writes it: its threshold and multiplier in the language's number form.
    const tierText = (name: string, from: number, multiplier: number) =>
      inLanguage(lang)(() => `${tr(lang, name)}${tr(lang, 'from {n} pts', { n: formatNumber(from) })} · ${formatMultiplier(multiplier)}x`);
    // A gold tier from 500 points at 1.25 is the sample setting that the edits below start from.
    await eventually(() => tier('Gold')).toBe(tierText('Gold', 500, 1.25));
    expect(await tier('Platinum')).toBe(tierText('Platinum', 1500, 1.5));
    const rules = (await server.api('GET', '/admin/app-settings', { as: 'owner' })).body;
    // Each currency has its own paid amount per point, and the page shows the one for its
    // language.
    const unit = lang === 'id' ? rules.loyalty_unit_idr : rules.loyalty_unit_usd;
    expect(plainText(await page.locator('[data-points-rule]').textContent())).toBe(tr(lang, '1 point per {u} paid. Plan renewals count {p}%.', { u: money(lang, unit), p: rules.plan_points_pct }));
    await expectAccessible(page);

    // Fits only values that are accepted: it waits for the dialog to close, and a refusal keeps it
    // open. Leaving the multiplier out keeps the stored one.
    const editTiers = async (gold: string, platinum: string, multiplier?: string) => {
      await page.getByRole('button', { name: tr(lang, 'Edit') }).click();
      const form = dialog(page);
      await form.getByLabel(`${tr(lang, 'Gold from (points earned)')} *`).fill(gold);
      await form.getByLabel(`${tr(lang, 'Platinum from (points earned)')} *`).fill(platinum);
      if (multiplier !== undefined) await form.getByLabel(tr(lang, 'Gold points multiplier')).fill(multiplier);
      await form.getByRole('button', { name: tr(lang, 'Save') }).click();
      await form.waitFor({ state: 'detached' });
    };
    await page.getByRole('button', { name: tr(lang, 'Edit') }).click();
    await dialog(page).getByText(tr(lang, 'Loyalty tiers')).waitFor();
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: tr(lang, 'Cancel') }).click();
    // A refusal keeps the dialog open with what was typed, so only the slip is typed again.
    await page.getByRole('button', { name: tr(lang, 'Edit') }).click();
    const tiers = dialog(page);
    // Gold at 1500 equals platinum's start, and platinum has to lie above gold, so equal
    // thresholds are refused; 1000 then passes.
    await tiers.getByLabel(`${tr(lang, 'Gold from (points earned)')} *`).fill('1500');
    await tiers.getByRole('button', { name: tr(lang, 'Save') }).click();
    await tiers.getByText(tr(lang, 'Platinum must start above gold')).waitFor();
    await tiers.getByLabel(`${tr(lang, 'Gold from (points earned)')} *`).fill('1000');
    await tiers.getByRole('button', { name: tr(lang, 'Save') }).click();
    await tiers.waitFor({ state: 'detached' });
    await saved(page, tr(lang, 'Tiers saved'));
    await eventually(() => tier('Gold')).toBe(tierText('Gold', 1000, 1.25));
    // Thresholds are sent unchanged, so the card can differ only in its multiplier, from 1.25 to
    // 2.
    await editTiers('1000', '1500', '2');
    await eventually(() => tier('Gold')).toBe(tierText('Gold', 1000, 2.0));
    expect((await server.api('GET', '/admin/app-settings', { as: 'owner' })).body).toMatchObject({ tier_gold: 1000, tier_platinum: 1500, mult_gold: 2 });

    // A free hour keeps no value, and the new reward stands in points order.
    await page.getByRole('button', { name: tr(lang, 'New reward') }).click();
    await heading(page, tr(lang, 'New reward')).waitFor();
    await page.getByLabel(`${tr(lang, 'Name (Indonesian)')} *`).fill('Jam malam gratis');
    await page.getByLabel(`${tr(lang, 'Name (English)')} *`).fill('Free night hour');
    await page.getByLabel(tr(lang, 'Points needed')).fill('450');
    // Typed before the type is switched to a free hour, so there is a leftover value; the stored
    // reward must still have 0.
    await page.getByLabel(tr(lang, 'Voucher value')).fill('25');
    await page.getByRole('combobox', { name: tr(lang, 'Reward type') }).click();
    await page.getByRole('option', { name: tr(lang, 'Free hour') }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await saved(page, tr(lang, 'Reward saved'));
    await page.waitForURL((u) => u.pathname === '/admin/loyalty');
    const rewards = await list(server, '/rewards', 'owner', { include_inactive: 'true' });
    expect(rewards.find((r) => r.name_en === 'Free night hour')).toMatchObject({ kind: 'free_hour', value: 0, points: 450, is_active: true });
    // The ids must match the server's list in order, with inactive rewards included.
    await eventually(() => page.locator('[data-reward]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-reward'))))).toEqual(rewards.map((r) => r.id));
    expect(where(page)).toBe('/admin/loyalty');
    await page.context().close();
  });
});
