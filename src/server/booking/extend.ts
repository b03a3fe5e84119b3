// Extension and rescheduling routes.
import type { DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit } from '../core/helpers';
import { jsonInt, jsonText } from '../core/json';
import { bookingView } from '../rules/bookingView';
import { extendBooking as extendSession, rescheduleBooking as moveBooking } from './bookingChanges';
import { visibleBooking } from './lifecycle';
import { requireStartAt } from './newBooking';

// POST /bookings/{id}/reschedule
export const rescheduleBooking: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot reschedule bookings');
  const booking = visibleBooking(ctx, req);
  const start = requireStartAt(req.bodyMap().start_at);
  // Throws on a refusal, so the audit entry below is written only for a move that happened. It
  // changes booking in place, and the view is built from the same object.
  moveBooking(ctx, booking, start);
  audit(ctx, req.user, 'booking.reschedule', jsonText(booking.code));
  return bookingView(ctx, booking, true);
};

// POST /bookings/{id}/extend
export const extendBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const minutes = jsonInt(req.bodyMap().minutes);
  // Only the range is checked here; 45 passes and is refused later by the step rule in
  // extendSession.
  if (minutes < 30 || minutes > 480) throwDemoError(422, 'minutes must be between 30 and 480');
  const result = extendSession(ctx, booking, minutes);
  audit(ctx, req.user, 'booking.extend', jsonText(booking.code), `+${minutes}`);
  // The view is built after the change, so it shows the new length.
  return { ...result, booking: bookingView(ctx, booking, true) };
};
