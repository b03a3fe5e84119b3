import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /reports/overview
export const overviewReport: DemoHandler = pending;

// GET /reports/by-branch
export const reportByBranch: DemoHandler = pending;

// GET /reports/by-service
export const reportByService: DemoHandler = pending;

// GET /reports/by-engineer
export const reportByEngineer: DemoHandler = pending;

// GET /reports/by-room
export const reportByRoom: DemoHandler = pending;
