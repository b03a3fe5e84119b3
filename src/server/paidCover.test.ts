// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { expect } from 'vitest';
import { bookVocal, covered, describeFaults, dueOn, priceWithout, sell, type Fault, type Newcomer } from './testing/refundRoads';
import type { SampleDay } from './testing/sampleDay';

// ---- sessions booked past the paid end, and the renewal that pays for them ----

const pastPaidEnd: Record<string, Fault> = {
};

// ---- refunds in any order, plan changes, extensions ----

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

/** Pro sold, its own bonus hour of vocal recording booked, then the upgrade to Unlimited; the upgrade's invoice and the session. */
async function upgradedAfterOwnBonus(t: SampleDay): Promise<{ buyer: Newcomer; upgradeId: number; own: number }> {
  const buyer = await sell(t, 5);
  const own = await bookVocal(buyer, 60);
  expect(t.row('bookings', own)).toMatchObject({ quota_split: { bonus: 60 }, total: 0 });
  const up = (await (await t.as('frontdesk')).post(`/subscriptions/${buyer.subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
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

const anyOrder: Record<string, Fault> = {
  'an upgrade refunded after its plan\u2019s bonus was edited to 0': bonusEdited(0),
  'an upgrade refunded after its plan\u2019s bonus was edited to 600': bonusEdited(600),

  'a session extended after its room was no longer held for it': {
    async attack(t) {
      // Nobody closed yesterday's 21:00-22:00 session: the next morning it is over.
      const late = await playing(t, '2026-12-02T21:00:00', 1);
      const before = t.row('bookings', late).total;
      t.setNow('2026-12-03T09:30:00');
      const desk = await t.as('frontdesk');
      await t.refused(() => desk.post(`/bookings/${late}/extend`, { minutes: 30 }), 409, 'This session is over: it could be extended only until 23:00 on 2026-12-02');
      expect(t.row('bookings', late).total).toBe(before);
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
