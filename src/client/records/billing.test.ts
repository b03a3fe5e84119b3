/*
 * Exercises the billing readers, the paged list reader and the small rules that decide from a
 * status or a date. Shared fixtures supply the complete replies, while the rule tests read records
 * from a single field and let the defaults fill the rest. Malformed replies are expected to give
 * defaults, and unreadable dates to count as no freeze, instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceIsPayable,
  isSubscriptionUsable,
  parseDateTime,
  readInvoice,
  readPagedList,
  readSubscription,
  readSubscriptionStats,
  subscriptionIsFrozen,
} from './billing';
import { readBooking } from './booking';
import { invoiceJson, listBookingJson, subscriptionJson } from './fixtures';

describe('billing records', () => {
  it('reads an invoice with its lines', () => {
    // The amounts agree with each other: 50000 - 5000 + 4950 = 49950, and 49950 - 20000 paid
    // leaves 29950. The coupon line carries the discount as a negative amount. Each line is
    // compared on the listed fields only, but the number of lines must match.
    expect(readInvoice(invoiceJson)).toMatchObject({
      id: 17, number: 'INV-2025-0017', customerName: 'Rina', kind: 'session', bookingId: 41, subtotal: 50000,
      discount: 5000, tax: 4950, total: 49950, amountPaid: 20000, balance: 29950, refunded: 0, status: 'partial',
      method: 'card', couponCode: 'WELCOME10', issuedAt: '2025-03-01T10:00:00', dueAt: '2025-03-04T19:00:00', paidAt: null,
      lines: [
        { kind: 'session', nameId: 'Latihan 2 jam', nameEn: 'Rehearsal 2 h', amount: 50000 },
        { kind: 'coupon', nameEn: 'Voucher WELCOME10', amount: -5000 },
      ],
    });
  });

  it('reads a subscription', () => {
    // The minutes add up as 600 quota + 60 rollover + 30 bonus - 120 used = 570 remaining.
    expect(readSubscription(subscriptionJson)).toMatchObject({
      id: 8, customerId: 9, bandName: 'Nada Senja', planId: 2, planKind: 'monthly', planNameEn: 'Band member',
      status: 'active', periodEnd: '2025-03-31T10:00:00', quota: 600, used: 120, rollover: 60, bonusLeft: 30,
      remaining: 570, billing: 'monthly', autoRenew: true, frozenUntil: null, graceUntil: null, price: 900000,
    });
  });

  it('reads the subscription summary without its churn_30d', () => {
    const stats = readSubscriptionStats({ counts: { active: 12, past_due: '2' }, mrr: 10800000, arpu: 900000, churn_rate: 4.2, churn_30d: 1 });
    // This uses toEqual, unlike the neighbouring tests, because it must fail if churn_30d slips
    // into the result. The count sent as the text '2' has to arrive as a number.
    expect(stats).toEqual({ counts: { active: 12, past_due: 2 }, mrr: 10800000, arpu: 900000, churnRate: 4.2 });
  });

  // Null and 0 are kept apart: an absent quota or remaining amount stays null, while an absent id
  // or sum becomes 0.
  it.each([
    ['Invoice', readInvoice, { id: 0, bookingId: null, lines: [], dueAt: null, paidAt: null, status: '' }],
    ['Subscription', readSubscription, { id: 0, planKind: 'monthly', quota: null, remaining: null, autoRenew: true, frozenUntil: null }],
    ['SubscriptionStats', readSubscriptionStats, { counts: {}, mrr: 0, arpu: 0, churnRate: 0 }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });

  it('reads a page with its total and its items through the given reader', () => {
    // The total comes from the reply and is not the number of items, here 57 against 2. Repeated
    // items are both kept.
    const page = readPagedList({ total: 57, items: [listBookingJson, listBookingJson] }, readBooking);
    expect(page.total).toBe(57);
    expect(page.items.map((b) => b.code)).toEqual(['BK-7Q2M', 'BK-7Q2M']);
  });

  // Total and items fall back separately, so unusable items still leave the total at 3. A bare
  // list has neither key, so its one invoice is not taken as an item.
  it.each([
    ['without total', { items: [invoiceJson] }, 0, 1],
    ['a bare list', [invoiceJson], 0, 0],
    ['items that are not a list', { total: 3, items: 'x' }, 3, 0],
  ])('a page %s', (_label, json, total, count) => {
    const page = readPagedList(json, readInvoice);
    expect(page.total).toBe(total);
    expect(page.items).toHaveLength(count);
  });

  // The match is exact and case-sensitive: 'Unpaid' and an empty status are not payable.
  it.each([
    ['unpaid', true], ['overdue', true], ['failed', true], ['partial', true],
    ['paid', false], ['refunded', false], ['void', false], ['Unpaid', false], ['', false],
  ])('invoice status %j is payable: %s', (status, payable) => {
    expect(invoiceIsPayable(readInvoice({ status }))).toBe(payable);
  });

  // A subscription being cancelled is still usable, whereas one that is past due is not.
  it.each([
    ['active', true], ['cancelling', true],
    ['paused', false], ['past_due', false], ['cancelled', false], ['expired', false],
  ])('subscription status %s is usable: %s', (status, usable) => {
    expect(isSubscriptionUsable(readSubscription({ status }))).toBe(usable);
  });

  describe('subscriptionIsFrozen', () => {
    // Months count from 0, so this is noon on 10 March 2025 in local time. The stamps below have
    // no zone and are read as local too, which keeps the results the same in any time zone.
    const now = new Date(2025, 2, 10, 12, 0, 0);
    // The row one minute ahead shows that the time of day counts, not just the date. Missing,
    // empty and unreadable values all mean not frozen.
    it.each([
      ['tomorrow', '2025-03-11T12:00:00', true],
      ['yesterday', '2025-03-09T12:00:00', false],
      ['a minute ahead', '2025-03-10T12:01:00', true],
      ['a date alone, later', '2025-04-01', true],
      ['an empty text', '', false],
      ['none', null, false],
      ['an unreadable text', 'soon', false],
      ['an impossible date', '2025-02-31T10:00:00', false],
    ])('frozen until %s: %s', (_label, frozenUntil, frozen) => {
      expect(subscriptionIsFrozen(readSubscription({ frozen_until: frozenUntil }), now)).toBe(frozen);
    });

    it('reads a zone-less stamp as local time and one with a zone as that instant', () => {
      // The local hour suits a stamp without a zone, whatever zone the machine is in. The stamp
      // ending in Z is compared as an instant instead, since its local hour would vary with the
      // machine.
      expect(parseDateTime('2025-03-10T08:30:00')?.getHours()).toBe(8);
      expect(parseDateTime('2025-03-10T08:30:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 10, 8, 30));
    });
  });
});
