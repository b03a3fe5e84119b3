/*
 * Builds an account's JSON by naming each field, so a column added to the user row stays out until
 * it is listed, while sections and the two-step flag are worked out at each call.
 */
import { roleSections } from '../core/access';
import type { DemoContext } from '../core/context';
import { twoStepEnabled } from '../core/credentials';
import type { JsonMap } from '../core/json';

/** The JSON view of an account, also used by the staff administration. */
export function userView(ctx: DemoContext, user: JsonMap): JsonMap {
  // Only null or undefined triggers a fallback, so a stored '' or false goes out unchanged.
  return {
    id: user.id ?? null,
    username: user.username ?? null,
    email: user.email ?? null,
    full_name: user.full_name ?? null,
    phone: user.phone ?? null,
    role: user.role ?? null,
    is_active: user.is_active ?? null,
    photo_url: user.photo_url ?? '',
    sections: roleSections(ctx, user),
    deletion_requested: user.deletion_requested ?? false,
    twofa_enabled: twoStepEnabled(ctx, user),
  };
}
