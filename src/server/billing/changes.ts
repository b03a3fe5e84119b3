import type { DemoHandler } from '../context';
import { pending } from '../router';

// POST /subscriptions/{id}/freeze
export const freezeSubscription: DemoHandler = pending;

// POST /subscriptions/{id}/unfreeze
export const unfreezeSubscription: DemoHandler = pending;

// POST /subscriptions/{id}/cancel
export const cancelSubscription: DemoHandler = pending;

// POST /subscriptions/{id}/change-plan
export const changePlan: DemoHandler = pending;

// POST /subscriptions/{id}/extra-pack
export const buyExtraPack: DemoHandler = pending;

// POST /subscriptions/{id}/extend
export const extendSubscription: DemoHandler = pending;
