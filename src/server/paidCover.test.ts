// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { expect } from 'vitest';
import type { JsonMap } from './core/json';
import type { SampleDay } from './testing/sampleDay';
import { describeFaults, dueOn, priceWithout, renewAfterFirstMonth, sell, type Fault, type Newcomer } from './testing/refundRoads';

// ---- sessions booked past the paid end, and the renewal that pays for them ----

/** The newcomer's sessions on his package at these starts (4 hours of rehearsal unless told); the bookings' ids. */
async function bookAt({ me, bandId, subId }: Newcomer, starts: string[], more: JsonMap = {}): Promise<number[]> {
  const ids: number[] = [];
  for (const start_at of starts) {
    const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at, minutes: 240, subscription_id: subId, pay_method: 'card', ...more };
    ids.push(Number((await me.post('/bookings', body)).data.id));
  }
  return ids;
}

const january = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-12', '2027-01-18'].map((day) => `${day}T10:00:00`);

async function renewAt(t: SampleDay, at: string, failIds: number[] = []): Promise<JsonMap> {
  t.setNow(at);
  return (await (await t.as('owner')).post('/subscriptions/renew-due', { fail_ids: failIds })).data;
}

/** The booking's slot, to quote without any package. */
const slotOf = ({ bandId }: Newcomer, b: JsonMap) => ({ service_id: b.service_id, branch_id: 1, band_id: bandId, start_at: b.start_at, use_sub: false, room_id: b.room_id });

const cover = (t: SampleDay, id: number) => {
  const { uses_quota, quota_split, total } = t.row('bookings', id);
  return { uses_quota, quota_split, total };
};
const freeOn = (split: JsonMap) => ({ uses_quota: true, quota_split: split, total: 0 });

/** Each session is back at its own price, due at the desk; the customer's booking page and the package's page say so. */
async function dueAtOwnPrice(t: SampleDay, buyer: Newcomer, ids: number[]): Promise<number> {
  let due = 0;
  for (const id of ids) {
    const booking = t.row('bookings', id);
    expect(booking).toMatchObject({ uses_quota: false, subscription_id: null, covered_minutes: 0, status: 'booked' });
    expect(booking.total).toBe(await priceWithout(buyer, booking));
    expect(dueOn(t, id)).toBe(booking.total);
    expect((await buyer.me.get(`/bookings/${id}`)).data).toMatchObject({ total: booking.total, balance_due: booking.total });
    due += Number(booking.total);
  }
  const usage = (await buyer.me.get(`/subscriptions/${buyer.subId}/usage`)).data.items as JsonMap[];
  expect(usage.filter((b) => ids.includes(Number(b.id))).map((b) => b.uses_quota)).toEqual(ids.map(() => false));
  return due;
}

/** The one notice that names the sessions no longer covered and what is due on them. */
function toldOnce(t: SampleDay, buyer: Newcomer, ids: number[], due: number): void {
  const told = t.rows('notifications').filter((n) => n.user_id === buyer.userId && n.title === 'Tanggungan paket dicabut');
  expect(told.map((n) => n.body)).toEqual([
    `Paket Anda tidak lagi menanggung ${ids.map((id) => t.row('bookings', id).code).join(', ')}: Rp${due.toLocaleString('id-ID')} dibayar di meja resepsionis.`,
  ]);
}

const pastPaidEnd: Record<string, Fault> = {
  'an Unlimited membership cancelled with fair-use sessions booked after its paid end': {
    async attack(t) {
      const buyer = await sell(t, 6);
      t.setNow('2026-12-28T10:00:00');
      const [paidDay] = await bookAt(buyer, ['2026-12-30T10:00:00']);
      const ahead = await bookAt(buyer, january);
      expect(ahead.map((id) => cover(t, id))).toEqual(ahead.map(() => freeOn({ base: 240 })));
      expect((await buyer.me.post(`/subscriptions/${buyer.subId}/cancel`)).data).toMatchObject({ status: 'cancelling' });
      await renewAt(t, '2027-01-01T15:00:00');
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'cancelled' });
      // The day it paid for keeps its cover; the days nobody paid for are due, and the desk takes it.
      expect(cover(t, paidDay)).toEqual(freeOn({ base: 240 }));
      const due = await dueAtOwnPrice(t, buyer, ahead);
      toldOnce(t, buyer, ahead, due);
      const desk = await t.as('frontdesk');
      for (const id of ahead) expect((await desk.post(`/bookings/${id}/pay`, { method: 'cash' })).data).toMatchObject({ pay_status: 'paid', balance_due: 0 });
    },
    async honest(t) {
      const buyer = await sell(t, 6);
      // Minutes of a paid period booked ahead stay drawn, whatever becomes of the package: the
      // sample customer's Pro (its period ends on 4 December) books its last 240 for the 10th.
      const customer = await t.as('customer');
      const body = { service_id: 1, branch_id: 1, band_id: 1, start_at: '2026-12-10T10:00:00', minutes: 240, subscription_id: 2, pay_method: 'card' };
      const booked = Number((await customer.post('/bookings', body)).data.id);
      await customer.post('/subscriptions/2/cancel');
      await renewAt(t, '2026-12-04T19:31:00');
      expect(t.row('subscriptions', 2)).toMatchObject({ status: 'cancelled' });
      expect(cover(t, booked)).toEqual(freeOn({ base: 240 }));
      // Renewed at Unlimited, the period pays for those days: each stays covered, drawn from it.
      t.setNow('2026-12-28T10:00:00');
      const ahead = await bookAt(buyer, january);
      const renewal = await renewAfterFirstMonth(t, buyer.subId);
      expect(renewal).toMatchObject({ status: 'paid', total: 1665000 });
      expect(ahead.map((id) => cover(t, id))).toEqual(ahead.map(() => freeOn({ base: 240 })));
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'active', used: 1200 });
    },
  },

  'a Pro member on Unlimited for his period\u2019s last minutes, moved back to Pro': {
    async attack(t) {
      const buyer = await sell(t, 5);
      t.setNow('2027-01-01T14:45:00');
      const desk = await t.as('frontdesk');
      expect((await desk.post(`/subscriptions/${buyer.subId}/change-plan`, { plan_id: 6, method: 'card' })).data).toMatchObject({ charged: 83 });
      const [short] = await bookAt(buyer, ['2027-01-04T10:00:00'], { minutes: 120 });
      const full = await bookAt(buyer, ['05', '06', '07'].map((day) => `2027-01-${day}T10:00:00`));
      // Six hours: fair use covers four, the other two are paid by card.
      const [long] = await bookAt(buyer, ['2027-01-08T10:00:00'], { minutes: 360, pay_full: true });
      const late = await bookAt(buyer, ['2027-01-11T10:00:00', '2027-01-12T10:00:00']);
      const [vocal] = await bookAt(buyer, ['2027-01-05T15:00:00'], { service_id: 4, minutes: 120 });
      const before = { ...t.row('bookings', long) };
      expect(dueOn(t, long)).toBe(0);
      expect((await desk.post(`/subscriptions/${buyer.subId}/change-plan`, { plan_id: 5, method: 'card' })).data).toMatchObject({ pending: true });
      const renewal = await renewAfterFirstMonth(t, buyer.subId);
      expect(renewal).toMatchObject({ status: 'paid', total: 943500 });
      // Pro's 960 minutes of the new period, in the order of the sessions: 120 + 3 × 240, then 120 of the six hours.
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 5, quota: 960, used: 960 });
      expect([short, ...full].map((id) => cover(t, id))).toEqual([freeOn({ base: 120 }), ...full.map(() => freeOn({ base: 240 }))]);
      const longNow = t.row('bookings', long);
      expect(longNow).toMatchObject({ uses_quota: true, quota_split: { base: 120 }, covered_minutes: 120, subscription_id: buyer.subId });
      // Its price is the six hours less the first two, which the package still covers.
      const hours = async (minutes: number) => Number((await buyer.me.post('/quote', { ...slotOf(buyer, longNow), minutes })).data.subtotal);
      expect(longNow.subtotal).toBe((await hours(360)) - (await hours(120)));
      const owedOnLong = Number(longNow.total) - Number(before.total);
      expect(owedOnLong).toBeGreaterThan(0);
      expect(dueOn(t, long)).toBe(owedOnLong);
      const lines = t.rows('invoices').find((inv) => inv.booking_id === long)!.lines as JsonMap[];
      expect(lines.at(-1)).toMatchObject({ kind: 'cover_removed', minutes: 120, amount: Number(longNow.subtotal) - Number(before.subtotal) });
      const due = await dueAtOwnPrice(t, buyer, late);
      toldOnce(t, buyer, [long, ...late], owedOnLong + due);
      // Bonus minutes were drawn from the period that paid for them.
      expect(cover(t, vocal)).toEqual(freeOn({ bonus: 120 }));
    },
    async honest(t) {
      const buyer = await sell(t, 5);
      t.setNow('2027-01-01T14:45:00');
      await (await t.as('frontdesk')).post(`/subscriptions/${buyer.subId}/change-plan`, { plan_id: 6, method: 'card' });
      const ids = await bookAt(buyer, ['04', '05', '06', '07', '08', '11', '12'].map((day) => `2027-01-${day}T10:00:00`));
      expect(await renewAfterFirstMonth(t, buyer.subId)).toMatchObject({ status: 'paid', total: 1665000 });
      expect(ids.map((id) => cover(t, id))).toEqual(ids.map(() => freeOn({ base: 240 })));
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 6, used: 7 * 240 });
    },
  },

  'an Unlimited renewal left unpaid past its grace with sessions booked into that period': {
    async attack(t) {
      const buyer = await sell(t, 6);
      // Six hours on the paid time: fair use covers four, two are owed at the desk on an invoice naming the package.
      const [partly] = await bookAt(buyer, ['2026-12-03T10:00:00'], { minutes: 360, pay_method: 'counter' });
      const owed = t.rows('invoices').find((inv) => inv.booking_id === partly)!;
      expect(owed).toMatchObject({ status: 'unpaid', subscription_id: buyer.subId });
      t.setNow('2026-12-28T10:00:00');
      const ahead = await bookAt(buyer, january.slice(0, 2));
      await renewAt(t, '2027-01-01T14:51:00', [buyer.subId]);
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'past_due' });
      const renewal = t.rows('invoices').find((inv) => inv.subscription_id === buyer.subId && inv.kind === 'sub' && inv.id !== buyer.invoiceId)!;
      await renewAt(t, '2027-01-04T15:00:00');
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'cancelled' });
      expect(t.row('invoices', Number(renewal.id))).toMatchObject({ status: 'void' });
      const due = await dueAtOwnPrice(t, buyer, ahead);
      toldOnce(t, buyer, ahead, due);
      // What a session owes is owed for the session, whatever became of the package.
      expect(t.row('invoices', Number(owed.id))).toMatchObject({ status: 'unpaid', total: owed.total });
    },
    async honest(t) {
      // Paid within the grace, the new period covers them again.
      const buyer = await sell(t, 6);
      t.setNow('2026-12-28T10:00:00');
      const ahead = await bookAt(buyer, january.slice(0, 2));
      await renewAt(t, '2027-01-01T14:51:00', [buyer.subId]);
      t.setNow('2027-01-02T09:00:00');
      expect((await buyer.me.post(`/subscriptions/${buyer.subId}/retry-payment`, { method: 'card' })).data).toMatchObject({ status: 'active' });
      expect(ahead.map((id) => cover(t, id))).toEqual(ahead.map(() => freeOn({ base: 240 })));
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ used: 480, period_start: '2027-01-02T09:00:00' });
    },
  },

  'a yearly or monthly membership moved down to a cheaper plan': {
    async attack(t) {
      const yearly = await sell(t, 6, 'yearly');
      expect(yearly.total).toBe(16650000);
      const desk = await t.as('frontdesk');
      expect((await desk.post(`/subscriptions/${yearly.subId}/change-plan`, { plan_id: 5, method: 'card' })).data).toMatchObject({ pending: true, charged: 0 });
      // The sample customer's monthly Pro, due on 4 December, moves down to Starter.
      expect((await (await t.as('customer')).post('/subscriptions/2/change-plan', { plan_id: 4 })).data).toMatchObject({ pending: true });
      await renewAt(t, '2026-12-04T19:31:00');
      const monthly = t.rows('invoices').filter((inv) => inv.subscription_id === 2).at(-1)!;
      expect(monthly).toMatchObject({ status: 'paid', subtotal: 450000, lines: [expect.objectContaining({ name_en: 'Renewal Starter membership' })] });
      expect(t.row('subscriptions', 2)).toMatchObject({ plan_id: 4, price: 450000 });
      // The prepaid months go on at Pro, priced as Pro for a year, and so is the next year.
      await renewAt(t, '2027-01-01T14:51:00');
      expect(t.row('subscriptions', yearly.subId)).toMatchObject({ plan_id: 5, price: 8500000, pending_plan_id: null });
      await renewAt(t, '2027-12-02T15:00:00');
      await renewAt(t, '2028-01-01T15:00:00');
      const renewal = t.rows('invoices').find((inv) => inv.subscription_id === yearly.subId && inv.id !== yearly.invoiceId)!;
      expect(renewal).toMatchObject({ status: 'paid', subtotal: 8500000, total: 9435000 });
      expect(renewal.lines).toEqual([{ kind: 'renewal', name_id: 'Perpanjangan Member Pro', name_en: 'Renewal Pro membership', amount: 8500000 }]);
    },
    async honest(t) {
      // A yearly membership that stays on its plan renews at that plan's price for a year.
      const yearly = await sell(t, 6, 'yearly');
      await renewAt(t, '2027-01-01T14:51:00');
      await renewAt(t, '2027-12-02T15:00:00');
      await renewAt(t, '2028-01-01T15:00:00');
      const renewal = t.rows('invoices').find((inv) => inv.subscription_id === yearly.subId && inv.id !== yearly.invoiceId)!;
      expect(renewal).toMatchObject({ status: 'paid', subtotal: 15000000, lines: [expect.objectContaining({ name_en: 'Renewal Unlimited membership' })] });
      expect(t.row('subscriptions', yearly.subId)).toMatchObject({ plan_id: 6, price: 15000000 });
    },
  },
};

// ---- refunds in any order, plan changes, extensions ----

const anyOrder: Record<string, Fault> = {
};

describeFaults('a session is covered only by what was paid for; nothing is charged twice', { ...pastPaidEnd, ...anyOrder });
