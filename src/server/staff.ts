import type { DemoHandler } from './context';
import { pending } from './router';

// GET /engineers
export const listEngineers: DemoHandler = pending;

// POST /engineers
export const createEngineer: DemoHandler = pending;

// PATCH /engineers/{id}
export const updateEngineer: DemoHandler = pending;

// GET /engineers/{id}/stats
export const engineerStats: DemoHandler = pending;

// GET /receptionists
export const listReceptionists: DemoHandler = pending;

// POST /receptionists
export const createReceptionist: DemoHandler = pending;

// PATCH /receptionists/{id}
export const updateReceptionist: DemoHandler = pending;

// GET /engineer/me
export const engineerMe: DemoHandler = pending;

// GET /engineer/queue
export const engineerQueue: DemoHandler = pending;

// GET /engineer/earnings
export const engineerEarnings: DemoHandler = pending;

// POST /engineer/incidents
export const reportIncident: DemoHandler = pending;

// GET /incidents
export const listIncidents: DemoHandler = pending;
