import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings/sweep-no-shows
export const sweepNoShows: DemoHandler = pending;

// POST /bookings/bulk-cancel
export const bulkCancel: DemoHandler = pending;

// GET /bookings/{id}/cancel-preview
export const cancelPreview: DemoHandler = pending;

// POST /bookings/{id}/cancel
export const cancelBooking: DemoHandler = pending;
