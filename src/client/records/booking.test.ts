/*
 * Feeds plain JSON values to the booking, queue and board readers and compares the records that
 * come back, which also pins the mapping from snake_case keys to camelCase fields. Two fixtures
 * stand for the list and detail forms of a booking, and they are reused inside the queue and board
 * replies because those readers hand each element to readBooking. Helpers such as amountDue get
 * records built by the readers, so the readers' defaults take part in their results. No test
 * changes a fixture, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDue,
  bookingIsCancellable,
  checklistDoneCount,
  queueGroupItems,
  readBooking,
  readBranchQueue,
  readChecklistItem,
  readEngineerQueue,
  readRoomBoard,
  readRoomBoardEntry,
} from './booking';
import { detailBookingJson, listBookingJson } from './fixtures';

describe('booking records', () => {
  it('reads the list form', () => {
    const booking = readBooking(listBookingJson);
    // toMatchObject checks just the keys named here; a field left out, such as usesQuota, could
    // change without failing this test.
    expect(booking).toMatchObject({
      id: 41, code: 'BK-7Q2M', customerName: 'Rina', bandName: 'Nada Senja', members: 4, roomId: 2,
      roomName: 'Room B', roomTier: 'medium', serviceNameEn: 'Rehearsal', category: 'rehearsal',
      addons: [{ id: 2, nameId: 'Drum set', nameEn: 'Drum kit', kind: 'gear' }],
      startAt: '2025-03-04T19:00:00', endAt: '2025-03-04T21:00:00', minutes: 120, status: 'booked',
      payStatus: 'deposit', total: 50000, depositPaid: 20000, points: 50, rating: null, engineerId: null,
      engineerName: null, queueNo: null, fileCount: 2,
    });
    // The list form has no timeline key, so these are defaults. A balanceDue of 0 means "not sent"
    // here, not "nothing owed": amountDue would give 50000 - 20000 = 30000 for this booking.
    expect(booking).toMatchObject({ isDetail: false, timeline: [], checklist: [], files: [], balanceDue: 0, queue: null, invoiceId: null });
  });

  it('reads the detail form with its nested records', () => {
    const booking = readBooking(detailBookingJson);
    expect(booking).toMatchObject({
      isDetail: true, engineerId: 5, engineerName: 'Dimas', queueNo: 3, invoiceId: 17, balanceDue: 12345,
      timeline: [{ event: 'booked', at: '2025-03-01T10:00:00' }, { event: 'checked_in', at: '2025-03-04T18:50:00' }],
      files: [{ id: 1, name: 'mix.wav', kind: 'master', sizeKb: 51200 }],
      queue: { position: 2, ahead: 1, waitMinutes: 45 }, linksExpireAt: '2025-03-18T21:00:00',
    });
    expect(booking.checklist.map((item) => [item.text, item.done])).toEqual([['Check mics', true], ['Cables', false]]);
    expect(checklistDoneCount(booking)).toBe(1);
  });

  // A reply of the wrong shape does not throw; it reads like an empty object. Members is 1 rather
  // than 0 because membersOf replaces a zero.
  it.each([null, [], 'x', 7, {}])('reads %j as a booking of defaults', (wrong) => {
    expect(readBooking(wrong)).toMatchObject({
      id: 0, code: '', members: 1, roomId: null, roomName: null, roomTier: null, addons: [], status: '',
      usesQuota: false, engineerId: null, queueNo: null, rating: null, startedAt: null, isDetail: false, queue: null,
    });
  });

  // Undefined and null first read as the integer 0, and membersOf turns 0 into 1. Numeric text is
  // converted, and -2 passes through, so the field has no lower bound.
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    ['5', 5],
    [-2, -2],
  ])('members %j reads as %i', (members, expected) => {
    expect(readBooking({ members }).members).toBe(expected);
  });

  // isDetail depends on the key being present, not on its value. Testing the value instead would
  // send this reply down amountDue's list path.
  it('a detail reply whose timeline is null is still the detail form', () => {
    const booking = readBooking({ timeline: null });
    expect(booking.isDetail).toBe(true);
    expect(booking.timeline).toEqual([]);
  });

  // Null keeps "no place" distinct from a place record whose position is 0.
  it('a queue value that is not an object gives no queue place', () => {
    expect(readBooking({ timeline: [], queue: null }).queue).toBeNull();
    expect(readBooking({ timeline: [], queue: [1, 2] }).queue).toBeNull();
  });

  // The label is a fallback for a text that reads as empty, which covers a missing text too. With
  // neither key the result is an empty string, not null.
  it.each([
    [{ text: '', label: 'Cables' }, 'Cables'],
    [{ text: 'Mics', label: 'Cables' }, 'Mics'],
    [{}, ''],
  ])('checklist item %j has the text %j', (json, text) => {
    expect(readChecklistItem(json).text).toBe(text);
  });

  // The comparison is exact, so the capitalised "Booked" is refused, as is a status outside the
  // two accepted ones.
  it.each([
    ['booked', true],
    ['waitlist', true],
    ['checked_in', false],
    ['queued', false],
    ['in_session', false],
    ['done', false],
    ['Booked', false],
  ])('a booking in status %s is cancellable: %s', (status, expected) => {
    expect(bookingIsCancellable(readBooking({ status }))).toBe(expected);
  });

  // Worked cases: 50000 less 20000 gives 30000; a deposit of 60000 gives -10000, which is raised
  // to 0. The detail row returns 777 because its timeline key, though empty, makes the server's
  // balance win. The paid and refunded rows send no deposit, so their 0 comes from the status
  // alone.
  it.each([
    ['a list booking with a deposit', { total: 50000, deposit_paid: 20000, pay_status: 'deposit' }, 30000],
    ['the detail form, whatever its amounts', { total: 50000, deposit_paid: 20000, pay_status: 'deposit', timeline: [], balance_due: 777 }, 777],
    ['a deposit above the total', { total: 50000, deposit_paid: 60000, pay_status: 'deposit' }, 0],
    ['a package booking', { total: 50000, deposit_paid: 0, pay_status: 'sub' }, 0],
    ['a paid booking', { total: 50000, pay_status: 'paid' }, 0],
    ['a refunded booking', { total: 50000, pay_status: 'refunded' }, 0],
    ['an unpaid booking', { total: 50000, pay_status: 'unpaid' }, 50000],
    ['a negative total', { total: -100, pay_status: 'unpaid' }, 0],
  ])('amountDue of %s', (_label, json, due) => {
    expect(amountDue(readBooking(json))).toBe(due);
  });
});

describe('queue and board records', () => {
  // Mixes good and malformed parts: a group sent as null, a count sent as text and a count that is
  // no number.
  const queueJson = {
    branch_id: 1, date: '2025-03-04',
    groups: { booked: [listBookingJson], checked_in: [], queued: [detailBookingJson], in_session: null },
    counts: { booked: 1, checked_in: 0, queued: '1', in_session: 'x' },
  };

  it('reads the branch queue with its groups in order', () => {
    const queue = readBranchQueue(queueJson);
    expect(queue.branchId).toBe(1);
    expect(queue.date).toBe('2025-03-04');
    // The null group keeps its key with an empty list, and the keys stay in the order they were
    // sent.
    expect(Object.keys(queue.groups)).toEqual(['booked', 'checked_in', 'queued', 'in_session']);
    expect(queueGroupItems(queue, 'booked').map((b) => b.id)).toEqual([41]);
    expect(queueGroupItems(queue, 'queued')[0].isDetail).toBe(true);
    // The text "1" is converted, while "x" falls back to 0 instead of spoiling the whole map.
    expect(queue.counts).toEqual({ booked: 1, checked_in: 0, queued: 1, in_session: 0 });
  });

  it('queueGroupItems gives an empty list for a group that is missing or sent as null', () => {
    const queue = readBranchQueue(queueJson);
    expect(queueGroupItems(queue, 'in_session')).toEqual([]);
    expect(queueGroupItems(queue, 'ready')).toEqual([]);
    // toString is inherited by plain objects, so a bare groups[key] lookup would return a
    // function. The own-property test in queueGroupItems prevents that.
    expect(queueGroupItems(queue, 'toString')).toEqual([]);
    expect(queueGroupItems(readBranchQueue('not an object'), 'booked')).toEqual([]);
  });

  it('reads the engineer queue', () => {
    const queue = readEngineerQueue({ branch_id: 2, mine: [listBookingJson], waiting: [], in_session: [detailBookingJson, detailBookingJson] });
    expect(queue.branchId).toBe(2);
    expect(queue.mine.map((b) => b.code)).toEqual(['BK-7Q2M']);
    expect(queue.inSession).toHaveLength(2);
    // The engineer queue's missing branch reads as 0, whereas BranchQueue allows null for its
    // branch.
    expect(readEngineerQueue(null)).toEqual({ branchId: 0, mine: [], waiting: [], inSession: [] });
  });

  // Room fields and live fields sit side by side in one JSON object, so the entry reader passes
  // that same object on to readRoom. The entry's buffer comes from buffer, which is why it is 15
  // although buffer_minutes is null.
  it('reads the room board', () => {
    const board = readRoomBoard({
      branch: { id: 1 },
      rooms: [
        { id: 2, branch_id: 1, name: 'Room B', kind: 'rehearsal', tier: 'medium', capacity: 6, buffer_minutes: null,
          features: [], is_active: true, busy: true, buffer: 15, booking: detailBookingJson, next: listBookingJson, held_until: '2025-03-04T18:31:00' },
        { id: 3, name: 'Room C', busy: false, buffer: 10, booking: null, next: null },
      ],
      queue: [listBookingJson], upcoming: [listBookingJson, listBookingJson], waitlist: [], ready: [],
      live: { waiting: 1, in_session: 1, wait_minutes: 0, open_now: true },
    });
    // Room C sends no tier and no held_until, so it shows the default tier "small" and a null hold
    // time.
    expect(board.rooms.map((entry) => [entry.room.name, entry.room.tier, entry.busy, entry.buffer, entry.heldUntil])).toEqual([
      ['Room B', 'medium', true, 15, '2025-03-04T18:31:00'],
      ['Room C', 'small', false, 10, null],
    ]);
    expect(board.rooms[0].booking?.engineerName).toBe('Dimas');
    expect(board.rooms[0].next?.startAt).toBe('2025-03-04T19:00:00');
    expect(board.queue).toHaveLength(1);
    expect(board.upcoming).toHaveLength(2);
    expect(board.live).toEqual({ waiting: 1, inSession: 1, waitMinutes: 0, openNow: true });
  });

  it('a board room without booking and next reads with both none and not busy', () => {
    // A booking that is not an object becomes null, not a booking of defaults, so a null check is
    // enough to tell whether the room has one.
    expect(readRoomBoardEntry({ id: 4, booking: 'x' })).toMatchObject({ busy: false, booking: null, next: null, buffer: 0, heldUntil: null });
    expect(readRoomBoard([])).toMatchObject({ rooms: [], queue: [], upcoming: [], waitlist: [], ready: [] });
  });
});
