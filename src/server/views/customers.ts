// The JSON views of a customer (tier, strikes, prepayment; with detail its bands and packages) and
// of a band, with or without its live package.
import type { DemoContext } from '../core/context';
import { byIdDescending } from '../core/helpers';
import { jsonInt, type JsonMap } from '../core/json';
import { strikeCount } from '../rules/bookingView';
import { nextTier, tierOf } from '../rules/loyalty';
import { livePackageOfBand, subscriptionView } from '../rules/packages';
import { stored } from '../rules/stored';
import { settingInt } from '../settings';

export function customerView(ctx: DemoContext, customer: JsonMap, detail = false): JsonMap {
  const id = jsonInt(customer.id);
  const strikes = strikeCount(ctx, id);
  const next = nextTier(ctx, customer);
  const view: JsonMap = {
    id: stored(customer, 'id'),
    user_id: stored(customer, 'user_id'),
    name: stored(customer, 'name'),
    phone: stored(customer, 'phone'),
    email: stored(customer, 'email'),
    points: stored(customer, 'points'),
    points_earned: stored(customer, 'points_earned'),
    tier: tierOf(ctx, customer),
    next_tier: next ? { tier: next.tier, points_needed: next.points_needed } : null,
    notes: stored(customer, 'notes'),
    tags: Array.isArray(customer.tags) ? customer.tags : [],
    opt_in: stored(customer, 'opt_in'),
    referral_code: stored(customer, 'referral_code'),
    joined_at: stored(customer, 'joined_at'),
    strikes,
    prepay_required: strikes >= settingInt(ctx, 'strike_limit'),
  };
  if (!detail) return view;
  view.bands = bandsOfCustomer(ctx, id).map(bandBaseView);
  view.subscriptions = ctx.database
    .rowsWhere('subscriptions', (sub) => jsonInt(sub.customer_id) === id)
    .sort(byIdDescending)
    .map((sub) => subscriptionView(ctx, sub));
  return view;
}

/** The customer's bands in table order. */
export function bandsOfCustomer(ctx: DemoContext, customerId: number): JsonMap[] {
  return ctx.database.rowsWhere('bands', (band) => jsonInt(band.customer_id) === customerId);
}

export function bandBaseView(band: JsonMap): JsonMap {
  return {
    id: stored(band, 'id'),
    customer_id: stored(band, 'customer_id'),
    name: stored(band, 'name'),
    genre: band.genre ?? '',
    members: band.members ?? 1,
    notes: band.notes ?? '',
  };
}

/** The base view and the band's live package (brought up to date on the way), or null. */
export function bandView(ctx: DemoContext, band: JsonMap): JsonMap {
  const live = livePackageOfBand(ctx, jsonInt(band.id));
  return { ...bandBaseView(band), subscription: live ? subscriptionView(ctx, live) : null };
}
