/*
 * Wraps the customer endpoints: each method makes one request through the shared ApiClient and
 * hands the raw JSON to the reader for its record type. Some calls name a customer by id, while
 * the `/me` paths and the reward redemption carry none, so whose record they touch is settled
 * outside this class. Nothing is cached, so after a write the returned record is the one to show.
 */
import type { ApiClient } from '../http';
import { readPagedList, type PagedList } from '../records/billing';
import {
  readBand,
  readCustomer,
  readLoyaltySummary,
  readMyVouchers,
  readReferralInfo,
  type Band,
  type Customer,
  type LoyaltySummary,
  type MyVouchers,
  type ReferralInfo,
} from '../records/customer';
import { readRewardRedemption, type RewardRedemption } from '../records/replies';
import { queryOf, readList } from './query';

export interface CustomerFilter {
  /** search text */
  readonly q?: string;
  /** loyalty tier code */
  readonly tier?: string;
}

export interface MyCustomerChanges {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** promotions by message */
  readonly optIn: boolean;
}

/** Customers, bands, vouchers, loyalty and rewards. */
export class CustomersApi {
  constructor(readonly client: ApiClient) {}

  async fetchCustomer(id: number): Promise<Customer> {
    return readCustomer(await this.client.apiGet(`/customers/${id}`));
  }

  /** Points to add, or to take off when negative; `reason` is kept with the change. */
  async adjustPoints(id: number, points: number, reason: string): Promise<Customer> {
    return readCustomer(await this.client.apiPost(`/customers/${id}/adjust-points`, { points, reason }));
  }

  async listCustomers({ q = '', tier = '' }: CustomerFilter = {}): Promise<PagedList<Customer>> {
    // Empty `q` and `tier` are dropped by `queryOf`, but offset 0 stays because numbers always
    // count: { tier: 'gold' } sends tier, limit 100 and offset 0. The page is fixed, so customers
    // past the first 100 need a narrower filter.
    const query = queryOf({ q, tier, limit: 100, offset: 0 });
    return readPagedList(await this.client.apiGet('/customers', query), readCustomer);
  }

  /** The counter's quick search; the text is sent even when empty. */
  async lookupCustomers(q: string): Promise<Customer[]> {
    // Built by hand because `queryOf` would drop an empty text.
    return readList(await this.client.apiGet('/customers/lookup', { q }), readCustomer);
  }

  async fetchMyCustomer(): Promise<Customer> {
    return readCustomer(await this.client.apiGet('/customers/me'));
  }

  async updateMyCustomer(changes: MyCustomerChanges): Promise<Customer> {
    // Copies the four fields by name, so extra properties on `changes` stay out of the request. An
    // `optIn` of false is sent as false.
    const body = { name: changes.name, phone: changes.phone, email: changes.email, opt_in: changes.optIn };
    return readCustomer(await this.client.apiPatch('/customers/me', body));
  }

  async listBands(): Promise<Band[]> {
    return readList(await this.client.apiGet('/bands', {}), readBand);
  }

  async fetchMyVouchers(): Promise<MyVouchers> {
    return readMyVouchers(await this.client.apiGet('/vouchers/me'));
  }

  async fetchReferral(): Promise<ReferralInfo> {
    return readReferralInfo(await this.client.apiGet('/me/referral'));
  }

  async fetchLoyalty(): Promise<LoyaltySummary> {
    return readLoyaltySummary(await this.client.apiGet('/loyalty/me'));
  }

  async redeemReward(rewardId: number): Promise<RewardRedemption> {
    return readRewardRedemption(await this.client.apiPost(`/rewards/${rewardId}/redeem`));
  }
}
