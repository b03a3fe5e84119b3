/*
 * Drives the package change routes through a fake membership server and checks the reply, the
 * stored rows and the audit log. A test seeds a world with subscriptions, bookings and invoices,
 * posts as customer, staff or admin, then reads the tables back, so both the answer and what was
 * written are covered. The world's clock starts at 2026-12-02T10:00:00 and moves only through
 * setNow, which is why the expected dates and pro rata amounts are exact. Refused requests go
 * through outcome, which hands back status and data for an error reply instead of letting the call
 * reject.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { booking, membershipWorld, sub } from '../testing/membershipFixtures';

type World = ReturnType<typeof membershipWorld>;

/**
 * Reads the stored row rather than the reply, so a test can prove that a refused request left the
 * table as it was. The non-null assertion relies on the test having seeded that id.
 */
const row = (w: World, id = 1) => w.db.rowById('subscriptions', id)!;

describe('freeze and unfreeze', () => {
  // The 14 days are added to the clock for frozen_until (2 to 16 December) and to both period
  // dates (20 December to 3 January). period_end and billed_until have to move together.
  it('pauses a membership and moves its dates by the days frozen', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    const { data } = await w.customer.post('/subscriptions/1/freeze', { days: 14 });
    expect(data).toMatchObject({
      status: 'paused',
      frozen_until: '2026-12-16T10:00:00',
      freezes_used: 1,
      period_end: '2027-01-03T10:00:00',
      billed_until: '2027-01-03T10:00:00',
    });
    // The detail is the day count as the body sent it, turned into text.
    expect(w.rows('audit_logs').at(-1)).toMatchObject({ action: 'subscription.freeze', entity: 'sub:1', detail: '14' });
  });

  // The limits are inclusive at 7 and 30. A null falls back to 0 days in the handler and so meets
  // the same range message, not a type error.
  it.each([[5], [31], [null]])('refuses a freeze of %o days with the limits', async (days) => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    const reply = await outcome(w.customer.post('/subscriptions/1/freeze', { days }));
    expect(reply).toMatchObject({ status: 422, data: { detail: 'Freeze between 7 and 30 days' } });
    expect(row(w).status).toBe('active');
  });

  // The 10 days asked for are within the limits, so the refusal can only come from the
  // subscription itself: its billing or its status.
  it.each([
    ['a pack', sub(1, { plan_id: 4, billing: 'once' }), 'Prepaid packs cannot be frozen'],
    ['a past-due membership', sub(1, { status: 'past_due' }), 'Only active subscriptions can be frozen'],
    ['a frozen membership', sub(1, { status: 'paused', frozen_until: '2026-12-10T10:00:00' }), 'Only active subscriptions can be frozen'],
  ])('refuses to freeze %s', async (_case, subscription, detail) => {
    const w = membershipWorld({ subscriptions: [subscription] });
    const reply = await outcome(w.customer.post('/subscriptions/1/freeze', { days: 10 }));
    expect(reply).toMatchObject({ status: 409, data: { detail } });
  });

  // Ending a freeze early returns the unused days but not the allowance: freezes_used stays at 1
  // until a renewal starts the next period.
  it('allows one freeze a period, also after an early end, and again after a renewal', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    await w.customer.post('/subscriptions/1/freeze', { days: 7 });
    w.setNow('2026-12-05T10:00:00');
    await w.customer.post('/subscriptions/1/unfreeze');
    const again = await outcome(w.customer.post('/subscriptions/1/freeze', { days: 7 }));
    expect(again).toMatchObject({ status: 409, data: { detail: 'The freeze allowance for this period is already used' } });

    // The early end gave back 4 days, so the period ends on 2026-12-23.
    w.setNow('2026-12-23T10:00:00');
    // The clock stands exactly on the period end, and the renewal must already treat the
    // subscription as due then. Without this run the next freeze would meet the 409 above.
    await w.admin.post('/subscriptions/renew-due', {});
    expect((await outcome(w.customer.post('/subscriptions/1/freeze', { days: 7 }))).status).toBe(200);
  });

  // The freeze would run to 16 December 10:00, so at 13:37 on the 12th 3 days, 20 hours and 23
  // minutes are left. Taking those off the moved period end, 3 January 10:00, gives 30 December
  // 13:37. Rounding to whole days would fail here.
  it('gives back exactly the time left of the freeze, to the minute', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    await w.customer.post('/subscriptions/1/freeze', { days: 14 });
    w.setNow('2026-12-12T13:37:00');
    const { data } = await w.customer.post('/subscriptions/1/unfreeze');
    expect(data).toMatchObject({
      status: 'active',
      frozen_until: null,
      freezes_used: 1,
      period_end: '2026-12-30T13:37:00',
      billed_until: '2026-12-30T13:37:00',
    });
  });

  // The stored status is still paused, but frozen_until equals the clock, so the freeze counts as
  // over at that very instant. The decision therefore depends on the date as well as on the status
  // column.
  it('refuses to unfreeze a membership that is not frozen, also once its freeze has run out', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { status: 'paused', frozen_until: '2026-12-02T10:00:00' })] });
    const reply = await outcome(w.customer.post('/subscriptions/1/unfreeze'));
    expect(reply).toMatchObject({ status: 409, data: { detail: 'This subscription is not frozen' } });
  });

  // The freeze runs from 2 December 10:00 to 12 December 10:00. Each booking tests one condition:
  // 1 and 2 fall inside, 3 starts exactly at the end and stays, 4 is already checked in, and 5
  // draws on another subscription.
  it('cancels the band bookings on the package that start inside the freeze, with a full refund', async () => {
    // This invoice belongs to booking 2 and was paid by card. Card matters, because a customer's
    // request that has to refund cash is refused with a 409 and sent to the counter.
    const paid = { id: 1, number: 'INV-2026-00001', customer_id: 1, kind: 'session', booking_id: 2, subtotal: 3000, discount: 0, tax: 0, total: 3000, amount_paid: 3000, refunded: 0, status: 'paid', method: 'card', lines: [] };
    const w = membershipWorld({
      subscriptions: [sub(1, { used: 120 }), sub(2, { band_id: 2 })],
      invoices: [paid],
      bookings: [
        booking(1, { start_at: '2026-12-05T18:00:00' }),
        booking(2, { start_at: '2026-12-08T18:00:00', pay_status: 'paid' }),
        booking(3, { start_at: '2026-12-12T10:00:00' }),
        booking(4, { start_at: '2026-12-06T18:00:00', status: 'checked_in' }),
        booking(5, { start_at: '2026-12-06T18:00:00', subscription_id: 2 }),
      ],
    });
    await w.customer.post('/subscriptions/1/freeze', { days: 10 });
    const status = (id: number) => w.db.rowById('bookings', id)!.status;
    expect([1, 2, 3, 4, 5].map(status)).toStrictEqual(['cancelled', 'cancelled', 'booked', 'checked_in', 'booked']);
    expect(w.db.rowById('bookings', 2)!.timeline).toMatchObject([{ event: 'cancelled:freeze' }]);
    // No payments were seeded, so the single row is the refund itself, stored as a negative
    // amount.
    expect(w.rows('payments')).toMatchObject([{ amount: -3000, status: 'refunded' }]);
    // The cancellations hand the 120 used minutes back to the package.
    expect(row(w).used).toBe(0);
  });
});

describe('POST /subscriptions/{id}/cancel', () => {
  // Sells through the real route instead of seeding a row, so that the subscription comes with a
  // paid invoice which the cancellation can refund. The sale takes place at the starting clock,
  // and extra adds fields such as a coupon to the body.
  async function sold(extra: JsonMap = {}) {
    const w = membershipWorld();
    await w.customer.post('/subscriptions', { plan_id: 1, band_id: 1, ...extra });
    return w;
  }

  // The cooling-off time includes its last instant: exactly 3 days after the sale still cancels at
  // once and refunds 10890, the 9900 price plus 10 % tax. A day later the subscription runs on to
  // its period end, 30 days after the sale, and nothing is paid back.
  it.each([
    ['2 days after the sale', '2026-12-04T10:00:00', { effective: 'now', refunded: 10890, status: 'cancelled' }],
    ['exactly 3 days after the sale', '2026-12-05T10:00:00', { effective: 'now', refunded: 10890, status: 'cancelled' }],
    ['4 days after the sale', '2026-12-06T10:00:00', { effective: '2027-01-01T10:00:00', refunded: 0, status: 'cancelling' }],
  ])('cancelling %s', async (_case, at, expected) => {
    const w = await sold();
    w.setNow(at);
    const { data } = await w.customer.post('/subscriptions/1/cancel');
    // The outcome status appears both at the top level and in the subscription view, and
    // auto_renew is switched off in either case.
    expect(data).toMatchObject({ ...expected, subscription: { status: expected.status, auto_renew: false } });
    expect(w.rows('invoices')[0].status).toBe(expected.refunded > 0 ? 'refunded' : 'paid');
    expect(w.rows('audit_logs').at(-1)).toMatchObject({ action: 'subscription.cancel', entity: 'sub:1', detail: expected.effective });
  });

  // The subscription began one day before the clock, well inside the 3 days, and each row breaks
  // just one condition for an immediate cancellation: bought hours, used minutes or a booking.
  it.each([
    ['extra hours were bought', { extra: 60 }, []],
    ['minutes were used', { used: 30 }, []],
    ['a session draws on it', {}, [booking(1)]],
  ])('waits for the period end inside the cooling-off time when %s', async (_case, minutes, bookings) => {
    const w = membershipWorld({ subscriptions: [sub(1, { start_at: '2026-12-01T10:00:00', ...minutes })], bookings });
    const { data } = await w.customer.post('/subscriptions/1/cancel');
    // The status is the telling part, since a refund of 0 also occurs with an immediate
    // cancellation, as the voucher case shows.
    expect(data).toMatchObject({ status: 'cancelling', refunded: 0 });
  });

  // The refund amount does not decide the path: an unused package within the cooling-off time ends
  // now even when no money was paid.
  it('cancels a sale paid by a full voucher at once with nothing to refund', async () => {
    const w = await sold({ coupon_code: 'FREE' });
    const { data } = await w.customer.post('/subscriptions/1/cancel');
    expect(data).toMatchObject({ effective: 'now', refunded: 0, status: 'cancelled' });
  });

  // A subscription that is only waiting for its period end counts as cancelled here too, so a
  // repeated request cannot start a second refund.
  it.each([['cancelling'], ['cancelled']])('refuses a %s subscription', async (status) => {
    const w = membershipWorld({ subscriptions: [sub(1, { status })] });
    const reply = await outcome(w.customer.post('/subscriptions/1/cancel'));
    expect(reply).toMatchObject({ status: 409, data: { detail: 'Already cancelled' } });
  });
});

describe('POST /subscriptions/{id}/change-plan', () => {
  // The charge is the monthly price difference, 17900 - 9900 = 8000, times the share of a 30-day
  // month left. For 15 days that is 4000; 21,540 of 43,200 minutes give 3988.9, charged as 3988;
  // 23 hours give 255.6, charged as 255. The charge drops its fraction while the 10 % tax is
  // rounded: 398.8 becomes 399 and 25.5 becomes 26.
  it.each([
    ['15 whole days', '2026-12-05T10:00:00', 4000, 400],
    // To the minute: 21,540 of the month's 43,200 minutes, then the period's last 23 hours.
    ['14 days and 23 hours', '2026-12-05T11:00:00', 3988, 399],
    ['23 hours', '2026-12-19T11:00:00', 255, 26],
  ])('charges an upgrade for %s left pro rata', async (_case, at, charge, tax) => {
    const w = membershipWorld({ subscriptions: [sub(1, { period_end: '2026-12-20T10:00:00' })] });
    w.setNow(at);
    const { data } = await w.customer.post('/subscriptions/1/change-plan', { plan_id: 2, method: 'card' });
    // The reply's charged amount includes tax, whereas the invoice keeps subtotal and tax apart.
    expect(data).toMatchObject({ effective: 'now', charged: charge + tax, pending: false, invoice_id: 1 });
    // The quota and price are the new plan's at once, even though only the rest of the period was
    // charged. The bonus adds up: 60 minutes left plus 60 brought by the new plan make 120.
    expect(data.subscription).toMatchObject({ plan_id: 2, quota: 1200, price: 17900, bonus_left: 120, used: 0 });
    expect(w.rows('invoices')[0]).toMatchObject({ kind: 'sub', subtotal: charge, tax, status: 'paid' });
    // The line records the state before the upgrade (plan, price, bonus left) next to the bonus it
    // brought. name_id is the Indonesian label, not an identifier.
    expect(w.rows('invoices')[0].lines).toStrictEqual([
      { kind: 'upgrade', ref: 2, from_plan_id: 1, from_price: 9900, from_bonus_left: 60, bonus_brought: 60, name_id: 'Naik paket ke Paket pro', name_en: 'Upgrade to Plan pro', amount: charge },
    ]);
    expect(w.rows('audit_logs').at(-1)).toMatchObject({ action: 'subscription.change_plan', detail: 'pro' });
  });

  // 10 × 17900 = 179000. The body names no method, so the handler falls back to card.
  it('prices a yearly upgrade at ten new monthly prices', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { billing: 'yearly', price: 89100 })] });
    const { data } = await w.customer.post('/subscriptions/1/change-plan', { plan_id: 2 });
    expect(data.subscription.price).toBe(179000);
  });

  // A downgrade costs nothing and takes nothing away now: the plan, quota and price stay as paid
  // for, and only pending_plan_id notes the change that takes effect at period_end.
  it('leaves a downgrade pending until the next period', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    const { data } = await w.customer.post('/subscriptions/1/change-plan', { plan_id: 6 });
    expect(data).toMatchObject({ effective: '2026-12-20T10:00:00', charged: 0, pending: true });
    expect(data.subscription).toMatchObject({ plan_id: 1, pending_plan_id: 6, quota: 600, price: 9900 });
    expect(w.rows('invoices')).toHaveLength(0);
  });

  // The checks run in stages. The handler looks up the plan first, then refuses a customer's
  // method, and only then do the plan rules and the payment follow. The declined payment comes
  // last, so it proves that a late failure leaves neither an invoice nor a changed plan.
  it.each([
    ['a missing plan', sub(1), { plan_id: 99 }, 404, 'Plan not found'],
    ['the same plan', sub(1), { plan_id: 1 }, 409, 'Already on this plan'],
    ['a retired plan', sub(1), { plan_id: 5 }, 422, 'This plan is not available'],
    ['a change to a pack', sub(1), { plan_id: 4 }, 409, 'Only memberships can change plan'],
    ['a change of a pack', sub(1, { plan_id: 4, billing: 'once' }), { plan_id: 2 }, 409, 'Only memberships can change plan'],
    ['a cancelling subscription', sub(1, { status: 'cancelling' }), { plan_id: 2 }, 409, 'Only active subscriptions can change plan'],
    ['an unknown method', sub(1), { plan_id: 2, method: 'cheque' }, 422, 'Choose card, wallet, qris or transfer'],
    ['cash in the app', sub(1), { plan_id: 2, method: 'cash' }, 422, 'Cash is only accepted at the counter'],
    ['a declined payment', sub(1), { plan_id: 2, simulate: 'failure' }, 402, 'The payment failed; you were not charged'],
  ])('refuses %s and writes nothing', async (_case, subscription, body, status, detail) => {
    const w = membershipWorld({ subscriptions: [subscription] });
    const reply = await outcome(w.customer.post('/subscriptions/1/change-plan', body));
    expect(reply).toMatchObject({ status, data: { detail } });
    expect(w.rows('invoices')).toHaveLength(0);
    expect(row(w)).toMatchObject({ plan_id: subscription.plan_id, pending_plan_id: null });
  });

  // Only customers are barred from the counter method. For staff the new plan applies at once
  // while the invoice stays unpaid for the desk to collect.
  it('leaves the upgrade charge to the desk for the counter method of staff', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    const { data } = await w.admin.post('/subscriptions/1/change-plan', { plan_id: 2, method: 'counter' });
    expect(data.subscription.plan_id).toBe(2);
    expect(w.rows('invoices')[0].status).toBe('unpaid');
  });
});

describe('POST /subscriptions/{id}/extra-pack', () => {
  // One hour costs 9900 less 10 %, so 8910, and three cost 26730. Each hour adds 60 minutes to the
  // package.
  it.each([
    [1, 8910, 60],
    [3, 26730, 180],
  ])('sells %i extra hours at the hour price less 10 %%', async (count, amount, minutes) => {
    const w = membershipWorld({ subscriptions: [sub(1, { extra: 0 })] });
    const { data } = await w.customer.post('/subscriptions/1/extra-pack', { count, method: 'wallet' });
    // A customer's payment belongs to no cash drawer, hence the null shift.
    expect(data.invoice).toMatchObject({ kind: 'pack', subtotal: amount, tax: amount / 10, status: 'paid', shift_id: null });
    expect(data.invoice.lines).toStrictEqual([{ kind: 'pack', name_id: `Paket ${count} jam tambahan`, name_en: `Extra hours pack x${count}`, amount }]);
    expect(data.subscription).toMatchObject({ extra: minutes, remaining: 600 + minutes });
  });

  // The tier is changed in the stored plan to one the service has no price for. The first price
  // then applies: 4500 is 5000 less 10 %.
  it('falls back to the first price of the service when the plan tier has none', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    w.db.rowById('plans', 1)!.max_tier = 'studio';
    const { data } = await w.customer.post('/subscriptions/1/extra-pack', { count: 1 });
    expect(data.invoice.subtotal).toBe(4500);
  });

  // The same wrong method gets a different message by role, because customers are limited to
  // online methods before the staff rules are reached. For staff the shift is resolved before the
  // sale, so missing drawers stop it early.
  it.each([
    ['an unlimited plan', sub(1, { plan_id: 3, quota: null }), ids.customer, { count: 1 }, 409, 'Extra hours are for active packages with an hour quota'],
    ['a frozen membership', sub(1, { status: 'paused', frozen_until: '2026-12-10T10:00:00' }), ids.customer, { count: 1 }, 409, 'Extra hours are for active packages with an hour quota'],
    ['no hours', sub(1), ids.customer, { count: 0 }, 422, 'Choose between 1 and 10 extra hours'],
    ['eleven hours', sub(1), ids.customer, { count: 11 }, 422, 'Choose between 1 and 10 extra hours'],
    ['cash in the app', sub(1), ids.customer, { count: 1, method: 'cash' }, 422, 'Cash is only accepted at the counter'],
    ['cash by a receptionist without an open shift of their own', sub(1, { home_branch_id: 2 }), 3, { count: 1, method: 'cash' }, 409, 'Open your own shift before taking or paying out cash'],
    ['an unknown method', sub(1), ids.customer, { count: 1, method: 'cheque' }, 422, 'Choose card, wallet, qris or transfer'],
    ['an unknown method of staff', sub(1), ids.receptionist, { count: 1, method: 'cheque' }, 422, 'Unknown payment method'],
    ['a declined payment', sub(1), ids.customer, { count: 1, simulate: 'failure' }, 402, 'The payment failed; you were not charged'],
  ])('refuses %s and writes nothing', async (_case, subscription, userId, body, status, detail) => {
    const w = membershipWorld({ subscriptions: [subscription] });
    const reply = await outcome(w.as(userId).post('/subscriptions/1/extra-pack', body));
    expect(reply).toMatchObject({ status, data: { detail } });
    expect(w.rows('invoices')).toHaveLength(0);
    expect(row(w).extra).toBe(0);
  });

  // Without a home branch the shift lookup receives null, and the cash lands in the receptionist's
  // open shift 1. Both the invoice and the payment must carry that shift for the drawer to add up.
  it('takes cash at the counter in the open shift of branch 1 for a package without a home branch', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { home_branch_id: null })] });
    const { data } = await w.as(ids.receptionist).post('/subscriptions/1/extra-pack', { count: 2, method: 'cash' });
    expect(data.invoice).toMatchObject({ status: 'paid', method: 'cash', shift_id: 1 });
    expect(w.rows('payments')).toMatchObject([{ method: 'cash', shift_id: 1, reference: '' }]);
  });
});

describe('POST /subscriptions/{id}/extend', () => {
  // An extension only moves dates. It does not revive an expired pack, even when the new end lies
  // in the future.
  it('moves the dates of an expired pack and leaves it expired', async () => {
    const w = membershipWorld({ subscriptions: [sub(1, { plan_id: 4, status: 'expired', billing: 'once' })] });
    const { data } = await w.admin.post('/subscriptions/1/extend', { days: 10, reason: 'studio closed' });
    expect(data).toMatchObject({ status: 'expired', period_end: '2026-12-30T10:00:00', billed_until: '2026-12-30T10:00:00' });
    expect(w.rows('audit_logs').at(-1)).toMatchObject({ action: 'subscription.extend', entity: 'sub:1', detail: '10d studio closed' });
    await w.admin.post('/subscriptions/1/extend', { days: 1 });
    // The audit text joins days and reason with a space, so a missing reason leaves a trailing
    // one.
    expect(w.rows('audit_logs').at(-1)!.detail).toBe('1d ');
  });

  // Text is refused by type before the range is looked at. The cancelled row uses a valid day
  // count, so its status alone is the cause.
  it.each([
    [sub(1), { days: 0 }, 422, 'days must be between 1 and 90'],
    [sub(1), { days: 91 }, 422, 'days must be between 1 and 90'],
    [sub(1), { days: 'ten' }, 422, 'Wrong type for days'],
    [sub(1, { status: 'cancelled' }), { days: 5 }, 409, 'Cancelled subscriptions cannot be extended'],
  ])('refuses %o with %o', async (subscription, body, status, detail) => {
    const w = membershipWorld({ subscriptions: [subscription] });
    const reply = await outcome(w.admin.post('/subscriptions/1/extend', body));
    expect(reply).toMatchObject({ status, data: { detail } });
    expect(row(w).period_end).toBe('2026-12-20T10:00:00');
  });

  // The customer owns this subscription, so the 403 comes from the role and not from visibility.
  it('is for staff with the subs section', async () => {
    const w = membershipWorld({ subscriptions: [sub(1)] });
    expect((await outcome(w.customer.post('/subscriptions/1/extend', { days: 5 }))).status).toBe(403);
  });
});
