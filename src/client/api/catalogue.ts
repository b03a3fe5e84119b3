/*
 * Turns catalogue calls into requests and their replies into typed records. Seven lists share one
 * private helper, which adds the inactive flag and runs the given reader over each element; the
 * coupon list takes no flag and goes straight to the client. Voucher validation is the one POST,
 * with a body built key by key. The class holds nothing but the client, so calls may run in any
 * order.
 */
import type { ApiClient } from '../http';
import { readAddOn, readBranch, readPlan, readRoom, readService, type AddOn, type Branch, type Plan, type Room, type Service } from '../records/catalogue';
import { readBanner, readCoupon, readReward, type Banner, type Coupon, type Reward } from '../records/promotions';
import { readCouponCheck, type CouponCheck } from '../records/replies';
import { inactiveQuery, readList } from './query';

export interface IncludeInactive {
  /** list inactive rows too (the admin editors) */
  readonly includeInactive?: boolean;
}

/** Branches, rooms, session types, add-ons, plans, vouchers, rewards and banners. */
export class CatalogueApi {
  constructor(readonly client: ApiClient) {}

  /**
   * A false flag leaves the query empty instead of sending `include_inactive=false`. A reply that
   * is not a list reads as [], while a failed request rejects.
   */
  private async list<T>(path: string, reader: (json: unknown) => T, includeInactive: boolean): Promise<T[]> {
    return readList(await this.client.apiGet(path, inactiveQuery(includeInactive)), reader);
  }

  /**
   * The outer `{}` default allows a call with no argument; the inner default covers an object
   * without the key.
   */
  listBranches({ includeInactive = false }: IncludeInactive = {}): Promise<Branch[]> {
    return this.list('/branches', readBranch, includeInactive);
  }

  listRooms({ includeInactive = false }: IncludeInactive = {}): Promise<Room[]> {
    return this.list('/rooms', readRoom, includeInactive);
  }

  listServices({ includeInactive = false }: IncludeInactive = {}): Promise<Service[]> {
    return this.list('/services', readService, includeInactive);
  }

  listAddOns({ includeInactive = false }: IncludeInactive = {}): Promise<AddOn[]> {
    return this.list('/addons', readAddOn, includeInactive);
  }

  listPlans({ includeInactive = false }: IncludeInactive = {}): Promise<Plan[]> {
    return this.list('/plans', readPlan, includeInactive);
  }

  listRewards({ includeInactive = false }: IncludeInactive = {}): Promise<Reward[]> {
    return this.list('/rewards', readReward, includeInactive);
  }

  listBanners({ includeInactive = false }: IncludeInactive = {}): Promise<Banner[]> {
    return this.list('/banners', readBanner, includeInactive);
  }

  async listCoupons(): Promise<Coupon[]> {
    return readList(await this.client.apiGet('/coupons'), readCoupon);
  }

  /** `amount` and `scope` ("session", "plan" or "addon") are sent only when given. */
  async validateCoupon(
    code: string,
    { amount = null, scope = null }: { readonly amount?: number | null; readonly scope?: string | null } = {},
  ): Promise<CouponCheck> {
    const body: Record<string, unknown> = { code };
    // Compared with null, not tested for truth, so an amount of 0 is still sent.
    if (amount != null) body.amount = amount;
    if (scope != null) body.scope = scope;
    return readCouponCheck(await this.client.apiPost('/coupons/validate', body));
  }
}
