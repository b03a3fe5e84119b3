/*
 * Sells packages through the counter's form and checks each amount on the way against the server's
 * own price preview. Every test signs in at the desk, picks a customer and band by their
 * subscriptions, and asks the preview for the same plan, band and billing that it then chooses on
 * screen. The sale test follows one total through card, button, dialog, invoice and shift cash,
 * while the other follows a refused preview to the message on screen. The shift's cash must be
 * read before the sale, since the last check is on the difference.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, moneyIn, plainText, staffSignedIn, sharedBrowser, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// Package sales at the counter on the sample data: frontdesk has the shift open at the first
// branch. Customers come from the lookup's first page; which band holds a package decides who is used.

const browser = sharedBrowser();
/**
 * Carries the language along with the signed-in page, so the helpers below need only this one
 * argument.
 */
type Desk = SignedInStaff & { lang: Lang };

const signedIn = async (lang: Lang, theme: 'light' | 'dark'): Promise<Desk> => ({ ...(await staffSignedIn(browser(), lang, theme, { clock: todayAt(11, 0), username: 'frontdesk' })), lang });
/**
 * Goes through plainText just as the screen's texts do below, so both sides are compared in the
 * same form.
 */
const money = (lang: Lang, amount: number) => plainText(moneyIn(lang, amount));
const snack = (page: Page) => page.getByTestId('snack');
const form = (page: Page) => page.locator('[data-sell-package]:visible');
const shiftCash = async (d: Desk): Promise<number> => (await d.api('GET', '/pos/shifts/current')).body.expected_cash;
const customers = async (d: Desk): Promise<Json[]> => (await d.api('GET', '/customers/lookup', { query: { q: '' } })).body as Json[];
/**
 * Finds the button whatever amount it shows: the name must start with the translated word and a
 * space. The trim removes the space at the end of the translation, and the pattern puts one back.
 */
const chargeButton = (d: Desk) => form(d.page).getByRole('button', { name: new RegExp(`^${d.t('Charge ').trim()} `) });

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('package sales at the counter in %s (%s theme)', (lang, theme) => {
  it('sells a pack to a band found by its name, with MEMBER20: the total card, the cash dialog and the invoice show one amount', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    // Looks for a customer with at least one band that has no subscription, as such a band can be
    // sold a pack. The next line picks the band by the same condition.
    const customer = (await customers(d)).find((c) => c.bands.some((b: Json) => !b.subscription))!;
    const band = customer.bands.find((b: Json) => !b.subscription);
    const pack = ((await d.api('GET', '/plans')).body as Json[]).find((p) => p.key === 'pack5')!;
    // The reference for every amount below. It is asked with the voucher, so total already has the
    // discount taken off.
    const price = (await d.api('GET', '/subscriptions/preview', { query: { plan_id: String(pack.id), band_id: String(band.id), billing: 'once', coupon_code: 'MEMBER20' } })).body;
    // With a discount of zero, the checks below could pass without the voucher having had any
    // effect.
    expect(price.discount).toBeGreaterThan(0);
    const cashBefore = await shiftCash(d);

    await page.getByRole('button', { name: t('Sell a package'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/receptionist/sell-plan');
    await form(page).waitFor();
    await expectAccessible(page);
    await page.getByLabel(t('Name, phone or band')).fill(band.name);
    await page.getByRole('button', { name: t('Find'), exact: true }).click();
    await page.getByTestId('sale-customers').getByText(customer.name, { exact: true }).click();
    await page.getByTestId('sale-bands').getByRole('button', { name: `${band.name} · ${band.members}` }).click();
    await page.locator(`[data-plan-tile="${pack.id}"]`).click();
    await page.getByTestId('sale-total').waitFor();
    // The pack is billed once, so no monthly choice may appear. The total card is awaited first
    // because count() does not wait.
    expect(await form(page).getByRole('button', { name: t('Monthly'), exact: true }).count()).toBe(0);

    // Typed in small letters, while the total card and the invoice are expected to show MEMBER20
    // in capitals.
    await page.getByLabel(t('Voucher code')).fill('member20');
    await page.getByRole('button', { name: t('Apply'), exact: true }).click();
    const total = page.getByTestId('sale-total');
    // textContent joins neighbouring elements without a space, so the label and the amount are
    // expected back to back. The discount is shown as a negative amount, hence the minus sign.
    await eventually(async () => plainText(await total.textContent())).toContain(`${t('Voucher {code}', { code: 'MEMBER20' })}${money(lang, -price.discount)}`);
    expect(plainText(await total.textContent())).toContain(`${t('Total')}${money(lang, price.total)}`);
    // Polled on its own, as the button may take up the discounted total later than the card does.
    await eventually(async () => plainText(await chargeButton(d).textContent())).toBe(`${t('Charge ')}${money(lang, price.total)}`);
    await expectAccessible(page);

    await chargeButton(d).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
    const dialog = page.getByRole('dialog', { name: t('Cash payment') });
    expect(plainText(await dialog.textContent())).toContain(`${t('Total')}${money(lang, price.total)}`);
    await dialog.getByRole('button', { name: t('Confirm') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Package sold'));
    const result = page.locator('[data-sale-result]:visible');
    await result.waitFor();
    await page.getByText(t('The package is active. The band can book sessions right away.')).waitFor();
    await expectAccessible(page);

    // The result element carries the id of the new subscription, which leads to the server's
    // record and its invoice.
    const id = Number(await result.getAttribute('data-sale-result'));
    expect((await d.api('GET', `/subscriptions/${id}`)).body).toMatchObject({ band_id: band.id, plan_id: pack.id, billing: 'once', status: 'active' });
    const invoices = (await d.api('GET', `/subscriptions/${id}/invoices`)).body;
    // Accepts the invoices either as a bare array or as an object with items, and takes the first.
    const invoice = (Array.isArray(invoices) ? invoices : invoices.items)[0];
    expect(invoice).toMatchObject({ total: price.total, coupon_code: 'MEMBER20', method: 'cash', status: 'paid' });
    expect(plainText(await result.textContent())).toContain(`${t('Invoice')}${invoice.number}${t('Total')}${money(lang, price.total)}`);
    // The drawer must grow by the discounted total: with 500 expected before and a total of 80, it
    // must now expect 580.
    expect(await shiftCash(d)).toBe(cashBefore + price.total);

    await page.getByRole('button', { name: t('Done'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/home');
  });

  it('opens for a customer at the band, and a band with a membership gets the price\'s refusal and no Charge', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    // The optional chaining passes over bands without a subscription.
    const customer = (await customers(d)).find((c) => c.bands.some((b: Json) => b.subscription?.plan_kind === 'monthly'))!;
    const band = customer.bands.find((b: Json) => b.subscription?.plan_kind === 'monthly');
    const plan = ((await d.api('GET', '/plans')).body as Json[]).find((p) => p.key === 'starter')!;
    const refusal = await d.api('GET', '/subscriptions/preview', { query: { plan_id: String(plan.id), band_id: String(band.id), billing: 'monthly' } });
    // Makes sure that the server does refuse this pair, so that the detail compared with the snack
    // below is a real refusal.
    expect(refusal.status).toBe(409);

    await d.open(`/receptionist/sell-plan?customer=${customer.id}`);
    await form(page).getByText(t('2. Band'), { exact: true }).waitFor();
    await form(page).getByText(customer.name, { exact: true }).waitFor();
    // With the customer given in the address, the form skips the lookup and starts at the choice
    // of band.
    expect(await page.getByLabel(t('Name, phone or band')).count()).toBe(0);
    await page.getByTestId('sale-bands').getByRole('button', { name: `${band.name} · ${band.members}` }).click();
    await page.locator(`[data-plan-tile="${plan.id}"]`).click();
    await eventually(() => snack(page).textContent()).toBe(refusal.body.detail);
    // The billing choice stays on the form after the refusal; only the total and the Charge button
    // are missing. These counts are taken once the snack has shown the refusal, so the reply has
    // already arrived.
    expect(await form(page).getByRole('button', { name: t('Monthly'), exact: true }).count()).toBe(1);
    expect(await page.getByTestId('sale-total').count()).toBe(0);
    expect(await chargeButton(d).count()).toBe(0);
    await expectAccessible(page);
  });
});
