import type { DemoHandler } from './context';
import { pending } from './router';

// GET /room-tiers
export const listRoomTiers: DemoHandler = pending;

// GET /rooms
export const listRooms: DemoHandler = pending;

// POST /rooms
export const createRoom: DemoHandler = pending;

// PATCH /rooms/{id}
export const updateRoom: DemoHandler = pending;

// GET /branches
export const listBranches: DemoHandler = pending;

// POST /branches
export const createBranch: DemoHandler = pending;

// PATCH /branches/{id}
export const updateBranch: DemoHandler = pending;

// GET /branches/{id}/board
export const branchBoard: DemoHandler = pending;

// GET /services
export const listServices: DemoHandler = pending;

// POST /services
export const createService: DemoHandler = pending;

// GET /services/{id}
export const getService: DemoHandler = pending;

// PATCH /services/{id}
export const updateService: DemoHandler = pending;

// GET /addons
export const listAddons: DemoHandler = pending;

// POST /addons
export const createAddon: DemoHandler = pending;

// PATCH /addons/{id}
export const updateAddon: DemoHandler = pending;

// GET /plans
export const listPlans: DemoHandler = pending;

// POST /plans
export const createPlan: DemoHandler = pending;

// PATCH /plans/{id}
export const updatePlan: DemoHandler = pending;
