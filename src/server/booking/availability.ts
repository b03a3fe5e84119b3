import type { DemoHandler } from '../context';
import { pending } from '../router';

// GET /availability
export const availability: DemoHandler = pending;
