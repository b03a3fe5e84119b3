import type { DemoHandler } from './context';
import { pending } from './router';

// GET /consumables/summary
export const consumablesSummary: DemoHandler = pending;

// GET /consumables/usage
export const consumablesUsage: DemoHandler = pending;

// GET /consumables/purchase-order
export const purchaseOrder: DemoHandler = pending;

// GET /consumables
export const listConsumables: DemoHandler = pending;

// POST /consumables
export const createConsumable: DemoHandler = pending;

// PATCH /consumables/{id}
export const updateConsumable: DemoHandler = pending;

// POST /consumables/{id}/restock
export const restockConsumable: DemoHandler = pending;

// POST /consumables/{id}/use
export const useConsumable: DemoHandler = pending;
