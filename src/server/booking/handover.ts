import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings/{id}/pay
export const payBooking: DemoHandler = pending;

// POST /bookings/{id}/review
export const reviewBooking: DemoHandler = pending;

// POST /bookings/{id}/handover
export const handoverBooking: DemoHandler = pending;
