/*
 * Sends review and ticket requests as different users and checks both the answer and the rows left
 * behind. api() sets up a new demoApi on each call from the fixtures below, and its table() reads
 * stored rows past the routes. Most refusals are tabled as user, input, status and text, and many
 * then assert that nothing was written. The data is seeded in the language id, so notification
 * titles are expected in Indonesian, while error texts are expected in English.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './core/json';
import { defaultSeed, demoApi, ids, outcome, userRow } from './testing/testkit';

/**
 * Not handed to demoApi, so it has to equal the clock the test kit runs on: rows created during a
 * test are expected to carry exactly this stamp.
 */
const now = '2026-12-02T10:00:00';

/**
 * The keys are those that reviewView answers, which lets a test compare a listed review with the
 * fixture as a whole. extra is spread last and so can replace any default.
 */
function review(id: number, state: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    booking_id: id,
    customer_id: 1,
    service_id: 1,
    branch_id: 1,
    engineer_id: null,
    rating: 5,
    text: `Review ${id}`,
    state,
    reply: '',
    created_at: '2026-12-01T12:00:00',
    ...extra,
  };
}

/**
 * The third customer has no account, for the case where a staff reply has nobody to notify. The
 * reverse case is user 13 below, an account with the customer role and no row here.
 */
const customers: JsonMap[] = [
  { id: 1, user_id: ids.customer, name: 'Ana' },
  { id: 2, user_id: ids.customer2, name: 'Budi' },
  { id: 3, user_id: null, name: 'Walk-in' },
];

/**
 * Opened the day before now, so a message stamped now counts as later activity.
 */
function ticket(id: number, customerId: number, status = 'open'): JsonMap {
  return { id, customer_id: customerId, subject: `Ticket ${id}`, status, priority: 'normal', created_at: '2026-12-01T09:00:00' };
}

/**
 * One admin and two receptionists make three recipients for a new ticket, enough to show that each
 * is told once.
 */
const users = [
  userRow(1, 'owner', 'admin'),
  userRow(2, 'frontdesk', 'receptionist'),
  userRow(3, 'frontdesk2', 'receptionist'),
  userRow(5, 'engineer', 'engineer'),
  userRow(11, 'customer', 'customer'),
  userRow(12, 'customer2', 'customer'),
  userRow(13, 'nobody', 'customer'),
];

/**
 * Tables passed in replace the defaults, because they are spread last. Reviews, tickets and
 * messages start empty, so tests can assert exact lengths and a first id of 1.
 */
function api(tables: Record<string, JsonMap[]> = {}) {
  const t = demoApi({ docs: { id: defaultSeed('id', { users, customers, reviews: [], tickets: [], ticket_messages: [], ...tables }) } });
  const table = (name: string) => t.host.backendFor().database.table(name);
  return { ...t, table };
}

describe('reviews', () => {
  // States and services are mixed so that each filter picks a different set: 1 and 4 are visible,
  // 2 and 4 belong to service 2, and only 4 is both.
  const reviews = [review(1, 'visible'), review(2, 'flagged', { service_id: 2 }), review(3, 'hidden'), review(4, 'visible', { service_id: 2 })];

  // The second and third rows show that a customer's or engineer's state filter is ignored,
  // neither refused nor obeyed. The last row shows that a service_id that is no number counts as
  // no filter.
  it.each([
    [ids.customer, {}, [4, 1]],
    [ids.customer, { state: 'hidden' }, [4, 1]],
    [ids.engineer, { state: 'flagged' }, [4, 1]],
    [ids.admin, {}, [4, 3, 2, 1]],
    [ids.admin, { state: 'flagged' }, [2]],
    [ids.receptionist, { state: 'hidden' }, [3]],
    [ids.admin, { service_id: '2' }, [4, 2]],
    [ids.customer, { service_id: '2' }, [4]],
    [ids.admin, { service_id: 'two' }, [4, 3, 2, 1]],
  ])('user %i asking %j reads reviews %j, newest first', async (userId, params, expected) => {
    const t = api({ reviews });
    expect((await t.as(userId).get('/reviews', { params })).data.map((r: JsonMap) => r.id)).toEqual(expected);
  });

  it('answers at most the 200 newest, each in its view', async () => {
    // Thirty more than the cap: ids 230 down to 31 are answered, so the last entry, at index 199,
    // is 31.
    const t = api({ reviews: Array.from({ length: 230 }, (_, i) => review(i + 1, 'visible')) });
    const listed = (await t.as(ids.customer).get('/reviews')).data;
    expect(listed).toHaveLength(200);
    expect(listed[0]).toEqual(review(230, 'visible'));
    expect(listed[199].id).toBe(31);
  });

  // A null means different things for the two fields: it clears the reply but leaves the state as
  // it was.
  it('moderates a review: the state and reply as sent, audited with the state after the change', async () => {
    const t = api({ reviews });
    const admin = t.as(ids.admin);
    expect((await admin.patch('/reviews/2', { state: 'visible', reply: 'Thanks!' })).data).toMatchObject({ state: 'visible', reply: 'Thanks!' });
    expect((await admin.patch('/reviews/2', { reply: null })).data).toMatchObject({ state: 'visible', reply: null });
    expect((await admin.patch('/reviews/3', { reply: 'Sorry', state: null })).data).toMatchObject({ state: 'hidden', reply: 'Sorry' });
    // The second entry says "visible" although that request sent only a reply, because the stored
    // state is logged and not the one sent.
    expect(t.table('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([
      ['review.moderate', 'review:2', 'visible'],
      ['review.moderate', 'review:2', 'visible'],
      ['review.moderate', 'review:3', 'hidden'],
    ]);
  });

  // The second case pairs a bad state with a good reply, to show that the reply isn't written
  // before the state has been checked.
  it.each([
    [ids.admin, 9, { state: 'visible' }, 404, 'Review not found'],
    [ids.admin, 1, { state: 'deleted', reply: 'x' }, 422, 'state must be visible, flagged or hidden'],
    [ids.admin, 1, { state: 1 }, 422, 'state must be visible, flagged or hidden'],
    [ids.admin, 1, { reply: ['x'] }, 422, 'Wrong type for reply'],
    [ids.receptionist, 1, { state: 'hidden' }, 403, 'Your role has no access to reviews'],
  ])('user %i changing review %i with %j: %i %s, nothing written', async (userId, id, body, status, detail) => {
    const t = api({ reviews });
    expect(await outcome(t.as(userId).patch(`/reviews/${id}`, body))).toEqual({ status, data: { detail } });
    expect(t.table('reviews')[0]).toEqual(reviews[0]);
    expect(t.table('audit_logs')).toHaveLength(0);
  });
});

describe('opening and listing tickets', () => {
  it('opens a ticket with its first message and tells every admin and receptionist once', async () => {
    const t = api();
    const opened = (await t.as(ids.customer).post('/tickets', { subject: 'Lost tuner', message: 'In the Garage' })).data;
    // The opening and the first message share one stamp, so last_activity_at equals created_at.
    expect(opened).toEqual({
      id: 1,
      customer_id: 1,
      subject: 'Lost tuner',
      status: 'open',
      priority: 'normal',
      created_at: now,
      last_activity_at: now,
      messages: [{ sender: 'customer', text: 'In the Garage', created_at: now }],
    });
    // The customer who opened the ticket gets no notification of it.
    expect(t.table('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([
      [1, 'Tiket bantuan baru', 'Lost tuner'],
      [2, 'Tiket bantuan baru', 'Lost tuner'],
      [3, 'Tiket bantuan baru', 'Lost tuner'],
    ]);
  });

  // The rows also fix the order of the checks: an admin with an empty body gets the 403, so the
  // role comes before the fields. User 13 needs a valid body to reach the 404, which is the last
  // check.
  it.each([
    [ids.admin, { subject: 'Help me', message: 'x' }, 403, 'Customers open tickets'],
    [ids.admin, {}, 403, 'Customers open tickets'],
    [ids.customer, { subject: 'Help me' }, 422, 'Field required: message'],
    [ids.customer, { subject: '   ', message: 'x' }, 422, 'Field required: subject'],
    [ids.customer, { subject: 'Hi', message: 'x' }, 422, 'subject is too short'],
    [ids.customer, { subject: 'Help', message: { text: 'x' } }, 422, 'Wrong type for message'],
    [13, { subject: 'Help me', message: 'x' }, 404, 'No customer profile for this account'],
  ])('user %i opening %j: %i %s, nothing written', async (userId, body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(userId).post('/tickets', body))).toEqual({ status, data: { detail } });
    expect(t.table('tickets')).toHaveLength(0);
    expect(t.table('ticket_messages')).toHaveLength(0);
    expect(t.table('notifications')).toHaveLength(0);
  });

  // " a " passes with its blanks counted, since the length is taken untrimmed. Two guitars are two
  // characters but four code units, so a check on .length would wrongly let them through.
  it('takes a subject of three blanks and letters as characters, not code units', async () => {
    const t = api();
    expect((await outcome(t.as(ids.customer).post('/tickets', { subject: ' a ', message: 'x' }))).status).toBe(200);
    expect(await outcome(t.as(ids.customer).post('/tickets', { subject: '🎸🎸', message: 'x' }))).toMatchObject({ status: 422 });
  });

  // Ticket 1 leads because its messages are stamped now. Tickets 2 and 3 tie on their opening, and
  // the higher id goes first, hence 1, 3, 2. The messages are seeded in reverse so that their
  // sorting is tested too.
  it.each([
    [ids.customer, {}, [1, 3]],
    [ids.customer, { status: 'closed' }, [3]],
    [ids.receptionist, {}, [1, 3, 2]],
    [ids.admin, { status: 'open' }, [1, 2]],
  ])('user %i listing tickets with %j sees %j, latest activity first, with their messages oldest first', async (userId, params, expected) => {
    const t = api({
      tickets: [ticket(1, 1), ticket(2, 2), ticket(3, 1, 'closed')],
      ticket_messages: [
        { id: 2, ticket_id: 1, sender: 'staff', text: 'second', created_at: now },
        { id: 1, ticket_id: 1, sender: 'customer', text: 'first', created_at: now },
      ],
    });
    const listed = (await t.as(userId).get('/tickets', { params })).data;
    expect(listed.map((x: JsonMap) => x.id)).toEqual(expected);
    const first = listed.find((x: JsonMap) => x.id === 1);
    // The closed filter leaves ticket 1 out, so its messages are looked at only when it is listed.
    if (first) expect(first.messages.map((m: JsonMap) => m.text)).toEqual(['first', 'second']);
    if (first) expect(first.last_activity_at).toBe(now);
  });

  // Ticket 3 is among the oldest but has the latest reply, so it leads. Ticket 1's reply of 21
  // November still falls behind ticket 2's opening on the 28th. Ticket 4 opened together with 3
  // and, having no message, comes last.
  it('orders tickets by their last activity, not by id or opening', async () => {
    const opened = (id: number, at: string) => ({ ...ticket(id, 1), created_at: at });
    const t = api({
      tickets: [opened(1, '2026-11-20T09:00:00'), opened(2, '2026-11-28T09:00:00'), opened(3, '2026-11-13T09:00:00'), opened(4, '2026-11-13T09:00:00')],
      ticket_messages: [
        { id: 1, ticket_id: 3, sender: 'customer', text: 'late reply', created_at: '2026-11-30T08:00:00' },
        { id: 2, ticket_id: 1, sender: 'staff', text: 'early reply', created_at: '2026-11-21T08:00:00' },
      ],
    });
    const listed = (await t.as(ids.admin).get('/tickets')).data;
    expect(listed.map((x: JsonMap) => [x.id, x.last_activity_at])).toEqual([
      [3, '2026-11-30T08:00:00'],
      [2, '2026-11-28T09:00:00'],
      [1, '2026-11-21T08:00:00'],
      [4, '2026-11-13T09:00:00'],
    ]);
  });

  // The text expected for the engineer is not the one listTickets throws itself, so this case pins
  // a refusal made ahead of the handler.
  it.each([
    [ids.engineer, 403, 'Your role has no access to customers'],
    [13, 404, 'No customer profile for this account'],
  ])('refuses user %i the ticket list: %i %s', async (userId, status, detail) => {
    expect(await outcome(api().as(userId).get('/tickets'))).toEqual({ status, data: { detail } });
  });
});

describe('ticket messages and changes', () => {
  // One ticket for each customer; the third belongs to the walk-in without an account.
  const tickets = [ticket(1, 1), ticket(2, 2), ticket(3, 3)];

  it('moves an open ticket to pending on a staff reply and tells the customer; the customer reopens it', async () => {
    const t = api({ tickets });
    const desk = t.as(ids.receptionist);
    expect((await desk.post('/tickets/1/messages', { text: 'Found it' })).data).toMatchObject({ status: 'pending' });
    // A second staff reply finds the ticket already pending and leaves it so, yet the customer is
    // notified again.
    expect((await desk.post('/tickets/1/messages', { text: 'At the desk' })).data.status).toBe('pending');
    expect(t.table('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([
      [ids.customer, 'Tim bantuan membalas tiket Anda', 'Ticket 1'],
      [ids.customer, 'Tim bantuan membalas tiket Anda', 'Ticket 1'],
    ]);
    const answered = (await t.as(ids.customer).post('/tickets/1/messages', { text: 'Thanks' })).data;
    expect(answered.status).toBe('open');
    expect(answered.messages.map((m: JsonMap) => m.sender)).toEqual(['staff', 'staff', 'customer']);
    // Still two: the customer's own message notifies nobody.
    expect(t.table('notifications')).toHaveLength(2);
  });

  // The one notification at the end comes from the staff note on the closed ticket, which shows
  // that staff can write there and the customer hears of it. The reply on ticket 3 adds none.
  it('refuses a customer message on a closed ticket, keeps it closed on a staff one, tells no customer without an account', async () => {
    const t = api({ tickets: [ticket(1, 1, 'closed'), ticket(3, 3, 'open')] });
    expect((await t.as(ids.admin).post('/tickets/1/messages', { text: 'Note' })).data.status).toBe('closed');
    expect(await outcome(t.as(ids.customer).post('/tickets/1/messages', { text: 'Again' }))).toEqual({ status: 409, data: { detail: 'This ticket is closed' } });
    expect(t.table('ticket_messages').map((m) => m.text)).toEqual(['Note']);
    expect(t.table('tickets')[0].status).toBe('closed');
    expect((await t.as(ids.admin).post('/tickets/3/messages', { text: 'Hello' })).data.status).toBe('pending');
    expect(t.table('notifications').map((n) => n.user_id)).toEqual([ids.customer]);
  });

  // A ticket of another customer gets the same 404 as one that doesn't exist, even with an empty
  // body, so ownership is settled before the fields are looked at. The last row is one character
  // over the limit.
  it.each([
    [ids.customer, 2, { text: 'x' }, 404, 'Ticket not found'],
    [ids.customer, 2, {}, 404, 'Ticket not found'],
    [ids.customer, 9, { text: 'x' }, 404, 'Ticket not found'],
    [ids.engineer, 1, { text: 'x' }, 403, 'Your role has no access to customers'],
    [13, 1, { text: 'x' }, 404, 'No customer profile for this account'],
    [ids.customer, 1, { text: ' ' }, 422, 'Field required: text'],
    [ids.admin, 1, { text: true }, 422, 'Wrong type for text'],
    [ids.customer, 1, { text: 'x'.repeat(4001) }, 422, 'text must be at most 4000 characters'],
  ])('user %i writing to ticket %i with %j: %i %s, nothing written', async (userId, id, body, status, detail) => {
    const t = api({ tickets });
    expect(await outcome(t.as(userId).post(`/tickets/${id}/messages`, body))).toEqual({ status, data: { detail } });
    expect(t.table('ticket_messages')).toHaveLength(0);
    expect(t.table('tickets')[0].status).toBe('open');
  });

  // The null status in the second request keeps the ticket closed, and the audit detail then names
  // just the priority that was sent.
  it('sets status and priority as sent, with an audit row and no notification', async () => {
    const t = api({ tickets });
    expect((await t.as(ids.admin).patch('/tickets/1', { status: 'closed', priority: 'high' })).data).toMatchObject({ status: 'closed', priority: 'high' });
    expect((await t.as(ids.admin).patch('/tickets/1', { status: null, priority: 'low' })).data).toMatchObject({ status: 'closed', priority: 'low' });
    expect(t.table('audit_logs').map((a) => [a.user_id, a.action, a.entity, a.detail])).toEqual([
      [ids.admin, 'ticket.update', 'ticket:1', 'closed,high'],
      [ids.admin, 'ticket.update', 'ticket:1', 'low'],
    ]);
    expect(t.table('notifications')).toHaveLength(0);
  });

  // The third case has a valid status beside a bad priority: both must be checked before either is
  // stored, or the ticket would end up closed despite the 422.
  it.each([
    [ids.admin, 9, { status: 'closed' }, 404, 'Ticket not found'],
    [ids.admin, 1, { status: 'done' }, 422, 'status must be open, pending or closed'],
    [ids.admin, 1, { status: 'closed', priority: 'urgent' }, 422, 'priority must be low, normal or high'],
    [ids.receptionist, 1, { status: 'closed' }, 403, 'Your role has no access to tickets'],
  ])('user %i changing ticket %i with %j: %i %s, nothing changed', async (userId, id, body, status, detail) => {
    const t = api({ tickets });
    expect(await outcome(t.as(userId).patch(`/tickets/${id}`, body))).toEqual({ status, data: { detail } });
    // Compared with a newly built ticket, so the whole row is covered and not just the two fields.
    expect(t.table('tickets')[0]).toEqual(ticket(1, 1));
  });
});
