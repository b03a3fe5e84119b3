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

const pastPaidEnd: Record<string, Fault> = {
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
  if (billing === 'monthly') return sell(t, plan);
  const joined = (await t.client().post('/auth/register', { username: 'yearly', email: 'yearly@mail.example', password: 'yearly-pass' })).data;
  const me = t.client(String(joined.access_token));
  const bandId = Number((await me.post('/bands', { name: 'Tahun Penuh' })).data.id);
  const customer = t.rows('customers').find((c) => c.user_id === joined.user.id)!;
  const body = { customer_id: customer.id, band_id: bandId, plan_id: plan, branch_id: 1, method: 'card', billing };
  const sold = (await (await t.as('frontdesk')).post('/pos/subscriptions', body)).data;
  expect(sold.subscription).toMatchObject({ billing: 'yearly', price: 10 * Number(t.row('plans', plan).price) });
  return { me, userId: Number(joined.user.id), bandId, subId: Number(sold.subscription.id), invoiceId: Number(sold.invoice.id), total: Number(sold.invoice.total) };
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
