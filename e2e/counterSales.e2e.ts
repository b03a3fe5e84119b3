/*
 * Drives walk-in sales and refunds at the staff desk through a browser, then reads the outcome
 * back through API calls made beside the page. Each test starts with signedIn, which gives a Desk:
 * the page, its translator, the API and the language together, so that labels, service names and
 * money are compared in the language on screen. Walk-in tests set the clock, since it decides
 * which rooms are free; refund tests look up a fitting invoice or sell a package first. Figures
 * that an action changes, such as the shift's cash, are read before it, because the later checks
 * are differences from them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { supervisorPinDefault } from '../src/server/demoConfig';
import { eventually, expectAccessible, moneyIn, plainText, rowsOf, staffSignedIn, sharedBrowser, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// The counter's sales on the sample data: frontdesk has the shift open at the first branch. At
// 11:00 its rehearsal rooms are free for a walk-in; from 14:50 on each holds a band checked in,
// queued or playing past its end.
const freeHour = () => todayAt(11, 0);

const browser = sharedBrowser();
type Desk = SignedInStaff & { lang: Lang };

/**
 * The inner defaults let a test change one option alone: { username: 'owner' } keeps the 21:00
 * clock, { clock: freeHour() } keeps frontdesk. The language is added to the result because the
 * helpers choose service names and money formats by it.
 */
const signedIn = async (lang: Lang, theme: 'light' | 'dark', { clock = todayAt(21, 0), username = 'frontdesk' } = {}): Promise<Desk> => ({ ...(await staffSignedIn(browser(), lang, theme, { clock, username })), lang });
/**
 * The expected amount goes through plainText just as the page's textContent does, so both sides of
 * a comparison have the same form.
 */
const money = (lang: Lang, amount: number) => plainText(moneyIn(lang, amount));
const snack = (page: Page) => page.getByTestId('snack');
/**
 * The payment choices open in a MUI drawer, found by its class. A count of 0 here is how a test
 * shows that no payment was asked for.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');
/**
 * Without :visible a form that is mounted but hidden would match too, and Playwright refuses to
 * act on a locator that matches two elements.
 */
const visibleForm = (page: Page) => page.locator('[data-walk-in-form]:visible');
const shiftCash = async (d: Desk): Promise<number> => (await d.api('GET', '/pos/shifts/current')).body.expected_cash;

/**
 * What comes back is a locator and not a fixed element: it is looked up again at each use, so a
 * test can go on using it after the form has given way to the recorded view and come back.
 */
async function openSaleTab(d: Desk): Promise<Locator> {
  await d.page.getByRole('navigation').getByRole('button', { name: d.t('Sale'), exact: true }).click();
  const form = visibleForm(d.page);
  await form.waitFor();
  return form;
}

/** A new band of four, the band rehearsal, an hour on "Auto": the form's defaults otherwise. */
async function newBandRehearsal(d: Desk, form: Locator, band: string) {
  await form.getByLabel(d.t('Band name'), { exact: true }).fill(band);
  await form.getByLabel(d.t('Contact name')).fill('Ana Putri');
  // A label is otherwise matched by part and without regard to case, so 'Phone' would also fit the
  // finder's field 'Band, phone or name'.
  await form.getByLabel(d.t('Phone'), { exact: true }).fill('0812 555 0101');
  await chooseRehearsal(d, form);
}

/**
 * Takes the service from the API and clicks its name in the desk's language, so no sample name is
 * written here. Waiting for the total keeps the caller from charging, or reading the price, before
 * it is shown.
 */
async function chooseRehearsal(d: Desk, form: Locator) {
  const service = (await d.api('GET', '/services')).body.find((s: Json) => s.category === 'rehearsal');
  await form.getByTestId('walk-in-services').getByText(d.lang === 'en' ? service.name_en : service.name_id, { exact: true }).click();
  await form.getByTestId('walk-in-total').waitFor();
}

/**
 * The name is matched from its start only, because an amount can follow the word: the English
 * pattern is ^(Charge|Start session), which fits "Charge" with any price after it. The trim drops
 * the space at the end of the translated text, so the match does not hang on which kind of space
 * comes before the amount.
 */
const chargeButton = (d: Desk, form: Locator) => form.getByRole('button', { name: new RegExp(`^(${d.t('Charge ').trim()}|${d.t('Start session')})`) });

/**
 * The attribute is text, and toContain compares ids strictly, so the id is turned into a number
 * before it is looked for in the API's lists.
 */
async function recordedId(page: Page): Promise<number> {
  const view = page.locator('[data-walk-in-recorded]:visible');
  await view.waitFor();
  return Number(await view.getAttribute('data-walk-in-recorded'));
}

// Two runs cover both languages and both themes. The const assertion keeps 'en' and 'light' as
// literal types, which signedIn needs for its parameters.
describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('walk-ins at the counter in %s (%s theme)', (lang, theme) => {
  it('records a new band, takes the booking\'s total in cash and checks it in for the engineers', async () => {
    const d = await signedIn(lang, theme, { clock: freeHour() });
    const { page, t } = d;
    // Read before the sale, since the shift already has an expected sum of its own: with 5000
    // before and a booking of 300, the check at the end needs exactly 5300.
    const cashBefore = await shiftCash(d);
    const form = await openSaleTab(d);
    await form.getByText(t('Choose a service to see the price')).waitFor();
    await expectAccessible(page);
    await newBandRehearsal(d, form, 'The Night Owls');
    await form.getByRole('button', { name: t('Auto') }).waitFor();
    await chargeButton(d, form).click();
    await sheet(page).getByRole('button', { name: t('Cash at the counter') }).click();
    const dialog = page.getByRole('dialog', { name: t('Cash payment') });
    await dialog.waitFor();
    // The text has to be taken while the dialog is open. It is compared later, once the recorded
    // view has given the booking's id and the API its total.
    const asked = plainText(await dialog.textContent());
    await dialog.getByRole('button', { name: t('Confirm') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Session started at the desk'));
    const id = await recordedId(page);
    const notice = page.getByText(t('Walk-in recorded. The band is checked in.'));
    await notice.waitFor();
    // The view opens at its top, the notice in sight below the app bar, however far the form was scrolled.
    const bar = (await page.locator('header:visible').first().boundingBox())!;
    const shown = (await notice.boundingBox())!;
    // Boxes are measured from the top left of the viewport with y growing downwards, so y + height
    // is the bar's lower edge: a bar at 0 that is 56 tall needs the notice at 56 or more.
    expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(shown.y + shown.height).toBeLessThanOrEqual(844);
    await expectAccessible(page);

    const booking = (await d.api('GET', `/bookings/${id}`)).body;
    expect(booking).toMatchObject({ status: 'checked_in', band_name: 'The Night Owls', members: 4, minutes: 60, pay_status: 'paid', balance_due: 0 });
    expect(asked).toContain(money(lang, booking.total));
    expect(await shiftCash(d)).toBe(cashBefore + booking.total);
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
    expect(queue.groups.checked_in.map((b: Json) => b.id)).toContain(id);
    // This request is made as the engineer while the page stays signed in as frontdesk, so the
    // booking is seen to reach another role's list.
    const engineer = (await d.api('GET', '/engineer/queue', { as: 'engineer' })).body;
    expect(engineer.waiting.map((b: Json) => b.id)).toContain(id);

    await form.page().getByRole('button', { name: t('New walk-in') }).click();
    await form.getByText(t('Choose a service to see the price')).waitFor();
    // An empty name shows that the next walk-in does not start with the last band's details.
    expect(await form.getByLabel(t('Band name'), { exact: true }).inputValue()).toBe('');
  });

  it('leaves a walk-in recorded and unpaid when the card is declined, for the hand-over', async () => {
    const d = await signedIn(lang, theme, { clock: freeHour() });
    const { page, t } = d;
    // Opened by its address, where the test above goes through the Sale tab, so both ways to the
    // form are covered.
    await d.open('/receptionist/walk-in');
    const form = visibleForm(page);
    await form.waitFor();
    await expectAccessible(page);
    await newBandRehearsal(d, form, 'Velvet Static');
    await chargeButton(d, form).click();
    await sheet(page).getByRole('button', { name: t('Card') }).click();
    await page.getByRole('button', { name: t('Simulate declined payment') }).click();
    await page.getByText(t('Not paid yet: the band pays at hand-over.')).waitFor();
    const id = await recordedId(page);
    const booking = (await d.api('GET', `/bookings/${id}`)).body;
    // The declined card must not undo the check-in, and nothing may count as paid: the whole total
    // is still due.
    expect(booking).toMatchObject({ status: 'checked_in', balance_due: booking.total });
    await page.getByRole('button', { name: t('Open session') }).click();
    await page.waitForURL((u) => u.pathname === `/receptionist/booking/${id}`);
    // Waiting for the button is the check itself: its name holds the full total, so a wrong
    // balance would never be found and the wait would time out.
    await page.getByRole('button', { name: `${t('Take the balance')} · ${money(lang, booking.total)}` }).waitFor();
  });

  it('at 14:50 offers none of the rooms that bands hold and asks for no payment', async () => {
    const d = await signedIn(lang, theme, { clock: todayAt(14, 50) });
    const { page, t } = d;
    const form = await openSaleTab(d);
    await form.getByLabel(d.t('Band name'), { exact: true }).fill('Too Early');
    const service = (await d.api('GET', '/services')).body.find((s: Json) => s.category === 'rehearsal');
    // Clicked here and not through chooseRehearsal, because that helper also waits for the total,
    // which this test does not rely on.
    await form.getByTestId('walk-in-services').getByText(d.lang === 'en' ? service.name_en : service.name_id, { exact: true }).click();
    const none = t('No room is free right now for this service and group size.');
    await form.locator('[data-banner="warning"]').getByText(none).waitFor();
    expect(await form.getByTestId('walk-in-rooms').count()).toBe(0);
    // The button still answers when no room is free, with the same words as the banner. The two
    // counts after it do not wait for anything, so they are read once the message has come; read
    // earlier, a 0 would prove little.
    await chargeButton(d, form).click();
    await eventually(() => snack(page).textContent()).toBe(none);
    expect(await sheet(page).count()).toBe(0);
    expect(await page.locator('[data-walk-in-recorded]').count()).toBe(0);
  });

  it('offers a found band its package hours and refuses a voucher for packages', async () => {
    const d = await signedIn(lang, theme, { clock: freeHour() });
    const { page, t } = d;
    const form = await openSaleTab(d);
    // Customer 1 may have bands without a package; the optional chaining passes over them, and the
    // first band with an active one is taken.
    const band = (await d.api('GET', '/customers/1')).body.bands.find((b: Json) => b.subscription?.status === 'active');
    // Four letters of the name are enough for the finder, so the search is tested with a part and
    // not the full name.
    await form.getByLabel(t('Band, phone or name')).fill(band.name.slice(0, 4));
    await form.getByRole('button', { name: t('Find') }).click();
    await form.getByText(band.name, { exact: false }).first().click();
    await form.getByText(new RegExp(`^${t('Use package hours')}: `)).waitFor();
    expect(await form.getByLabel(t('Band name'), { exact: true }).count()).toBe(0);
    await chooseRehearsal(d, form);
    // Kept as the price without a voucher, for the comparison after the refusal.
    const priced = plainText(await form.getByTestId('walk-in-total').textContent());
    await form.getByLabel(t('Voucher code')).fill('member20');
    await form.getByRole('button', { name: t('Apply') }).click();
    // Asks the server for the same refusal, so the message expected on the page is the server's
    // own wording. The form was given the code in small letters and this call sends capitals; both
    // must be refused alike.
    const refusal = await d.api('POST', '/coupons/validate', { body: { code: 'MEMBER20', scope: 'session', amount: 1000 } });
    expect(refusal.status).toBe(422);
    await eventually(() => snack(page).textContent()).toBe(refusal.body.detail);
    expect(await form.getByText(t('Voucher applied'), { exact: false }).count()).toBe(0);
    // The refused code stays out of the price: the total card reads as before.
    await eventually(async () => plainText(await form.getByTestId('walk-in-total').textContent())).toBe(priced);
  });
});

// The pairs are the other way round from the walk-in block, so the two blocks together open all
// four combinations of language and theme.
describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('refunds at the counter in %s (%s theme)', (lang, theme) => {
  const refundable = (inv: Json) => inv.total - inv.refunded;
  // What is typed and the amount it must become. The English screen reads two decimals, so '1.00'
  // is 100; the Indonesian one reads whole units, so '10000' is 10000.
  const part = lang === 'en' ? { text: '1.00', amount: 100 } : { text: '10000', amount: 10000 };

  it('refunds a typed part of a partly refunded invoice with the PIN, after a wrong PIN and an amount too large', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    const paid = rowsOf((await d.api('GET', '/invoices', { query: { status: 'paid', limit: '200' } })).body);
    // An earlier refund makes the page add to a sum that is not 0, and a balance above the part
    // keeps the invoice refundable afterwards.
    const inv = paid.find((i) => i.refunded > 0 && refundable(i) > part.amount) as Json;
    expect(inv).toBeTruthy();
    await d.open('/receptionist/refund');
    await page.getByTestId('refund-picker').waitFor();
    await expectAccessible(page);
    await page.locator(`[data-invoice="${inv.id}"] button`).click();
    const figures = page.getByTestId('refund-figures');
    await figures.waitFor();
    // textContent joins the label and its figure with nothing between them, hence no space in the
    // expected text.
    expect(plainText(await figures.textContent())).toContain(`${t('Refundable')}${money(lang, refundable(inv))}`);
    await expectAccessible(page);

    const amount = page.getByLabel(t('Amount (empty = full refund)'));
    const refund = page.getByTestId('refund-form').getByRole('button', { name: t('Refund'), exact: true });
    // Reads the question before clicking, while the dialog is still there, and returns it for the
    // caller to check. The search for the button stays inside the dialog because the form has a
    // Refund button too.
    const confirm = async () => {
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const question = plainText(await dialog.textContent());
      await dialog.getByRole('button', { name: t('Refund'), exact: true }).click();
      return question;
    };
    // One unit above the balance is the smallest amount that must be refused: with 2500 left, the
    // English run types 25.01 and the Indonesian run 2501.
    await amount.fill(lang === 'en' ? ((refundable(inv) + 1) / 100).toFixed(2) : String(refundable(inv) + 1));
    await refund.click();
    await eventually(() => snack(page).textContent()).toBe(t('The amount must be between 0 and the refundable balance'));
    expect(await page.getByRole('dialog').count()).toBe(0);

    await amount.fill(part.text);
    await page.getByLabel(t('Reason')).fill('Started late');
    await page.getByLabel(t('Supervisor PIN')).fill('0000');
    await refund.click();
    expect(await confirm()).toContain(`${t('Refund')} ${money(lang, part.amount)} ${t('for invoice')} ${inv.number}?`);
    // Sends the same wrong PIN straight to the API to learn the wording the page should show. The
    // invoice is read after both attempts, so the unchanged sum covers this one as well.
    const wrong = await d.api('POST', '/pos/refund', { body: { invoice_id: inv.id, amount: part.amount, pin: '0000', reason: '', cancel_booking: false } });
    await eventually(() => snack(page).textContent()).toBe(wrong.body.detail);
    expect((await d.api('GET', `/invoices/${inv.id}`)).body.refunded).toBe(inv.refunded);

    // Only the PIN is typed again: the amount and the reason have to survive the refused attempt,
    // or the figures below would not come out.
    await page.getByLabel(t('Supervisor PIN')).fill(supervisorPinDefault);
    await refund.click();
    await confirm();
    await eventually(() => snack(page).textContent()).toBe(t('Refund recorded'));
    // Polled, because the figures are loaded anew after the refund. With a total of 9000, 2000
    // refunded before and a part of 100, the balance goes from 7000 to 6900 and the refunded sum
    // to 2100.
    await eventually(async () => plainText(await figures.textContent())).toContain(`${t('Refundable')}${money(lang, refundable(inv) - part.amount)}`);
    expect(plainText(await figures.textContent())).toContain(`${t('Already refunded')}${money(lang, inv.refunded + part.amount)}`);
    expect(await amount.inputValue()).toBe('');
    expect(await page.getByLabel(t('Supervisor PIN')).inputValue()).toBe('');
    expect(await page.getByLabel(t('Reason')).inputValue()).toBe('Started late');
  });

  it('names the sessions a full refund of a package sale takes the cover from, and they owe their price after it', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    // A package sold by the test itself has no other sessions on it, so the count of two in the
    // dialog depends on the bookings made below.
    const sold = (await d.api('POST', '/pos/subscriptions', { body: { customer_id: 2, band_id: 4, plan_id: 5, branch_id: 1, method: 'card' } })).body;
    // Writes local time by hand, since toISOString would give UTC and could move the hour or the
    // day. setDate rolls over the month's end, so 31 January plus 1 is 1 February; getMonth counts
    // from 0, hence the + 1.
    const day = (n: number) => {
      const at = todayAt(10, 0);
      at.setDate(at.getDate() + n);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T10:00:00`;
    };
    const bookings: Json[] = [];
    for (const n of [1, 2]) {
      const body = { customer_id: 2, service_id: 1, branch_id: 1, band_id: 4, start_at: day(n), minutes: 120, subscription_id: sold.subscription.id, pay_method: 'counter' };
      bookings.push((await d.api('POST', '/bookings', { body })).body);
    }
    // Both sessions must cost 0 while the package covers them, or a price above 0 after the refund
    // would prove nothing.
    expect(bookings.map((b) => b.total)).toEqual([0, 0]);
    await d.open(`/receptionist/refund?invoice=${sold.invoice.id}`);
    await page.getByTestId('refund-form').waitFor();
    await page.getByLabel(t('Supervisor PIN')).fill(supervisorPinDefault);
    // The amount is left empty, which asks for the full refund that takes the cover away.
    await page.getByTestId('refund-form').getByRole('button', { name: t('Refund'), exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const notice = t('A full refund takes the package cover from {count} sessions not yet played: their price is then due at the desk.', { count: 2 });
    expect(plainText(await dialog.textContent())).toContain(`${money(lang, sold.invoice.total)} ${t('for invoice')} ${sold.invoice.number}? ${notice}`);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Refund'), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Refund recorded'));
    for (const booking of bookings) {
      const after = (await d.api('GET', `/bookings/${booking.id}`)).body;
      expect(after.total).toBeGreaterThan(0);
      expect(after.uses_quota).toBe(false);
    }
  });

  it('as the owner, with no PIN, refunds the whole balance and cancels the booking', async () => {
    const d = await signedIn(lang, theme, { username: 'owner' });
    const { page, t } = d;
    const paid = rowsOf((await d.api('GET', '/invoices', { query: { status: 'paid', limit: '200' } })).body);
    let inv: Json = {};
    // An invoice does not carry its booking's status, so the bookings are asked for one by one
    // until one is still 'booked'. If none is found, inv stays an empty object and the check on
    // inv.id below fails.
    for (const i of paid.filter((p) => p.booking_id && refundable(p) > 0)) {
      if ((await d.api('GET', `/bookings/${i.booking_id}`)).body.status === 'booked') {
        inv = i;
        break;
      }
    }
    expect(inv.id).toBeTruthy();
    await d.open(`/receptionist/refund?invoice=${inv.id}`);
    await page.getByTestId('refund-form').waitFor();
    expect(await page.getByLabel(t('Supervisor PIN')).count()).toBe(0);
    // Typed first on purpose: cancelling the booking locks the field, and the dialog must then ask
    // for the whole balance and not for this part.
    await page.getByLabel(t('Amount (empty = full refund)')).fill(part.text);
    await page.getByText(t('Cancel the booking too')).click();
    expect(await page.getByLabel(t('Amount (empty = full refund)')).isDisabled()).toBe(true);
    await page.getByTestId('refund-form').getByRole('button', { name: t('Refund'), exact: true }).click();
    const dialog = page.getByRole('dialog');
    expect(plainText(await dialog.textContent())).toContain(`${money(lang, refundable(inv))} ${t('for invoice')} ${inv.number}?`);
    await dialog.getByRole('button', { name: t('Refund'), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Refund recorded'));
    await page.getByText(t('Only paid invoices with a balance can be refunded.')).waitFor();
    expect((await d.api('GET', `/bookings/${inv.booking_id}`)).body.status).toBe('cancelled');
    // The sum refunded counts earlier refunds too, so it must reach the invoice's total and not
    // just the balance paid back here.
    expect((await d.api('GET', `/invoices/${inv.id}`)).body.refunded).toBe(inv.total);
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Back'), exact: true }).last().click();
  });
});
