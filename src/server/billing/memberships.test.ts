/*
 * Runs the subscription routes for previewing, selling, listing and summing up against a small
 * in-memory world. A test builds its own world, sends requests through a client tied to one user,
 * and then compares the reply and, for sales, the stored rows. Refusals go through outcome, which
 * turns an error into a status and data that can be compared. Dates rest on a fixed clock,
 * 2026-12-02 at 10:00, and the amounts on the fixture's plans and vouchers, so changing either
 * moves many expected figures at once.
 */
import { describe, expect, it } from 'vitest';
import { ids, outcome } from '../testing/testkit';
import { membershipWorld, sub } from '../testing/membershipFixtures';

/**
 * Wraps the fields as get expects them. Sales take the same fields bare as the body, so one object
 * can serve a preview and the sale that follows it.
 */
const preview = (query: Record<string, unknown>) => ({ params: query });

describe('GET /subscriptions/preview', () => {
  // The tax is a tenth of the cycle price: 9900 gives 990 and a total of 10890. A year costs ten
  // months, so 99000 plus 9900 makes 108900.
  it.each([
    ['monthly', 1, { monthly_price: 9900, cycle_price: 9900, list_price: 9900, multi_band_discount: 0, months: 1, discount: 0, tax: 990, total: 10890, billing: 'monthly' }],
    ['yearly', 1, { monthly_price: 9900, cycle_price: 99000, list_price: 99000, multi_band_discount: 0, months: 10, discount: 0, tax: 9900, total: 108900, billing: 'yearly' }],
    // A pack is priced once, whatever is asked; an unknown billing is priced monthly and echoed.
    ['yearly', 4, { monthly_price: 20000, cycle_price: 20000, list_price: 20000, multi_band_discount: 0, months: 1, discount: 0, tax: 2000, total: 22000, billing: 'once' }],
    ['weekly', 1, { monthly_price: 9900, cycle_price: 9900, list_price: 9900, multi_band_discount: 0, months: 1, discount: 0, tax: 990, total: 10890, billing: 'weekly' }],
  ])('prices %s billing of plan %i as one cycle', async (billing, planId, expected) => {
    const w = membershipWorld();
    const reply = await w.customer.get('/subscriptions/preview', preview({ plan_id: planId, band_id: 1, billing }));
    // Strict equality also fails on a key too many, so this fixes the full shape of the reply and
    // not just its figures.
    expect(reply.data).toStrictEqual(expected);
  });

  // The discount is a tenth of the list price for the whole cycle: 9900 less 990 is 8910 for a
  // month, and 99000 less 9900 is 89100 for a year.
  it.each([
    ['monthly', 9900, 990, 8910],
    ['yearly', 99000, 9900, 89100],
  ])('gives the multi-band discount on %s billing to an owner who already holds a live package', async (billing, list, discount, cycle) => {
    // The package held is past due and sits on band 2 while the request is for band 1. An unpaid
    // package therefore still counts as live for the discount.
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2, status: 'past_due' })] });
    const { data } = await w.customer.get('/subscriptions/preview', preview({ plan_id: 1, band_id: 1, billing }));
    expect(data).toMatchObject({ list_price: list, multi_band_discount: discount, cycle_price: cycle });
  });

  // A tenth of 9905 is 990.5. Cutting gives 990 and leaves 8915, where rounding up would give 991
  // and 8914, so the odd price tells the two apart.
  it('cuts the discount toward zero and ignores packages that are no longer live', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2 }), sub(2, { band_id: 5, status: 'cancelled' })] });
    // Changes the stored plan in place, so the next request prices from 9905 without a new world.
    w.db.rowById('plans', 1)!.price = 9905;
    const { data } = await w.customer.get('/subscriptions/preview', preview({ plan_id: 1, band_id: 1 }));
    expect(data).toMatchObject({ multi_band_discount: 990, cycle_price: 8915 });
    // With row 1 expired, the cancelled row 2 is the one left. The discount falling to 0 shows
    // that neither status counts as live.
    w.db.rowById('subscriptions', 1)!.status = 'expired';
    const again = await w.customer.get('/subscriptions/preview', preview({ plan_id: 1, band_id: 1 }));
    expect(again.data).toMatchObject({ multi_band_discount: 0, cycle_price: 9905 });
  });

  it('prices for the band owner when staff ask', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2 })] });
    // The receptionist is the one asking, yet the discount comes from the package that the owner
    // of band 1 holds on band 2.
    const { data } = await w.as(ids.receptionist).get('/subscriptions/preview', preview({ plan_id: 1, band_id: 1 }));
    expect(data).toMatchObject({ multi_band_discount: 990 });
  });

  // The cases pair the price rules that could drift apart between preview and sale: multi-band
  // discount, voucher, yearly cycle and a total of zero. One code is in small letters to show that
  // case does not matter.
  it.each([
    ['a first band', [], { plan_id: 1, band_id: 1 }],
    ['a voucher', [], { plan_id: 1, band_id: 1, coupon_code: 'save10' }],
    ['the second band with a voucher', [sub(1, { band_id: 2 })], { plan_id: 1, band_id: 1, coupon_code: 'SAVE10' }],
    ['a yearly membership with a voucher', [], { plan_id: 2, band_id: 1, billing: 'yearly', coupon_code: 'SAVE10' }],
    ['a pack made free by a voucher', [], { plan_id: 4, band_id: 1, coupon_code: 'FREE' }],
  ])('previews for %s the total that the sale then charges', async (_case, subscriptions, query) => {
    // Preview and sale run in this order in one world, so a preview that changed the stored data
    // could show up as a different sale.
    const w = membershipWorld({ subscriptions });
    const { data: shown } = await w.customer.get('/subscriptions/preview', preview(query));
    const { data: sold } = await w.customer.post('/subscriptions', query);
    // The expected figures come from the sale's own invoice and not from constants, so this case
    // survives a change of fixture prices and fails when the two calculations part.
    expect(shown).toMatchObject({ discount: sold.invoice.discount, tax: sold.invoice.tax, total: sold.invoice.total });
  });

  // The order of steps shows in the numbers: 9900 less 990 is 8910, the voucher takes 891 and
  // leaves 8019, and the tax of 801.9 rounds to 802, which makes 8821.
  it('takes the voucher off the cycle price before the tax and uses nothing up', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2 })] });
    const { data } = await w.customer.get('/subscriptions/preview', preview({ plan_id: 1, band_id: 1, coupon_code: 'SAVE10' }));
    expect(data).toMatchObject({ cycle_price: 8910, discount: 891, tax: 802, total: 8821 });
    // Asking for a price must not spend the voucher; the sale with the same code below expects 1
    // here.
    expect(w.db.rowById('coupons', 1)!.used).toBe(0);
  });

  // Status and message are both compared, because several cases share a status and only the text
  // tells which check refused the request.
  it.each([
    ['a missing plan', ids.customer, { plan_id: 99, band_id: 1 }, 404, 'Plan or band not found'],
    ['a retired plan', ids.customer, { plan_id: 5, band_id: 1 }, 422, 'This plan is not available'],
    ['a band with a live package', ids.customer, { plan_id: 1, band_id: 2 }, 409, 'This band already has a package or membership'],
    ['an unknown voucher', ids.customer, { plan_id: 1, band_id: 1, coupon_code: 'NOPE' }, 422, 'Voucher not found or inactive'],
    ['a band with a live package, to staff', ids.receptionist, { plan_id: 1, band_id: 2 }, 409, 'This band already has a package or membership'],
    ['a missing band', ids.customer, { plan_id: 1, band_id: 99 }, 404, 'Plan or band not found'],
    ["another customer's band", ids.customer, { plan_id: 1, band_id: 3 }, 403, 'This band belongs to another customer'],
    ['an engineer', ids.engineer, { plan_id: 1, band_id: 1 }, 403, 'Your role has no access to subs'],
    ['a plan id that is not a number', ids.customer, { plan_id: 'x', band_id: 1 }, 422, 'plan_id must be a whole number'],
  ])('refuses %s', async (_case, userId, query, status, detail) => {
    // Band 2 holds a paused package whose freeze runs until 10 December, after the fixed clock. It
    // has to be refused as live, so a pause does not free the band for a second sale.
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2, status: 'paused', frozen_until: '2026-12-10T10:00:00' })] });
    const reply = await outcome(w.as(userId).get('/subscriptions/preview', preview(query)));
    expect(reply).toMatchObject({ status, data: { detail } });
  });
});

describe('POST /subscriptions', () => {
  // Follows one sale through everything it writes, so a step dropped from the sale fails here even
  // if the reply still looks right.
  it('sells a monthly membership: row, paid invoice, points, notification and audit', async () => {
    const w = membershipWorld();
    const { data } = await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1, branch_id: 2 });
    // Thirty days from 2 December end on 1 January, and for monthly billing the paid time ends
    // with the period. The request names no method, so card is the default, and its branch_id
    // turns up as home_branch_id.
    expect(data.subscription).toMatchObject({
      id: 1,
      status: 'active',
      start_at: '2026-12-02T10:00:00',
      period_start: '2026-12-02T10:00:00',
      period_end: '2027-01-01T10:00:00',
      billed_until: '2027-01-01T10:00:00',
      quota: 600,
      bonus_left: 60,
      billing: 'monthly',
      auto_renew: true,
      home_branch_id: 2,
      price: 9900,
      pay_method: 'card',
    });
    expect(data.invoice).toMatchObject({ kind: 'sub', subtotal: 9900, discount: 0, tax: 990, total: 10890, status: 'paid', method: 'card' });
    // Without a discount or voucher the invoice has a single line, and its amount is the price
    // before tax.
    expect(data.invoice.lines).toStrictEqual([{ kind: 'plan', ref: 1, name_id: 'Paket starter', name_en: 'Plan starter', amount: 9900 }]);
    const row = w.rows('subscriptions')[0];
    // Object.keys follows the order of insertion and the arrays are compared by position, so
    // moving a column in the insert fails this test as surely as dropping one. The id comes last.
    expect(Object.keys(row)).toStrictEqual([
      'customer_id', 'band_id', 'plan_id', 'pending_plan_id', 'status', 'start_at', 'period_start', 'period_end', 'billed_until', 'quota',
      'used', 'rollover', 'extra', 'bonus_left', 'billing', 'auto_renew', 'frozen_until', 'freezes_used', 'grace_until', 'home_branch_id',
      'price', 'pay_method', 'cancelled_at', 'id',
    ]);
    // 10890 is 108 units of 100 at half the rate: 54 points.
    expect(w.db.rowById('customers', 1)).toMatchObject({ points: 54, points_earned: 54 });
    expect(w.rows('loyalty_txns')).toMatchObject([{ points: 54, reason: 'plan', ref: 'sub:1' }]);
    expect(w.rows('notifications')).toMatchObject([{ user_id: ids.customer, title: 'Subscription active', body: 'Your Plan starter is active. Book your first session!' }]);
    // Reads the last audit row, so entries written earlier would not disturb the check.
    expect(w.rows('audit_logs').at(-1)).toMatchObject({ action: 'subscription.create', entity: 'sub:1', detail: 'starter' });
  });

  // Two dates move apart for a year: the period still ends after 30 days, on 1 January, while
  // billed_until lies a full year ahead. The price is ten times 9900.
  it('sells a yearly membership for ten months with a 30-day period paid for a year', async () => {
    const w = membershipWorld();
    const { data } = await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1, billing: 'yearly', method: 'wallet' });
    expect(data.subscription).toMatchObject({ billing: 'yearly', price: 99000, period_end: '2027-01-01T10:00:00', billed_until: '2027-12-02T10:00:00', pay_method: 'wallet' });
    expect(data.invoice).toMatchObject({ subtotal: 99000, total: 108900 });
  });

  it('sells a pack once for its validity, 30 days when it has none, and without renewal', async () => {
    const w = membershipWorld();
    const pack = await w.customer.post('/subscriptions', { plan_id: 4, band_id: 1, billing: 'yearly' });
    // The request asks for yearly, but a pack is stored as once and does not renew. Its validity
    // of 60 days carries 2 December to 31 January, and both end dates agree because nothing is
    // billed later.
    expect(pack.data.subscription).toMatchObject({ billing: 'once', auto_renew: false, period_end: '2027-01-31T10:00:00', billed_until: '2027-01-31T10:00:00', bonus_left: 0 });
    // Sold for band 2, since band 1 now holds the live pack from the sale above. This plan has no
    // validity, so the 30 days give 1 January.
    const short = await w.customer.post('/subscriptions', { plan_id: 7, band_id: 2 });
    expect(short.data.subscription).toMatchObject({ billing: 'once', period_end: '2027-01-01T10:00:00' });
  });

  it('puts the multi-band discount and the voucher on the invoice; the row keeps the price before the voucher', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2 })] });
    const { data } = await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1, coupon_code: 'save10' });
    // The amounts add up to what is taxed: 9900 less 990 less 891 is 8019. The voucher line shows
    // the code in capitals although the request sent small letters.
    expect(data.invoice.lines).toStrictEqual([
      { kind: 'plan', ref: 1, name_id: 'Paket starter', name_en: 'Plan starter', amount: 9900 },
      { kind: 'multi_band', name_id: 'Diskon band ke-2+', name_en: '2nd+ band discount', amount: -990 },
      { kind: 'coupon', name_id: 'Voucher SAVE10', name_en: 'Voucher SAVE10', amount: -891 },
    ]);
    // The subtotal already has the multi-band discount taken off but not the voucher, which stands
    // apart as the discount of 891.
    expect(data.invoice).toMatchObject({ subtotal: 8910, discount: 891, tax: 802, total: 8821, coupon_code: 'SAVE10' });
    expect(data.subscription.price).toBe(8910);
    expect(w.db.rowById('coupons', 1)!.used).toBe(1);
  });

  // The request asks for a failing payment, which answers 402 in the refusal cases below. A total
  // of 0 passes all the same, and it earns no points.
  it('passes a sale made free by a voucher with an invoice paid at once', async () => {
    const w = membershipWorld();
    const { data } = await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1, coupon_code: 'FREE', simulate: 'failure' });
    expect(data.invoice).toMatchObject({ total: 0, status: 'paid' });
    expect(w.rows('loyalty_txns')).toHaveLength(0);
  });

  it('lets a band buy again once its pack has ended a minute ago', async () => {
    // The pack ended at 09:59 and the clock stands at 10:00, so the sale has to notice the end by
    // itself instead of treating the band as taken.
    const w = membershipWorld({ subscriptions: [sub(1, { plan_id: 4, billing: 'once', period_end: '2026-12-02T09:59:00' })] });
    const reply = await outcome(w.customer.post('/subscriptions', { plan_id: 1, band_id: 1 }));
    expect(reply.status).toBe(200);
    // The sale closes the old pack as it goes, and cancelled_at takes the time of that closing,
    // 10:00, not the minute at which the pack ended.
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ status: 'expired', cancelled_at: '2026-12-02T10:00:00' });
  });

  // The cases stop at different depths, from the role and the method through plan, band and
  // voucher to a declined payment, which is the latest of them and so the one most likely to leave
  // rows behind.
  it.each([
    ['staff at the app route', ids.receptionist, { plan_id: 1, band_id: 1 }, 403, 'Customers subscribe in the app; the counter uses /pos/subscriptions'],
    ['cash in the app', ids.customer, { plan_id: 1, band_id: 1, method: 'cash' }, 422, 'Choose card, wallet, qris or transfer'],
    ['a method left to the desk', ids.customer, { plan_id: 1, band_id: 1, method: 'counter' }, 422, 'Choose card, wallet, qris or transfer'],
    ['a missing band', ids.customer, { plan_id: 1, band_id: 42 }, 404, 'Plan or band not found'],
    ['an unknown billing', ids.customer, { plan_id: 1, band_id: 1, billing: 'weekly' }, 422, 'billing must be monthly, yearly or once'],
    ['a membership sold once', ids.customer, { plan_id: 1, band_id: 1, billing: 'once' }, 422, 'Only prepaid packs are sold once'],
    ["another customer's band", ids.customer, { plan_id: 1, band_id: 3 }, 403, 'This band belongs to another customer'],
    ['a retired plan', ids.customer, { plan_id: 5, band_id: 1 }, 422, 'This plan is not available'],
    ['a band with a live package', ids.customer, { plan_id: 1, band_id: 2 }, 409, 'This band already has a package or membership'],
    ['an unknown voucher', ids.customer, { plan_id: 1, band_id: 1, coupon_code: 'NOPE' }, 422, 'Voucher not found or inactive'],
    ['a declined payment', ids.customer, { plan_id: 1, band_id: 1, simulate: 'failure' }, 402, 'The payment failed; you were not charged'],
    ['a plan id of the wrong type', ids.customer, { plan_id: [1], band_id: 1 }, 422, 'Wrong type for plan_id'],
  ])('refuses %s and writes nothing', async (_case, userId, body, status, detail) => {
    // The world starts with one paused package on band 2. It serves the case of the taken band and
    // is the single row that may remain afterwards.
    const w = membershipWorld({ subscriptions: [sub(1, { band_id: 2, status: 'paused', frozen_until: '2026-12-10T10:00:00' })] });
    const reply = await outcome(w.as(userId).post('/subscriptions', body));
    expect(reply).toMatchObject({ status, data: { detail } });
    // Still 1, the row put in beforehand; the tables checked next have to be empty.
    expect(w.rows('subscriptions')).toHaveLength(1);
    expect(w.rows('invoices')).toHaveLength(0);
    expect(w.rows('payments')).toHaveLength(0);
    expect(w.rows('notifications')).toHaveLength(0);
    expect(w.db.rowById('coupons', 1)!.used).toBe(0);
  });

  // Both languages use the same template, so the plan name is what differs: Plan starter in one
  // and Paket starter in the other.
  it.each([
    ['en', 'Welcome aboard, Dewi! Your Plan starter is active.'],
    ['id', 'Welcome aboard, Dewi! Your Paket starter is active.'],
  ] as const)('greets the customer by name with the plan named in the %s data', async (language, body) => {
    // A stored template under this key replaces the built-in text that the first sale test
    // expects. The words in braces are filled in from the customer and the plan.
    const template = { id: 1, key: 'sub_started', channel: 'email', name: 'Started', body: 'Welcome aboard, {name}! Your {plan} is active.' };
    const w = membershipWorld({ message_templates: [template] }, language);
    await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1 });
    expect(w.rows('notifications')).toMatchObject([{ user_id: ids.customer, body }]);
  });

  it('answers 404 to a customer account without a customer row', async () => {
    // The empty list takes the customer rows away while the user account can still sign in, so the
    // request gets as far as the profile lookup and fails there.
    const w = membershipWorld({ customers: [] });
    const reply = await outcome(w.customer.post('/subscriptions', { plan_id: 1, band_id: 1 }));
    expect(reply).toMatchObject({ status: 404, data: { detail: 'No customer profile for this account' } });
  });
});

describe('GET /subscriptions', () => {
  // A function, so each test starts from freshly built rows. Two rows are out of date on purpose:
  // the freeze of row 2 and the pack of row 4 both ended on 1 December, a day before the clock.
  const list = () => [
    sub(1, { status: 'active' }),
    sub(2, { band_id: 2, status: 'paused', frozen_until: '2026-12-01T10:00:00' }),
    sub(3, { band_id: 3, customer_id: 2, status: 'cancelled', plan_id: 2 }),
    sub(4, { band_id: 4, customer_id: 3, plan_id: 4, billing: 'once', status: 'active', period_end: '2026-12-01T10:00:00' }),
  ];

  // The filter looks at the stored status, and the refresh comes after it. Row 4 is picked as
  // active and shown as expired, and row 2 is picked as paused and shown as active.
  it('shows staff every row newest first, refreshed after the status filter', async () => {
    const w = membershipWorld({ subscriptions: list() });
    const { data } = await w.admin.get('/subscriptions', { params: { status: 'active,paused' } });
    expect(data.total).toBe(3);
    expect(data.items.map((s: { id: number; status: string }) => [s.id, s.status])).toStrictEqual([
      [4, 'expired'],
      [2, 'active'],
      [1, 'active'],
    ]);
  });

  // In the first case the space after the comma is kept, so the second status matches nothing and
  // row 2 is left out. The last case skips row 4 of the order 4, 3, 2, 1 and takes the next two.
  it.each([
    [{ status: 'active, paused' }, [4, 1]],
    [{ plan_id: 2 }, [3]],
    [{ q: 'ECH' }, [2]],
    [{ q: 'far' }, [4]],
    [{ limit: 2, offset: 1 }, [3, 2]],
  ])('filters with %o', async (params, expected) => {
    const w = membershipWorld({ subscriptions: list() });
    const { data } = await w.admin.get('/subscriptions', { params });
    expect(data.items.map((s: { id: number }) => s.id)).toStrictEqual(expected);
  });

  it("keeps a customer to his own rows and refuses engineers", async () => {
    const w = membershipWorld({ subscriptions: list() });
    const mine = await w.customer.get('/subscriptions');
    // Rows 3 and 4 belong to customers 2 and 3, so they are missing even though no filter was
    // sent.
    expect(mine.data.items.map((s: { id: number }) => s.id)).toStrictEqual([2, 1]);
    const engineer = await outcome(w.as(ids.engineer).get('/subscriptions'));
    expect(engineer).toMatchObject({ status: 403, data: { detail: 'Your role has no access to subs' } });
  });

  it('pages 200 rows by default', async () => {
    // Band numbers start at 100 and differ from row to row, so no two rows share a band.
    const rows = Array.from({ length: 230 }, (_, i) => sub(i + 1, { band_id: 100 + i }));
    const w = membershipWorld({ subscriptions: rows });
    const { data } = await w.admin.get('/subscriptions');
    // The total counts the 230 matches before paging, while the items stop at 200.
    expect([data.total, data.items.length]).toStrictEqual([230, 200]);
  });
});

describe('GET /subscriptions/summary', () => {
  it('sums recurring revenue, average, churn and new rows', async () => {
    // The rows are spread around the edge 30 days back, 2 November. Row 4 was cancelled after it
    // and counts as churn, row 5 before it and does not, and row 2 is the one that started since.
    const w = membershipWorld({
      subscriptions: [
        sub(1, { price: 9900, start_at: '2026-09-01T10:00:00' }),
        sub(2, { band_id: 2, price: 12000, billing: 'yearly', start_at: '2026-11-20T10:00:00' }),
        sub(3, { band_id: 3, plan_id: 4, billing: 'once', price: 20000, status: 'past_due', start_at: '2026-09-01T10:00:00' }),
        sub(4, { band_id: 4, status: 'cancelled', start_at: '2026-08-01T10:00:00', cancelled_at: '2026-11-10T10:00:00' }),
        sub(5, { band_id: 5, status: 'expired', start_at: '2026-08-01T10:00:00', cancelled_at: '2026-10-01T10:00:00' }),
      ],
    });
    const { data } = await w.admin.get('/subscriptions/summary');
    // Monthly revenue is 9900 plus a twelfth of the yearly 12000, so 10900; the past-due pack adds
    // nothing to it. Spread over the two active rows and the past-due one, that is 3633 after the
    // fraction is dropped. One cancellation in a base of three makes 33.3 percent.
    expect(data).toStrictEqual({
      counts: { active: 2, paused: 0, past_due: 1, cancelling: 0, cancelled: 1, expired: 1 },
      mrr: 10900,
      arpu: 3633,
      churn_30d: 1,
      // Base: rows 1, 3 and 4 started before the edge and were not cancelled before it.
      churn_rate: 33.3,
      past_due_value: 20000,
      new_30d: 1,
    });
  });

  // With no rows the average and the churn rate would divide by zero; the reply has to hold plain
  // zeros instead.
  it('answers zeros with no rows and needs the subs section', async () => {
    const w = membershipWorld();
    const { data } = await w.admin.get('/subscriptions/summary');
    expect(data).toMatchObject({ mrr: 0, arpu: 0, churn_30d: 0, churn_rate: 0, new_30d: 0 });
    // A customer may list his own subscriptions, but the summary covers the whole business and
    // answers him 403.
    const reply = await outcome(w.customer.get('/subscriptions/summary'));
    expect(reply.status).toBe(403);
  });
});
