import type { DemoHandler } from './context';
import { pending } from './router';

// GET /customers/me
export const getMyCustomer: DemoHandler = pending;

// PATCH /customers/me
export const updateMyCustomer: DemoHandler = pending;

// GET /customers/lookup
export const lookupCustomer: DemoHandler = pending;

// GET /customers
export const listCustomers: DemoHandler = pending;

// POST /customers
export const createCustomer: DemoHandler = pending;

// GET /customers/{id}
export const getCustomer: DemoHandler = pending;

// PATCH /customers/{id}
export const updateCustomer: DemoHandler = pending;

// GET /bands
export const listBands: DemoHandler = pending;

// POST /bands
export const createBand: DemoHandler = pending;

// PATCH /bands/{id}
export const updateBand: DemoHandler = pending;

// DELETE /bands/{id}
export const deleteBand: DemoHandler = pending;

// GET /me/referral
export const myReferral: DemoHandler = pending;

// GET /me/export
export const exportMyData: DemoHandler = pending;
