import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /quote
export const quote: DemoHandler = pending;
