// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { expect } from 'vitest';
import { describeFaults, type Fault } from './testing/refundRoads';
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

const anyOrder: Record<string, Fault> = {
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
