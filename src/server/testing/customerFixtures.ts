// Customer and band rows for the tests of the families that need them.
import type { JsonMap } from '../core/json';

/** A customer without a sign-in account unless `user_id` is given. */
export function customerRow(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    user_id: null,
    name: `Customer ${id}`,
    phone: `0812${id}`,
    email: `c${id}@example.com`,
    points: 0,
    points_earned: 0,
    notes: '',
    tags: [],
    opt_in: true,
    referral_code: `CUST${id + 100}`,
    referred_by: null,
    joined_at: '2026-01-01T10:00:00',
    ...extra,
  };
}

export function bandRow(id: number, customerId: number, name: string, extra: JsonMap = {}): JsonMap {
  return { id, customer_id: customerId, name, genre: '', members: 4, notes: '', ...extra };
}
