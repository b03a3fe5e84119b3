import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /subscriptions/preview
export const previewSubscription: DemoHandler = pending;

// POST /subscriptions
export const createSubscription: DemoHandler = pending;

// GET /subscriptions
export const listSubscriptions: DemoHandler = pending;

// GET /subscriptions/summary
export const subscriptionSummary: DemoHandler = pending;
