import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /bookings
export const listBookings: DemoHandler = pending;

// POST /bookings/check-in
export const checkInByCode: DemoHandler = pending;

// GET /bookings/by-code/{code}
export const bookingByCode: DemoHandler = pending;

// GET /bookings/{id}
export const getBooking: DemoHandler = pending;

// GET /queue
export const studioQueue: DemoHandler = pending;
