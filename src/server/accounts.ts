import type { DemoHandler } from './context';
import { pending } from './router';

// POST /auth/register
export const register: DemoHandler = pending;

// POST /auth/login
export const login: DemoHandler = pending;

// POST /auth/2fa/verify
export const verifyTwoFactor: DemoHandler = pending;

// POST /auth/2fa/enable
export const enableTwoFactor: DemoHandler = pending;

// POST /auth/2fa/disable
export const disableTwoFactor: DemoHandler = pending;

// POST /auth/refresh
export const refreshTokens: DemoHandler = pending;

// POST /auth/logout
export const logout: DemoHandler = pending;

// POST /auth/forgot-password
export const forgotPassword: DemoHandler = pending;

// POST /auth/reset-password
export const resetPassword: DemoHandler = pending;

// POST /auth/change-password
export const changePassword: DemoHandler = pending;

// GET /me
export const getMe: DemoHandler = pending;

// PATCH /me
export const updateMe: DemoHandler = pending;

// DELETE /me
export const deleteMe: DemoHandler = pending;

// GET /notifications
export const listNotifications: DemoHandler = pending;

// POST /notifications/read-all
export const readAllNotifications: DemoHandler = pending;

// POST /notifications/{id}/read
export const readNotification: DemoHandler = pending;

// GET /me/sessions
export const listLoginSessions: DemoHandler = pending;

// DELETE /me/sessions/{id}
export const deleteLoginSession: DemoHandler = pending;
