/*
 * Drives the renewal run, the payment retry and the reads and edits of one subscription through a
 * seeded world's request clients. A test seeds rows with membershipWorld, sets the clock, posts as
 * admin or customer, then checks the reply together with the stored rows. runAt performs a renewal
 * run at a chosen time, and pastDue builds on it to give the retry tests a declined renewal. Steps
 * within a test depend on their order, since later runs act on the rows, invoices and clock that
 * earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { booking, membershipWorld, sub } from '../testing/membershipFixtures';

/**
 * The counts a run answers when nothing was due; tests spread it and override what they expect. It
 * has no expired key, and toStrictEqual rejects extra keys, so these tests also fix that expired
 * appears only when a pack ran out.
 */
const zero = { renewed: 0, past_due: 0, cancelled: 0, unfrozen: 0, invoices: 0 };
// Due: the membership's period ends on 2026-12-20 10:00.
const dueDay = '2026-12-20T12:00:00';

/**
 * The clock must be set before the post, because the run takes its time from the world and not
 * from the request. Ids in failIds have their card charge declined; the default empty list lets
 * charges succeed.
 */
async function runAt(w: ReturnType<typeof membershipWorld>, at: string, failIds: number[] = []): Promise<JsonMap> {
  w.setNow(at);
  return (await w.admin.post('/subscriptions/renew-due', { fail_ids: failIds })).data;
}

describe('POST /subscriptions/renew-due', () => {
  it('charges a due monthly membership by card and continues its period without a gap', async () => {
    // With 200 of 600 minutes used, 400 are left, but the plan's 50 percent caps the carry-over at
    // 300 minutes, which is the rollover expected below.
    const w = membershipWorld({ subscriptions: [sub(1, { used: 200 })] });
    expect(await runAt(w, dueDay)).toStrictEqual({ ...zero, renewed: 1, invoices: 1 });
    // The new period starts at the old period's end, 10:00, and not at the run two hours later, so
    // no time is lost or given away: 20 December plus 30 days is 19 January.
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({
      status: 'active',
      period_start: '2026-12-20T10:00:00',
      period_end: '2027-01-19T10:00:00',
      billed_until: '2027-01-19T10:00:00',
      used: 0,
      rollover: 300,
      bonus_left: 60,
    });
    const [invoice] = w.rows('invoices');
    // Tax is a tenth of the subtotal, 990 on 9900, which makes 10890. The due date counts three
    // days from the run at 12:00, not from the period's end at 10:00.
    expect(invoice).toMatchObject({ kind: 'sub', subtotal: 9900, tax: 990, total: 10890, status: 'paid', due_at: '2026-12-23T12:00:00' });
    expect(invoice.lines).toStrictEqual([{ kind: 'renewal', name_id: 'Perpanjangan Paket starter', name_en: 'Renewal Plan starter', amount: 9900 }]);
    expect(w.rows('payments')).toMatchObject([{ amount: 10890, status: 'paid', reference: expect.stringMatching(/^MOCK-[0-9A-F]{10}$/) }]);
    expect(w.rows('loyalty_txns')).toMatchObject([{ points: 54, reason: 'renewal', ref: 'sub:1' }]);
    // The detail text lists the counts in the order their keys stand in the run's result, so
    // reordering that object changes the audit entry.
    expect(w.rows('audit_logs').at(-1)).toMatchObject({
      action: 'subscription.renew_job',
      entity: '',
      detail: '{renewed: 1, past_due: 0, cancelled: 0, unfrozen: 0, invoices: 1}',
    });
  });

  it('turns a declined renewal into past due with a grace period, then cancels it after the grace', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    // Naming id 1 in the run declines its charge. The invoice is still counted and kept, because
    // the later retry or the cancellation needs it.
    expect(await runAt(w, dueDay, [1])).toStrictEqual({ ...zero, past_due: 1, invoices: 1 });
    // Period and paid-until date stay at the old end, since nothing was paid; just the status and
    // the grace date move, to three days after the run.
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({
      status: 'past_due',
      grace_until: '2026-12-23T12:00:00',
      period_end: '2026-12-20T10:00:00',
      billed_until: '2026-12-20T10:00:00',
    });
    expect(w.rows('invoices')).toMatchObject([{ status: 'unpaid', due_at: '2026-12-23T12:00:00' }]);
    expect(w.rows('payments')).toMatchObject([{ status: 'failed' }]);
    expect(w.rows('notifications').at(-1)).toMatchObject({
      user_id: ids.customer,
      title: 'Payment failed',
      body: 'We could not renew Plan starter. Update your payment method within 3 days.',
    });

    // One minute before the grace ends the run leaves the row alone: it makes no second charge,
    // although this time no id is set to fail, and writes no new invoice.
    expect(await runAt(w, '2026-12-23T11:59:00')).toStrictEqual(zero);
    expect(w.db.rowById('subscriptions', 1)!.status).toBe('past_due');

    // The grace date itself already counts as over, so a run at exactly 12:00 cancels and voids
    // the open invoice, leaving no debt behind.
    expect(await runAt(w, '2026-12-23T12:00:00')).toStrictEqual({ ...zero, cancelled: 1 });
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ status: 'cancelled', cancelled_at: '2026-12-23T12:00:00' });
    expect(w.rows('invoices')[0].status).toBe('void');
    expect(w.rows('notifications').at(-1)).toMatchObject({ title: 'Subscription cancelled', body: 'Payment was not received during the grace period.' });
  });

  it('ends the arrears when the owner marks the declined renewal paid: active again, nothing left to retry, not cancelled at the grace date', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    await runAt(w, dueDay, [1]);
    const [invoice] = w.rows('invoices');
    await w.admin.post(`/invoices/${String(invoice.id)}/mark-paid`);
    // The clock still stands at the run's time, so the new period starts at the moment of payment,
    // 12:00, rather than at the old end of 10:00 that an on-time renewal would continue from.
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ status: 'active', grace_until: null, period_start: dueDay });
    expect(await outcome(w.customer.post('/subscriptions/1/retry-payment', { method: 'card' }))).toMatchObject({
      status: 409,
      data: { detail: 'Only past-due subscriptions need a payment retry' },
    });
    // This is the moment the grace would have ended. Had mark-paid left the grace date or the
    // past-due status in place, this run would cancel a membership that was paid for.
    expect(await runAt(w, '2026-12-23T12:00:00')).toStrictEqual(zero);
    expect(w.db.rowById('subscriptions', 1)!.status).toBe('active');
    expect(w.rows('invoices')[0].status).toBe('paid');
  });

  // Carry-over is what is left of quota plus old rollover, never below zero and capped at the
  // plan's percentage of the old quota. The first row has 480 + 60 - 120 = 420 left but is capped
  // at 240; the second has 140 left, under the cap. An old period without a quota has nothing to
  // measure, so it carries 0.
  it.each([
    ['a quota with rollover', { quota: 480, rollover: 60, used: 120 }, 50, 240],
    ['more used than half the quota', { quota: 480, rollover: 60, used: 400 }, 50, 140],
    ['nothing left', { quota: 480, rollover: 0, used: 600 }, 50, 0],
    ['a plan that never rolls over', { quota: 480, rollover: 60, used: 0 }, 0, 0],
    ['an unlimited old period', { quota: null, used: 100 }, 50, 0],
  ])('rolls over with %s', async (_case, minutes, pct, rollover) => {
    const w = membershipWorld({ subscriptions: [sub(1, minutes)] });
    // The percentage is changed on the plan, while the minutes belong to the subscription. The cap
    // therefore follows the old row's 480, and the new period takes the plan's 600 as its quota.
    w.db.rowById('plans', 1)!.rollover_pct = pct;
    await runAt(w, dueDay);
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ rollover, used: 0, quota: 600 });
  });

  // A late run continues the old period as long as that period is still running. At 31 days late
  // the continued one would have ended on 19 January, a day before the run, so the period starts
  // at the run instead.
  it.each([
    ['10 days late continues the old period', '2026-12-30T10:00:00', '2026-12-20T10:00:00', '2027-01-19T10:00:00'],
    ['31 days late starts at the run', '2027-01-20T10:00:00', '2027-01-20T10:00:00', '2027-02-19T10:00:00'],
  ])('renewed %s', async (_case, at, periodStart, periodEnd) => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    await runAt(w, at);
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ period_start: periodStart, period_end: periodEnd });
  });

  it('renews a yearly membership without an invoice until its paid year runs out', async () => {
    // Quota periods last 30 days for yearly members too; billed_until says how far the money
    // reaches. Here it lies one period ahead, so the first run refreshes the minutes without an
    // invoice or points.
    const yearly = sub(1, { billing: 'yearly', price: 99000, billed_until: '2027-01-19T10:00:00' });
    const w = membershipWorld({ subscriptions: [yearly] });
    expect(await runAt(w, dueDay)).toStrictEqual({ ...zero, renewed: 1 });
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ period_end: '2027-01-19T10:00:00', billed_until: '2027-01-19T10:00:00' });
    expect([w.rows('invoices').length, w.rows('loyalty_txns').length]).toStrictEqual([0, 0]);

    // Period and paid year now end at the same moment, and a run at exactly that time already
    // counts as due. It charges the full 99000 and moves billed_until a year on, but period_end
    // only 30 days.
    expect(await runAt(w, '2027-01-19T10:00:00')).toStrictEqual({ ...zero, renewed: 1, invoices: 1 });
    expect(w.rows('invoices')[0]).toMatchObject({ subtotal: 99000, status: 'paid' });
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ billed_until: '2028-01-19T10:00:00', period_end: '2027-02-18T10:00:00' });
  });

  it.each([['counter'], [''], [null]])('leaves the invoice to the desk for pay method %o yet advances; its points come with the payment', async (method) => {
    const w = membershipWorld({ subscriptions: [sub(1, { pay_method: method })] });
    // Id 1 is set to fail, yet past_due stays 0: with none of these methods is a charge attempted,
    // so there is nothing to decline and no payment row.
    expect(await runAt(w, dueDay, [1])).toStrictEqual({ ...zero, renewed: 1, invoices: 1 });
    expect(w.rows('invoices')[0].status).toBe('unpaid');
    expect(w.rows('payments')).toHaveLength(0);
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ period_end: '2027-01-19T10:00:00', billed_until: '2027-01-19T10:00:00' });
    expect(w.rows('loyalty_txns')).toHaveLength(0);
    // Marking the invoice paid is what grants the points. Granting them in the run as well would
    // count them twice, hence the check for none just before.
    await w.admin.post(`/invoices/${String(w.rows('invoices')[0].id)}/mark-paid`);
    expect(w.rows('loyalty_txns')).toMatchObject([{ points: 54, reason: 'renewal', ref: 'sub:1' }]);
  });

  it.each([
    ['monthly', 4900],
    ['yearly', 49000],
  ])('lets a pending downgrade take over at a %s renewal with its price and quota; extra hours carry over', async (billing, price) => {
    // billed_until is set to the period's end so that the yearly row is due for money as well;
    // otherwise no invoice would show the new plan's price. The pending plan is cleared once
    // applied, or the next renewal would apply it again.
    const w = membershipWorld({ subscriptions: [sub(1, { billing, pending_plan_id: 6, extra: 120, billed_until: '2026-12-20T10:00:00' })] });
    await runAt(w, dueDay);
    expect(w.rows('invoices')[0]).toMatchObject({ subtotal: price });
    expect(w.rows('invoices')[0].lines).toMatchObject([{ name_en: 'Renewal Plan lite' }]);
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ plan_id: 6, pending_plan_id: null, quota: 300, price, extra: 120 });
  });

  it('unfreezes and renews in one run; ends cancelling and non-renewing rows; expires packs', async () => {
    // Row 1's freeze ended the day before its period did, so a single run has to unfreeze it first
    // and then renew it. Row 5 ends a day after the run and row 6 is frozen until the 25th, so
    // both must stay untouched.
    const w = membershipWorld({
      subscriptions: [
        sub(1, { status: 'paused', frozen_until: '2026-12-19T10:00:00', freezes_used: 1 }),
        sub(2, { band_id: 2, status: 'cancelling', auto_renew: false }),
        sub(3, { band_id: 3, customer_id: 2, auto_renew: false }),
        sub(4, { band_id: 4, customer_id: 3, plan_id: 4, billing: 'once', status: 'cancelling' }),
        sub(5, { band_id: 5, period_end: '2026-12-21T10:00:00' }),
        sub(6, { band_id: 6, status: 'paused', frozen_until: '2026-12-25T10:00:00' }),
      ],
    });
    // Rows 2 and 3 make up the two cancellations. Row 4 is billed once, so it ends as expired
    // although its status was cancelling, and is counted under its own key.
    expect(await runAt(w, dueDay)).toStrictEqual({ renewed: 1, past_due: 0, cancelled: 2, unfrozen: 1, invoices: 1, expired: 1 });
    const status = (id: number) => w.db.rowById('subscriptions', id)!.status;
    expect([1, 2, 3, 4, 5, 6].map(status)).toStrictEqual(['active', 'cancelled', 'cancelled', 'expired', 'active', 'paused']);
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ freezes_used: 0, frozen_until: null, period_end: '2027-01-19T10:00:00' });
  });

  it('needs the subs section', async () => {
    const w = membershipWorld();
    // Access depends on the role's sections: a customer is refused with 403, while a receptionist
    // may run the job just as the admin does.
    expect((await outcome(w.customer.post('/subscriptions/renew-due', {}))).status).toBe(403);
    expect((await w.as(ids.receptionist).post('/subscriptions/renew-due', {})).data).toStrictEqual(zero);
  });
});

describe('POST /subscriptions/{id}/retry-payment', () => {
  // Declines the renewal at the due time, then moves the clock to the next morning, which is still
  // within the grace that lasts until 23 December 12:00. Fields in extra override the seeded row.
  async function pastDue(extra: JsonMap = {}) {
    const w = membershipWorld({ subscriptions: [sub(1, extra)] });
    await runAt(w, dueDay, [1]);
    w.setNow('2026-12-21T09:00:00');
    return w;
  }

  it('pays the open invoice and starts a new period now', async () => {
    const w = await pastDue();
    const { data } = await w.customer.post('/subscriptions/1/retry-payment', { method: 'wallet' });
    // The period runs 30 days from the retry at 09:00 on the 21st; the day in arrears is not
    // charged as part of it. The wallet also replaces card as the stored method for later
    // renewals.
    expect(data).toMatchObject({
      status: 'active',
      pay_method: 'wallet',
      period_start: '2026-12-21T09:00:00',
      period_end: '2027-01-20T09:00:00',
      billed_until: '2027-01-20T09:00:00',
      grace_until: null,
    });
    expect(w.rows('invoices')[0]).toMatchObject({ status: 'paid', method: 'wallet' });
    // The renewal's points come with its money.
    expect(w.rows('loyalty_txns')).toMatchObject([{ points: 54, reason: 'renewal', ref: 'sub:1' }]);
  });

  it('keeps a declined retry past due with the new method and a failed invoice', async () => {
    const w = await pastDue();
    const reply = await outcome(w.customer.post('/subscriptions/1/retry-payment', { method: 'qris', simulate: 'failure' }));
    expect(reply).toMatchObject({ status: 402, data: { detail: 'The payment failed; you were not charged' } });
    // The 402 does not undo what was written: the new method and the failed invoice stay, so the
    // customer can retry again from this state.
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ status: 'past_due', pay_method: 'qris' });
    expect(w.rows('invoices')[0].status).toBe('failed');
  });

  // Cash and an unknown method have different messages. The stored method must still be card
  // afterwards, which shows that the refusal comes before the write.
  it.each([
    ['cash', 422, 'method cannot be cash: renewals are never charged in cash'],
    ['cheque', 422, 'Choose card, wallet, qris or transfer'],
  ])('refuses the method %s before changing anything', async (method, status, detail) => {
    const w = await pastDue();
    const reply = await outcome(w.customer.post('/subscriptions/1/retry-payment', { method }));
    expect(reply).toMatchObject({ status, data: { detail } });
    expect(w.db.rowById('subscriptions', 1)!.pay_method).toBe('card');
  });

  it('refuses a row that is not past due, and one without an open invoice', async () => {
    // Neither row has an invoice, yet row 1 gets 409 and row 2 gets 404, so the status is checked
    // before the invoice is looked up.
    const w = membershipWorld({ subscriptions: [sub(1), sub(2, { band_id: 2, status: 'past_due' })] });
    expect(await outcome(w.customer.post('/subscriptions/1/retry-payment', {}))).toMatchObject({
      status: 409,
      data: { detail: 'Only past-due subscriptions need a payment retry' },
    });
    expect(await outcome(w.customer.post('/subscriptions/2/retry-payment', {}))).toMatchObject({
      status: 404,
      data: { detail: 'No open invoice for this subscription' },
    });
  });
});

describe('one subscription', () => {
  // A function rather than a constant, so that a test which patches the row cannot affect the next
  // one. Row 2 belongs to another customer.
  const world = () =>
    membershipWorld({
      subscriptions: [sub(1, { status: 'paused', frozen_until: '2026-12-01T10:00:00' }), sub(2, { band_id: 3, customer_id: 2 })],
    });

  it('answers the refreshed view with its plan', async () => {
    // Row 1 is seeded as paused with a freeze that has run out. Reading it is enough to show it
    // active again, without a renewal run.
    const { data } = await world().customer.get('/subscriptions/1');
    expect(data).toMatchObject({ id: 1, status: 'active', frozen_until: null });
    expect(data.plan).toStrictEqual({
      id: 1,
      quota: 600,
      rollover_pct: 50,
      freeze_max_days: 30,
      addon_discount_pct: 10,
      service_name_en: 'Band rehearsal',
      service_name_id: 'Latihan band',
    });
  });

  // Another customer's row gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  it.each([
    ["another customer's row", ids.customer, 2],
    ['a missing row', ids.admin, 9],
  ])('answers 404 to %s', async (_case, userId, id) => {
    const reply = await outcome(world().as(userId).get(`/subscriptions/${id}`));
    expect(reply).toMatchObject({ status: 404, data: { detail: 'Subscription not found' } });
  });

  it.each([
    [{ pay_method: null }, { pay_method: null }],
    [{ pay_method: 'transfer', auto_renew: false, home_branch_id: 2 }, { pay_method: 'transfer', auto_renew: false, home_branch_id: 2 }],
  ])('PATCH copies %o', async (body, expected) => {
    const { data } = await world().customer.patch('/subscriptions/1', body);
    expect(data).toMatchObject(expected);
  });

  // The third case pairs a valid auto_renew with a bad method: auto_renew must stay true, so the
  // whole body is checked before any field is copied. Counter is refused here although stored rows
  // may hold it.
  it.each([
    [{ pay_method: 'cash' }, 'pay_method cannot be cash: renewals are never charged in cash'],
    [{ pay_method: 'counter' }, 'Unknown payment method'],
    [{ auto_renew: false, pay_method: 'bitcoin' }, 'Unknown payment method'],
    [{ auto_renew: 'no' }, 'Wrong type for auto_renew'],
    [{ home_branch_id: 'main' }, 'Wrong type for home_branch_id'],
  ])('PATCH refuses %o and changes nothing', async (body, detail) => {
    const w = world();
    const reply = await outcome(w.customer.patch('/subscriptions/1', body));
    expect(reply).toMatchObject({ status: 422, data: { detail } });
    expect(w.db.rowById('subscriptions', 1)).toMatchObject({ pay_method: 'card', auto_renew: true, home_branch_id: 1 });
  });

  it('lists at most 100 sessions that used the package, latest first', async () => {
    // The days repeat every 28 sessions and the hours every 12, so the rows are not seeded in time
    // order and the list has to sort them. With 103 sessions, three must fall off the end.
    const sessions = Array.from({ length: 103 }, (_, i) => booking(i + 1, { start_at: `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T${String(8 + (i % 12)).padStart(2, '0')}:00:00`, status: 'done' }));
    // Both extra sessions are later than the rest, so they would head the list if the filter let
    // them in: one does not use the quota, the other belongs to subscription 2.
    sessions.push(booking(200, { start_at: '2026-12-30T10:00:00', uses_quota: false }), booking(201, { start_at: '2026-12-29T10:00:00', subscription_id: 2 }));
    const w = membershipWorld({ subscriptions: [sub(1), sub(2, { band_id: 2 })], bookings: sessions });
    const { data } = await w.customer.get('/subscriptions/1/usage');
    expect(data.subscription.id).toBe(1);
    expect(data.items).toHaveLength(100);
    const starts = data.items.map((b: { start_at: string }) => b.start_at);
    expect(starts).toStrictEqual([...starts].sort().reverse());
    // Three sessions fall on 28 November, at 11:00, 15:00 and 19:00; the last comes from i = 83,
    // where 83 % 12 = 11 and 8 + 11 = 19.
    expect(starts[0]).toBe('2026-11-28T19:00:00');
  });

  it('lists its invoices newest first', async () => {
    // Invoice 2 belongs to another subscription and sits between the two expected ones, so the
    // test checks the filter as well as the order.
    const invoice = (id: number, subscription_id: number) => ({ id, number: `INV-2026-0000${id}`, customer_id: 1, kind: 'sub', subscription_id, total: 100, amount_paid: 0, status: 'unpaid', lines: [] });
    const w = membershipWorld({ subscriptions: [sub(1)], invoices: [invoice(1, 1), invoice(2, 2), invoice(3, 1)] });
    const { data } = await w.customer.get('/subscriptions/1/invoices');
    expect(data.map((i: { id: number }) => i.id)).toStrictEqual([3, 1]);
  });
});
