import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /payments/methods
export const listPaymentMethods: DemoHandler = pending;

// POST /payments/webhook
export const paymentWebhook: DemoHandler = pending;

// GET /invoices
export const listInvoices: DemoHandler = pending;

// GET /invoices/summary
export const invoiceSummary: DemoHandler = pending;

// GET /invoices/{id}
export const getInvoice: DemoHandler = pending;

// POST /invoices/{id}/pay
export const payInvoice: DemoHandler = pending;

// POST /invoices/{id}/mark-paid
export const markInvoicePaid: DemoHandler = pending;

// POST /invoices/{id}/refund
export const refundInvoice: DemoHandler = pending;

// POST /invoices/{id}/remind
export const remindInvoice: DemoHandler = pending;
