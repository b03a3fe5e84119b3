// The birth of a booking, shared by the app, the counter and walk-ins: its checks in order, room and
// engineer, price, the waiting list, code, checklist, package minutes, the checkout invoice with the
// first payment, the counter's check-in and the customer's notification.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { cutText, notifyFromTemplate } from '../core/helpers';
import { bookingNoticeValues } from '../core/notices';
import { jsonInt, jsonText, pad2, type JsonMap, type JsonValue } from '../core/json';
import { addTimelineEvent, strikeCount } from '../rules/bookingView';
import { createInvoice, demoRandom, failIfSimulated, payInvoice, paymentMethodKeys } from '../rules/invoices';
import { couponByCode, recordRedemption } from '../rules/loyalty';
import { drawForBooking } from '../rules/packages';
import { settingInt } from '../settings';
import { isoStamp, parseStamp, stampParts, timeText, type Stamp } from '../core/time';
import { chooseRoom, durationRules, pickEngineer, startRules } from './availability';
import { nextQueueNumber } from './lifecycle';
import { addonRows, checkEngineerAddon, priceBooking } from './pricing';

export const bookingCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The payment method keys and "counter" (nothing is paid now). */
export const bookingPayMethods: readonly string[] = [...paymentMethodKeys, 'counter'];

/**
 * Bookings are stored with source "pos" for both counter kinds, so this answers the same for the
 * raw input and for a saved row.
 */
export function isCounterSource(source: string): boolean {
  return source === 'pos' || source === 'walkin';
}

/** A start date-time from the body's value; 422 when it does not read. */
export function requireStartAt(value: unknown): Stamp {
  // A value that does not parse falls through to the throw, so callers can use the result without
  // a null check.
  return parseStamp(value) ?? throwDemoError(422, 'start_at must be an ISO date time');
}

interface ChecklistTemplate {
  readonly key: string;
  readonly en: string;
  readonly id: string;
}

const item = (key: string, en: string, id: string): ChecklistTemplate => ({ key, en, id });

/**
 * The keys are service categories. The rehearsal list must stay, because sessionChecklist falls
 * back on it for a category without a list of its own.
 */
export const checklistTemplates: Readonly<Record<string, readonly ChecklistTemplate[]>> = {
  rehearsal: [
    item('amps', 'Amps and cables checked', 'Amp dan kabel dicek'),
    item('pa', 'PA and mics tested', 'PA dan mic diuji'),
    item('sound', 'Soundcheck with the band', 'Soundcheck bersama band'),
    item('reset', 'Room reset and tidied', 'Ruangan dirapikan'),
  ],
  recording: [
    item('setup', 'Mics and interface set up', 'Mic dan interface dipasang'),
    item('levels', 'Levels and monitor mix set', 'Level dan monitor diatur'),
    item('takes', 'Takes recorded and labelled', 'Take direkam dan diberi label'),
    item('backup', 'Session backed up', 'Sesi di-backup'),
    item('export', 'Files exported', 'Berkas diekspor'),
  ],
  podcast: [
    item('setup', 'Mics and headphones set up', 'Mic dan headphone dipasang'),
    item('levels', 'Levels checked', 'Level dicek'),
    item('record', 'Episode recorded', 'Episode direkam'),
    item('export', 'Audio exported', 'Audio diekspor'),
  ],
  mixing: [
    item('import', 'Stems imported', 'Stem diimpor'),
    item('mix', 'Mix balanced', 'Mix diseimbangkan'),
    item('master', 'Master checked', 'Master dicek'),
    item('export', 'Files exported', 'Berkas diekspor'),
  ],
};

/** The service category's checklist, every item open; an unknown category takes the rehearsal one. */
export function sessionChecklist(service: JsonMap): JsonMap[] {
  const templates = checklistTemplates[jsonText(service.category)] ?? checklistTemplates.rehearsal;
  // New objects are built on each call and the texts are copied in, so ticking an item on one
  // booking leaves the templates and other bookings alone.
  return templates.map((t) => ({ key: t.key, text_en: t.en, text_id: t.id, done: false }));
}

/** "QK-" and six characters of the alphabet, drawn again until no booking has the code. */
export function newBookingCode(ctx: DemoContext): string {
  // The codes in use are read once, before the loop. Six places of 32 characters give about 1.07
  // billion codes, so a second draw is rarely needed.
  const taken = new Set(ctx.database.table('bookings').map((b) => jsonText(b.code)));
  for (;;) {
    let code = 'QK-';
    for (let i = 0; i < 6; i++) code += bookingCodeAlphabet[demoRandom().nextInt(bookingCodeAlphabet.length)];
    if (!taken.has(code)) return code;
  }
}

/**
 * An engineer comes either with the service or as an add-on. checkEngineerAddon refuses having
 * both, so one engineer per booking is enough.
 */
export function needsEngineer(service: JsonMap, addons: readonly JsonMap[]): boolean {
  return service.engineer_required === true || addons.some((addon) => addon.kind === 'engineer');
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** DD Mon HH:MM */
export function shortStamp(t: Stamp): string {
  // The month counts from 1 and the array from 0, hence the minus 1: day 5 of month 3 gives "05
  // Mar".
  const { day, month } = stampParts(t);
  return `${pad2(day)} ${monthNames[month - 1]} ${timeText(t)}`;
}

export interface CheckoutInput {
  quote: JsonMap;
  package: JsonMap | null;
  customer: JsonMap;
  payMethod: string;
  payFull: boolean;
  simulate: string;
  shiftId: number | null;
}

/**
 * Issues the booking's invoice and takes the first payment (the deposit of an app booking unless it
 * pays in full); a session with nothing to pay gets no invoice, one made free by a voucher a paid one.
 */
export function checkoutBooking(ctx: DemoContext, booking: JsonMap, input: CheckoutInput): JsonMap | null {
  const { quote, customer, payMethod } = input;
  const total = jsonInt(quote.total);
  let invoice: JsonMap | null = null;
  // A discount or subtotal above zero means something was charged before it became free. A session
  // fully covered by a package with no paid add-ons has 0 for all three and gets no invoice; a
  // subtotal of 100000 with a voucher of 100000 also totals 0 but takes the other branch.
  if (total < 1 && jsonInt(quote.discount) === 0 && jsonInt(quote.subtotal) === 0) {
    booking.pay_status = 'sub';
  } else {
    const counter = isCounterSource(jsonText(booking.source));
    invoice = createInvoice(ctx, customer, counter ? 'pos' : 'session', {
      subtotal: jsonInt(quote.subtotal),
      discount: jsonInt(quote.discount),
      tax: jsonInt(quote.tax),
      lines: Array.isArray(quote.lines) ? quote.lines : [],
      couponCode: jsonText(quote.coupon_code),
      subscription: input.package,
      booking,
    });
    // From here on the invoice's own total decides what is owed, not the quote's.
    const invoiceTotal = jsonInt(invoice.total);
    if (invoiceTotal > 0) {
      booking.pay_status = 'unpaid';
      // With "counter" or an empty method nothing is collected: the invoice stays open and the
      // booking stays unpaid.
      if (payMethod !== '' && payMethod !== 'counter') {
        const deposit = jsonInt(booking.deposit);
        // The deposit is read from the booking row, where counter bookings hold 0. For an app
        // booking with a total of 200000 and a deposit of 60000, payFull false pays 60000 and
        // payFull true pays 200000. A deposit below 1 also means the whole sum, since there is no
        // part payment to take.
        const whole = input.payFull || jsonText(booking.source) !== 'app' || deposit < 1;
        payInvoice(ctx, invoice, payMethod, input.simulate, input.shiftId, whole ? invoiceTotal : Math.min(deposit, invoiceTotal));
        booking.deposit_paid = jsonInt(invoice.amount_paid);
        // The status follows the amount the invoice records after payment: 60000 of 200000 gives
        // "deposit", 200000 of 200000 gives "paid".
        booking.pay_status = jsonInt(invoice.amount_paid) < invoiceTotal ? 'deposit' : 'paid';
      }
    } else {
      // No payment is made for a zero total, so the fields of a settled invoice are filled in here
      // by hand.
      invoice.status = 'paid';
      invoice.paid_at = ctx.database.nowText;
      invoice.method = 'plan';
      booking.pay_status = 'sub';
    }
  }
  const code = jsonText(quote.coupon_code);
  // This runs after both branches, using the code the quote accepted. A waitlisted booking does
  // not reach checkout in createBooking, so it records no redemption there.
  const voucher = code === '' ? null : couponByCode(ctx, code);
  if (voucher) recordRedemption(ctx, voucher, customer);
  return invoice;
}

export interface NewBooking {
  addonIds: readonly JsonValue[];
  band: JsonMap;
  branch: JsonMap;
  couponCode: string;
  customer: JsonMap;
  minutes: number;
  notes: string;
  payMethod: string;
  roomId: number | null;
  service: JsonMap;
  shiftId: number | null;
  simulate: string;
  /** "app", or "pos" / "walkin" for the counter. */
  source: string;
  start: Stamp;
  /**
   * Matters only without a subscriptionId: priceBooking takes a named package first, whatever this
   * flag says.
   */
  usePackage: boolean;
  subscriptionId?: number | null;
  payFull?: boolean;
  /** The total the desk showed: a walk-in priced otherwise is refused before anything is written. */
  expectedTotal?: number | null;
}

/** Creates the booking: every check first, then the row, the package minutes and the checkout. */
export function createBooking(ctx: DemoContext, input: NewBooking): JsonMap {
  const { band, branch, customer, minutes, payMethod, service, source, start } = input;
  const now = ctx.database.now;
  if (jsonInt(band.customer_id) !== jsonInt(customer.id)) throwDemoError(403, 'This band belongs to another customer');
  if (service.is_active !== true || branch.is_active !== true) throwDemoError(422, 'Service or branch not available');
  if (!bookingPayMethods.includes(payMethod)) throwDemoError(422, 'Unknown payment method');
  if (source === 'app' && payMethod === 'cash') throwDemoError(422, 'Cash is only accepted at the reception desk');
  const counter = isCounterSource(source);
  durationRules(ctx, minutes);
  startRules(ctx, branch, start, minutes, !counter);
  // A room comes back even when it is not free, because a waitlisted booking is still priced for
  // that room and stored with it.
  const choice = chooseRoom(ctx, branch, service, band, start, minutes, input.roomId);
  let free = choice.free;
  const addons = addonRows(ctx, input.addonIds);
  // priceBooking repeats this check, but it has to pass here first, before the add-ons are used to
  // look for an engineer.
  checkEngineerAddon(service, addons);
  const engineerNeeded = needsEngineer(service, addons);
  const engineer = engineerNeeded ? pickEngineer(ctx, jsonInt(branch.id), start, minutes) : null;
  // A missing engineer counts like a taken room: the app booking goes to the waiting list even if
  // a room is open.
  if (engineerNeeded && !engineer) free = false;
  // Counter bookings are never waitlisted, since the customer is checked in at once below. If both
  // room and engineer are lacking, the error code is "engineer_busy".
  if (counter && !free) {
    throwDemoError(
      409,
      `No free room${engineerNeeded ? ' or engineer' : ''} for this time`,
      engineerNeeded && !engineer ? 'engineer_busy' : 'room_busy',
    );
  }
  const priced = priceBooking(ctx, {
    addonIds: input.addonIds,
    band,
    customer,
    minutes,
    room: choice.room,
    service,
    start,
    couponCode: input.couponCode,
    usePackage: input.usePackage,
    subscriptionId: input.subscriptionId ?? null,
  });
  const quote = priced.quote;
  const total = jsonInt(quote.total);
  // Null or undefined skips the comparison, while 0 is a real expectation: a session shown as free
  // is refused if it now costs something.
  const expected = input.expectedTotal ?? null;
  if (expected !== null && expected !== total) {
    throwDemoError(409, 'The price of this walk-in has changed; quote it again', 'price_changed', { total });
  }
  // Applies to app bookings only, waitlisted ones included. A customer at the limit can still book
  // by paying online, or when the total is 0.
  if (!counter && strikeCount(ctx, jsonInt(customer.id), now) >= settingInt(ctx, 'strike_limit')) {
    if (total > 0 && (payMethod === 'counter' || payMethod === 'cash')) {
      // The text names 60 days whatever the setting holds.
      throwDemoError(402, 'Prepayment required: too many no-shows in the last 60 days');
    }
  }
  // This must come before the insert, so that a simulated payment failure leaves no booking row
  // behind. A waitlisted booking pays nothing now and skips it.
  if (free) failIfSimulated(input.simulate, payMethod, total);

  // A waitlisted booking holds no package minutes, so the row below stores no subscription, no
  // covered minutes and an empty split for it.
  const covers = free && priced.cover.minutes > 0;
  // checkoutBooking later reads source and deposit from this row, so they must be set here. The
  // price fields are stored for waitlisted bookings too.
  const booking = ctx.database.insert('bookings', {
    code: newBookingCode(ctx),
    customer_id: jsonInt(customer.id),
    band_id: jsonInt(band.id),
    branch_id: jsonInt(branch.id),
    room_id: jsonInt(choice.room.id),
    service_id: jsonInt(service.id),
    addon_ids: priced.addons.map((addon) => jsonInt(addon.id)),
    start_at: isoStamp(start),
    minutes,
    ext_minutes: 0,
    status: free ? 'booked' : 'waitlist',
    source: counter ? 'pos' : 'app',
    subscription_id: covers && priced.package ? jsonInt(priced.package.id) : null,
    uses_quota: covers,
    covered_minutes: free ? priced.cover.minutes : 0,
    quota_split: free ? { ...priced.cover.split } : {},
    pay_status: 'unpaid',
    pay_method: payMethod === 'counter' ? '' : payMethod,
    engineer_id: free && engineer ? jsonInt(engineer.id) : null,
    queue_no: null,
    timeline: [],
    checklist: sessionChecklist(service),
    files: [],
    coupon_code: quote.coupon_code ?? '',
    subtotal: jsonInt(quote.subtotal),
    discount: jsonInt(quote.discount),
    tax: jsonInt(quote.tax),
    total,
    deposit: counter ? 0 : jsonInt(quote.deposit),
    deposit_paid: 0,
    deposit_refunded: 0,
    cancel_fee: 0,
    tip: 0,
    points: 0,
    rating: null,
    notes: cutText(input.notes, 255),
    actual_minutes: null,
    started_at: null,
    finished_at: null,
    delivered_at: null,
    created_at: ctx.database.nowText,
  });
  addTimelineEvent(ctx, booking, free ? 'booked' : 'waitlist');
  // A customer without a linked user gets the booking but no notification.
  const userId = customer.user_id === null || customer.user_id === undefined ? null : jsonInt(customer.user_id);

  // Returning here keeps a waitlisted booking clear of the package draw, the invoice, the payment
  // and the voucher redemption.
  if (!free) {
    // The promotion prices the booking again and must respect this choice.
    if (!input.usePackage) booking.use_sub = false;
    if (userId !== null) {
      notifyFromTemplate(ctx, userId, 'waitlist', 'You are on the waitlist', 'Slot {time} is full. We will confirm if a room frees up.', bookingNoticeValues(ctx, booking));
    }
    return booking;
  }

  // The cover comes from the quote, so the minutes drawn equal the covered_minutes and quota_split
  // saved on the row. Slots priced at nothing were already taken out.
  if (priced.package && priced.cover.minutes > 0) drawForBooking(priced.package, booking, priced.cover.split);
  checkoutBooking(ctx, booking, {
    quote,
    package: priced.package,
    customer,
    payMethod,
    payFull: input.payFull === true,
    simulate: input.simulate,
    shiftId: input.shiftId,
  });
  // Done after checkout, so a payment that throws leaves no queue number given out. The timeline
  // then holds both "booked" and "checked_in".
  if (counter) {
    booking.status = 'checked_in';
    booking.queue_no = nextQueueNumber(ctx, jsonInt(branch.id), start);
    addTimelineEvent(ctx, booking, 'checked_in');
  }
  if (userId !== null) {
    notifyFromTemplate(ctx, userId, 'booking_confirmed', 'Booking confirmed', 'Your session at {branch} on {time} is confirmed. Code {code}.', bookingNoticeValues(ctx, booking));
  }
  return booking;
}
