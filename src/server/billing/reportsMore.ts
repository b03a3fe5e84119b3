import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /reports/heatmap
export const heatmapReport: DemoHandler = pending;

// GET /reports/deposits
export const depositsReport: DemoHandler = pending;

// GET /reports/cohorts
export const cohortsReport: DemoHandler = pending;

// GET /reports/hours-utilisation, GET /reports/quota-utilisation
export const hoursUtilisationReport: DemoHandler = pending;

// GET /reports/export.csv
export const exportCsv: DemoHandler = pending;

// GET /reports/activity
export const activityReport: DemoHandler = pending;
