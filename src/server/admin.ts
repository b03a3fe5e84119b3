import type { DemoHandler } from './context';
import { pending } from './router';

// GET /business-profile
export const getBusinessProfile: DemoHandler = pending;

// PUT /admin/business-profile
export const updateBusinessProfile: DemoHandler = pending;

// POST /admin/business-profile/logo
export const uploadBusinessLogo: DemoHandler = pending;

// GET /admin/users
export const listStaffUsers: DemoHandler = pending;

// POST /admin/users
export const createStaffUser: DemoHandler = pending;

// PATCH /admin/users/{id}
export const updateStaffUser: DemoHandler = pending;

// GET /admin/permissions
export const getPermissions: DemoHandler = pending;

// PUT /admin/permissions
export const updatePermissions: DemoHandler = pending;

// GET /admin/audit-log
export const listAuditLog: DemoHandler = pending;

// GET /admin/templates
export const listTemplates: DemoHandler = pending;

// PUT /admin/templates/{id}
export const updateTemplate: DemoHandler = pending;
