/*
 * Wraps the invoice and subscription endpoints, translating camelCase arguments into the server's
 * snake_case keys and replies into typed records. Reads build a query and actions build a body;
 * both go through the shared `ApiClient`, and a reader then shapes the answer. No result is kept
 * here, so after an action a screen must use the returned record or fetch again. Errors are not
 * caught, which lets a refused payment reach the caller as a rejection.
 */
import { isJsonMap } from '../../server/core/json';
import { dropNullEntries, type ApiClient } from '../http';
import {
  readInvoice,
  readPagedList,
  readSubscription,
  readSubscriptionStats,
  type Invoice,
  type PagedList,
  type Subscription,
  type SubscriptionStats,
} from '../records/billing';
import { readBooking, type Booking } from '../records/booking';
import { jsonMap, type JsonMap } from '../records/json';
import { readPurchaseResult, readSubscriptionPreview, type PurchaseResult, type SubscriptionPreview } from '../records/replies';
import { queryOf, readList, readListAt } from './query';

/**
 * Fields left out are sent to `queryOf` as empty text, the same as an explicit empty filter.
 */
export interface InvoiceFilter {
  readonly status?: string;
  readonly kind?: string;
  readonly q?: string;
}

export interface SubscriptionFilter {
  readonly status?: string;
  readonly q?: string;
  /** only the signed-in customer's packages */
  readonly mine?: boolean;
}

/** A reply whose calling screens read further keys, with the package it carries. */
export interface SubscriptionChange {
  /**
   * The raw reply, still with the server's own key names.
   */
  readonly result: JsonMap;
  readonly subscription: Subscription;
}

export interface SubscriptionPurchase {
  readonly planId: number;
  readonly bandId: number;
  /** "monthly" or "yearly" */
  readonly billing: string;
  readonly couponCode?: string | null;
  readonly method: string;
  readonly simulate?: string | null;
}

/**
 * For replies that nest the package under `subscription` beside other keys. Actions that answer
 * with the package itself, such as freeze or extend, call `readSubscription` directly; swapping
 * the two would read the wrong level.
 */
function subscriptionChange(reply: unknown): SubscriptionChange {
  // The freeze is shallow: the top-level keys are fixed, but maps nested inside them can still be
  // changed.
  const result = Object.freeze(jsonMap(reply));
  return Object.freeze({ result, subscription: readSubscription(result.subscription) });
}

/** Invoices, hour packs and memberships. */
export class BillingApi {
  constructor(readonly client: ApiClient) {}

  // ---- reads

  async fetchInvoiceSummary(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/invoices/summary'));
  }

  async fetchInvoice(id: number): Promise<Invoice> {
    return readInvoice(await this.client.apiGet(`/invoices/${id}`));
  }

  /**
   * The `= {}` default lets callers omit the filter altogether. One request covers the first 200
   * invoices from offset 0, so a longer list has to be narrowed by status, kind or search text.
   */
  async listInvoices({ status = '', kind = '', q = '' }: InvoiceFilter = {}): Promise<PagedList<Invoice>> {
    const query = queryOf({ status, kind, q, limit: 200, offset: 0 });
    return readPagedList(await this.client.apiGet('/invoices', query), readInvoice);
  }

  /** The customer's payment of an open invoice; `simulate` "failure" makes it fail (402). */
  async payCustomerInvoice(id: number, method: string, simulate: string | null): Promise<Invoice> {
    const reply = jsonMap(await this.client.apiPost(`/invoices/${id}/pay`, dropNullEntries({ method, simulate })));
    const invoice = reply.invoice;
    // Accepts both reply shapes. For `{ invoice: { id: 7 } }` the inner map is read; for `{ id: 7
    // }` there is no nested map, so the reply itself is taken as the invoice.
    return readInvoice(isJsonMap(invoice) ? invoice : reply);
  }

  async fetchSubscriptionStats(): Promise<SubscriptionStats> {
    return readSubscriptionStats(await this.client.apiGet('/subscriptions/summary'));
  }

  async listSubscriptions({ status = '', q = '', mine = false }: SubscriptionFilter = {}): Promise<PagedList<Subscription>> {
    // `mine` defaults to false, so a customer's screen must ask for it. The limit of 200 works as
    // it does for invoices.
    const query = queryOf({ status, q, mine, limit: 200, offset: 0 });
    return readPagedList(await this.client.apiGet('/subscriptions', query), readSubscription);
  }

  async fetchSubscription(id: number): Promise<Subscription> {
    return readSubscription(await this.client.apiGet(`/subscriptions/${id}`));
  }

  /** The sessions that drew on the package. */
  async fetchSubscriptionUsage(id: number): Promise<Booking[]> {
    // This endpoint wraps its rows in `items`, while the invoices one below is read as a bare
    // list; the two readers are not interchangeable.
    return readListAt(await this.client.apiGet(`/subscriptions/${id}/usage`), 'items', readBooking);
  }

  /** The package's invoices, newest first. */
  async fetchSubscriptionInvoices(id: number): Promise<Invoice[]> {
    return readList(await this.client.apiGet(`/subscriptions/${id}/invoices`), readInvoice);
  }

  /** The price of one cycle; a voucher code, when given, is taken off before the tax. */
  async previewSubscription(planId: number, bandId: number, billing: string, couponCode: string | null = null): Promise<SubscriptionPreview> {
    // Uses the same plan, band, billing and coupon keys as `createSubscription`. Pass the same
    // values to both, or the price shown will belong to a different purchase.
    const reply = await this.client.apiGet('/subscriptions/preview', queryOf({ plan_id: planId, band_id: bandId, billing, coupon_code: couponCode }));
    return readSubscriptionPreview(reply);
  }

  // ---- actions

  async createSubscription(purchase: SubscriptionPurchase): Promise<PurchaseResult> {
    // `couponCode` and `simulate` may be null or left out, hence the pass through
    // `dropNullEntries` before the body is sent.
    const body = dropNullEntries<unknown>({
      plan_id: purchase.planId,
      band_id: purchase.bandId,
      billing: purchase.billing,
      coupon_code: purchase.couponCode,
      method: purchase.method,
      simulate: purchase.simulate,
    });
    return readPurchaseResult(await this.client.apiPost('/subscriptions', body));
  }

  /**
   * Posts without a body; the id in the path says it all. The raw reply is handed back along with
   * the package, so a screen can read the further keys.
   */
  async cancelSubscription(id: number): Promise<SubscriptionChange> {
    return subscriptionChange(await this.client.apiPost(`/subscriptions/${id}/cancel`));
  }

  /**
   * Takes a payment method because the change may be charged. The options object is optional, and
   * `simulate` is null unless a caller sets it.
   */
  async changeSubscriptionPlan(
    id: number,
    planId: number,
    method: string,
    { simulate = null }: { readonly simulate?: string | null } = {},
  ): Promise<SubscriptionChange> {
    const body = dropNullEntries<unknown>({ plan_id: planId, method, simulate });
    return subscriptionChange(await this.client.apiPost(`/subscriptions/${id}/change-plan`, body));
  }

  /**
   * `days` goes out as given, with no range check on this side. The returned package replaces the
   * one the caller holds.
   */
  async freezeSubscription(id: number, days: number): Promise<Subscription> {
    return readSubscription(await this.client.apiPost(`/subscriptions/${id}/freeze`, { days }));
  }

  async unfreezeSubscription(id: number): Promise<Subscription> {
    return readSubscription(await this.client.apiPost(`/subscriptions/${id}/unfreeze`));
  }

  /**
   * Answers the package itself, unlike the purchase calls, which answer a `PurchaseResult`.
   */
  async retrySubscriptionPayment(
    id: number,
    method: string,
    { simulate = null }: { readonly simulate?: string | null } = {},
  ): Promise<Subscription> {
    const body = dropNullEntries({ method, simulate });
    return readSubscription(await this.client.apiPost(`/subscriptions/${id}/retry-payment`, body));
  }

  async extendSubscription(id: number, days: number, reason: string): Promise<Subscription> {
    return readSubscription(await this.client.apiPost(`/subscriptions/${id}/extend`, { days, reason }));
  }

  /** Renews every package whose period has ended; none is made to fail. Answers the server's counts. */
  async runRenewals(): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/subscriptions/renew-due', { fail_ids: [] }));
  }

  /**
   * `id` is the package that receives the hours and `count` goes out unchanged. The reply has the
   * same form as that of a new subscription, so one reader serves both.
   */
  async buyExtraHours(id: number, count: number, method: string, { simulate = null }: { readonly simulate?: string | null } = {}): Promise<PurchaseResult> {
    const body = dropNullEntries<unknown>({ count, method, simulate });
    return readPurchaseResult(await this.client.apiPost(`/subscriptions/${id}/extra-pack`, body));
  }

  /**
   * A PATCH with this single key, which leaves the package's other fields out of the request.
   */
  async setSubscriptionAutoRenew(id: number, autoRenew: boolean): Promise<Subscription> {
    return readSubscription(await this.client.apiPatch(`/subscriptions/${id}`, { auto_renew: autoRenew }));
  }
}
