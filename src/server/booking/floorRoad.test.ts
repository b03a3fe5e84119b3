/*
 * Plays one recording booking through the HTTP routes, from the customer's booking to the review,
 * with the customer, desk and engineer each taking their own steps. The steps share one in-memory
 * floor and a clock moved by hand, so their order matters: each call relies on the status the one
 * before it left. Refused calls are mixed in to show which step is still missing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { floor, openShiftRow } from '../testing/floorFixture';

describe('a recording booked in the app, from check-in to the review', () => {
  it('walks the studio floor with the booking the app made', async () => {
    const f = floor({ shifts: [openShiftRow] });
    const made = (await f.customer.post('/bookings', { band_id: 1, branch_id: 1, service_id: 2, start_at: '2026-12-03T10:00:00', minutes: 60, pay_method: 'card' })).data;
    expect(made).toMatchObject({ status: 'booked', room_id: 2 });
    const id = made.id;
    f.setNow('2026-12-03T09:50:00');
    // Typed in lower case, the code still has to find the booking.
    const code = String(made.code).toLowerCase();
    expect((await f.desk.post('/bookings/check-in', { code })).data).toMatchObject({ status: 'checked_in', queue_no: 1 });
    await f.desk.post(`/bookings/${id}/queue`);
    f.setNow('2026-12-03T10:02:00');
    expect((await f.engineer.post(`/bookings/${id}/start`, {})).data).toMatchObject({ status: 'in_session', engineer_id: 1, room_name: 'Booth B' });
    const items = (f.booking(id).checklist as JsonMap[]).length;
    expect(items).toBeGreaterThan(0);
    // Finishing is refused while checklist items are open; the loop below ticks every one by its
    // index.
    expect((await outcome(f.engineer.post(`/bookings/${id}/finish`))).status).toBe(409);
    for (let index = 0; index < items; index++) await f.engineer.post(`/bookings/${id}/checklist`, { index });
    f.setNow('2026-12-03T11:00:00');
    // The session ran from 10:02 to 11:00, so 58 minutes are recorded rather than the 60 booked.
    expect((await f.engineer.post(`/bookings/${id}/finish`)).data).toMatchObject({ status: 'wrapup', actual_minutes: 58 });
    expect((await outcome(f.engineer.post(`/bookings/${id}/deliver`))).data.code).toBe('no_files');
    // The first file of a booking gets id 1, which the download calls below use.
    await f.engineer.post(`/bookings/${id}/files`, { name: 'Take 1.wav', kind: 'raw', size_kb: 40960 });
    expect((await f.engineer.post(`/bookings/${id}/deliver`)).data.status).toBe('ready');

    const due = (await outcome(f.customer.get(`/bookings/${id}/files/1/download`))).data;
    expect(due).toMatchObject({ code: 'balance_due', balance: made.balance_due });
    expect((await f.customer.post(`/bookings/${id}/pay`, { method: 'card' })).data).toMatchObject({ pay_status: 'paid', balance_due: 0 });
    // The space in the file name is percent-encoded in the link's path.
    expect((await f.customer.get(`/bookings/${id}/files/1/download`)).data.url).toContain(`/media/deliveries/${made.code}/1/Take%201.wav?sig=`);

    // The balance is already paid, so no payment method is sent.
    const done = (await f.desk.post(`/bookings/${id}/handover`, {})).data;
    expect(done).toMatchObject({ status: 'done', pay_status: 'paid' });
    expect(done.points).toBeGreaterThan(0);
    expect((await f.customer.post(`/bookings/${id}/review`, { rating: 5, tip: 20000 })).data).toEqual({ ok: true, rating: 5, tip: 20000 });
    // Anything after a colon in an event is dropped, so only the kinds of step and their order are
    // compared.
    expect((f.booking(id).timeline as JsonMap[]).map((e) => String(e.event).split(':')[0])).toEqual([
      'booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done',
    ]);
    expect(f.rows('engineers')[0]).toMatchObject({ jobs: 1, rating: 5 });
    // The upload adds no notice because it came before delivery.
    expect(f.rows('notifications').filter((n) => n.user_id === ids.customer).map((n) => n.title)).toEqual([
      'Pesanan dikonfirmasi', 'Sudah check-in', 'Sesi Anda sudah dimulai', 'Sesi Anda sudah siap',
    ]);
  });
});
