import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings/{id}/checklist
export const saveChecklist: DemoHandler = pending;

// POST /bookings/{id}/check-in
export const checkInBooking: DemoHandler = pending;

// POST /bookings/{id}/queue
export const queueBooking: DemoHandler = pending;

// POST /bookings/{id}/start
export const startBooking: DemoHandler = pending;

// POST /bookings/{id}/finish
export const finishBooking: DemoHandler = pending;

// POST /bookings/{id}/wrapup
export const wrapupBooking: DemoHandler = pending;

// POST /bookings/{id}/deliver
export const deliverBooking: DemoHandler = pending;
