/*
 * Pins how the reply readers turn server JSON into records: snake_case keys become camelCase
 * fields, numeric texts become numbers, and keys without a field disappear. Single cases cover the
 * parts that may be missing or null, and a table at the end feeds every listed reader values of
 * the wrong shape. Where toEqual is used the record must have exactly the listed fields, while
 * toMatchObject checks only those named.
 */
import { describe, expect, it } from 'vitest';
import { detailBookingJson, invoiceJson, subscriptionJson } from './fixtures';
import {
  readAvailability,
  readCancelPreview,
  readCouponCheck,
  readDownloadLink,
  readExtensionResult,
  readPurchaseResult,
  readQuote,
  readRewardRedemption,
  readSubscriptionPreview,
} from './replies';

describe('reply records', () => {
  it('reads a quote', () => {
    // The figures agree with each other (100000 + 11000 tax = 111000, and 30 % of that is 33300),
    // but the reader only copies them and recomputes nothing. The negative package line shows that
    // amounts keep their sign.
    const quote = readQuote({
      service_id: 1, room_id: 2, room_tier: 'medium', minutes: 120, covered_minutes: 60, subtotal: 100000,
      discount: 0, coupon_code: '', tax: 11000, total: 111000, deposit_pct: 30, deposit: 33300,
      lines: [{ name_id: 'Latihan', name_en: 'Rehearsal', amount: 100000 }, { name_id: 'Paket', name_en: 'Package', amount: -50000 }],
      uses_quota: true, subscription_id: 8, payg_reason: '',
    });
    expect(quote).toMatchObject({
      roomId: 2, coveredMinutes: 60, subtotal: 100000, tax: 11000, total: 111000, depositPct: 30, deposit: 33300,
      usesQuota: true, subscriptionId: 8, paygReason: '',
      lines: [{ nameEn: 'Rehearsal', amount: 100000 }, { nameId: 'Paket', amount: -50000 }],
    });
    // Only the boolean true counts, so the text 'true' reads as false and a quote never claims
    // package minutes by mistake.
    expect(readQuote({ uses_quota: 'true' }).usesQuota).toBe(false);
  });

  it('reads availability slots with their free rooms', () => {
    // The second slot has no free_rooms key although it reports 3 free rooms: the list reads as
    // empty and the count stays 3, because neither is derived from the other.
    const availability = readAvailability({
      date: '2025-03-04',
      slots: [
        { time: '19:00', start_at: '2025-03-04T19:00:00', free: 2, full: false, past: false,
          free_rooms: [{ id: 2, name: 'Room B', tier: 'medium', capacity: 6, price: 50000 }] },
        { time: '19:30', start_at: '2025-03-04T19:30:00', free: 3, full: false, past: true },
      ],
    });
    expect(availability.slots.map((s) => [s.time, s.free, s.past, s.freeRooms.length])).toEqual([
      ['19:00', 2, false, 1],
      ['19:30', 3, true, 0],
    ]);
    expect(availability.slots[0].freeRooms[0]).toEqual({ id: 2, name: 'Room B', tier: 'medium', capacity: 6, price: 50000 });
  });

  it('reads an extension with or without its booking', () => {
    expect(readExtensionResult({ charge: 25000, covered_minutes: 0, minutes: 150, ends_at: '2025-03-04T21:30:00', booking: detailBookingJson }))
      .toMatchObject({ charge: 25000, minutes: 150, endsAt: '2025-03-04T21:30:00', booking: { id: 41, isDetail: true } });
    // A null booking and an absent one both give null, so callers have a single case to test for.
    expect(readExtensionResult({ charge: 1, booking: null }).booking).toBeNull();
    expect(readExtensionResult({ charge: 1 }).booking).toBeNull();
  });

  it('reads a cancel preview; one of the wrong shape refunds nothing, and only the value true is free', () => {
    expect(readCancelPreview('nope')).toEqual({ free: false, refundPct: 0, refund: 0, forfeited: 0, restoresMinutes: 0 });
    // The texts '50' and '90' become numbers, and hours_left must vanish because toEqual allows no
    // extra field.
    expect(readCancelPreview({ refund_pct: '50', hours_left: 3.5, free: true, refund: 10000, forfeited: 10000, restores_minutes: '90' })).toEqual({
      free: true, refundPct: 50, refund: 10000, forfeited: 10000, restoresMinutes: 90,
    });
    expect(readCancelPreview({ free: 'true' }).free).toBe(false);
  });

  it('reads a download link with its file', () => {
    // The link must keep its query string unchanged, and size_kb arrives as sizeKb on the nested
    // file.
    expect(readDownloadLink({ url: '/files/41/1?sig=abc', expires_at: '2025-03-18T21:00:00', file: { id: 1, name: 'mix.wav', kind: 'master', size_kb: 5 } }))
      .toEqual({ url: '/files/41/1?sig=abc', expiresAt: '2025-03-18T21:00:00', file: { id: 1, name: 'mix.wav', kind: 'master', sizeKb: 5 } });
  });

  it('reads a purchase; a missing invoice is an invoice of defaults', () => {
    const result = readPurchaseResult({ subscription: subscriptionJson, invoice: invoiceJson });
    expect(result.subscription.id).toBe(8);
    expect(result.invoice.number).toBe('INV-2025-0017');
    // Without an invoice key readInvoice still runs, on undefined, so result.invoice can be used
    // without a null check; an id of 0 marks the missing one.
    const partial = readPurchaseResult({ subscription: subscriptionJson });
    expect(partial.invoice).toMatchObject({ id: 0, number: '', lines: [] });
  });

  it('reads a preview, a voucher check and a reward redemption', () => {
    // The sample adds up: 9000000 - 900000 = 8100000, plus 891000 tax gives 8991000. The billing
    // key has no field and is dropped.
    expect(readSubscriptionPreview({ billing: 'yearly', cycle_price: 9000000, discount: 900000, tax: 891000, total: 8991000 }))
      .toEqual({ cyclePrice: 9000000, discount: 900000, tax: 891000, total: 8991000 });
    expect(readCouponCheck({ valid: true, code: 'WELCOME10', type: 'pct', value: 10, scope: 'all', discount: 5000, title: 'Welcome' }))
      .toEqual({ valid: true, code: 'WELCOME10', type: 'pct', value: 10, scope: 'all', discount: 5000, title: 'Welcome' });
    expect(readRewardRedemption({ coupon: { code: 'RW-1' }, points: 120 })).toMatchObject({ coupon: { code: 'RW-1' }, points: 120 });
  });

  // Each row lists just the defaults worth pinning. Nested parts differ on purpose of their
  // readers: booking and file fall back to null, while subscription, invoice and coupon become
  // records with id 0.
  it.each([
    ['Quote', readQuote, { roomId: null, total: 0, lines: [], usesQuota: false, subscriptionId: null }],
    ['Availability', readAvailability, { slots: [] }],
    ['ExtensionResult', readExtensionResult, { charge: 0, endsAt: '', booking: null }],
    ['DownloadLink', readDownloadLink, { url: '', expiresAt: '', file: null }],
    ['PurchaseResult', readPurchaseResult, { subscription: { id: 0 }, invoice: { id: 0 } }],
    ['SubscriptionPreview', readSubscriptionPreview, { cyclePrice: 0, discount: 0, tax: 0, total: 0 }],
    ['CouponCheck', readCouponCheck, { valid: false, code: '', discount: 0 }],
    ['RewardRedemption', readRewardRedemption, { coupon: { id: 0 }, points: 0 }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    // Null, a list, a text and a number must all read without throwing, so a malformed reply never
    // breaks the caller at this point.
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });
});
