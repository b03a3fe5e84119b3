// A customer's referral code and the lookup of the customer who owns one.
import type { DemoContext } from '../core/context';
import { jsonInt, jsonText, type JsonMap } from '../core/json';

/** Up to four letters A-Z of the name in capitals ("BAND" when it has none), then id + 100. */
export function referralCode(customer: JsonMap): string {
  const letters = jsonText(customer.name).toUpperCase().replace(/[^A-Z]/g, '');
  return `${letters === '' ? 'BAND' : letters.slice(0, 4)}${jsonInt(customer.id) + 100}`;
}

/** The first customer whose code equals the typed one, trimmed and in capitals; none for an empty code. */
export function customerByReferralCode(ctx: DemoContext, typed: string): JsonMap | null {
  const code = typed.trim().toUpperCase();
  if (code === '') return null;
  return ctx.database.firstWhere('customers', (row) => jsonText(row.referral_code) === code);
}
