import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /bookings/{id}/files
export const uploadFiles: DemoHandler = pending;

// POST /bookings/{id}/files/renew
export const renewFileLinks: DemoHandler = pending;

// DELETE /bookings/{id}/files/{fid}
export const deleteFile: DemoHandler = pending;

// GET /bookings/{id}/files/{fid}/download
export const downloadFile: DemoHandler = pending;
