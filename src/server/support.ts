// Customer care: reading and moderating reviews, and support tickets as threads of messages between
// a customer and the studio's staff.
import type { DemoContext, DemoHandler } from './core/context';
import { customerOfUser } from './customers';
import { throwDemoError } from './core/errors';
import { audit, byIdAscending, byIdDescending, cappedText, fieldText, notify, requireFields } from './core/helpers';
import { jsonInt, jsonText, type JsonMap } from './core/json';
import type { DemoRequest } from './core/router';
import { stored } from './rules/stored';
import { isAfter, isoStamp, parseStamp } from './core/time';
import { textLimits } from './textLimits';

const reviewStates: readonly string[] = ['visible', 'flagged', 'hidden'];
const ticketStatuses: readonly string[] = ['open', 'pending', 'closed'];
const ticketPriorities: readonly string[] = ['low', 'normal', 'high'];
/**
 * Applied after filtering and sorting, so it keeps the newest 200 of the matching reviews.
 */
const reviewCap = 200;

/**
 * Names its columns one by one, so a column added to the table stays out of the answer until it is
 * listed here.
 */
export function reviewView(review: JsonMap): JsonMap {
  return {
    id: stored(review, 'id'),
    booking_id: stored(review, 'booking_id'),
    customer_id: stored(review, 'customer_id'),
    service_id: stored(review, 'service_id'),
    branch_id: stored(review, 'branch_id'),
    engineer_id: stored(review, 'engineer_id'),
    rating: stored(review, 'rating'),
    text: stored(review, 'text'),
    state: stored(review, 'state'),
    reply: stored(review, 'reply'),
    created_at: stored(review, 'created_at'),
  };
}

/**
 * Reads the thread from the database on each call, so a handler that has just inserted a message
 * gets it back in the answer. Ordering by id gives the order of insertion. last_activity_at is
 * worked out here and isn't a column of the ticket.
 */
export function ticketView(ctx: DemoContext, ticket: JsonMap): JsonMap {
  const ticketId = jsonInt(ticket.id);
  const messages = ctx.database
    .rowsWhere('ticket_messages', (m) => jsonInt(m.ticket_id) === ticketId)
    .sort(byIdAscending)
    .map((m) => ({ sender: stored(m, 'sender'), text: stored(m, 'text'), created_at: stored(m, 'created_at') }));
  return {
    id: stored(ticket, 'id'),
    customer_id: stored(ticket, 'customer_id'),
    subject: stored(ticket, 'subject'),
    status: stored(ticket, 'status'),
    priority: stored(ticket, 'priority'),
    created_at: stored(ticket, 'created_at'),
    last_activity_at: lastActivityAt(ticket, messages),
    messages,
  };
}

/** The latest of the ticket's opening and its messages. */
function lastActivityAt(ticket: JsonMap, messages: readonly JsonMap[]): string {
  // Starts from the opening, so a ticket without messages still has an activity. Unreadable stamps
  // are skipped; if none can be read, the opening's text is returned as stored.
  let latest = parseStamp(ticket.created_at);
  for (const m of messages) {
    const at = parseStamp(m.created_at);
    if (at && (!latest || isAfter(at, latest))) latest = at;
  }
  return latest ? isoStamp(latest) : jsonText(ticket.created_at);
}

/** Newest activity first, the newer ticket first on a tie. */
function byLastActivity(a: JsonMap, b: JsonMap): number {
  // Comparing text is enough because ISO stamps of one format sort in time order. b stands before
  // a to put the newest first: 30 November precedes the 28th.
  const order = jsonText(b.last_activity_at).localeCompare(jsonText(a.last_activity_at));
  return order !== 0 ? order : byIdDescending(a, b);
}

/**
 * A missing id matches nothing, not even another missing one, so a ticket without a customer isn't
 * taken for anyone's own.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && jsonInt(a) === jsonInt(b);
}

/**
 * A choice of the body checked against its values. A null leaves the row's value as it is: a
 * review or ticket without a state would drop out of every list.
 */
function choice(body: JsonMap, key: string, values: readonly string[], message: string): string | null {
  // An absent key and a null both come back as null, which callers read as "leave unchanged".
  // Other values must be strings from the list; a number gets the same 422 as an unknown word.
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !values.includes(value)) throwDemoError(422, message);
  return value;
}

function isCustomer(req: DemoRequest): boolean {
  return req.role === 'customer';
}

// POST /tickets
export const createTicket: DemoHandler = (ctx, req) => {
  if (!isCustomer(req)) throwDemoError(403, 'Customers open tickets');
  const body = req.bodyMap();
  requireFields(body, ['subject', 'message']);
  // requireFields has already refused a missing subject, so the empty fallback mainly satisfies
  // the type.
  const subject = cappedText('subject', fieldText(body, 'subject') ?? '', textLimits.ticket.subject);
  const message = cappedText('message', fieldText(body, 'message') ?? '', textLimits.ticket.message);
  if (Array.from(subject).length < 3) throwDemoError(422, 'subject is too short');
  // Looked up after the body's checks and before the first insert, so an account without a
  // customer profile leaves no ticket behind.
  const customer = customerOfUser(ctx, req.user);
  // Read once, so the ticket and its first message carry the same stamp.
  const now = ctx.database.nowText;
  const ticket = ctx.database.insert('tickets', {
    customer_id: customer.id,
    subject,
    status: 'open',
    priority: 'normal',
    created_at: now,
  });
  ctx.database.insert('ticket_messages', { ticket_id: ticket.id, sender: 'customer', text: message, created_at: now });
  for (const user of ctx.database.rowsWhere('users', (u) => u.role === 'admin' || u.role === 'receptionist')) {
    notify(ctx, jsonInt(user.id), 'New support ticket', subject);
  }
  return ticketView(ctx, ticket);
};

// GET /tickets
export const listTickets: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot view tickets');
  let tickets = [...ctx.database.table('tickets')];
  if (isCustomer(req)) {
    const own = customerOfUser(ctx, req.user).id;
    tickets = tickets.filter((t) => sameId(t.customer_id, own));
  }
  const status = req.queryText('status');
  // An unknown status isn't refused; it simply matches no ticket.
  if (status !== '') tickets = tickets.filter((t) => t.status === status);
  // The views come before the sort because byLastActivity reads last_activity_at, which only the
  // view has.
  return tickets.map((t) => ticketView(ctx, t)).sort(byLastActivity);
};

// POST /tickets/{id}/messages
export const addTicketMessage: DemoHandler = (ctx, req) => {
  const ticket = ctx.database.rowById('tickets', req.pathInt('id'));
  // The return lets the compiler treat ticket as present from here on.
  if (!ticket || req.role === 'engineer') return throwDemoError(404, 'Ticket not found');
  const fromCustomer = isCustomer(req);
  // Answers as if the ticket didn't exist, so a customer can't learn which ids belong to others.
  // It runs before the body is read.
  if (fromCustomer && !sameId(ticket.customer_id, customerOfUser(ctx, req.user).id)) throwDemoError(404, 'Ticket not found');
  const body = req.bodyMap();
  requireFields(body, ['text']);
  const text = cappedText('text', fieldText(body, 'text') ?? '', textLimits.ticket.text);
  // The app offers no reply on a closed ticket; the studio reopens it if there is more to say.
  if (fromCustomer && ticket.status === 'closed') throwDemoError(409, 'This ticket is closed');
  ctx.database.insert('ticket_messages', {
    ticket_id: ticket.id,
    sender: fromCustomer ? 'customer' : 'staff',
    text,
    created_at: ctx.database.nowText,
  });
  // The status shows whose turn it is. A customer's message makes a pending ticket open again; a
  // staff reply turns open into pending and leaves pending or closed as it is.
  if (fromCustomer) {
    ticket.status = 'open';
  } else {
    if (ticket.status === 'open') ticket.status = 'pending';
    const customer = ctx.database.rowById('customers', ticket.customer_id);
    // A customer without an account has nobody to notify; the reply is stored all the same.
    if (customer && customer.user_id !== null && customer.user_id !== undefined) {
      notify(ctx, jsonInt(customer.user_id), 'Support replied to your ticket', jsonText(ticket.subject));
    }
  }
  return ticketView(ctx, ticket);
};

// PATCH /tickets/{id}
export const updateTicket: DemoHandler = (ctx, req) => {
  const ticket = ctx.database.rowOr404('tickets', req.pathInt('id'), 'Ticket');
  const body = req.bodyMap();
  // Both values are checked before either is assigned, so a bad priority can't leave a
  // half-changed ticket.
  const status = choice(body, 'status', ticketStatuses, 'status must be open, pending or closed');
  const priority = choice(body, 'priority', ticketPriorities, 'priority must be low, normal or high');
  if (status !== null) ticket.status = status;
  if (priority !== null) ticket.priority = priority;
  // Lists what was sent, without the nulls: "closed,high" for both, "low" for a priority alone.
  audit(ctx, req.user, 'ticket.update', `ticket:${jsonText(ticket.id)}`, [status, priority].filter((v) => v !== null).join(','));
  return ticketView(ctx, ticket);
};

// GET /reviews
export const listReviews: DemoHandler = (ctx, req) => {
  // A copy, because the sort below works in place and would reorder the table when no filter
  // applies.
  let reviews = [...ctx.database.table('reviews')];
  // For these two roles the state in the query isn't read at all, so asking for hidden reviews
  // still yields visible ones.
  if (isCustomer(req) || req.role === 'engineer') {
    reviews = reviews.filter((r) => r.state === 'visible');
  } else {
    const state = req.queryText('state');
    if (state !== '') reviews = reviews.filter((r) => r.state === state);
  }
  const serviceId = req.queryInt('service_id');
  if (serviceId !== null) reviews = reviews.filter((r) => sameId(r.service_id, serviceId));
  return reviews.sort(byIdDescending).slice(0, reviewCap).map(reviewView);
};

// PATCH /reviews/{id}
export const updateReview: DemoHandler = (ctx, req) => {
  const review = ctx.database.rowOr404('reviews', req.pathInt('id'), 'Review');
  const body = req.bodyMap();
  const state = choice(body, 'state', reviewStates, 'state must be visible, flagged or hidden');
  // Tells a reply sent as null, which clears the stored one, from a reply not sent, which leaves
  // it.
  const replyGiven = Object.hasOwn(body, 'reply');
  const reply = fieldText(body, 'reply');
  // Called for its length check alone, and ahead of both assignments, so an overlong reply doesn't
  // let the state through.
  if (reply !== null) cappedText('reply', reply, textLimits.review.reply);
  if (state !== null) review.state = state;
  if (replyGiven) review.reply = reply;
  audit(ctx, req.user, 'review.moderate', `review:${jsonText(review.id)}`, jsonText(review.state));
  return reviewView(review);
};
