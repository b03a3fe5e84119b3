// Replies shaped as the demo server answers them, shared by the record and service tests.

// The plain booking view as the lists answer it.
export const listBookingJson = {
  id: 41, code: 'BK-7Q2M', customer_id: 9, customer_name: 'Rina', band_id: 3, band_name: 'Nada Senja',
  members: 4, branch_id: 1, branch_name: 'Kemang', room_id: 2, room_name: 'Room B', room_tier: 'medium',
  service_id: 1, service_name_id: 'Latihan', service_name_en: 'Rehearsal', category: 'rehearsal',
  addon_ids: [2], addons: [{ id: 2, name_id: 'Drum set', name_en: 'Drum kit', kind: 'gear' }],
  start_at: '2025-03-04T19:00:00', end_at: '2025-03-04T21:00:00', minutes: 120, ext_minutes: 0,
  status: 'booked', source: 'app', subscription_id: null, uses_quota: false, covered_minutes: 0,
  quota_split: {}, pay_status: 'deposit', pay_method: 'card', engineer_id: null, engineer_name: null,
  queue_no: null, coupon_code: '', subtotal: 50000, discount: 0, tax: 0, total: 50000, deposit: 20000,
  deposit_paid: 20000, deposit_refunded: 0, cancel_fee: 0, tip: 0, points: 50, rating: null, notes: '',
  actual_minutes: null, started_at: null, finished_at: null, delivered_at: null, file_count: 2,
};
// The same booking in its detail form.
export const detailBookingJson = {
  ...listBookingJson,
  status: 'queued', engineer_id: 5, engineer_name: 'Dimas', queue_no: 3,
  timeline: [{ event: 'booked', at: '2025-03-01T10:00:00' }, { event: 'checked_in', at: '2025-03-04T18:50:00' }],
  checklist: [
    { text_id: 'Cek mic', text_en: 'Check mics', text: 'Check mics', done: true },
    { text_id: 'Kabel', text_en: 'Cables', label: 'Cables', done: false },
  ],
  files: [{ id: 1, name: 'mix.wav', kind: 'master', size_kb: 51200 }],
  invoice_id: 17, invoice_status: 'partial', balance_due: 12345,
  queue: { position: 2, ahead: 1, wait_minutes: 45 }, qr: 'BK-7Q2M', links_expire_at: '2025-03-18T21:00:00',
};

/**
 * The minutes add up: quota 600 + rollover 60 + extra 0 + bonus 30 - used 120 = 570 remaining.
 * Keep that sum when changing any of them. The customer and band ids match those of the booking
 * and customer samples, and the tests look for id 8 and the English plan name.
 */
export const subscriptionJson = {
  id: 8, customer_id: 9, customer_name: 'Rina', band_id: 3, band_name: 'Nada Senja', plan_id: 2,
  plan_kind: 'monthly', plan_name_id: 'Anggota band', plan_name_en: 'Band member', status: 'active',
  start_at: '2025-02-01T10:00:00', period_start: '2025-03-01T10:00:00', period_end: '2025-03-31T10:00:00',
  quota: 600, used: 120, rollover: 60, extra: 0, bonus_left: 30, remaining: 570, billing: 'monthly',
  auto_renew: true, frozen_until: null, freezes_used: 0, grace_until: null, price: 900000, pay_method: 'card',
};

/**
 * The amounts agree with each other: 50000 - 5000 discount + 4950 tax = 49950 total, and 49950 -
 * 20000 paid = 29950 balance. The lines sum to 45000, the amount before tax, since tax has no line
 * of its own. `booking_id` 41 points at the booking sample above.
 */
export const invoiceJson = {
  id: 17, number: 'INV-2025-0017', customer_id: 9, customer_name: 'Rina', kind: 'session', booking_id: 41,
  subscription_id: null, subtotal: 50000, discount: 5000, tax: 4950, total: 49950, amount_paid: 20000,
  balance: 29950, refunded: 0, status: 'partial', method: 'card', coupon_code: 'WELCOME10',
  lines: [{ kind: 'session', name_id: 'Latihan 2 jam', name_en: 'Rehearsal 2 h', amount: 50000 }, { kind: 'coupon', name_id: 'Voucher WELCOME10', name_en: 'Voucher WELCOME10', amount: -5000 }],
  shift_id: null, issued_at: '2025-03-01T10:00:00', due_at: '2025-03-04T19:00:00', paid_at: null,
};

/**
 * Several values differ from the reader's defaults on purpose of coverage: `opt_in` is false where
 * a missing key reads true, and `prepay_required` is true where it reads false. The number 7 among
 * the tags must come out as the text "7". This constant has to stay below `subscriptionJson`,
 * because it uses that object while the module loads. `user_id` has no field in the customer
 * record.
 */
export const customerJson = {
  id: 9, user_id: 4, name: 'Rina', phone: '+62 812 0000 1111', email: 'rina@example.com', points: 320,
  points_earned: 1250, tier: 'gold', next_tier: { tier: 'platinum', points_needed: 750 }, notes: 'Prefers Room B',
  tags: ['vip', 7], opt_in: false, referral_code: 'RINA42', joined_at: '2024-06-01T12:00:00', strikes: 1,
  prepay_required: true,
  bands: [{ id: 3, customer_id: 9, name: 'Nada Senja', genre: 'indie', members: 4, notes: '' }],
  subscriptions: [subscriptionJson],
};

/**
 * Its `customer_id` is 12, not the 9 used by the other samples, so a test that expects 12 proves
 * the value came from the coupon itself. The voucher test places it in the personal list and
 * checks the code and that id.
 */
export const couponJsonSample = {
  id: 5, code: 'WELCOME10', title: 'Welcome', type: 'pct', value: 10, min_spend: 100000,
  expires_at: '2030-01-01T00:00:00', usage_limit: 100, used: 3, scope: 'session', new_only: true,
  customer_id: 12, is_active: true,
};
