/*
 * Walks a customer through choosing and buying a package, comparing names, prices and results with
 * the demo server of the same page. signedIn supplies a page with its raw api, and the small
 * readers above the tests fetch packages, subscriptions and price-panel amounts. The purchase test
 * first makes a band through the editor, then takes one order through price preview, voucher,
 * cancelled sheet, declined payment and successful payment, in that order, since each step starts
 * from the state the last one left. Every test opens its own page and closes its context at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// Choosing and buying a package in both languages: the compare table and one package in full, then
// the subscribe page for a new band with the server's price, a voucher, a declined, a cancelled and
// a paid simulated payment. The package page is read through the API, as a placeholder stands there.

const browser = sharedBrowser();

/**
 * Here api is the raw call, so replies come with status and body and callers take the body
 * themselves. refusals is asked after a cancelled payment and must then give an empty list.
 */
interface Customer {
  page: Page;
  api: PageServer['api'];
  refusals: PageServer['refusals'];
}

async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Customer> {
  const page = await phonePage(browser(), { language: lang, theme });
  await signInWithDemoChip(page);
  const { api, refusals } = await pageServer(page);
  return { page, api, refusals };
}

/** Money as the app writes it in the language: "$1,234.50" or "Rp1.234.500". */
const money = (lang: Lang, amount: number) =>
  lang === 'en' ? `$${(amount / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}` : `Rp${amount.toLocaleString('id-ID')}`;

/**
 * Drops only packages marked inactive with an explicit false; one without the flag stays in. The
 * server's order is kept, and the compare table is checked against it.
 */
const activePlans = async (c: Customer): Promise<Json[]> => ((await c.api('GET', '/plans')).body as Json[]).filter((p) => p.is_active !== false);
const mySubscriptions = async (c: Customer): Promise<Json[]> => (await c.api('GET', '/subscriptions', { query: { mine: 'true' } })).body.items;
/**
 * Waits for the element to exist but not for its figure to be current, so poll it after anything
 * that changes the price.
 */
const amount = (page: Page, key: string) => page.locator(`[data-testid="price-panel"] [data-amount="${key}"]`).textContent().then(plainText);

/** Adds a band through the editor, so that the app's own list knows it; answers the band. */
async function addBand(c: Customer, lang: Lang, name: string): Promise<Json> {
  // Leaving the editor's address is the sign that the band was saved. It is then found by name, so
  // the name must not already belong to another of the customer's bands.
  await openInApp(c.page, '/bands/new');
  await c.page.getByLabel(tr(lang, 'Band name')).fill(name);
  await c.page.getByRole('button', { name: tr(lang, 'Save') }).click();
  await c.page.waitForURL((u) => u.pathname !== '/bands/new');
  return ((await c.api('GET', '/bands')).body as Json[]).find((b) => b.name === name)!;
}

describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('packages in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('compares every active package, reads one in full, and "Choose" opens the wizard with it', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const plans = await activePlans(c);
    await openInApp(page, '/plans/compare');
    const heads = page.getByTestId('compare-table').getByRole('columnheader');
    await heads.first().waitFor();
    // Compares the names in order as well as in number, so the table's columns must follow the
    // server's list.
    await expect(heads.allTextContents().then((names) => names.map(plainText))).resolves.toEqual(plans.map((p) => (lang === 'id' ? p.name_id : p.name_en)));
    await expectAccessible(page);

    const popular = plans.find((p) => p.popular) ?? plans[0];
    await openInApp(page, `/plan/${popular.id}`);
    await page.getByRole('heading', { name: lang === 'id' ? popular.name_id : popular.name_en }).waitFor();
    await page.getByText(t('Most popular')).waitFor();
    await expectAccessible(page);
    // On a smaller phone the page scrolls past its controls: the keyboard still reaches its text.
    await page.setViewportSize({ width: 360, height: 740 });
    for (const plan of plans.filter((p) => p.id === 1 || p.id === 4)) {
      await openInApp(page, `/plan/${plan.id}`);
      await page.getByRole('heading', { name: lang === 'id' ? plan.name_id : plan.name_en }).waitFor();
      await expectAccessible(page);
    }
    // Back to the larger size before the remaining steps, so that only the checks above run on the
    // small screen.
    await page.setViewportSize({ width: 390, height: 844 });
    // An id that matches no package must give the message and no way to buy.
    await openInApp(page, '/plan/999');
    await page.getByText(t('Package not found')).waitFor();
    await expect(page.getByRole('button', { name: t('Buy this pack') }).count()).resolves.toBe(0);

    await openInApp(page, '/plans/compare');
    const last = plans.at(-1)!;
    // Each column has its own button, told apart by the package name in its label. The address
    // must then carry that package's id, and the checked input shows that the wizard took it up
    // from there.
    await page.getByRole('button', { name: `${t('Choose')}: ${lang === 'id' ? last.name_id : last.name_en}` }).click();
    await page.waitForURL((u) => u.pathname === '/subscribe' && u.searchParams.get('plan') === String(last.id));
    await expect(page.locator(`[data-plan-choice="${last.id}"] input`).isChecked()).resolves.toBe(true);
    await page.context().close();
  });

  it('buys the 5-hour pack for a new band at the previewed price with a voucher, after a decline and a cancelled sheet', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    const band = await addBand(c, lang, 'Test Band');
    const pack = (await activePlans(c)).find((p) => p.key === 'pack5')!;
    // The count before buying; the declined payment below must leave it as it is.
    const before = (await mySubscriptions(c)).length;
    await openInApp(page, `/subscribe?plan=${pack.id}&band=${band.id}`);

    // The pack's line stands where the billing choice would.
    await page.getByTestId('pack-billing').waitFor();
    await expect(page.getByRole('group', { name: t('3. Billing') }).count()).resolves.toBe(0);
    const query = { plan_id: String(pack.id), band_id: String(band.id), billing: 'once' };
    const plain = (await c.api('GET', '/subscriptions/preview', { query })).body;
    // Polled because the panel fills once its own preview arrives; cycle price and tax are read
    // directly afterwards. A total of 4500 reads $45.00 in English, where amounts are in
    // hundredths, and Rp4.500 in Indonesian, where they are whole.
    await eventually(() => amount(page, 'total')).toBe(money(lang, plain.total));
    await expect(amount(page, 'cycle')).resolves.toBe(money(lang, plain.cycle_price));
    await expect(amount(page, 'tax')).resolves.toBe(money(lang, plain.tax));

    // Typed in lower case on purpose of the check: the panel and later the invoice must both carry
    // the code as MEMBER20.
    await page.getByLabel(t('Voucher code')).fill('member20');
    await page.getByRole('button', { name: t('Apply') }).click();
    const voucher = (await c.api('GET', '/subscriptions/preview', { query: { ...query, coupon_code: 'MEMBER20' } })).body;
    expect(voucher.discount).toBeGreaterThan(0);
    // The server gives the discount as a positive number and the panel puts the minus in front of
    // the currency sign, so 900 reads -$9.00 in English.
    await eventually(() => amount(page, 'discount')).toBe(`-${money(lang, voucher.discount)}`);
    await expect(page.getByTestId('price-panel').getByText(t('Voucher {code}', { code: 'MEMBER20' })).count()).resolves.toBe(1);
    await eventually(() => amount(page, 'total')).toBe(money(lang, voucher.total));
    await expectAccessible(page);

    const pay = page.getByRole('button', { name: t('Pay and activate') });
    const sheet = page.getByRole('dialog');
    await pay.click();
    await expect(sheet.getByTestId('payment-amount').textContent()).resolves.toBe(money(lang, voucher.total));
    await sheet.getByRole('button', { name: t('Cancel') }).click();
    await sheet.waitFor({ state: 'detached' });
    // Cancelling must leave the order payable, as the same button is used twice more below.
    await eventually(() => pay.isEnabled()).toBe(true);
    await expect(c.refusals()).resolves.toEqual([]);

    await pay.click();
    await sheet.getByRole('button', { name: t('Simulate declined payment') }).click();
    // This message is expected word for word in both languages, so it is not passed through t.
    await eventually(() => page.getByTestId('snack').textContent()).toBe('The payment failed; you were not charged');
    await eventually(() => pay.isEnabled()).toBe(true);
    expect(await mySubscriptions(c)).toHaveLength(before);

    await pay.click();
    // Read before confirming, since the sheet is gone afterwards. The invoice total is later
    // compared with this text, which ties the amount charged to the amount shown.
    const charged = plainText(await sheet.getByTestId('payment-amount').textContent());
    await sheet.getByRole('button', { name: t('Simulate successful payment') }).click();
    await page.waitForURL((u) => /^\/sub\/\d+$/.test(u.pathname));
    // The pattern above lets through only a path such as /sub/12, which splits into an empty part,
    // "sub" and "12"; index 2 is the id.
    const id = Number(new URL(page.url()).pathname.split('/')[2]);
    const bought = (await c.api('GET', `/subscriptions/${id}`)).body;
    expect(bought).toMatchObject({ band_id: band.id, plan_id: pack.id, status: 'active', billing: 'once' });
    const invoices = (await c.api('GET', `/subscriptions/${id}/invoices`)).body;
    // Accepts the invoices either as a bare list or wrapped in items, and takes the first.
    const invoice = (Array.isArray(invoices) ? invoices : invoices.items)[0];
    expect(money(lang, invoice.total)).toBe(charged);
    expect(invoice.coupon_code).toBe('MEMBER20');
    await page.context().close();
  });

  it('warns a band that already has a package and offers no pay button', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    // Relies on the sample data holding at least one band with a subscription.
    const taken = ((await c.api('GET', '/bands')).body as Json[]).find((b) => b.subscription)!;
    await openInApp(page, '/bands');
    await page.locator('[data-band]').first().waitFor();
    await openInApp(page, `/subscribe?plan=1&band=${taken.id}`);
    // Said under the price and beside the voucher field, whose Apply it turns off.
    await eventually(() => page.getByText(t('This band already has a package.')).count()).toBe(2);
    // The field is filled so that an empty code cannot be the reason why Apply is off.
    await page.getByLabel(t('Voucher code')).fill('MEMBER20');
    expect(await page.getByRole('button', { name: t('Apply') }).isDisabled()).toBe(true);
    // Follows the link a screen reader would use from the field to its explanation. The id is
    // matched as an attribute because an id containing a colon would need escaping after a hash
    // sign.
    const reason = await page.getByLabel(t('Voucher code')).getAttribute('aria-describedby');
    expect(await page.locator(`[id="${reason}"]`).textContent()).toBe(t('This band already has a package.'));
    const plan = lang === 'id' ? taken.subscription.plan_name_id : taken.subscription.plan_name_en;
    await page.getByText(t('Already has {plan}', { plan })).first().waitFor();
    // Counting does not wait, so it comes after the notice is on screen, when the page already
    // knows that the band has a package.
    await expect(page.getByRole('button', { name: t('Pay and activate') }).count()).resolves.toBe(0);
    await page.context().close();
  });
});
