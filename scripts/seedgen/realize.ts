// Turns the outline of the history into rows: prices every booking, bills and pays it, runs it
// through its life, and derives the money, loyalty and review tables from what happened.
import { divTrunc, roundHalfAway } from '../../src/server/core/money';
import { fillPlaceholders } from '../../src/server/core/notices';
import type {
  AddonRow, AuditLogRow, BookingRow, ChecklistItem, ConsumableRow, ConsumableUsageRow, CouponRow, CustomerRow, EngineerRow,
  IncidentRow, InvoiceLine, InvoiceRow, LoyaltyTxnRow, NotificationRow, PaymentMethod, PaymentRow, PlanRow, ReviewRow, RoomRow, ServiceRow,
  ShiftRow, ShiftSales, SubscriptionRow, TicketMessageRow, TicketRow, TimelineEvent,
} from '../../src/server/core/tables';
import { addonIds } from './catalogue';
import { at, dayOf, stamp, yearOf } from './clock';
import type { Draft, Drafted } from './draft';
import type { Locale } from './locale';
import { settings, pointsFor, priceQuote, taxOf, type Quote } from './pricing';
import { Rng } from './random';
import { bandOwner } from './people';
import { buildSubStates, consume, NOW, packageAt, packageCover, rollTo, type SubInvoice, type SubState } from './subs';

/**
 * Replays the drafts in order of creation and collects the results in two working records, an
 * invoice with its payments and a booking outcome, which become table rows at the end. Quota,
 * voucher counts and fair use are running totals, so an earlier booking changes what a later one
 * pays. Package invoices come first, then the bookings, then ids; points, ratings and tips are
 * written back onto the outcomes before the booking rows are built. Missing a requested row count
 * throws, so a bad mix of inputs stops the run.
 */
interface Pay {
  at: number;
  amount: number;
  method: string;
  status: 'paid' | 'refunded';
  shiftId: number | null;
}

/**
 * Belongs either to a booking through draft or to a package through sub, with the other one null.
 * The id stays 0 until invoices are sorted by issue time; seq records creation order and breaks
 * ties. amountPaid is not lowered by refunds, which are summed in refunded.
 */
interface Inv {
  seq: number;
  kind: InvoiceRow['kind'];
  customer: number;
  draft: Draft | null;
  sub: SubState | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amountPaid: number;
  refunded: number;
  status: InvoiceRow['status'];
  method: InvoiceRow['method'];
  couponCode: string;
  lines: InvoiceLine[];
  shiftId: number | null;
  issuedAt: number;
  dueAt: number | null;
  paidAt: number | null;
  pays: Pay[];
  /** The package invoice this one was made from. */
  source: SubInvoice | null;
  id: number;
}

/**
 * The subtotal, tax and total start as copies of the quote and grow with an extension, while the
 * quote itself keeps the price at booking. A cancellation rewrites the invoice but leaves these
 * amounts alone.
 */
interface Outcome {
  draft: Draft;
  quote: Quote;
  sub: SubState | null;
  waitlistOrigin: boolean;
  invoice: Inv | null;
  payStatus: BookingRow['pay_status'];
  payMethod: BookingRow['pay_method'];
  deposit: number;
  depositPaid: number;
  cancelFee: number;
  depositRefunded: number;
  subtotal: number;
  tax: number;
  total: number;
  timeline: TimelineEvent[];
  points: number;
  rating: number | null;
  tip: number;
  id: number;
  code: string;
  queueNo: number | null;
}

export interface Catalogue {
  rooms: RoomRow[];
  services: ServiceRow[];
  addons: AddonRow[];
  plans: PlanRow[];
  customers: CustomerRow[];
  engineers: EngineerRow[];
  coupons: CouponRow[];
  consumables: ConsumableRow[];
  branchNames: string[];
  rewardNames: { id: string; en: string; points: number; kind: string; value: number }[];
}

/**
 * Both candidate lists hold draft idx values, the same key that flips and addonFix are matched on,
 * so a caller can choose from them for another run.
 */
export interface RealizeResult {
  invoiceCount: number;
  flipCandidates: number[];
  addonCandidates: number[];
  tables: {
    subscriptions: SubscriptionRow[];
    bookings: BookingRow[];
    invoices: InvoiceRow[];
    payments: PaymentRow[];
    shifts: ShiftRow[];
    coupons: CouponRow[];
    customers: CustomerRow[];
    engineers: EngineerRow[];
    loyalty_txns: LoyaltyTxnRow[];
    reviews: ReviewRow[];
    consumable_usage: ConsumableUsageRow[];
    incidents: IncidentRow[];
    tickets: TicketRow[];
    ticket_messages: TicketMessageRow[];
    notifications: NotificationRow[];
    audit_logs: AuditLogRow[];
  };
}

/**
 * These are exact targets, not limits: realize throws if the reviews, supply movements or loyalty
 * rows come to a different number.
 */
export interface RealizeCounts {
  reviews: number;
  consumableUsage: number;
  loyaltyTxns: number;
}

/**
 * Each entry is a key with its English and Indonesian text. A category without a list falls back
 * to the rehearsal one in bookingRow.
 */
const checklistTemplates: Record<string, [string, string, string][]> = {
  rehearsal: [['amps', 'Amps and cables checked', 'Amp dan kabel dicek'], ['pa', 'PA and mics tested', 'PA dan mic diuji'], ['sound', 'Soundcheck with the band', 'Soundcheck bersama band'], ['reset', 'Room reset and tidied', 'Ruangan dirapikan']],
  recording: [['setup', 'Mics and interface set up', 'Mic dan interface dipasang'], ['levels', 'Levels and monitor mix set', 'Level dan monitor diatur'], ['takes', 'Takes recorded and labelled', 'Take direkam dan diberi label'], ['backup', 'Session backed up', 'Sesi di-backup'], ['export', 'Files exported', 'Berkas diekspor']],
  podcast: [['setup', 'Mics and headphones set up', 'Mic dan headphone dipasang'], ['levels', 'Levels checked', 'Level dicek'], ['record', 'Episode recorded', 'Episode direkam'], ['export', 'Audio exported', 'Audio diekspor']],
  mixing: [['import', 'Stems imported', 'Stem diimpor'], ['mix', 'Mix balanced', 'Mix diseimbangkan'], ['master', 'Master checked', 'Master dicek'], ['export', 'Files exported', 'Berkas diekspor']],
};

/**
 * Leaves out I, O, 0 and 1, which are easy to misread. The 32 characters match the draw of 0 to 31
 * below, so a change of length needs a change there too.
 */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function realize(
  loc: Locale,
  cat: Catalogue,
  drafted: Drafted,
  flips: Set<number>,
  addonFix: Set<number>,
  counts: RealizeCounts,
): RealizeResult {
  const lang = loc.lang;
  const taxRate = loc.profile.tax_rate_percent;
  // One point per $1.00 or per Rp10,000, before the tier multiplier.
  const loyaltyUnit = lang === 'en' ? 100 : 10000;
  const tax = (amount: number): number => taxOf(amount, taxRate);
  // Points, job counts and voucher use are changed during the run. Working on copies leaves the
  // catalogue's rows as they were, so a second call with the same catalogue does not start from
  // the first one's totals.
  const customers = cat.customers.map((c) => ({ ...c }));
  const engineers = cat.engineers.map((e) => ({ ...e }));
  const coupons = cat.coupons.map((c) => ({ ...c }));
  const couponById = (id: number): CouponRow => coupons.find((c) => c.id === id)!;

  const subs = buildSubStates({
    plans: cat.plans, services: cat.services, taxOf: tax, couponCode: couponById(4).code, couponPct: couponById(4).value, bandOwner,
  });
  // Assigned rather than added, so it has to come before the booking loop, which increments the
  // counts of the vouchers it uses.
  couponById(4).used = subs.filter((s) => s.design.coupon).length;

  // Shift ids follow opening order; payments at the desk carry the shift open at their moment.
  const shifts = [...drafted.shifts].sort((a, b) => a.open - b.open || a.user - b.user).map((s, i) => ({ ...s, id: i + 1 }));
  // Both ends of a shift count as inside it, and the earliest opened match wins. A shift that has
  // not closed is passed over, so a payment taken then carries null, in line with the empty sales
  // on that shift's row.
  const shiftAt = (branch: number, moment: number): number | null =>
    shifts.find((s) => s.branch === branch && s.close !== null && s.open <= moment && moment <= s.close)?.id ?? null;

  const invoices: Inv[] = [];
  let seq = 0;
  function newInvoice(partial: Omit<Inv, 'seq' | 'amountPaid' | 'refunded' | 'status' | 'method' | 'shiftId' | 'paidAt' | 'pays' | 'source' | 'id'>, source: SubInvoice | null = null): Inv {
    const inv: Inv = { ...partial, seq: seq++, amountPaid: 0, refunded: 0, status: 'unpaid', method: '', shiftId: null, paidAt: null, pays: [], source, id: 0 };
    invoices.push(inv);
    return inv;
  }
  // Records one payment and derives the invoice status from the running sum. On a total of 9435, a
  // deposit of 2830 leaves it partial, and a later 6605 makes it paid and sets paidAt. Amounts
  // below 1 add no row. The method is that of the latest payment, and a null counter branch means
  // that the money belongs to no shift.
  function pay(inv: Inv, amount: number, method: PaymentMethod, moment: number, counterBranch: number | null): void {
    if (amount < 1) return;
    const shiftId = counterBranch === null ? null : shiftAt(counterBranch, moment);
    inv.pays.push({ at: moment, amount, method, status: 'paid', shiftId });
    inv.amountPaid += amount;
    inv.method = method;
    if (shiftId !== null) inv.shiftId = shiftId;
    if (inv.amountPaid < inv.total) inv.status = 'partial';
    else {
      inv.status = 'paid';
      inv.paidAt = moment;
    }
  }

  // Package invoices.
  for (const s of subs) {
    for (const si of s.invoices) {
      const inv = newInvoice({
        kind: si.kind, customer: s.customer, draft: null, sub: s, subtotal: si.subtotal, discount: si.discount, tax: si.tax, total: si.total,
        couponCode: si.couponCode, lines: si.lines, issuedAt: si.issuedAt, dueAt: si.dueAt,
      }, si);
      if (si.payment) pay(inv, si.total, si.payment.method === 'cash' ? 'cash' : si.payment.method, si.payment.at, si.payment.counter ? s.design.home : null);
      // Has to follow the payment, because pay sets a status of its own; the package's recorded
      // status wins when it is something other than paid.
      if (si.status !== 'paid') inv.status = si.status;
    }
  }

  // Bookings are handled as they were made, not by session date, since vouchers, package hours and
  // the first-bill check depend on what had been booked by then. The idx settles equal times.
  const drafts = [...drafted.drafts].sort((a, b) => a.created - b.created || a.idx - b.idx);
  const outcomes: Outcome[] = [];
  // Base minutes a band has had covered on one day, keyed by band and session day, so a second
  // booking for that day sees what the first one used.
  const fairUsed = new Map<string, number>();
  // Starts with the package holders, as they already have an invoice. That keeps them from getting
  // the welcome voucher below.
  const customerBilled = new Set<number>(subs.map((s) => s.customer));
  const personalCoupon = coupons.find((c) => c.customer_id === 2) ?? null;
  let personalUsed = false;
  const flipCandidates: number[] = [];
  const addonCandidates: number[] = [];

  for (const d0 of drafts) {
    // Works on a copy of the draft with snacks added, so the drafted input stays unchanged for
    // another run.
    const d: Draft = addonFix.has(d0.idx) ? { ...d0, addons: [...d0.addons, cat.addons.find((a) => a.id === addonIds.snacks)!] } : d0;
    // A flipped draft follows the waitlist path for money and timeline: no package, no voucher, no
    // invoice. Its own status is left as drafted.
    const waitlistOrigin = flips.has(d.idx);
    const waiting = d.status === 'waitlist' || waitlistOrigin;
    const sub = waiting ? null : packageAt(subs, d.band, d.created, d.start);
    // The period is the one for the moment of booking, not of the session, so hours are taken from
    // the quota in force when the band booked.
    const period = sub ? rollTo(sub, d.created) : null;
    const dayKey = `${d.band}|${dayOf(d.start)}`;
    const cover = sub && period ? packageCover(sub, period, d.service, d.minutes, d.created, fairUsed.get(dayKey) ?? 0) : { split: {}, minutes: 0 };
    // The times are in minutes. A session at 18:00 cancelled at noon the same day gives 6 hours,
    // which decides both the refund and whether package hours come back.
    const hoursLeft = d.cancelAt !== null ? (d.start - d.cancelAt) / 60 : 0;
    // Hours are given back when staff cancelled or when at least 2 hours remained. This is decided
    // before the cover is spent, so restored hours are simply not consumed further down.
    const restored = d.status === 'cancelled' && cover.minutes > 0 && (d.staffCancel || hoursLeft >= settings.cancelLateHours);

    let coupon: CouponRow | undefined;
    if (!waiting) {
      // A voucher fixed in the draft comes first, then the personal one, then the welcome voucher.
      // The personal voucher is held back until after noon on day -30, the moment its reward is
      // redeemed in the points events. The welcome voucher needs an app booking by a customer with
      // no invoice so far and a welcomeRoll below 0.7.
      if (d.couponId !== null) coupon = couponById(d.couponId);
      else if (personalCoupon && !personalUsed && d.customer === 2 && !sub && d.source === 'app' && d.created > at(-30, 12) && d.status !== 'cancelled') {
        coupon = personalCoupon;
      } else if (!customerBilled.has(d.customer) && d.source === 'app' && d.welcomeRoll < 0.7 && d.created > at(-120, 0)) coupon = couponById(1);
    }
    const quoteOf = (c: CouponRow | undefined): Quote =>
      priceQuote({
        service: d.service, room: d.room, start: d.start, minutes: d.minutes, addons: d.addons, taxRate,
        plan: sub?.plan, planService: sub?.planService, cover: cover.minutes > 0 ? cover : undefined, coupon: c,
      });
    let quote: Quote;
    try {
      // A voucher can be refused for its scope or minimum spend, and priceQuote reports that by
      // throwing. The booking is then priced without it and its use is not counted. An error with
      // another cause comes up again in the second call and stops the run.
      quote = quoteOf(coupon);
    } catch {
      coupon = undefined;
      quote = quoteOf(undefined);
    }
    if (coupon) {
      // Counted when the booking is made, so a voucher stays used even if that booking is
      // cancelled later. The personal voucher also becomes inactive at once, which limits it to
      // one booking.
      coupon.used += 1;
      if (coupon === personalCoupon) {
        personalUsed = true;
        coupon.is_active = false;
      }
    }
    // Without this step the next booking would see the same hours as free. The day's fair-use
    // total grows by base minutes alone, so other kinds of cover do not count towards it.
    if (sub && period && cover.minutes > 0 && !restored) {
      consume(sub, period, cover.split);
      fairUsed.set(dayKey, (fairUsed.get(dayKey) ?? 0) + (cover.split.base ?? 0));
    }

    const o: Outcome = {
      draft: d, quote, sub: cover.minutes > 0 ? sub : null, waitlistOrigin, invoice: null, payStatus: 'unpaid',
      payMethod: d.payMethod, deposit: d.source === 'pos' ? 0 : quote.deposit, depositPaid: 0, cancelFee: 0, depositRefunded: 0,
      subtotal: quote.subtotal, tax: quote.tax, total: quote.total, timeline: [], points: 0, rating: null, tip: 0, id: 0, code: '', queueNo: null,
    };
    outcomes.push(o);
    // Steps the draft did not reach have a null moment and are left out of the timeline.
    const ev = (event: string, moment: number | null): void => {
      if (moment !== null) o.timeline.push({ event, at: stamp(moment) });
    };

    if (waiting) {
      ev('waitlist', d.created);
      if (waitlistOrigin) o.payMethod = '';
      continue;
    }
    ev('booked', d.created);

    // Checkout at creation.
    if (quote.total < 1 && quote.discount === 0 && quote.subtotal === 0) {
      // Package hours paid for everything, so there is nothing to bill and no invoice is made.
      // Past bookings of this kind are offered as addonCandidates, because adding snacks can give
      // them an amount to bill.
      o.payStatus = 'sub';
      if (d.status !== 'cancelled' && d.start < at(0, 0)) addonCandidates.push(d.idx);
    } else {
      const inv = newInvoice({
        kind: d.source === 'pos' ? 'pos' : 'session', customer: d.customer, draft: d, sub: null, subtotal: quote.subtotal,
        discount: quote.discount, tax: quote.tax, total: quote.total, couponCode: quote.couponCode, lines: quote.lines.map((l) => ({ ...l })),
        issuedAt: d.created, dueAt: null,
      });
      o.invoice = inv;
      customerBilled.add(d.customer);
      if (inv.total > 0) {
        o.payStatus = 'unpaid';
        if (d.payMethod !== '') {
          // Walk-in and other bookings not made in the app pay in full; app bookings pay the
          // deposit unless the draft says otherwise or the deposit is 0. The result is deposit or
          // paid, depending on what is still owed.
          const amount = d.payFull || d.source !== 'app' || o.deposit < 1 ? inv.total : o.deposit;
          pay(inv, amount, d.payMethod, d.created, d.source === 'pos' ? d.branch : null);
          o.depositPaid = inv.amountPaid;
          o.payStatus = inv.amountPaid < inv.total ? 'deposit' : 'paid';
        }
      } else {
        // Reached when a voucher brings the total to 0. The invoice still exists to show the
        // discount, so it is closed at creation with no payment row.
        inv.status = 'paid';
        inv.paidAt = d.created;
        inv.method = 'plan';
        o.payStatus = 'sub';
      }
    }
    // A walk-in is checked in as part of the sale, before the cancellation and no-show branches.
    // App bookings get the same event after those branches, so it is not logged twice.
    if (d.source === 'pos') ev('checked_in', d.checkIn);

    if (d.status === 'cancelled') {
      const cancelAt = d.cancelAt!;
      // Staff cancellations and 24 hours' notice refund everything, at least 2 hours refunds half,
      // and less refunds nothing. With 6 hours left, a deposit of 2830 gives back 1415 and the
      // other 1415 stays as the fee.
      const pct = d.staffCancel || hoursLeft >= settings.cancelFreeHours ? 100 : hoursLeft >= settings.cancelLateHours ? settings.lateRefundPct : 0;
      const inv = o.invoice;
      if (inv) {
        const paid = inv.amountPaid;
        const refund = divTrunc(paid * pct, 100);
        adjustForCancel(o, inv, refund, cancelAt);
        if (refund > 0) o.payStatus = 'refunded';
        if (paid === 0) o.cancelFee = 0;
        // Past app bookings with an invoice but no package and no voucher. Flipping one of these
        // removes its invoice without touching a voucher count or package hours.
        if (d.source === 'app' && !sub && d.couponId === null && !coupon && d.start < at(0, 0)) flipCandidates.push(d.idx);
      }
      ev(d.cancelReason ? `cancelled:${d.cancelReason}` : 'cancelled', cancelAt);
      continue;
    }
    if (d.status === 'no_show') {
      // A refund of 0 keeps what was paid as the fee. If nothing was paid, the invoice becomes
      // void.
      if (o.invoice) adjustForCancel(o, o.invoice, 0, d.noShowAt!);
      ev('no_show', d.noShowAt);
      continue;
    }
    if (d.source === 'app') ev('checked_in', d.checkIn);
    ev('queued', d.queued);
    if (d.started !== null) ev(`in_session:${d.room.name}`, d.started);
    // Comes before the handover payment, so that the balance collected there includes the extra
    // time, and before wrapup, so that the timeline stays in order.
    if (d.ext > 0 && d.extAt !== null) extend(o, d);
    ev('wrapup', d.finished);
    ev('ready', d.delivered);
    if (d.status === 'done') {
      const inv = o.invoice;
      if (inv && inv.total - inv.amountPaid > 0) {
        // A balance paid online is dated two minutes before the handover; at the counter it falls
        // on the handover itself and is matched to the branch's shift.
        const moment = d.handoverAtCounter ? d.handover! : d.handover! - 2;
        pay(inv, inv.total - inv.amountPaid, d.handoverMethod, moment, d.handoverAtCounter ? d.branch : null);
        o.payMethod = d.handoverMethod;
      }
      // A finished booking with an invoice of 0 ends as paid here, so sub remains just for those
      // that had no invoice.
      if (inv && inv.status === 'paid') o.payStatus = 'paid';
      ev('done', d.handover);
    }
  }

  // Shrinks the invoice to what was paid and splits it in the old proportion of tax. Take a
  // subtotal of 10000, discount 1500, tax 935, 2830 paid and 1415 refunded: the total becomes
  // 2830, tax 280 and subtotal 2550. The lines summed to 8500, so the adjustment line is -5950.
  // The kept 1415 becomes the fee and the status stays paid; with nothing kept it is refunded. An
  // invoice without payments is void and keeps its amounts.
  function adjustForCancel(o: Outcome, inv: Inv, refund: number, moment: number): void {
    const paid = inv.amountPaid;
    if (paid > 0 && inv.status !== 'void') {
      const gross = inv.subtotal + inv.tax - inv.discount;
      const share = gross < 1 ? 0 : inv.tax / gross;
      const before = inv.refunded;
      if (refund >= 1) {
        inv.refunded += refund;
        // The refund is its own negative payment row, so the original payment stays visible. It
        // has no shift and therefore does not change a shift's cash or sales.
        inv.pays.push({ at: moment, amount: -refund, method: inv.method || 'card', status: 'refunded', shiftId: null });
      }
      inv.total = paid;
      inv.discount = 0;
      inv.tax = roundHalfAway(paid * share);
      inv.subtotal = paid - inv.tax;
      // With the discount gone the voucher line counts like the others; the lines sum to the subtotal.
      const listed = inv.lines.reduce((sum, l) => sum + l.amount, 0);
      inv.lines.push({ kind: 'cancellation', name_id: 'Penyesuaian pembatalan', name_en: 'Cancellation adjustment', amount: inv.subtotal - listed });
      const kept = paid - before - refund;
      inv.status = kept <= 0 ? 'refunded' : 'paid';
      if (inv.paidAt === null) inv.paidAt = moment;
      o.depositRefunded = inv.refunded;
      o.cancelFee = kept > 0 ? kept : 0;
    } else {
      inv.status = 'void';
    }
  }

  // Prices the extra minutes as a separate quote that starts where the booked time ends, so
  // off-peak is judged by the added slots. No plan, cover or voucher is passed. The ext_ prefix
  // tells the added lines from the original ones, and a paid invoice goes back to partial until
  // the balance is collected.
  function extend(o: Outcome, d: Draft): void {
    const eq = priceQuote({ service: d.service, room: d.room, start: d.start + d.minutes, minutes: d.ext, addons: [], taxRate });
    o.subtotal += eq.subtotal;
    o.tax += eq.tax;
    o.total += eq.total;
    const inv = o.invoice;
    if (inv && eq.total > 0) {
      inv.subtotal += eq.subtotal;
      inv.tax += eq.tax;
      inv.total += eq.total;
      for (const l of eq.lines) inv.lines.push({ ...l, kind: `ext_${l.kind}` });
      if (inv.status === 'paid') inv.status = 'partial';
      o.payStatus = inv.amountPaid < 1 ? 'unpaid' : 'deposit';
    }
    o.timeline.push({ event: `extended:+${d.ext}`, at: stamp(d.extAt!) });
  }

  // Ids: bookings in order of creation, invoices in order of issue.
  outcomes.sort((a, b) => a.draft.created - b.draft.created || a.draft.idx - b.draft.idx);
  // A fixed seed per language makes the codes repeatable. They are drawn in booking order, so an
  // extra booking early in the history changes the codes after it.
  const codeRng = new Rng(lang === 'en' ? 58_111 : 58_222);
  const codes = new Set<string>();
  outcomes.forEach((o, i) => {
    o.id = i + 1;
    let code: string;
    // Draws again if the code is already taken, so codes stay unique within one set of seeds.
    do {
      code = 'QK-';
      for (let k = 0; k < 6; k++) code += codeAlphabet[codeRng.int(0, 31)];
    } while (codes.has(code));
    codes.add(code);
    o.code = code;
  });
  // Queue numbers by branch and day, in order of check-in.
  const checkedIn = outcomes.filter((o) => o.draft.checkIn !== null && !['cancelled', 'no_show', 'booked', 'waitlist'].includes(o.draft.status));
  const byBranchDay = new Map<string, Outcome[]>();
  for (const o of checkedIn) {
    const key = `${o.draft.branch}|${dayOf(o.draft.start)}`;
    byBranchDay.set(key, [...(byBranchDay.get(key) ?? []), o]);
  }
  for (const list of byBranchDay.values()) {
    // Numbering restarts at 1 for each branch and day. The booking id settles equal check-in
    // times, so the numbers do not depend on how the list was built.
    list.sort((a, b) => a.draft.checkIn! - b.draft.checkIn! || a.id - b.id);
    list.forEach((o, i) => (o.queueNo = i + 1));
  }
  // Package invoices were created before the booking ones, so creation order is not issue order.
  // The ids must be set before invoiceRows, where they become part of the invoice number.
  invoices.sort((a, b) => a.issuedAt - b.issuedAt || a.seq - b.seq);
  invoices.forEach((inv, i) => (inv.id = i + 1));

  // Loyalty points, in the order they were earned.
  type PointEvent = { at: number; customer: number; points: number | ((earned: number) => number); reason: LoyaltyTxnRow['reason']; ref: () => string; onCredit?: (p: number) => void };
  // Points are stored as functions where they depend on the customer's tier, because the tier is
  // known only once earlier events have been credited. Hence the events are gathered first, sorted
  // by time and then worked out one by one.
  const events: PointEvent[] = [];
  for (const o of outcomes) {
    const d = o.draft;
    if (d.status !== 'done' || o.payStatus !== 'paid' || !o.invoice) continue;
    const inv = o.invoice;
    // The amount is taken net of refunds and includes tax. onCredit writes the points back to the
    // outcome, from which bookingRow reads them later.
    events.push({
      at: d.handover!, customer: d.customer, points: (earned) => pointsFor(inv.total - inv.refunded, loyaltyUnit, earned), reason: 'session',
      ref: () => o.code, onCredit: (p) => (o.points = p),
    });
  }
  for (const inv of invoices) {
    const source = inv.source;
    // Package invoices earn at half the session rate, through planPointsPct, and those without a
    // points reason are skipped.
    if (!source?.points || !inv.sub) continue;
    const sub = inv.sub;
    events.push({
      at: inv.issuedAt, customer: sub.customer, points: (earned) => pointsFor(inv.total, loyaltyUnit, earned, settings.planPointsPct / 100),
      reason: source.points, ref: () => `sub:${sub.id}`,
    });
  }
  const name = (id: number): string => customers[id - 1].name;
  // One minute after customer 2 joined. The matching bonus for customer 1 waits until one minute
  // after the first completed session that customer 2 had handed over.
  events.push({ at: at(-288, 19, 13), customer: 2, points: settings.referralBonus, reason: 'referral_welcome', ref: () => name(1) });
  const firstDone2 = outcomes.filter((o) => o.draft.customer === 2 && o.draft.status === 'done').sort((a, b) => a.draft.handover! - b.draft.handover!)[0];
  if (firstDone2) events.push({ at: firstDone2.draft.handover! + 1, customer: 1, points: settings.referralBonus, reason: 'referral', ref: () => name(2) });
  const reward = (i: number) => cat.rewardNames[i];
  // The reference is the reward's id while the list index starts at 0, so index 2 goes with '3'.
  // The cost is entered as negative points.
  events.push({ at: at(-30, 12, 0), customer: 2, points: -reward(2).points, reason: 'redeem', ref: () => '3' });
  events.push({ at: at(-12, 18, 30), customer: 1, points: -reward(0).points, reason: 'redeem', ref: () => '1' });
  events.push({ at: at(-8, 11, 20), customer: 5, points: 50, reason: 'adjust', ref: () => (lang === 'en' ? 'Compensation for the bass amp issue' : 'Kompensasi ampli bass bermasalah') });
  events.sort((a, b) => a.at - b.at);
  const credited: { e: PointEvent; points: number }[] = [];
  for (const e of events) {
    const c = customers[e.customer - 1];
    // The multiplier uses the points earned before this event. With 490 earned, 85 units give 85
    // points; the customer is then at 575, and the next event counts 1.25 times.
    const p = typeof e.points === 'number' ? e.points : e.points(c.points_earned);
    if (p === 0) continue;
    if (p > 0) {
      // Spending lowers the balance but not points_earned, so redeeming a reward does not cost a
      // customer their tier.
      c.points_earned += p;
      c.points += p;
    } else {
      // Rewards are redeemed at fixed times, so the customer must have earned enough by then.
      // Failing here prevents a negative balance if the history changes.
      if (c.points < -p) throw new Error(`${c.name} cannot afford a reward of ${-p} points`);
      c.points += p;
    }
    e.onCredit?.(p);
    credited.push({ e, points: p });
  }
  // The ledger keeps the latest movements, with at least one of each reason.
  const chosen = new Set<number>();
  for (const reason of ['redeem', 'adjust', 'referral', 'referral_welcome', 'plan', 'renewal'] as const) {
    credited.forEach((c, i) => {
      // Redemptions are all kept, while each other reason in the list keeps its first movement.
      // Sessions are not listed, as the newest entries fill the remaining places.
      if (c.e.reason === reason && (reason === 'redeem' || ![...chosen].some((j) => credited[j].e.reason === reason))) chosen.add(i);
    });
  }
  for (let i = credited.length - 1; i >= 0 && chosen.size < counts.loyaltyTxns; i--) chosen.add(i);
  if (chosen.size !== counts.loyaltyTxns) throw new Error(`loyalty ledger has ${chosen.size} rows`);
  // Indexes are sorted back into time order before ids are given. Balances include the movements
  // left out of the ledger, so its rows need not add up to a customer's points.
  const loyaltyRows: LoyaltyTxnRow[] = [...chosen].sort((a, b) => a - b).map((i, k) => ({
    id: k + 1, customer_id: credited[i].e.customer, points: credited[i].points, reason: credited[i].e.reason, ref: credited[i].e.ref(), created_at: stamp(credited[i].e.at),
  }));

  // Reviews: every engineer gets a few, the rest at random among done sessions.
  const reviewRng = new Rng(lang === 'en' ? 7001 : 7002);
  const doneOutcomes = outcomes.filter((o) => o.draft.status === 'done');
  const picked = new Set<Outcome>();
  for (const e of engineers) {
    // The set absorbs sessions picked twice, so the number picked in advance can be lower than
    // three per engineer plus six. If it already exceeds the target, the check below throws.
    doneOutcomes.filter((o) => o.draft.engineer === e.id).slice(-3).forEach((o) => picked.add(o));
  }
  doneOutcomes.filter((o) => o.draft.customer <= 2).slice(-6).forEach((o) => picked.add(o));
  for (const o of reviewRng.shuffle(doneOutcomes)) {
    if (picked.size >= counts.reviews) break;
    picked.add(o);
  }
  if (picked.size !== counts.reviews) throw new Error(`only ${picked.size} reviews`);
  const reviewDrafts = [...picked].map((o) => {
    // The weights add up to 100 and read as percentages. Each review is dated 20 minutes to 30
    // hours after handover, but no later than 5 minutes before NOW.
    const rating = reviewRng.weighted([[5, 45], [4, 30], [3, 13], [2, 8], [1, 4]]);
    const created = Math.min(o.draft.handover! + reviewRng.int(20, 30 * 60), NOW - 5);
    return { o, rating, created };
  }).sort((a, b) => a.created - b.created);
  let hiddenDone = 0;
  const reviews: ReviewRow[] = reviewDrafts.map(({ o, rating, created }, i) => {
    const pool = rating >= 4 ? loc.reviews.good : rating === 3 ? loc.reviews.fair : loc.reviews.poor;
    let state: ReviewRow['state'] = rating <= 2 ? 'flagged' : 'visible';
    // The first poor review in order of time is hidden, and later ones are flagged.
    if (rating <= 2 && hiddenDone === 0) {
      state = 'hidden';
      hiddenDone++;
    }
    const replyRoll = reviewRng.next();
    // Ratings up to 3 get an answer in about 60% of cases, higher ones in about 20%. Draws are
    // made in a fixed sequence, so adding one here changes the reviews that follow.
    const reply = rating <= 3 ? (replyRoll < 0.6 ? loc.reviews.replies[reviewRng.int(1, 2)] : '') : replyRoll < 0.2 ? loc.reviews.replies[0] : '';
    // The rating and tip go back onto the outcome, so this has to run before the booking rows and
    // the support rows read them.
    o.rating = rating;
    o.tip = rating >= 4 && reviewRng.chance(0.35) ? (lang === 'en' ? reviewRng.pick([200, 300, 500, 1000]) : reviewRng.pick([10000, 20000, 25000, 50000])) : 0;
    const d = o.draft;
    return {
      id: i + 1, booking_id: o.id, customer_id: d.customer, service_id: d.service.id, branch_id: d.branch, engineer_id: d.engineer,
      rating, text: reviewRng.pick(pool), state, reply, created_at: stamp(created),
    };
  });
  for (const e of engineers) {
    e.jobs = doneOutcomes.filter((o) => o.draft.engineer === e.id).length;
    const mine = reviews.filter((r) => r.engineer_id === e.id && r.state !== 'hidden');
    // Hidden reviews do not count towards the average. Ratings of 5, 4 and 4 give 4.33, and an
    // engineer without visible reviews keeps 0.
    e.rating = mine.length === 0 ? 0 : roundHalfAway((mine.reduce((s, r) => s + r.rating, 0) / mine.length) * 100) / 100;
  }

  // Supplies used by the latest sessions, plus a restock and a correction.
  const usage: ConsumableUsageRow[] = [];
  const stockRow = (branch: number, key: string): ConsumableRow | undefined => cat.consumables.find((c) => c.branch_id === branch && c.key === key);
  const extraUsage = [
    { c: stockRow(1, 'water')!, qty: 48, kind: 'restock' as const, at: at(-3, 10, 5), booking: null },
    { c: stockRow(2, 'water')!, qty: 24, kind: 'restock' as const, at: at(-6, 9, 40), booking: null },
    { c: stockRow(4, 'cables')!, qty: -1, kind: 'adjust' as const, at: at(-2, 22, 45), booking: null },
  ];
  const sessionUsage: { c: ConsumableRow; qty: number; kind: 'session'; at: number; booking: number }[] = [];
  const finishedRecently = outcomes.filter((o) => o.draft.finished !== null && o.draft.finished <= NOW).sort((a, b) => b.draft.finished! - a.draft.finished!);
  // Takes sessions from the newest back and accepts one only if its whole recipe fits. With 2
  // places left, a session using 3 supplies is skipped and an older, smaller one is tried, so no
  // session is listed with part of its supplies.
  for (const o of finishedRecently) {
    const need = counts.consumableUsage - extraUsage.length - sessionUsage.length;
    if (need === 0) break;
    const rows = Object.entries(o.draft.service.recipe).flatMap(([key, qty]) => {
      const c = stockRow(o.draft.branch, key);
      return c ? [{ c, qty, kind: 'session' as const, at: o.draft.finished!, booking: o.id }] : [];
    });
    if (rows.length <= need) sessionUsage.push(...rows);
  }
  if (sessionUsage.length + extraUsage.length !== counts.consumableUsage) throw new Error('consumable usage count');
  // Ids are given after sorting by time, as the sessions were collected newest first and the extra
  // movements are mixed in.
  [...sessionUsage, ...extraUsage].sort((a, b) => a.at - b.at).forEach((u, i) => {
    usage.push({ id: i + 1, consumable_id: u.c.id, booking_id: u.booking, qty: u.qty, kind: u.kind, created_at: stamp(u.at) });
  });

  // Rows of the bookings.
  const bookingRows: BookingRow[] = outcomes.map((o) => bookingRow(o));
  function bookingRow(o: Outcome): BookingRow {
    const d = o.draft;
    const waiting = d.status === 'waitlist' || o.waitlistOrigin;
    const steps = ['in_session', 'wrapup', 'ready', 'done'];
    const template = checklistTemplates[d.service.category] ?? checklistTemplates.rehearsal;
    // Sessions at wrapup or later have the full list ticked. One in progress has the first half,
    // rounded up: 3 of 5 steps for recording, 2 of 4 for rehearsal.
    const checklist: ChecklistItem[] = template.map(([key, en, id], i) => ({
      key, text_en: en, text_id: id,
      done: steps.indexOf(d.status) > 0 || (d.status === 'in_session' && i < Math.ceil(template.length / 2)),
    }));
    const started = ['in_session', 'wrapup', 'ready', 'done'].includes(d.status);
    const finished = ['wrapup', 'ready', 'done'].includes(d.status);
    return {
      id: o.id,
      code: o.code,
      customer_id: d.customer,
      band_id: d.band,
      branch_id: d.branch,
      room_id: d.room.id,
      service_id: d.service.id,
      addon_ids: d.addons.map((a) => a.id),
      start_at: stamp(d.start),
      minutes: d.minutes + d.ext,
      ext_minutes: d.ext,
      status: d.status,
      source: d.source,
      subscription_id: o.sub ? o.sub.id : null,
      uses_quota: o.sub !== null,
      covered_minutes: o.sub ? o.quote.coveredMinutes : 0,
      quota_split: o.sub ? o.quote.quotaSplit : {},
      pay_status: o.payStatus,
      pay_method: o.payMethod,
      engineer_id: waiting ? null : d.engineer,
      queue_no: o.queueNo,
      timeline: o.timeline,
      checklist,
      files: finished || d.status === 'in_session' ? d.files.map((f, i) => ({ id: i + 1, name: f.name, kind: f.kind, size_kb: f.size_kb, at: stamp(f.at) })) : [],
      coupon_code: waiting ? '' : o.quote.couponCode,
      subtotal: o.subtotal,
      discount: o.quote.discount,
      tax: o.tax,
      total: o.total,
      deposit: o.deposit,
      deposit_paid: o.depositPaid,
      cancel_fee: o.cancelFee,
      deposit_refunded: o.depositRefunded,
      tip: o.tip,
      points: o.points,
      rating: o.rating,
      notes: d.notes,
      actual_minutes: finished ? d.finished! - d.started! : null,
      started_at: started ? stamp(d.started!) : null,
      finished_at: finished ? stamp(d.finished!) : null,
      delivered_at: d.status === 'ready' || d.status === 'done' ? stamp(d.delivered!) : null,
      created_at: stamp(d.created),
    };
  }

  // Uses the ids set after sorting, so the bookings and invoices must be numbered by now. Invoice
  // 42 becomes 00042 after the year of issue.
  const invoiceRows: InvoiceRow[] = invoices.map((inv) => ({
    id: inv.id,
    number: `INV-${yearOf(inv.issuedAt)}-${String(inv.id).padStart(5, '0')}`,
    customer_id: inv.customer,
    kind: inv.kind,
    booking_id: inv.draft ? outcomes.find((o) => o.draft.idx === inv.draft!.idx)!.id : null,
    subscription_id: inv.sub ? inv.sub.id : null,
    subtotal: inv.subtotal,
    discount: inv.discount,
    tax: inv.tax,
    total: inv.total,
    amount_paid: inv.amountPaid,
    refunded: inv.refunded,
    status: inv.status,
    method: inv.method,
    coupon_code: inv.couponCode,
    lines: inv.lines,
    shift_id: inv.shiftId,
    issued_at: stamp(inv.issuedAt),
    due_at: inv.dueAt === null ? null : stamp(inv.dueAt),
    paid_at: inv.paidAt === null ? null : stamp(inv.paidAt),
  }));

  // Every movement of money is a payment row, so that a day's takings and its shifts' totals agree.
  const refRng = new Rng(lang === 'en' ? 52_111 : 52_222);
  // References have their own generator, so their draws do not disturb the booking codes or
  // reviews. They are made after the payments are sorted, and cash payments draw none.
  const hex = (): string => Array.from({ length: 10 }, () => '0123456789ABCDEF'[refRng.int(0, 15)]).join('');
  const paymentRows: PaymentRow[] = invoices
    .flatMap((inv) => inv.pays.map((p) => ({ inv, p })))
    .sort((a, b) => a.p.at - b.p.at || a.inv.id - b.inv.id)
    .map(({ inv, p }, i) => ({
      id: i + 1,
      invoice_id: inv.id,
      provider: 'mock',
      method: p.method,
      reference: p.status === 'refunded' ? `RF-${hex()}` : p.method === 'cash' ? '' : `MOCK-${hex()}`,
      amount: p.amount,
      status: p.status,
      shift_id: p.shiftId,
      created_at: stamp(p.at),
    }));

  const openCash = lang === 'en' ? 20000 : 500000;
  const allPays = invoices.flatMap((inv) => inv.pays);
  const shiftRows: ShiftRow[] = shifts.map((s) => {
    if (s.close === null) {
      return { id: s.id, user_id: s.user, branch_id: s.branch, open_at: stamp(s.open), close_at: null, open_cash: openCash, close_cash: null, expected_cash: null, variance: null, sales: {} };
    }
    // Sales are built from payments that carry this shift's id, so the two tables agree. Opening
    // with 20000 and taking 15000 in cash makes 35000 expected; a variance of -200 gives 34800
    // counted at closing.
    const mine = allPays.filter((p) => p.shiftId === s.id);
    const byMethod: Record<string, number> = {};
    for (const p of mine) byMethod[p.method] = (byMethod[p.method] ?? 0) + p.amount;
    const gross = mine.filter((p) => p.status === 'paid').reduce((a, p) => a + p.amount, 0);
    const refunds = -mine.filter((p) => p.status === 'refunded').reduce((a, p) => a + p.amount, 0);
    const sales: ShiftSales = { by_method: byMethod, gross, refunds, net: gross - refunds, transactions: mine.filter((p) => p.status === 'paid').length, cash: byMethod.cash ?? 0 };
    const expected = openCash + sales.cash;
    return {
      id: s.id, user_id: s.user, branch_id: s.branch, open_at: stamp(s.open), close_at: stamp(s.close), open_cash: openCash,
      close_cash: expected + s.variance, expected_cash: expected, variance: s.variance, sales,
    };
  });

  const subscriptionRows: SubscriptionRow[] = subs.map((s) => {
    // Brings the package forward to NOW before its current period is read; otherwise a package
    // without recent bookings could show an old one. Bookings must have used their hours by this
    // point.
    rollTo(s, NOW);
    const p = s.periods[s.current];
    return {
      id: s.id,
      customer_id: s.customer,
      band_id: s.design.band,
      plan_id: s.plan.id,
      pending_plan_id: s.design.pendingPlan ? cat.plans.find((pl) => pl.key === s.design.pendingPlan)!.id : null,
      status: s.status,
      start_at: stamp(s.design.start),
      period_start: stamp(p.start),
      period_end: stamp(p.end),
      billed_until: stamp(s.billedUntil),
      quota: s.plan.quota,
      used: p.used,
      rollover: p.rollover,
      extra: s.extra,
      bonus_left: p.bonusLeft,
      billing: s.design.billing,
      auto_renew: s.plan.kind !== 'pack' && s.design.noRenewFrom === undefined,
      frozen_until: s.frozenUntil === null ? null : stamp(s.frozenUntil),
      freezes_used: s.freezesUsed,
      grace_until: s.graceUntil === null ? null : stamp(s.graceUntil),
      home_branch_id: s.design.home,
      price: s.price,
      pay_method: s.design.payMethod,
      cancelled_at: s.cancelledAt === null ? null : stamp(s.cancelledAt),
    };
  });

  const support = supportRows(loc, outcomes, engineers, cat, shiftRows);
  return {
    invoiceCount: invoices.length,
    flipCandidates,
    addonCandidates,
    tables: {
      subscriptions: subscriptionRows,
      bookings: bookingRows,
      invoices: invoiceRows,
      payments: paymentRows,
      shifts: shiftRows,
      coupons,
      customers,
      engineers,
      loyalty_txns: loyaltyRows,
      reviews,
      consumable_usage: usage,
      ...support,
    },
  };
}

/** Tickets, notifications, incidents and the audit trail, tied to the bookings of the history. */
function supportRows(
  loc: Locale,
  outcomes: Outcome[],
  engineers: EngineerRow[],
  cat: Catalogue,
  shifts: ShiftRow[],
): Pick<RealizeResult['tables'], 'incidents' | 'tickets' | 'ticket_messages' | 'notifications' | 'audit_logs'> {
  const en = loc.lang === 'en';
  // Assumes that the drafts include such a booking for today. The non-null mark does not check it,
  // so removing one from the history fails where its fields are read. The same holds for the other
  // lookups in this function.
  const today = (status: string, branch: number) => outcomes.find((o) => o.draft.status === status && o.draft.branch === branch && dayOf(o.draft.start) === 0)!;
  const ready = outcomes.find((o) => o.draft.status === 'ready' && o.draft.customer === 1)!;
  const waitlist2 = outcomes.find((o) => o.draft.status === 'waitlist' && o.draft.customer === 2);
  // Bookings are in order of creation, so pop gives the one booked last among those that match,
  // not necessarily the one held last.
  const doneAt = (branch: number, engineer: number | null, before: number) =>
    outcomes.filter((o) => o.draft.status === 'done' && o.draft.branch === branch && (engineer === null || o.draft.engineer === engineer) && o.draft.start < before).pop()!;

  const incidentBooking = doneAt(1, 1, at(-2, 0));
  const incidents: IncidentRow[] = [
    { id: 1, engineer_id: 1, booking_id: incidentBooking.id, kind: loc.incidents[0].kind, text: loc.incidents[0].text, created_at: stamp(incidentBooking.draft.finished! - 20) },
    { id: 2, engineer_id: 3, booking_id: null, kind: loc.incidents[1].kind, text: loc.incidents[1].text, created_at: stamp(at(-1, 22, 10)) },
  ];

  const ticketPlans: [customer: number, status: TicketRow['status'], priority: TicketRow['priority'], day: number][] = [
    [1, 'pending', 'normal', -3],
    [1, 'closed', 'low', -18],
    [2, 'open', 'high', -1],
    [2, 'open', 'low', 0],
  ];
  const tickets: TicketRow[] = [];
  const ticketMessages: TicketMessageRow[] = [];
  ticketPlans.forEach(([customer, status, priority, day], i) => {
    const t = loc.tickets[i];
    // Messages follow at intervals of 95 minutes: a ticket from 16:20 has its second at 17:55.
    // Today's ticket starts at 10:20 instead.
    const created = at(day, day === 0 ? 10 : 16, 20);
    tickets.push({ id: i + 1, customer_id: customer, subject: t.subject, status, priority, created_at: stamp(created) });
    t.messages.forEach(([sender, text], k) => {
      ticketMessages.push({ id: ticketMessages.length + 1, ticket_id: i + 1, sender, text, created_at: stamp(created + k * 95) });
    });
  });
  // Messages were added ticket by ticket, so the ids are given again after sorting by time. This
  // relies on the stamps sorting as text in the order of time.
  ticketMessages.sort((a, b) => a.created_at.localeCompare(b.created_at)).forEach((m, i) => (m.id = i + 1));

  const branchName = (id: number) => cat.branchNames[id - 1];
  const lowCover = cat.consumables.find((c) => c.branch_id === 2 && c.key === 'cover')!;
  // Needs the ratings that the review step has written onto the outcomes; the message falls back
  // to plain text if engineer 1 has no five-star session.
  const reviewed = outcomes.filter((o) => o.draft.engineer === 1 && o.rating === 5).pop();
  // Written from the sample templates, greeting the customer as the server's notices do.
  const readyValues = { name: loc.customers[ready.draft.customer - 1], branch: branchName(ready.draft.branch), code: ready.code };
  // Users 11 and 12 are customers 1 and 2. The ids are placeholders of 0 until the list is sorted
  // by time.
  const notifications: NotificationRow[] = [
    {
      id: 0, user_id: 11, title: en ? 'Booking confirmed' : 'Pesanan dikonfirmasi',
      body: fillPlaceholders(loc.sampleConfirmation, readyValues),
      read: true, created_at: stamp(ready.draft.created + 1),
    },
    {
      id: 0, user_id: 11, title: en ? 'Your session is ready' : 'Sesi Anda sudah siap',
      body: fillPlaceholders(loc.templates.files_ready.body, readyValues),
      read: false, created_at: stamp(ready.draft.delivered!),
    },
    {
      id: 0, user_id: 12, title: en ? 'Reward redeemed' : 'Hadiah ditukar',
      body: `${en ? cat.rewardNames[2].en : cat.rewardNames[2].id}: ${cat.coupons.find((c) => c.customer_id === 2)!.code}`,
      read: true, created_at: stamp(at(-30, 12, 0)),
    },
    {
      id: 0, user_id: 12, title: en ? 'You are on the waitlist' : 'Anda masuk daftar tunggu',
      body: en ? 'The slot you asked for is full. We will confirm if a room frees up.' : 'Slot yang Anda pilih sudah penuh. Kami kabari jika ada ruangan kosong.',
      read: false, created_at: stamp(waitlist2 ? waitlist2.draft.created : at(-1, 20, 0)),
    },
    {
      id: 0, user_id: 1, title: en ? 'Low stock' : 'Stok menipis',
      body: `${lowCover.name} ${en ? 'at' : 'di'} ${branchName(2)}: ${lowCover.stock} ${lowCover.unit} ${en ? 'left' : 'tersisa'}`,
      read: false, created_at: stamp(at(-1, 21, 40)),
    },
    {
      id: 0, user_id: engineers[0].user_id, title: en ? 'New rating' : 'Penilaian baru',
      body: reviewed && reviewed.tip > 0 ? `5/5 ${en ? 'with a tip of' : 'dengan tip'} ${reviewed.tip}` : '5/5',
      read: true, created_at: stamp(reviewed ? reviewed.draft.handover! + 60 : at(-2, 21, 0)),
    },
  ];
  notifications.sort((a, b) => a.created_at.localeCompare(b.created_at)).forEach((n, i) => (n.id = i + 1));

  // The shift rows are in opening order, so the last match is the latest closed shift of user 2.
  // Its closing time is reused for the audit entry, which keeps the two in step.
  const lastClosed = [...shifts].filter((s) => s.user_id === 2 && s.close_at !== null).pop()!;
  const openShift = shifts.find((s) => s.close_at === null)!;
  const checkIn = today('queued', 1);
  const started = outcomes.find((o) => o.draft.status === 'in_session' && o.draft.engineer === 1 && dayOf(o.draft.start) === 0)!;
  const walkIn = outcomes.find((o) => o.draft.source === 'pos' && dayOf(o.draft.start) === 0)!;
  // Entries borrow codes, names and times from real rows of the history, so the trail can be
  // followed to the booking or shift it mentions. They are listed without ids and numbered after
  // the sort below.
  const audit: Omit<AuditLogRow, 'id'>[] = [
    { user_id: 1, action: 'auth.login', entity: 'owner', detail: '', created_at: stamp(at(-1, 8, 55)) },
    { user_id: 1, action: 'subscription.renew_job', entity: '', detail: '{renewed: 1, past_due: 1, cancelled: 0, unfrozen: 0, invoices: 2}', created_at: stamp(at(-1, 9, 0)) },
    { user_id: 2, action: 'shift.close', entity: `shift:${lastClosed.id}`, detail: `variance ${lastClosed.variance}`, created_at: lastClosed.close_at! },
    { user_id: 2, action: 'auth.login', entity: 'frontdesk', detail: '', created_at: stamp(at(0, 8, 45)) },
    { user_id: 2, action: 'shift.open', entity: 'branch:1', detail: String(openShift.open_cash), created_at: openShift.open_at },
    { user_id: 5, action: 'auth.login', entity: 'engineer', detail: '', created_at: stamp(at(0, 9, 10)) },
    { user_id: 6, action: 'booking.deliver', entity: ready.code, detail: `${ready.draft.files.length} files`, created_at: stamp(ready.draft.delivered!) },
    { user_id: 2, action: 'booking.check_in', entity: checkIn.code, detail: '', created_at: stamp(checkIn.draft.checkIn!) },
    { user_id: 2, action: 'pos.walk_in', entity: walkIn.code, detail: loc.bands[walkIn.draft.band - 1], created_at: stamp(walkIn.draft.created) },
    { user_id: 5, action: 'booking.start', entity: started.code, detail: started.draft.room.name, created_at: stamp(started.draft.started!) },
  ];
  const auditLogs = audit.sort((a, b) => a.created_at.localeCompare(b.created_at)).map((a, i) => ({ id: i + 1, ...a }));
  return { incidents, tickets, ticket_messages: ticketMessages, notifications, audit_logs: auditLogs };
}

