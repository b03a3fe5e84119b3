import type { DemoHandler } from './context';
import { pending } from './router';

// POST /tickets
export const createTicket: DemoHandler = pending;

// GET /tickets
export const listTickets: DemoHandler = pending;

// POST /tickets/{id}/messages
export const addTicketMessage: DemoHandler = pending;

// PATCH /tickets/{id}
export const updateTicket: DemoHandler = pending;

// GET /reviews
export const listReviews: DemoHandler = pending;

// PATCH /reviews/{id}
export const updateReview: DemoHandler = pending;
