/*
 * Runs the booking routes from check-in to delivery against a fixture and compares both the
 * replies and the stored rows. Each test builds its own floor from the bookings and tables it
 * needs, optionally with a clock time, then posts or reads as one of the accounts and inspects the
 * tables afterwards. Tests that name no time expect stamps of 10:00. Row objects are live:
 * changing one through `rows` changes what the next request sees, so such edits must come after
 * the floor is built and before the call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { floor, floorBooking, today } from '../testing/floorFixture';
import { canMove } from './lifecycle';

/**
 * Narrows the notices to one account, so messages written for somebody else cannot disturb a
 * comparison of the customer's list.
 */
const notices = (f: ReturnType<typeof floor>, userId: number) => f.rows('notifications').filter((n) => n.user_id === userId);

describe('check-in', () => {
  // Both ends of the window belong to it. With the start at 10:00, 09:45 gives -15 minutes, which
  // is not below -15, and 10:30 gives 30, which is not above 30; one minute further out, -16 and
  // 31 are refused.
  it.each([
    ['09:44', 409],
    ['09:45', 200],
    ['10:00', 200],
    ['10:30', 200],
    ['10:31', 409],
  ])('at %s for a 10:00 start answers %i', async (now, status) => {
    const f = floor({ bookings: [floorBooking(1)] }, now);
    const reply = await outcome(f.desk.post('/bookings/1/check-in', {}));
    expect(reply.status).toBe(status);
    if (status === 409) {
      expect(reply.data.detail).toBe('Check-in window is 15 min before to 30 min after the start time');
      // `checkIn` runs its tests before its first write, so a refusal must leave no number, no
      // status change and no timeline event behind.
      expect(f.booking(1)).toMatchObject({ status: 'booked', queue_no: null, timeline: [] });
    }
  });

  it('follows the window settings', async () => {
    const settings = [
      { key: 'checkin_early_min', value: { v: 5 } },
      { key: 'checkin_late_min', value: { v: 10 } },
    ];
    // 09:54 is six minutes early: inside a window opening 15 minutes before, outside one opening 5
    // minutes before. The refusal therefore shows that the stored settings are used, and its text
    // must carry the same two numbers.
    const f = floor({ bookings: [floorBooking(1)], app_settings: settings }, '09:54');
    expect((await outcome(f.desk.post('/bookings/1/check-in'))).data.detail).toBe('Check-in window is 5 min before to 10 min after the start time');
  });

  it('is refused the day before, even minutes before a start just after midnight', async () => {
    // 23:55 is 15 minutes before 00:10, which the window alone would accept. The day test comes
    // first in `checkIn`, so the answer names the booking day and not the window.
    const f = floor({ bookings: [floorBooking(1, { start_at: '2026-12-03T00:10:00' })] }, '23:55');
    expect((await outcome(f.desk.post('/bookings/1/check-in'))).data).toEqual({ detail: 'Check-in is only possible on the booking day' });
  });

  it('numbers the check-ins of a branch day, counting walk-ins, and tells the customer', async () => {
    // The next number is one above the largest on the same branch and start day, whatever the
    // booking's status. Booking 1 counts with its text '2' read as a number, and cancelled booking
    // 2 counts with 1. The 7 belongs to another branch and the 9 to the day before, so booking 5
    // gets 2 + 1 = 3.
    const f = floor({
      bookings: [
        floorBooking(1, { status: 'checked_in', queue_no: '2', source: 'pos', start_at: `${today}T09:30:00` }),
        floorBooking(2, { status: 'cancelled', queue_no: 1 }),
        floorBooking(3, { queue_no: 7, branch_id: 2, room_id: 4 }),
        floorBooking(4, { status: 'done', queue_no: 9, start_at: '2026-12-01T10:00:00' }),
        floorBooking(5),
        floorBooking(6, { start_at: `${today}T10:15:00` }),
      ],
    });
    expect((await f.desk.post('/bookings/5/check-in')).data).toMatchObject({ status: 'checked_in', queue_no: 3 });
    // Depends on the call before it: booking 6 gets 4 because booking 5 has already stored its 3.
    // Its 10:15 start also puts this check-in exactly on the early edge of the window.
    expect((await f.desk.post('/bookings/6/check-in')).data.queue_no).toBe(4);
    expect(f.booking(5).timeline).toEqual([{ event: 'checked_in', at: `${today}T10:00:00` }]);
    // `checkIn` passes English wording, while the stored rows are expected in Indonesian with the
    // number and branch filled in.
    expect(notices(f, ids.customer).map((n) => [n.title, n.body])).toEqual([
      ['Sudah check-in', 'Nomor antrean 3 di Central'],
      ['Sudah check-in', 'Nomor antrean 4 di Central'],
    ]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([
      ['booking.check_in', 'BK5'],
      ['booking.check_in', 'BK6'],
    ]);
  });

  // A `branch_id` in the body takes precedence over the branch of the signed-in account, which is
  // why the same receptionist is refused without it and accepted when naming branch 2. An admin
  // has no branch of his own, so an empty body gives null and the branch comparison is skipped.
  it.each([
    ['a receptionist of another branch', ids.receptionist, {}, 409],
    ['an admin naming another branch', ids.admin, { branch_id: 1 }, 409],
    ['an admin without a branch', ids.admin, {}, 200],
    ['a receptionist naming the booking branch', ids.receptionist, { branch_id: 2 }, 200],
  ])('a North booking checked in by %s answers %i', async (_label, userId, body, status) => {
    const f = floor({ bookings: [floorBooking(1, { branch_id: 2, room_id: 4 })] });
    const reply = await outcome(f.as(userId).post('/bookings/1/check-in', body));
    expect(reply.status).toBe(status);
    if (status === 409) expect(reply.data.detail).toBe('This booking is for North, not this branch');
  });

  // The status is tested before branch, day and window, and the message repeats the stored status,
  // so these rows fail on it alone.
  it.each([
    ['a queued booking', { status: 'queued' }, 409, 'This booking is queued; only booked bookings can check in'],
    ['a waitlisted booking', { status: 'waitlist' }, 409, 'This booking is waitlist; only booked bookings can check in'],
  ])('refuses %s', async (_label, extra, status, detail) => {
    const f = floor({ bookings: [floorBooking(1, extra)] });
    expect(await outcome(f.desk.post('/bookings/1/check-in'))).toEqual({ status, data: { detail } });
  });

  // The three failures arise at different steps of the route: the booking is looked up first, then
  // the body field is converted, and the account's own branch is looked up only when the body
  // gives none. The engineer therefore has to send an empty body to reach the missing profile.
  it.each([
    ['an engineer without an engineer row', 7, {}, 404, 'No engineer profile for this account'],
    ['a branch id that is no number', ids.admin, { branch_id: 'north' }, 422, 'Wrong type for branch_id'],
    ['an unknown booking', ids.admin, {}, 404, 'Booking not found'],
  ])('answers %s', async (_label, userId, body, status, detail) => {
    const f = floor({ bookings: [floorBooking(2)] });
    // The floor holds just booking 2, so the row expecting an unknown booking asks for 9; the
    // others need an existing one to get past the lookup.
    const path = detail === 'Booking not found' ? '/bookings/9/check-in' : '/bookings/2/check-in';
    expect(await outcome(f.as(userId).post(path, body))).toEqual({ status, data: { detail } });
  });
});

describe('the line and the start', () => {
  // Uses the id as queue number, so several queued bookings on one floor get distinct numbers
  // unless `extra` overrides them.
  const queued = (id: number, extra: JsonMap = {}) => floorBooking(id, { status: 'queued', queue_no: id, ...extra });

  it('queues only checked-in bookings', async () => {
    const f = floor({ bookings: [floorBooking(1, { status: 'checked_in', queue_no: 1 }), floorBooking(2)] });
    expect((await f.desk.post('/bookings/1/queue')).data.status).toBe('queued');
    expect(f.booking(1).timeline).toEqual([{ event: 'queued', at: `${today}T10:00:00` }]);
    expect(await outcome(f.desk.post('/bookings/2/queue'))).toEqual({ status: 409, data: { detail: 'Only checked-in bookings can join the queue' } });
  });

  it('starts a rehearsal in its own room without an engineer and tells the customer', async () => {
    const f = floor({ bookings: [queued(1)] }, '10:05');
    const view = (await f.desk.post('/bookings/1/start', {})).data;
    // With an empty body the booking's own room is used. A null engineer is accepted here because
    // neither the rehearsal nor its add-ons call for one.
    expect(view).toMatchObject({ status: 'in_session', room_id: 1, engineer_id: null, started_at: `${today}T10:05:00` });
    expect(f.booking(1).timeline).toEqual([{ event: 'in_session:Studio A', at: `${today}T10:05:00` }]);
    expect(notices(f, ids.customer).map((n) => [n.title, n.body])).toEqual([['Sesi Anda sudah dimulai', 'Studio A di Central']]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.start', 'BK1', 'Studio A']]);
  });

  it('moves the booking to another free room of its kind', async () => {
    const f = floor({ bookings: [queued(1)] });
    expect((await f.desk.post('/bookings/1/start', { room_id: 6 })).data).toMatchObject({ room_id: 6, room_name: 'Studio D' });
    // The audit detail is read from the booking's room after the start, so it must name the new
    // room and not the one first booked.
    expect(f.rows('audit_logs')[0].detail).toBe('Studio D');
  });

  it('makes the engineer who starts a session its engineer, whatever the body names', async () => {
    // For an engineer's account the route takes the engineer row of that account and never reads
    // `engineer_id`. Engineer 3 stands both on the booking and in the body, so a result of 1 can
    // come from neither.
    const f = floor({ bookings: [queued(1, { service_id: 2, room_id: 2, engineer_id: 3 })] });
    expect((await f.engineer.post('/bookings/1/start', { engineer_id: 3 })).data).toMatchObject({ engineer_id: 1, engineer_name: 'Eko' });
  });

  // Each row must get past the tests that run before its own, since the first failure decides the
  // answer. Ids in the body are resolved first, then come status, room, engineer and stock. The
  // own room is refused only when a session is running in it; another room is also checked against
  // the bookings at that time, and here 11:00 falls inside the 120 minutes from 10:00.
  it.each<[string, JsonMap[], JsonMap, number, JsonMap]>([
    ['a booking that is only checked in', [floorBooking(1, { status: 'checked_in', queue_no: 1 })], {}, 409,
      { detail: 'Only queued bookings can start (check in and queue first)' }],
    ['a booked booking', [floorBooking(1)], {}, 409, { detail: 'Only queued bookings can start (check in and queue first)' }],
    ['no room at all', [queued(1, { room_id: null })], {}, 422, { detail: 'room_id is required' }],
    ['an unknown room', [queued(1)], { room_id: 99 }, 404, { detail: 'Room not found' }],
    ['an unknown engineer', [queued(1)], { engineer_id: 99 }, 404, { detail: 'Engineer not found' }],
    ['a room of another kind', [queued(1)], { room_id: 2 }, 409, { detail: 'This room cannot host this session' }],
    ['a room of another branch', [queued(1)], { room_id: 4 }, 409, { detail: 'This room cannot host this session' }],
    ['a retired room', [queued(1, { service_id: 2, room_id: 2 })], { room_id: 5, engineer_id: 3 }, 409, { detail: 'This room cannot host this session' }],
    ['its room still in use', [queued(1), floorBooking(2, { status: 'in_session', start_at: `${today}T08:00:00` })], {}, 409,
      { detail: 'Studio A is still in use', code: 'room_busy' }],
    ['another room booked at this time', [queued(1), floorBooking(2, { room_id: 6, start_at: `${today}T11:00:00` })], { room_id: 6 }, 409,
      { detail: 'Studio D is booked at this time', code: 'room_busy' }],
    ['a recording without an engineer', [queued(1, { service_id: 2, room_id: 2 })], {}, 422, { detail: 'engineer_id is required for this session' }],
    ['an engineer add-on without an engineer', [queued(1, { addon_ids: [1] })], {}, 422, { detail: 'engineer_id is required for this session' }],
    ['an engineer of another branch', [queued(1)], { engineer_id: 2 }, 409, { detail: 'This engineer does not work at this branch' }],
    ['an inactive engineer', [queued(1)], { engineer_id: 4 }, 409, { detail: 'This engineer does not work at this branch' }],
    ['an engineer in another session',
      [queued(1), floorBooking(2, { status: 'in_session', room_id: 6, engineer_id: 3 })], { engineer_id: 3 }, 409,
      { detail: 'This engineer already has an active session', code: 'engineer_busy' }],
    ['a room id that is no number', [queued(1)], { room_id: 'A' }, 422, { detail: 'Wrong type for room_id' }],
  ])('refuses %s and changes nothing', async (_label, bookings, body, status, data) => {
    const f = floor({ bookings });
    // Kept as text because the rows are changed in place; holding the array itself would compare
    // the rows with themselves. `beginSession` must finish its last test, the stock, before it
    // assigns anything.
    const before = JSON.stringify(f.rows('bookings'));
    expect(await outcome(f.desk.post('/bookings/1/start', body))).toEqual({ status, data });
    expect(JSON.stringify(f.rows('bookings'))).toBe(before);
    expect(f.rows('audit_logs')).toEqual([]);
  });

  it.each([
    [3, 409],
    [4, 200],
  ])('with %i guitar strings left a recording needing 4 answers %i', async (stock, status) => {
    const f = floor({ bookings: [queued(1, { service_id: 2, room_id: 2 })] });
    // The recipe needs 4 and the test is stock < quantity, so 3 is refused while exactly 4 is
    // enough.
    f.rows('consumables')[0].stock = stock;
    const reply = await outcome(f.desk.post('/bookings/1/start', { engineer_id: 3 }));
    expect(reply.status).toBe(status);
    if (status === 409) expect(reply.data.detail).toBe('Out of stock: Guitar strings');
    // Starting checks the stock without taking it; the quantity is deducted when the session is
    // finished, so the number stays the same even after a 200.
    expect(f.rows('consumables')[0].stock).toBe(stock);
  });
});

describe('checklist, finish and delivery', () => {
  // One open and one done item, so that ticking and unticking both show as a change. Several tests
  // share this constant, so nothing may alter it.
  const checklist = [
    { key: 'mics', text_en: 'Mics set', text_id: 'Mik siap', done: false },
    { key: 'levels', text_en: 'Levels', text_id: 'Level', done: true },
  ];
  const running = (extra: JsonMap = {}) =>
    floorBooking(1, { status: 'in_session', queue_no: 1, started_at: `${today}T10:00:00`, checklist, ...extra });

  // An empty body means item 0 and done true. Clearing item 1 leaves both false, and the text '0'
  // is accepted as an index.
  it.each<[JsonMap, boolean[]]>([
    [{}, [true, true]],
    [{ index: 1, done: false }, [false, false]],
    [{ index: '0', done: true }, [true, true]],
  ])('ticks the item of %j', async (body, done) => {
    const f = floor({ bookings: [running()] });
    const reply = (await f.engineer.post('/bookings/1/checklist', body)).data;
    expect(reply.checklist.map((item: JsonMap) => item.done)).toEqual(done);
    expect(f.booking(1).checklist).toEqual(reply.checklist);
    // `saveChecklist` edits copies of the items and then replaces the whole list; changing an item
    // in place could reach this shared constant and spoil later tests.
    expect(checklist[0].done).toBe(false);
  });

  // Two items make 1 the last valid index. The wrap-up row sends a valid body, so its refusal
  // comes from the status, which is tested before the body is read.
  it.each<[string, JsonMap, JsonMap, number, string]>([
    ['an index past the end', {}, { index: 2 }, 422, 'No such checklist item'],
    ['a negative index', {}, { index: -1 }, 422, 'No such checklist item'],
    ['a done that is no truth value', {}, { done: 'yes' }, 422, 'Wrong type for done'],
    ['a session in wrap-up', { status: 'wrapup' }, {}, 409, 'The checklist is filled in during the session'],
  ])('refuses %s', async (_label, extra, body, status, detail) => {
    const f = floor({ bookings: [running(extra)] });
    expect(await outcome(f.engineer.post('/bookings/1/checklist', body))).toEqual({ status, data: { detail } });
    expect(f.booking(1).checklist).toEqual(checklist);
  });

  it('will not finish with an item open, nor a session that is not running', async () => {
    const f = floor({ bookings: [running(), floorBooking(2, { status: 'queued' })] });
    expect(await outcome(f.engineer.post('/bookings/1/finish'))).toEqual({ status: 409, data: { detail: 'Complete the checklist first' } });
    expect(await outcome(f.engineer.post('/bookings/2/finish'))).toEqual({
      status: 409,
      data: { detail: 'Only a session in progress can be finished' },
    });
    expect(f.booking(1).status).toBe('in_session');
  });

  // Whole minutes since the 10:00 start, with a floor of one: finishing at 10:00 gives 0, which is
  // raised to 1, and 11:47 gives 107.
  it.each([
    ['10:01', 1],
    ['10:00', 1],
    ['11:47', 107],
  ])('finishing at %s records %i actual minutes', async (now, minutes) => {
    // An empty checklist counts as complete, which lets the session finish without ticking
    // anything.
    const f = floor({ bookings: [running({ checklist: [] })] }, now);
    const view = (await f.engineer.post('/bookings/1/finish')).data;
    // The booked length of 120 stays as it was; the measured time goes into a field of its own.
    expect(view).toMatchObject({ status: 'wrapup', actual_minutes: minutes, finished_at: `${today}T${now}:00`, minutes: 120 });
  });

  it('takes the recipe from stock at the end and tells every admin when it runs low', async () => {
    const f = floor({ bookings: [running({ service_id: 2, room_id: 2, engineer_id: 1, checklist: [] })] });
    await f.engineer.post('/bookings/1/finish');
    expect(f.rows('consumables')[0].stock).toBe(0);
    expect(f.rows('consumable_usage')).toEqual([
      { id: 1, consumable_id: 1, booking_id: 1, qty: 4, kind: 'session', user_id: ids.engineer, created_at: `${today}T10:00:00` },
    ]);
    // Reads the notices unfiltered, so it also proves that finishing sends the customer nothing.
    expect(f.rows('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([[ids.admin, 'Stok menipis', 'Guitar strings di Central: 0 sets tersisa']]);
  });

  // The recipe takes 4 each time and a notice goes out when the rest is at or below the minimum:
  // 10 - 4 = 6 notifies at minimum 6 but not at 5. Stock 2.7 would fall to -1.3 and is held at 0.
  // In floating point 6.6 - 4 lands just under 2.6, yet the text must read 2,6.
  it.each([
    [6.6, 3, 'Guitar strings di Central: 2,6 sets tersisa'],
    [10, 6, 'Guitar strings di Central: 6 sets tersisa'],
    [10, 5, null],
    [2.7, 0, 'Guitar strings di Central: 0 sets tersisa'],
  ])('stock %d with minimum %d notifies %j', async (stock, minStock, body) => {
    const f = floor({ bookings: [running({ service_id: 2, room_id: 2, engineer_id: 1, checklist: [] })] });
    Object.assign(f.rows('consumables')[0], { stock, min_stock: minStock });
    await f.engineer.post('/bookings/1/finish');
    expect(f.rows('notifications').map((n) => n.body)).toEqual(body === null ? [] : [body]);
  });

  // The file rule follows the category of the service, so the rehearsal passes with an empty list
  // where the recording and the podcast do not.
  it.each([
    ['a recording without files', 2, [], 422],
    ['a podcast without files', 3, [], 422],
    ['a rehearsal without files', 1, [], 200],
    ['a recording with a file', 2, [{ id: 1, name: 'mix.wav', kind: 'mix', size_kb: 10, at: `${today}T11:00:00` }], 200],
  ])('delivers %s: %i', async (_label, serviceId, files, status) => {
    const f = floor({ bookings: [floorBooking(1, { status: 'wrapup', service_id: serviceId, files })] });
    const reply = await outcome(f.engineer.post('/bookings/1/deliver'));
    expect(reply.status).toBe(status);
    if (status === 422) {
      expect(reply.data).toEqual({ detail: 'Add at least one file before delivering this session', code: 'no_files' });
      expect(f.booking(1).status).toBe('wrapup');
    } else {
      // The links expire 14 days after the delivery stamp.
      expect(reply.data).toMatchObject({ status: 'ready', delivered_at: `${today}T10:00:00`, links_expire_at: '2026-12-16T10:00:00' });
    }
  });

  it('answers the same booking through /wrapup and /deliver; only /deliver leaves an audit row', async () => {
    const file = { id: 1, name: 'mix.wav', kind: 'mix', size_kb: 10, at: `${today}T11:00:00` };
    const f = floor({
      bookings: [
        floorBooking(1, { status: 'wrapup', service_id: 2, files: [file, { ...file, id: 2 }] }),
        floorBooking(2, { status: 'wrapup', service_id: 2, files: [file, { ...file, id: 2 }] }),
      ],
    });
    const viaWrapup = (await f.engineer.post('/bookings/1/wrapup')).data;
    const viaDeliver = (await f.engineer.post('/bookings/2/deliver')).data;
    // Blanks the fields that differ between two separate bookings, so the rest of the two views
    // can be compared as a whole.
    const strip = (v: JsonMap) => ({ ...v, id: 0, code: '', qr: '' });
    expect(strip(viaWrapup)).toEqual(strip(viaDeliver));
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.deliver', 'BK2', '2 files']]);
    expect(notices(f, ids.customer).map((n) => [n.title, n.body])).toEqual([
      ['Sesi Anda sudah siap', 'Sesi BK1 di Central sudah selesai. Berkas Anda siap diunduh.'],
      ['Sesi Anda sudah siap', 'Sesi BK2 di Central sudah selesai. Berkas Anda siap diunduh.'],
    ]);
    // Booking 1 is already ready through the other route, so a second delivery is refused and the
    // customer gets no second notice.
    expect(await outcome(f.engineer.post('/bookings/1/deliver'))).toEqual({ status: 409, data: { detail: 'Only sessions in wrap-up can be delivered' } });
  });

  // A stored template replaces the built-in wording, and its {code} and {branch} are filled from
  // the booking.
  it('words the ready notice from the files_ready template when there is one', async () => {
    const template = { id: 1, key: 'files_ready', channel: 'whatsapp', name: 'Ready', body: 'Done: {code} / {branch}' };
    const f = floor({ bookings: [floorBooking(1, { status: 'wrapup' })], message_templates: [template] });
    await f.engineer.post('/bookings/1/wrapup');
    expect(notices(f, ids.customer).map((n) => n.body)).toEqual(['Done: BK1 / Central']);
  });
});

describe('a session from check-in to delivery', () => {
  it('moves only along the status machine and leaves its events in order', async () => {
    const f = floor({ bookings: [floorBooking(1, { service_id: 2, room_id: 2, checklist: [{ key: 'a', text_en: 'A', text_id: 'A', done: false }] })] });
    // Ten minutes before the start, inside the check-in window. The later steps run at this same
    // time, so the order of events comes from the order of the calls.
    f.setNow('09:50');
    // The order matters: finishing needs the open item ticked, and delivering a recording needs a
    // file.
    const steps: [string, JsonMap][] = [
      ['check-in', {}],
      ['queue', {}],
      ['start', { engineer_id: 3 }],
      ['checklist', { index: 0 }],
      ['finish', {}],
      ['files', { name: 'take 1.wav' }],
      ['deliver', {}],
    ];
    const seen = ['booked'];
    for (const [step, body] of steps) {
      await f.desk.post(`/bookings/1/${step}`, body);
      const status = String(f.booking(1).status);
      // Ticking the checklist and adding a file leave the status alone, so only real changes are
      // checked against the machine and recorded.
      if (status !== seen[seen.length - 1]) {
        expect(canMove(seen[seen.length - 1], status)).toBe(true);
        seen.push(status);
      }
    }
    expect(seen).toEqual(['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready']);
    // Seven calls leave five events, since the checklist and file steps add none; the start event
    // carries the room name.
    expect((f.booking(1).timeline as JsonMap[]).map((e) => e.event)).toEqual(['checked_in', 'queued', 'in_session:Booth B', 'wrapup', 'ready']);
  });
});

describe('whose booking', () => {
  // A customer asking for somebody else's booking gets the same 404 and text as for a missing one,
  // so the reply does not reveal that it exists.
  it.each([
    ['his own booking', ids.customer, 1, 200, null],
    ["another customer's booking", ids.customer, 2, 404, 'Booking not found'],
    ['a missing booking', ids.admin, 9, 404, 'Booking not found'],
    ['an id that is no number', ids.admin, 'first', 404, 'Booking not found'],
    ['any booking as staff', ids.engineer, 2, 200, null],
  ])('a caller reading %s gets %i', async (_label, userId, id, status, detail) => {
    const f = floor({ bookings: [floorBooking(1), floorBooking(2, { customer_id: 2, band_id: 2 })] });
    const reply = await outcome(f.as(userId).get(`/bookings/${id}`));
    expect(reply.status).toBe(status);
    if (detail) expect(reply.data).toEqual({ detail });
  });

  it('answers a customer account without a customer row with its own 404', async () => {
    const f = floor({ bookings: [floorBooking(1)] });
    // Removes the customer row in place while the account stays. The booking is still found, and
    // the request then fails on the missing profile before any owner is compared.
    f.rows('customers').splice(0, 1);
    expect(await outcome(f.customer.get('/bookings/1'))).toEqual({ status: 404, data: { detail: 'No customer profile for this account' } });
  });
});
