// The end of a booking's life and the customer's money and feedback steps: the handover of a ready
// booking (collecting what is due and crediting points), paying the balance, and rating with a tip.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, cappedText, fieldInt, fieldText, notify, round2 } from '../core/helpers';
import { noticeText } from '../core/notices';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { moneyText } from '../core/money';
import { balanceDue, isOpenInvoice, payInvoice, paymentMethodKeys, requireCounterShift, simulateMode } from '../rules/invoices';
import { addPoints, creditInvoicePoints, moneyReceived, pointsFor } from '../rules/loyalty';
import { addTimelineEvent, bookingBalance, bookingInvoice, bookingView } from '../rules/bookingView';
import { settingInt } from '../settings';
import { visibleBooking } from './lifecycle';
import { textLimits } from '../textLimits';

/**
 * Stops engineers from handling money and lets every other role pass. The handover calls it only
 * when a payment method is sent, so an engineer can still hand over a booking with nothing due;
 * paying a balance calls it every time.
 */
function refuseEngineer(role: string): void {
  if (role === 'engineer') throwDemoError(403, 'Engineers cannot take payments');
}

/** Hands a ready booking over: takes what is still due, then credits the session's and the referral's points. */
export function handOver(ctx: DemoContext, booking: JsonMap, payMethod: string, simulate: string, shiftId: number | null): void {
  const db = ctx.database;
  // Checked before any money moves. It also keeps a repeated handover from crediting points or
  // counting the job twice, because the first one leaves the status at 'done'.
  if (booking.status !== 'ready') throwDemoError(409, 'Only ready bookings can be handed over');
  const invoice = bookingInvoice(ctx, booking);
  // With nothing due, a method that was sent is ignored: no payment is made and `pay_method` keeps
  // its value.
  if (bookingBalance(ctx, booking) > 0 && invoice) {
    if (payMethod === '') throwDemoError(402, 'Payment required before handover');
    // A failed payment throws here, so the booking stays 'ready' and nothing below runs.
    payInvoice(ctx, invoice, payMethod, simulate, shiftId);
    booking.pay_method = payMethod;
  }
  // Covers an invoice settled earlier as well as one settled just above. A booking without an
  // invoice, such as one covered by a package, keeps its own `pay_status`.
  if (invoice?.status === 'paid') booking.pay_status = 'paid';
  booking.status = 'done';
  addTimelineEvent(ctx, booking, 'done');
  const customer = db.rowById('customers', booking.customer_id);
  // Points follow the money kept, not the price: 350000 paid with 50000 refunded counts as 300000
  // and gives 30 points.
  if (customer && invoice && booking.pay_status === 'paid') {
    // Noted on the invoice too, so that a refund of it takes them back.
    booking.points = creditInvoicePoints(ctx, customer, invoice, pointsFor(ctx, customer, moneyReceived(invoice)), 'session', jsonText(booking.code));
  }
  const engineer = db.rowById('engineers', booking.engineer_id);
  if (engineer) engineer.jobs = jsonInt(engineer.jobs) + 1;
  // Runs after the status change, so the booking itself is already 'done' when earlier sessions
  // are looked for.
  if (customer) creditReferral(ctx, customer, booking);
}

// The referrer earns the bonus once, at the referred customer's first handed-over session.
function creditReferral(ctx: DemoContext, customer: JsonMap, booking: JsonMap): void {
  const customerId = jsonInt(customer.id);
  const ownId = jsonInt(booking.id);
  // The current booking is left out by its id; otherwise it would count as an earlier session and
  // no bonus would ever be paid.
  const doneBefore = ctx.database
    .table('bookings')
    .some((row) => row.status === 'done' && jsonInt(row.customer_id) === customerId && jsonInt(row.id) !== ownId);
  if (doneBefore) return;
  const referrer = ctx.database.rowById('customers', customer.referred_by);
  if (referrer) addPoints(ctx, referrer, settingInt(ctx, 'referral_bonus'), 'referral', jsonText(customer.name));
}

// POST /bookings/{id}/handover
export const handoverBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const body = req.bodyMap();
  const payMethod = fieldText(body, 'pay_method') ?? '';
  // Stays null when no method is sent, as no money is then expected at the counter.
  let shiftId: number | null = null;
  if (payMethod !== '') {
    refuseEngineer(req.role);
    // Comes before `handOver`, so a missing shift is reported ahead of a wrong booking status.
    shiftId = jsonInt(requireCounterShift(ctx, req.user, payMethod, jsonInt(booking.branch_id)).id);
  }
  handOver(ctx, booking, payMethod, simulateMode(body), shiftId);
  audit(ctx, req.user, 'booking.done', jsonText(booking.code));
  return bookingView(ctx, booking, true);
};

// POST /bookings/{id}/pay
export const payBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  refuseEngineer(req.role);
  const invoice = bookingInvoice(ctx, booking);
  // An invoice can show an amount due and still be closed, as a void one does, so the amount and
  // the status are both checked.
  if (!invoice || balanceDue(invoice) <= 0 || !isOpenInvoice(invoice)) throwDemoError(409, 'Nothing to pay for this booking');
  const body = req.bodyMap();
  const method = fieldText(body, 'method') ?? '';
  if (!paymentMethodKeys.includes(method)) throwDemoError(422, 'Unknown payment method');
  let shiftId: number | null = null;
  // Customers pay on their own, without a shift and never in cash. Anyone else needs an open shift
  // at the booking's branch, even for a card.
  if (req.role === 'customer') {
    if (method === 'cash') throwDemoError(422, 'Cash is only accepted at the reception desk');
  } else {
    shiftId = jsonInt(requireCounterShift(ctx, req.user, method, jsonInt(booking.branch_id)).id);
  }
  payInvoice(ctx, invoice, method, simulateMode(body), shiftId);
  // Reached only when `payInvoice` has not thrown, so a failed payment leaves the booking's
  // payment fields as they were.
  booking.pay_status = 'paid';
  booking.pay_method = method;
  audit(ctx, req.user, 'booking.pay', jsonText(booking.code), method);
  return bookingView(ctx, booking, true);
};

// POST /bookings/{id}/review
export const reviewBooking: DemoHandler = (ctx, req) => {
  if (req.role !== 'customer') throwDemoError(403, 'Only the customer can rate a session');
  const booking = visibleBooking(ctx, req);
  if (booking.status !== 'done') throwDemoError(409, 'You can rate a session once it is done');
  // The stored rating doubles as the mark that a review was given, which limits each booking to
  // one.
  if (booking.rating !== null && booking.rating !== undefined) throwDemoError(409, 'Already rated');
  const body = req.bodyMap();
  // A missing rating becomes 0 and so fails the range check below.
  const rating = fieldInt(body, 'rating') ?? 0;
  if (rating < 1 || rating > 5) throwDemoError(422, 'rating must be between 1 and 5');
  // A negative tip is raised to 0 rather than refused.
  const tip = Math.max(fieldInt(body, 'tip') ?? 0, 0);
  // The tip counts in the engineer's commission and earnings: never more than the session cost.
  const total = Math.max(jsonInt(booking.total), 0);
  // With a total of 20000 a tip of 20000 passes and 20001 is refused; with a total of 0 only a tip
  // of 0 passes.
  if (tip > total) throwDemoError(422, `tip must be between ${moneyText(ctx.database.language, 0)} and ${moneyText(ctx.database.language, total)}`);
  const text = cappedText('text', fieldText(body, 'text') ?? '', textLimits.review.text);
  const db = ctx.database;
  // Writing starts only after every field has been checked, so a refused request leaves the
  // booking open for rating.
  booking.rating = rating;
  booking.tip = tip;
  db.insert('reviews', {
    booking_id: booking.id ?? null,
    customer_id: booking.customer_id ?? null,
    service_id: booking.service_id ?? null,
    branch_id: booking.branch_id ?? null,
    engineer_id: booking.engineer_id ?? null,
    rating,
    text,
    state: rating <= 2 ? 'flagged' : 'visible',
    reply: '',
    created_at: db.nowText,
  });
  const engineer = db.rowById('engineers', booking.engineer_id);
  if (engineer) {
    const engineerId = jsonInt(engineer.id);
    // The review inserted above is among these rows, so the average includes it and the division
    // below never meets an empty list. Flagged reviews count; hidden ones do not.
    const counted = db.rowsWhere(
      'reviews',
      (row) => row.engineer_id !== null && row.engineer_id !== undefined && jsonInt(row.engineer_id) === engineerId && row.state !== 'hidden',
    );
    // The average is worked out afresh from the stored reviews: ratings of 5 and 4 give 4.5.
    engineer.rating = round2(counted.reduce((sum, row) => sum + jsonInt(row.rating), 0) / counted.length);
    // An engineer without a user account has nobody to notify, but the rating is still updated.
    if (engineer.user_id !== null && engineer.user_id !== undefined) {
      notify(ctx, jsonInt(engineer.user_id), 'New rating', tip > 0 ? noticeText(ctx, '{rating}/5 with a tip of {tip}', { rating, tip: moneyText(db.language, tip) }) : `${rating}/5`);
    }
  }
  return { ok: true, rating, tip };
};
