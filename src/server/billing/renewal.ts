import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /subscriptions/renew-due
export const renewDue: DemoHandler = pending;

// GET /subscriptions/{id}
export const getSubscription: DemoHandler = pending;

// PATCH /subscriptions/{id}
export const updateSubscription: DemoHandler = pending;

// GET /subscriptions/{id}/usage
export const subscriptionUsage: DemoHandler = pending;

// POST /subscriptions/{id}/retry-payment
export const retryPayment: DemoHandler = pending;

// GET /subscriptions/{id}/invoices
export const subscriptionInvoices: DemoHandler = pending;
