/*
 * Drives a customer's package screens in a browser and checks them against answers fetched through
 * the `api` handle of the same page. A test signs in through `signedIn`, then finds its package
 * with `named` or has the desk sell a new one, opens the package's route and compares text, counts
 * or amounts. Changes made by clicking are confirmed by asking the server again, while packages
 * set up through `api` exist before their screen is opened. The suite runs concurrently for two
 * language and theme pairs, so each test works on a page of its own and closes that page's context
 * as its last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, todayAt, tr, type Json, type Lang, type PageServer } from './browser';

// A customer's own package and the actions on it, in both languages, against the page's own demo
// server: what the page shows equals what the server answers, and what the sheet asks equals what
// the server then charges.

const browser = sharedBrowser();

/**
 * A browser page and the request function obtained from that same page. Keep the two together: the
 * tests compare what `page` shows with what `api` answers, and a handle from another page would
 * break that link.
 */
interface Customer {
  page: Page;
  api: PageServer['api'];
}

/**
 * The clock is fixed before signing in, so the app already sees the wanted time when its first
 * signed-in screen loads. Without `clock` the page runs on real time.
 */
async function signedIn(lang: Lang, theme: 'light' | 'dark', clock?: Date): Promise<Customer> {
  const page = await phonePage(browser(), { language: lang, theme });
  if (clock) await page.clock.setFixedTime(clock);
  await signInWithDemoChip(page);
  const { api } = await pageServer(page);
  return { page, api };
}

/**
 * English amounts are counted in cents and divided by 100, Indonesian ones are whole rupiah and
 * are not: 123456 gives $1,234.56 in English, and 150000 gives Rp150.000 in Indonesian.
 */
const money = (lang: Lang, amount: number) =>
  lang === 'en' ? `$${(amount / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}` : `Rp${amount.toLocaleString('id-ID')}`;

const mine = async (c: Customer): Promise<Json[]> => (await c.api('GET', '/subscriptions', { query: { mine: 'true' } })).body.items;
/**
 * Matches on the English plan name in both languages, because it compares a data field and not
 * text on the screen. The first match wins. The `!` checks nothing at run time, so a missing
 * package fails later, where its `id` is read.
 */
const named = async (c: Customer, name: string) => (await mine(c)).find((s) => s.plan_name_en === name)!;

// `as const` keeps the language and theme as literal types, which `signedIn` requires. Tests under
// this block may overlap in time, so none may lean on a page or a change left by another.
describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('my package in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('shows the Pro membership as the server has it, switches auto-renew both ways and lists its sessions', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const pro = await named(c, 'Pro membership');
    const full = (await c.api('GET', `/subscriptions/${pro.id}`)).body;
    await openInApp(page, `/sub/${pro.id}`);
    const card = page.getByTestId('package-usage');
    await card.waitFor();
    await expect(card.textContent().then(plainText)).resolves.toContain(lang === 'id' ? full.plan_name_id : full.plan_name_en);
    await expect(page.getByTestId('package-details').textContent().then(plainText)).resolves.toContain(full.band_name);
    // `remaining` is in minutes and the gauge shows hours: 450 becomes 7.5 in English and 7,5 in
    // Indonesian, while 600 becomes a plain 10 with no decimals.
    await expect(page.getByTestId('package-usage').getByTestId('hours-gauge').textContent().then(plainText)).resolves.toContain(String(full.remaining / 60).replace('.', lang === 'id' ? ',' : '.'));
    const usage = (await c.api('GET', `/subscriptions/${pro.id}/usage`)).body.items as Json[];
    await eventually(() => page.locator('[data-testid="package-usage-list"] [data-booking]').count()).toBe(usage.length);
    await expectAccessible(page);

    // The first click is expected to switch renewal off, so the package has to start with it on.
    // The second click then brings it back to that state.
    const toggle = page.getByRole('switch');
    await toggle.click();
    await page.getByText(t('Auto-renew is off')).waitFor();
    await eventually(async () => (await c.api('GET', `/subscriptions/${pro.id}`)).body.auto_renew).toBe(false);
    // A click flips whatever state the switch is in, so the page must show it off and enabled
    // again before the second click. Going on sooner could act on the first change while it is
    // still settling.
    await eventually(() => toggle.isChecked()).toBe(false);
    await eventually(() => toggle.isDisabled()).toBe(false);
    await toggle.click();
    await eventually(async () => (await c.api('GET', `/subscriptions/${pro.id}`)).body.auto_renew).toBe(true);
    await page.context().close();
  });

  it('gives the Pro membership\'s freeze row and slider its own limit, and the confirmation names each session the freeze cancels', async () => {
    // At noon the Pro band's evening session of today still lies ahead.
    const c = await signedIn(lang, theme, todayAt(12, 0));
    const { page } = c;
    const pro = await named(c, 'Pro membership');
    // The freeze limit belongs to the plan and not to the subscription, hence the lookup through
    // `plan_id`.
    const plan = ((await c.api('GET', '/plans')).body as Json[]).find((p) => p.id === pro.plan_id)!;
    // Pins the limit that the literal 60s below rely on. If the sample plan changes, the test
    // stops here instead of at a puzzling slider or label mismatch.
    expect(plan.freeze_max_days).toBe(60);
    await openInApp(page, `/sub/${pro.id}`);
    // The pattern matches part of the button's name, since the row also carries the limit line
    // checked next. The translated label goes in unescaped, so pattern characters in it would
    // change what is matched.
    const row = page.getByTestId('package-manage').getByRole('button', { name: new RegExp(t('Freeze the membership')) });
    // `textContent` joins neighbouring elements without a space, which is why the title and the
    // limit line are expected to run straight into each other.
    await eventually(async () => plainText((await row.textContent()) ?? '')).toBe(`${t('Freeze the membership')}${t('Once per period, up to {n} days', { n: 60 })}`);
    await row.click();
    await page.waitForURL((u) => u.pathname === `/sub/${pro.id}/freeze`);
    const slider = page.getByRole('slider');
    await slider.waitFor();
    // The first slider shown already stops at the plan's limit.
    expect(await slider.getAttribute('aria-valuemax')).toBe('60');
    // Key presses go to the focused element, so the slider needs focus first. End then jumps to
    // its maximum, the 60 days just read from `aria-valuemax`.
    await slider.focus();
    await page.keyboard.press('End');
    await eventually(() => page.getByTestId('freeze-days').textContent()).toBe(t('{n} days', { n: 60 }));
    // The booking ids are kept in screen order because the confirmation's lines are later matched
    // to them by index.
    const shown = await page.getByTestId('freeze-cancels').locator('[data-booking]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-booking'))));
    // With no cancelled sessions the loop below would have nothing to check. The noon clock is
    // what keeps a session of today ahead.
    expect(shown.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: t('Freeze for {n} days', { n: 60 }) }).click();
    const confirmation = page.getByRole('dialog').getByTestId('freeze-confirm-sessions');
    await confirmation.waitFor();
    const lines = (await confirmation.locator('li').allTextContents()).map(plainText);
    expect(lines).toHaveLength(shown.length);
    // Line `i` of the confirmation must belong to booking `i` of the earlier list, so the order is
    // checked as well as the content. A booking with code AB12 needs a line beginning "AB12 · ".
    for (const [i, id] of shown.entries()) {
      const b = (await c.api('GET', `/bookings/${id}`)).body;
      expect(lines[i].startsWith(`${b.code} · `)).toBe(true);
    }
    await expectAccessible(page);
    // Backing out of the dialog must leave the package unfrozen. The status is read once the
    // dialog has gone, so it reflects the state after the refusal to confirm.
    await page.getByRole('dialog').getByRole('button', { name: t('Cancel') }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await c.api('GET', `/subscriptions/${pro.id}`)).body.status).toBe('active');
    await page.context().close();
  });

  it('buys 3 extra hours on the Starter membership at the figures the invoice then holds, the slider stopping at 10', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const starter = await named(c, 'Starter membership');
    await openInApp(page, `/sub/${starter.id}`);
    await page.getByText(t('Buy extra hours')).click();
    await page.waitForURL((u) => u.pathname === `/sub/${starter.id}/pack`);
    const figures = page.getByTestId('extra-hours-figures');
    await figures.waitFor();
    const slider = page.getByRole('slider');
    await slider.focus();
    await page.keyboard.press('End');
    await eventually(() => page.getByTestId('extra-hours-count').textContent()).toBe('10');
    // Home returns the slider to its lowest value and each arrow press adds one hour: 1, then 2,
    // then 3.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await eventually(() => page.getByTestId('extra-hours-count').textContent()).toBe('3');
    // The figures are captured before buying, because the purchase leaves this screen and the
    // invoice to compare them with does not exist yet.
    const shownTotal = plainText((await figures.textContent()) ?? '');
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Buy {n} hours', { n: 3 }) }).click();
    await page.getByRole('button', { name: t('Simulate successful payment') }).click();
    await page.getByText(t('{n} extra hours added', { n: 3 })).waitFor();
    const invoices = (await c.api('GET', `/subscriptions/${starter.id}/invoices`)).body as Json[];
    // The new purchase is expected at the head of the invoice list. Both its total and its
    // subtotal must appear in the text captured earlier.
    const bought = invoices[0];
    expect(shownTotal).toContain(money(lang, bought.total));
    expect(shownTotal).toContain(money(lang, bought.subtotal));
    await page.waitForURL((u) => u.pathname === `/sub/${starter.id}`);
    await eventually(async () => plainText((await page.getByTestId('package-details').textContent()) ?? '')).toContain(`${t('Extra hours')}3 h`);
    await page.context().close();
  });

  it('cancels the older membership to its period end, then offers only Book and Cancel; the other screens pass axe', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const starter = await named(c, 'Starter membership');
    // These two screens are opened for the accessibility check alone and nothing on them is
    // confirmed. Waiting for the main button shows that the screen has loaded; 14 days is the
    // length the freeze screen opens with.
    for (const screen of ['change', 'freeze']) {
      await openInApp(page, `/sub/${starter.id}/${screen}`);
      await page.getByRole('button', { name: screen === 'change' ? t('Confirm change') : t('Freeze for {n} days', { n: 14 }) }).waitFor();
      await expectAccessible(page);
    }
    await openInApp(page, `/sub/${starter.id}`);
    await page.getByText(t('Cancel the package')).click();
    await page.locator('[data-banner="warning"]').waitFor();
    await expectAccessible(page);
    // The page and the dialog use the same label for their buttons. The first click opens the
    // dialog, and the second is scoped to it so that it cannot hit the page's button again.
    await page.getByRole('button', { name: t('Cancel package') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Cancel package') }).click();
    await page.getByText(t('The package will end at the period end')).waitFor();
    await page.waitForURL((u) => u.pathname === `/sub/${starter.id}`);
    // The whole list of buttons is compared in order, so an action left over from before the
    // cancellation fails the test. Polling gives the page time to pick up the new state.
    await eventually(async () => (await page.getByTestId('package-manage').getByRole('button').allTextContents()).map(plainText)).toEqual([
      t('Book a room with this package'),
      t('Cancel the package'),
    ]);
    await page.context().close();
  });

  it('upgrades a frozen membership at the figure its screen and its card sheet give, the frozen days left out', async () => {
    const c = await signedIn(lang, theme, todayAt(11, 0));
    const { page } = c;
    // The desk sells a new band of the customer a Starter membership by card, and the customer freezes it for 30 days.
    const me = (await c.api('GET', '/customers/me')).body;
    const band = (await c.api('POST', '/bands', { body: { name: 'Frozen Four', members: 4 } })).body;
    const plans = (await c.api('GET', '/plans')).body as Json[];
    const starter = plans.find((p) => p.name_en === 'Starter membership')!;
    const unlimited = plans.find((p) => p.name_en === 'Unlimited membership')!;
    // `as` sends this one request as the desk account, while the page stays signed in as the
    // customer who will own the package.
    const sale = await c.api('POST', '/pos/subscriptions', { as: 'frontdesk', body: { customer_id: me.id, band_id: band.id, plan_id: starter.id, branch_id: 1, method: 'card' } });
    expect(sale.status).toBe(200);
    const id = sale.body.subscription.id;
    expect((await c.api('POST', `/subscriptions/${id}/freeze`, { body: { days: 30 } })).body.status).toBe('paused');

    // The package's page offers no actions while frozen, and says how to change the plan.
    await openInApp(page, `/sub/${id}`);
    const frozen = page.locator('[data-banner="info"]');
    await frozen.waitFor();
    await expect(frozen.textContent().then(plainText)).resolves.toContain(t('Unfreeze the package to change its plan.'));
    // `count` reads the page once and does not wait, so it comes after the banner has appeared.
    // Earlier, a zero could simply mean that the page was still loading.
    expect(await page.getByTestId('package-manage').count()).toBe(0);
    await expectAccessible(page);

    await openInApp(page, `/sub/${id}/change`);
    await page.getByRole('radio', { name: lang === 'id' ? unlimited.name_id : unlimited.name_en }).check();
    const notice = page.getByTestId('change-notice');
    await notice.waitFor();
    // Takes the text between "about" or "sekitar" and the next comma: "about $55.00, ..." gives
    // "$55.00". The amount itself must therefore contain no comma. If the wording does not match,
    // `said` is undefined and the comparison with the invoice fails.
    const said = /(?:about|sekitar) ([^,]+),/.exec(plainText(await notice.textContent()))?.[1];
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Confirm change') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Card') }).click();
    const asked = plainText(await page.getByTestId('payment-amount').textContent());
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Simulate successful payment') }).click();
    await page.getByText(t('Membership updated')).waitFor();
    // Takes the first invoice of the answer, where the upgrade is expected to stand ahead of the
    // original sale.
    const [upgrade] = (await c.api('GET', `/subscriptions/${id}/invoices`)).body as Json[];
    // One month of the difference: 60 days paid ahead less the 30 frozen, plus tax.
    expect(upgrade).toMatchObject({ kind: 'sub', status: 'paid', subtotal: unlimited.price - starter.price });
    // Both the notice and the payment sheet must quote the total with tax, not the subtotal
    // checked above. Comparing them as a pair shows both values when either is off.
    expect([said, asked]).toEqual([money(lang, upgrade.total), money(lang, upgrade.total)]);
    // Changing the plan must not lift the freeze, so the new plan and the paused status are
    // checked together.
    expect((await c.api('GET', `/subscriptions/${id}`)).body).toMatchObject({ plan_id: unlimited.id, status: 'paused' });
    await page.context().close();
  });

  it('tells before Cancel that a package paid in cash inside its cooling-off days is refunded at the counter', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    // The desk sells a new band of the customer an hour pack for cash, just now.
    const me = (await c.api('GET', '/customers/me')).body;
    const band = (await c.api('POST', '/bands', { body: { name: 'Cash Only', members: 3 } })).body;
    // Comparing with `false` keeps plans that carry no `is_active` field at all; a plain truth
    // test would drop them.
    const pack = ((await c.api('GET', '/plans')).body as Json[]).find((p) => p.kind === 'pack' && p.is_active !== false)!;
    const sale = await c.api('POST', '/pos/subscriptions', { as: 'frontdesk', body: { customer_id: me.id, band_id: band.id, plan_id: pack.id, branch_id: 1, billing: 'once', method: 'cash' } });
    expect(sale.status).toBe(200);
    const id = sale.body.subscription.id;
    await openInApp(page, `/sub/${id}/cancel`);
    const notice = page.locator('[data-banner="warning"]');
    await notice.waitFor();
    expect(plainText(await notice.textContent())).toBe(t('This package was paid in cash, so it is refunded at the counter: ask the reception desk to cancel it and give you the money back.'));
    expect(await page.getByText(t('You are inside the 3-day cooling-off window and have not used any hours: you get a full refund and it ends now.')).count()).toBe(0);
    // The desk cancels it: the screen offers no Cancel that the server would refuse.
    await page.getByRole('button', { name: t('Keep my package') }).waitFor();
    // Read after the Keep button is up, because `count` does not wait and would also report zero
    // on a screen whose actions are not drawn yet.
    expect(await page.getByRole('button', { name: t('Cancel package') }).count()).toBe(0);
    await expectAccessible(page);
    await page.context().close();
  });
});
