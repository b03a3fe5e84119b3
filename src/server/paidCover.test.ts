// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { expect } from 'vitest';
import { supervisorPinDefault as pin } from './demoConfig';
import type { JsonMap } from './core/json';
import {
  bookDays, bookVocal, covered, describeFaults, dueOn, later, priceWithout, refundAtDesk, renewAfterFirstMonth, sell, type Fault, type Newcomer,
} from './testing/refundRoads';
import type { SampleDay } from './testing/sampleDay';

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

/** The newcomer books 240 minutes at 10:00 on each of these days, on his package; the bookings' ids. */
async function bookOn({ me, bandId, subId }: Newcomer, ...days: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const day of days) {
    const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: `${day}T10:00:00`, minutes: 240, subscription_id: subId, pay_method: 'card' };
    ids.push(Number((await me.post('/bookings', body)).data.id));
  }
  return ids;
}

/** The session played through at the desk on its day: checked in, queued, started, its checklist done, finished. */
async function playThrough(t: SampleDay, id: number, day: string): Promise<void> {
  t.setNow(`${day}T10:00:00`);
  const desk = await t.as('frontdesk');
  for (const step of ['check-in', 'queue', 'start']) await desk.post(`/bookings/${id}/${step}`, {});
  const items = t.row('bookings', id).checklist as JsonMap[];
  for (const index of items.keys()) await desk.post(`/bookings/${id}/checklist`, { index, done: true });
  t.setNow(`${day}T14:00:00`);
  expect((await desk.post(`/bookings/${id}/finish`, {})).data).toMatchObject({ status: 'wrapup' });
}

/** Starter sold with two extra hours in December and renewed on 1 January by card: the pack's and the renewal's invoices. */
async function renewedWithHours(t: SampleDay): Promise<{ buyer: Newcomer; packId: number; renewalId: number }> {
  const buyer = await sell(t, 4);
  const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${buyer.subId}/extra-pack`, { count: 2, method: 'card' })).data;
  expect(pack.invoice).toMatchObject({ total: 299700, status: 'paid' });
  const renewal = await renewAfterFirstMonth(t, buyer.subId);
  expect(renewal).toMatchObject({ total: 499500, status: 'paid' });
  return { buyer, packId: Number(pack.invoice.id), renewalId: Number(renewal.id) };
}

type Billing = 'monthly' | 'yearly';

/** A newcomer sold a plan at the desk by card, billed monthly (as `sell`) or for a year. */
async function sellBilled(t: SampleDay, plan: number, billing: Billing): Promise<Newcomer> {
  const buyer = await sell(t, plan, billing);
  if (billing === 'yearly') expect(t.row('subscriptions', buyer.subId)).toMatchObject({ billing: 'yearly', price: 10 * Number(t.row('plans', plan).price) });
  return buyer;
}

async function changePlan(t: SampleDay, subId: number, plan: number, method = 'card'): Promise<JsonMap> {
  return (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: plan, method })).data;
}

/**
 * Starter sold, upgraded to Unlimited, moved down to Pro, and a month on: a yearly membership takes
 * Pro over with no invoice, a monthly one renews at Pro's price. The upgrade's invoice.
 */
async function upgradedThenMovedDown(t: SampleDay, billing: Billing): Promise<{ buyer: Newcomer; upgradeId: number }> {
  const buyer = await sellBilled(t, 4, billing);
  const up = await changePlan(t, buyer.subId, 6);
  expect(await changePlan(t, buyer.subId, 5)).toMatchObject({ charged: 0, pending: true });
  await renewAfterFirstMonth(t, buyer.subId);
  expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 5, status: 'active' });
  return { buyer, upgradeId: Number(up.invoice_id) };
}

const packageInvoices = (t: SampleDay, subId: number) => t.rows('invoices').filter((inv) => inv.subscription_id === subId && ['sub', 'pack'].includes(String(inv.kind)));

/**
 * Refunds every paid invoice of the package in full, from the sale on, refunding first whatever a
 * refusal would name; each one named must itself be refundable. Answers the invoices refunded, in order.
 */
async function refundEverything(t: SampleDay, subId: number): Promise<string[]> {
  const owner = await t.as('owner');
  const order: string[] = [];
  const paid = () => packageInvoices(t, subId).filter((inv) => inv.status === 'paid');
  while (paid().length > 0) {
    let target = paid()[0];
    const seen = new Set<unknown>();
    for (let first = (await owner.get(`/invoices/${target.id}`)).data.refund_first as string[]; first.length > 0; first = (await owner.get(`/invoices/${target.id}`)).data.refund_first) {
      expect(seen.has(target.id), `${String(target.number)} is named again`).toBe(false);
      seen.add(target.id);
      target = t.rows('invoices').find((inv) => inv.number === first[0])!;
      expect(target, `${first[0]} is refundable`).toMatchObject({ status: 'paid' });
    }
    expect((await owner.post(`/invoices/${target.id}/refund`, {})).data.refunded).toBeGreaterThan(0);
    order.push(String(target.number));
  }
  expect(packageInvoices(t, subId).map((inv) => inv.status)).toEqual(packageInvoices(t, subId).map(() => 'refunded'));
  return order;
}

const perBilling = (name: string, fault: (billing: Billing) => Fault): Record<string, Fault> =>
  Object.fromEntries((['monthly', 'yearly'] as const).map((billing) => [`${name}, billed ${billing}`, fault(billing)]));

/** Pro sold, its own bonus hour of vocal recording booked, then the upgrade to Unlimited; the upgrade's invoice and the session. */
async function upgradedAfterOwnBonus(t: SampleDay): Promise<{ buyer: Newcomer; upgradeId: number; own: number }> {
  const buyer = await sell(t, 5);
  const own = await bookVocal(buyer, 60);
  expect(t.row('bookings', own)).toMatchObject({ quota_split: { bonus: 60 }, total: 0 });
  const up = await changePlan(t, buyer.subId, 6);
  expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 6, bonus_left: 120 });
  return { buyer, upgradeId: Number(up.invoice_id), own };
}

/** Unlimited's bonus as the owner edits it after the upgrade: the refund takes back the 120 minutes the upgrade brought all the same. */
const bonusEdited = (bonus: number): Fault => ({
  async attack(t) {
    const { buyer, upgradeId, own } = await upgradedAfterOwnBonus(t);
    const owner = await t.as('owner');
    await owner.patch('/plans/6', { bonus_quota: bonus });
    expect((await owner.get(`/invoices/${upgradeId}`)).data).toMatchObject({ sessions_losing_cover: 0 });
    expect((await owner.post(`/invoices/${upgradeId}/refund`, {})).data).toMatchObject({ sessions_restated: 0 });
    expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 5, bonus_left: 0 });
    expect([covered(t, own), dueOn(t, own)]).toEqual([{ uses_quota: true, total: 0 }, 0]);
  },
  async honest(t) {
    // A session on the bonus the upgrade brought loses it; the one on Pro's own keeps its cover.
    const { buyer, upgradeId, own } = await upgradedAfterOwnBonus(t);
    const body = { service_id: 4, branch_id: 1, band_id: buyer.bandId, start_at: '2026-12-04T10:00:00', minutes: 120, subscription_id: buyer.subId, pay_method: 'card' };
    const onUpgrade = Number((await buyer.me.post('/bookings', body)).data.id);
    const owner = await t.as('owner');
    await owner.patch('/plans/6', { bonus_quota: bonus });
    expect((await owner.post(`/invoices/${upgradeId}/refund`, {})).data).toMatchObject({ sessions_restated: 1 });
    expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 5, bonus_left: 0 });
    expect(covered(t, own)).toEqual({ uses_quota: true, total: 0 });
    const session = t.row('bookings', onUpgrade);
    expect(session).toMatchObject({ uses_quota: false, covered_minutes: 0 });
    expect(dueOn(t, onUpgrade)).toBe(await priceWithout(buyer, session));
  },
});

/** A session of the sample's first customer and his trio in a room of the first branch, recorded by the desk and started. */
async function playing(t: SampleDay, start: string, roomId: number): Promise<number> {
  t.setNow(start);
  const desk = await t.as('frontdesk');
  const body = { customer_id: 1, band_id: 2, branch_id: 1, service_id: 1, room_id: roomId, start_at: start, minutes: 60, use_sub: false };
  const id = Number((await desk.post('/bookings', body)).data.id);
  await desk.post(`/bookings/${id}/queue`, {});
  expect((await desk.post(`/bookings/${id}/start`, {})).data).toMatchObject({ status: 'in_session' });
  return id;
}

const extendBy = async (t: SampleDay, id: number, minutes: number) => (await (await t.as('frontdesk')).post(`/bookings/${id}/extend`, { minutes })).data;

const anyOrder: Record<string, Fault> = {
  'a renewal refunded in full while extra hours bought before it cover a session': {
    async attack(t) {
      const { buyer, packId, renewalId } = await renewedWithHours(t);
      // The period's 480 minutes and December's 120 rolled over cover two sessions and half the third; the pack the rest.
      const ids = await bookOn(buyer, '2027-01-03', '2027-01-04', '2027-01-05');
      expect(ids.map((id) => t.row('bookings', id).quota_split)).toEqual([{ base: 240 }, { base: 240 }, { base: 120, extra: 120 }]);
      const owner = await t.as('owner');
      const named = later(t, packId);
      expect((await owner.get(`/invoices/${renewalId}`)).data).toMatchObject({ refund_first: named, sessions_losing_cover: 0 });
      const refusal = `Refund these invoices of this package first: ${named[0]}`;
      await t.refused(() => owner.post(`/invoices/${renewalId}/refund`, {}), 409, refusal, { code: 'refund_later_first', invoices: named });
      const desk = await t.as('frontdesk');
      await t.refused(() => desk.post('/pos/refund', { invoice_id: renewalId, pin }), 409, refusal, { code: 'refund_later_first', invoices: named });
      // The hours first, then the renewal: each session owes its own price once, at the desk.
      expect(await refundAtDesk(t, packId)).toMatchObject({ refunded: 299700, sessions_restated: 1 });
      expect(await refundAtDesk(t, renewalId)).toMatchObject({ refunded: 499500, sessions_restated: 2 });
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'cancelled' });
      for (const id of ids) {
        const session = t.row('bookings', id);
        expect(session).toMatchObject({ uses_quota: false, subscription_id: null });
        expect(dueOn(t, id)).toBe(await priceWithout(buyer, session));
      }
    },
    async honest(t) {
      // Hours played in December are no longer held by the package: the renewal's refund ends it at once.
      const buyer = await sell(t, 4);
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${buyer.subId}/extra-pack`, { count: 2, method: 'card' })).data;
      const december = await bookDays(buyer, 3);
      expect(t.row('bookings', december[2]).quota_split).toEqual({ extra: 120 });
      for (const [day, id] of december.entries()) await playThrough(t, id, `2026-12-0${3 + day}`);
      const renewal = await renewAfterFirstMonth(t, buyer.subId);
      const [january] = await bookOn(buyer, '2027-01-03');
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${renewal.id}`)).data).toMatchObject({ refund_first: [], sessions_losing_cover: 1 });
      expect(await refundAtDesk(t, Number(renewal.id))).toMatchObject({ refunded: 499500, sessions_restated: 1 });
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'cancelled' });
      expect(t.row('invoices', Number(pack.invoice.id))).toMatchObject({ status: 'paid', refunded: 0 });
      expect(dueOn(t, january)).toBe(await priceWithout(buyer, t.row('bookings', january)));
    },
  },

  ...perBilling('an upgrade refunded after a move down to a plan between', (billing) => ({
    async attack(t) {
      const { buyer, upgradeId } = await upgradedThenMovedDown(t, billing);
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${buyer.invoiceId}`)).data.refund_first).toContain(later(t, upgradeId)[0]);
      if (billing === 'yearly') {
        // Pro took over with no invoice: nothing of it holds money, so the upgrade's refund goes through.
        expect((await owner.get(`/invoices/${upgradeId}`)).data).toMatchObject({ refund_first: [] });
        expect(await refundEverything(t, buyer.subId)).toEqual(later(t, upgradeId, buyer.invoiceId));
      } else {
        // The renewal paid Pro's price: it is named, and it can be refunded (which ends the package).
        const renewal = packageInvoices(t, buyer.subId).at(-1)!;
        expect(renewal).toMatchObject({ total: 943500, status: 'paid' });
        await t.refused(() => owner.post(`/invoices/${upgradeId}/refund`, {}), 409, 'Refund the renewal of this package first', {
          code: 'refund_later_first',
          invoices: later(t, Number(renewal.id)),
        });
        expect(await refundEverything(t, buyer.subId)).toEqual(later(t, Number(renewal.id), buyer.invoiceId, upgradeId));
      }
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ status: 'cancelled' });
    },
    async honest(t) {
      // A move down still waiting when the upgrade goes back: Pro is dearer than Starter, so it is
      // no longer asked for, and the next period is Starter's, at Starter's price.
      const buyer = await sellBilled(t, 4, billing);
      const up = await changePlan(t, buyer.subId, 6);
      await changePlan(t, buyer.subId, 5);
      expect((await (await t.as('owner')).post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: up.charged });
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 4, pending_plan_id: null, quota: 480, price: billing === 'yearly' ? 4500000 : 450000 });
      const renewal = await renewAfterFirstMonth(t, buyer.subId);
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 4, quota: 480, status: 'active' });
      if (billing === 'monthly') expect(renewal).toMatchObject({ total: 499500, status: 'paid' });
    },
  })),

  ...perBilling('an upgrade refunded while a second upgrade to the same plan stays paid', (billing) => ({
    async attack(t) {
      const { buyer, upgradeId } = await upgradedThenMovedDown(t, billing);
      const second = await changePlan(t, buyer.subId, 6);
      expect(second.charged).toBeGreaterThan(0);
      const owner = await t.as('owner');
      const renewal = packageInvoices(t, buyer.subId).find((inv) => (inv.lines as JsonMap[])[0].kind === 'renewal');
      const named = later(t, ...(renewal ? [Number(renewal.id)] : []), Number(second.invoice_id));
      const refusal = billing === 'yearly' ? 'Refund the later plan change of this package first' : `Refund the later invoices of this package first: ${named.join(', ')}`;
      expect((await owner.get(`/invoices/${upgradeId}`)).data).toMatchObject({ refund_first: named });
      await t.refused(() => owner.post(`/invoices/${upgradeId}/refund`, {}), 409, refusal, { code: 'refund_later_first', invoices: named });
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 6, quota: null });
      const order = billing === 'yearly' ? [second.invoice_id, upgradeId, buyer.invoiceId] : [second.invoice_id, renewal!.id, buyer.invoiceId, upgradeId];
      expect(await refundEverything(t, buyer.subId)).toEqual(later(t, ...order.map(Number)));
    },
    async honest(t) {
      const { buyer, upgradeId } = await upgradedThenMovedDown(t, billing);
      const second = await changePlan(t, buyer.subId, 6);
      const owner = await t.as('owner');
      // A part given back, the second upgrade still holds money and is still named.
      await owner.post(`/invoices/${second.invoice_id}/refund`, { amount: 100000 });
      expect((await owner.get(`/invoices/${upgradeId}`)).data.refund_first).toContain(later(t, Number(second.invoice_id))[0]);
      // Refunded in full, it puts the package back on Pro, the plan it left.
      await owner.post(`/invoices/${second.invoice_id}/refund`, {});
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 5, quota: 960 });
      if (billing === 'yearly') {
        expect((await owner.post(`/invoices/${upgradeId}/refund`, {})).data).toMatchObject({ refunded: t.row('invoices', upgradeId).total });
        expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 4, quota: 480, price: 4500000, pending_plan_id: null, status: 'active' });
      } else {
        expect((await owner.get(`/invoices/${upgradeId}`)).data.refund_first).toHaveLength(1);
      }
    },
  })),

  'an upgrade refunded under a later one left to the desk': {
    async attack(t) {
      // Starter to Pro paid, Pro to Unlimited left to the desk: back on Starter, the second is no longer owed.
      const buyer = await sell(t, 4);
      const first = await changePlan(t, buyer.subId, 5);
      const second = await changePlan(t, buyer.subId, 6, 'counter');
      const secondId = Number(second.invoice_id);
      expect(t.row('invoices', secondId)).toMatchObject({ status: 'unpaid' });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${first.invoice_id}`)).data).toMatchObject({
        refund_first: [],
        dues_changing: [{ number: later(t, secondId)[0], due: t.row('invoices', secondId).total, due_after: 0 }],
      });
      expect((await owner.post(`/invoices/${first.invoice_id}/refund`, {})).data).toMatchObject({ refunded: first.charged });
      expect(t.row('invoices', secondId)).toMatchObject({ status: 'void', amount_paid: 0 });
      // Neither upgrade's bonus stays: Starter has none.
      expect(t.row('subscriptions', buyer.subId)).toMatchObject({ plan_id: 4, quota: 480, price: 450000, bonus_left: 0, pending_plan_id: null });
    },
    async honest(t) {
      const buyer = await sell(t, 4);
      const first = await changePlan(t, buyer.subId, 5);
      const second = await changePlan(t, buyer.subId, 6, 'counter');
      // Paid at the desk after all, the second upgrade holds money and is refunded first.
      await (await t.as('frontdesk')).post(`/invoices/${second.invoice_id}/pay`, { method: 'cash' });
      const owner = await t.as('owner');
      await t.refused(() => owner.post(`/invoices/${first.invoice_id}/refund`, {}), 409, 'Refund the later plan change of this package first', {
        code: 'refund_later_first',
        invoices: later(t, Number(second.invoice_id)),
      });
      expect(await refundEverything(t, buyer.subId)).toEqual(later(t, Number(second.invoice_id), Number(first.invoice_id), buyer.invoiceId));
    },
  },

  'an upgrade refunded after its plan\u2019s bonus was edited to 0': bonusEdited(0),
  'an upgrade refunded after its plan\u2019s bonus was edited to 600': bonusEdited(600),

  'a session extended after its room was no longer held for it': {
    async attack(t) {
      // Nobody closed yesterday's 21:00-22:00 session: the next morning it is over.
      const late = await playing(t, '2026-12-02T21:00:00', 1);
      t.setNow('2026-12-03T09:30:00');
      const desk = await t.as('frontdesk');
      await t.refused(() => desk.post(`/bookings/${late}/extend`, { minutes: 30 }), 409, 'This session is over: it could be extended only until 23:00 on 2026-12-02');
      // A morning session is held for the longest extension past its end, not to the evening.
      const morning = await playing(t, '2026-12-03T10:00:00', 2);
      t.setNow('2026-12-03T15:00:00');
      await t.refused(() => desk.post(`/bookings/${morning}/extend`, { minutes: 30 }), 409, 'This session is over: it could be extended only until 15:00 on 2026-12-03');
    },
    async honest(t) {
      // A band running over is still extended for the time it played, up to the bound.
      const late = await playing(t, '2026-12-02T21:00:00', 1);
      t.setNow('2026-12-02T22:59:00');
      expect(await extendBy(t, late, 60)).toMatchObject({ minutes: 120, ends_at: '2026-12-02T23:00:00' });
      const morning = await playing(t, '2026-12-03T10:00:00', 2);
      t.setNow('2026-12-03T14:59:00');
      expect(await extendBy(t, morning, 30)).toMatchObject({ minutes: 90, ends_at: '2026-12-03T11:30:00' });
    },
  },
};

describeFaults('a session is covered only by what was paid for; nothing is charged twice', { ...pastPaidEnd, ...anyOrder });
