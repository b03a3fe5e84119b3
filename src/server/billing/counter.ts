import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /pos/shifts/open
export const openShift: DemoHandler = pending;

// GET /pos/shifts/current
export const currentShift: DemoHandler = pending;

// POST /pos/shifts/{id}/close
export const closeShift: DemoHandler = pending;

// GET /pos/shifts
export const listShifts: DemoHandler = pending;

// POST /pos/subscriptions
export const sellSubscription: DemoHandler = pending;

// POST /pos/refund
export const counterRefund: DemoHandler = pending;

// GET /pos/summary
export const counterSummary: DemoHandler = pending;
