// Cancellation routes: the preview, the cancellation by the customer or staff, the no-show sweep
// and the bulk cancel of the bookings desk.
import type { DemoHandler } from '../core/context';
import { DemoError, throwDemoError } from '../core/errors';
import { audit, fieldList } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import type { DemoContext } from '../core/context';
import type { DemoRequest } from '../core/router';
import { bookingInvoice, bookingView } from '../rules/bookingView';
import { staffMoneyShiftId } from '../rules/invoices';
import { cancelBooking as cancelUnderPolicy, cancelPreview as previewOf, markNoShows } from './cancellation';
import { visibleBooking } from './lifecycle';

/** The staff caller's shift for the refund a cancellation gives, checked before anything is written. */
function refundShiftId(ctx: DemoContext, req: DemoRequest, booking: JsonMap): number | null {
  // A booking in another status gets null here, so that the cancellation itself refuses it with
  // its 409.
  if (req.role === 'customer' || (booking.status !== 'booked' && booking.status !== 'waitlist')) return null;
  // Previews as staff, with the full refund; when nothing is left to give back, no shift is looked
  // up.
  if (jsonInt(previewOf(ctx, booking, true).refund) < 1) return null;
  // Must match the method refundPayment picks, including the card fallback, or the shift would be
  // checked for a different method than the refund uses.
  const method = jsonText(bookingInvoice(ctx, booking)?.method) || 'card';
  return staffMoneyShiftId(ctx, req.user, method, jsonInt(booking.branch_id));
}

// POST /bookings/sweep-no-shows
export const sweepNoShows: DemoHandler = (ctx, req) => {
  const marked = markNoShows(ctx);
  audit(ctx, req.user, 'booking.sweep', 'no_show', String(marked.length));
  return { no_shows: marked.length, codes: marked.map((b) => jsonText(b.code)) };
};

// POST /bookings/bulk-cancel
export const bulkCancel: DemoHandler = (ctx, req) => {
  // A missing list counts as empty.
  const ids = fieldList(req.bodyMap(), 'ids') ?? [];
  const cancelled: number[] = [];
  const failed: JsonMap[] = [];
  // Runs in request order, so a repeated id meets the status its first turn left behind.
  for (const id of ids) {
    const booking = ctx.database.rowById('bookings', id);
    if (!booking) {
      failed.push({ id, reason: 'not found' });
      continue;
    }
    // The shift lookup is an argument and runs before the cancellation, so its refusal also lands
    // in the failed list with the booking unchanged.
    try {
      cancelUnderPolicy(ctx, booking, true, 'bulk', refundShiftId(ctx, req, booking));
      // The stored id is reported as a number, so '3' comes back as 3; failed entries keep the id
      // as sent.
      cancelled.push(jsonInt(booking.id));
    } catch (error) {
      // Only expected refusals become a reason; other errors end the request.
      if (!(error instanceof DemoError)) throw error;
      failed.push({ id, reason: error.detail });
    }
  }
  audit(ctx, req.user, 'booking.bulk_cancel', '', `[${cancelled.join(', ')}]`);
  return { cancelled, failed };
};

// GET /bookings/{id}/cancel-preview
export const cancelPreview: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  return previewOf(ctx, booking, req.role !== 'customer');
};

// POST /bookings/{id}/cancel
export const cancelBooking: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot cancel bookings');
  const booking = visibleBooking(ctx, req);
  const preview = cancelUnderPolicy(ctx, booking, req.role !== 'customer', '', refundShiftId(ctx, req, booking));
  // Reached only after a successful cancellation, so refused ones are not logged.
  audit(ctx, req.user, 'booking.cancel', jsonText(booking.code));
  // The preview holds the figures from before the refund, the booking view the state after it.
  return { ...preview, booking: bookingView(ctx, booking, true) };
};
