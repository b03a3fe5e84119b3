import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings
export const createBooking: DemoHandler = pending;

// POST /pos/walk-in
export const walkIn: DemoHandler = pending;
