import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings/{id}/reschedule
export const rescheduleBooking: DemoHandler = pending;

// POST /bookings/{id}/extend
export const extendBooking: DemoHandler = pending;
