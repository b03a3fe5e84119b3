// A session the sample customer books for today, in a room free around it, so that staff can check it in.
import { expect } from 'vitest';
import type { Json, PageServer } from './browser';

/** A rehearsal room free at 15:00 today and again at 16:00 and 17:00, with no session running in it now. */
export async function planRoom(api: PageServer['api'], today: string) {
  const band = (await api('GET', '/bands')).body[0];
  for (const branch of (await api('GET', '/branches')).body as Json[]) {
    const board = (await api('GET', `/branches/${branch.id}/board`, { as: 'owner' })).body;
    const busy = new Set(board.rooms.filter((r: Json) => r.busy).map((r: Json) => r.id));
    const slots = (await api('GET', '/availability', { query: { branch_id: String(branch.id), service_id: '1', date: today, minutes: '60', band_id: String(band.id) } })).body.slots;
    const freeAt = (time: string) => new Set(slots.find((s: Json) => s.time === time)?.free_rooms.map((r: Json) => r.id) ?? []);
    const room = [...freeAt('15:00')].find((id) => !busy.has(id) && freeAt('16:00').has(id) && freeAt('17:00').has(id));
    if (room !== undefined) return { band, branch, room };
  }
  throw new Error('No free rehearsal room at 15:00');
}

export async function bookToday(api: PageServer['api'], plan: Awaited<ReturnType<typeof planRoom>>, today: string, time: string) {
  const reply = await api('POST', '/bookings', {
    body: { band_id: plan.band.id, branch_id: plan.branch.id, service_id: 1, start_at: `${today}T${time}:00`, minutes: 60, room_id: plan.room, pay_method: 'card' },
  });
  expect(reply.status).toBe(200);
  expect(reply.body.status).toBe('booked');
  return reply.body;
}
