// Row shapes of the demo tables. At run time rows are plain JSON maps; these types document the
// fields that handlers and the seed generator agree on. They are type aliases (not interfaces) so
// that a typed row is assignable to a generic JSON map.

/** Local date-time text YYYY-MM-DDTHH:MM:SS. */
export type Stamp = string;
/** Time of day HH:MM. */
export type ClockTime = string;

/**
 * The array exists at run time and the union below is derived from it, so both stay in step. A
 * tier added here also becomes a required key of TierPrice, and a typed ServiceRow or AddonRow
 * without a price for it no longer compiles.
 */
export const roomTiers = ['small', 'medium', 'large', 'pro'] as const;
export type RoomTier = (typeof roomTiers)[number];
export const roomKinds = ['rehearsal', 'recording', 'podcast', 'mixing'] as const;
export type RoomKind = (typeof roomKinds)[number];
/** Price per room tier in minor units; 0 = not offered in that tier. */
export type TierPrice = Record<RoomTier, number>;

/**
 * RolePermissionRow spells out two of these roles by hand, so renaming one here also means
 * changing it there.
 */
export const userRoles = ['admin', 'receptionist', 'engineer', 'customer'] as const;
export type UserRole = (typeof userRoles)[number];

export const bookingStatuses = [
  'booked', 'waitlist', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done', 'cancelled', 'no_show',
] as const;
export type BookingStatus = (typeof bookingStatuses)[number];
/**
 * Not interchangeable with invoiceStatuses: 'unpaid', 'paid' and 'refunded' are in both, but
 * 'partial' or 'overdue' is no valid pay_status, so an invoice's status has to be mapped before it
 * goes on a booking.
 */
export const bookingPayStatuses = ['unpaid', 'deposit', 'paid', 'refunded', 'sub'] as const;
export type BookingPayStatus = (typeof bookingPayStatuses)[number];
/**
 * BookingRow and InvoiceRow build their method fields on this union and add values of their own.
 * SubscriptionRow.pay_method and PaymentRow.method are plain strings, so the compiler does not
 * catch a misspelled method there.
 */
export const paymentMethods = ['card', 'wallet', 'qris', 'transfer', 'cash'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];
export const fileKinds = ['raw', 'mix', 'master', 'stems', 'video'] as const;
export type FileKind = (typeof fileKinds)[number];

export const subscriptionStatuses = ['active', 'paused', 'past_due', 'cancelling', 'cancelled', 'expired'] as const;
export type SubscriptionStatus = (typeof subscriptionStatuses)[number];
/**
 * How a subscription is billed, which is a different set from PlanRow.kind: 'monthly' occurs in
 * both, 'pack' only in the plan's and 'yearly' and 'once' only here.
 */
export const billingKinds = ['monthly', 'yearly', 'once'] as const;
export type BillingKind = (typeof billingKinds)[number];

export const invoiceStatuses = ['unpaid', 'partial', 'paid', 'overdue', 'failed', 'refunded', 'void'] as const;
export type InvoiceStatus = (typeof invoiceStatuses)[number];
export const invoiceKinds = ['session', 'pos', 'sub', 'pack'] as const;
export type InvoiceKind = (typeof invoiceKinds)[number];

export const templateKeys = [
  'booking_confirmed', 'files_ready', 'invoice_reminder', 'low_quota', 'payment_failed',
  'reminder', 'session_extended', 'sub_started', 'waitlist', 'waitlist_promoted',
] as const;
export type TemplateKey = (typeof templateKeys)[number];

/** The tables of a seed, in the order the seed document holds them. */
export const seedTableNames = [
  'business_profile', 'app_settings', 'users', 'role_permissions', 'branches', 'rooms', 'services',
  'addons', 'plans', 'customers', 'bands', 'subscriptions', 'bookings', 'engineers', 'receptionists',
  'consumables', 'consumable_usage', 'coupons', 'banners', 'rewards', 'loyalty_txns', 'invoices',
  'payments', 'shifts', 'incidents', 'reviews', 'tickets', 'ticket_messages', 'notifications', 'message_templates',
  'audit_logs',
] as const;
/**
 * SeedTables looks up each of these names in TableRows, so a table added to the list needs a row
 * type there too or the mapped type fails to compile.
 */
export type SeedTableName = (typeof seedTableNames)[number];

export type BusinessProfileRow = {
  id: number;
  name: string;
  tagline: string;
  legal_name: string;
  tax_number: string;
  receipt_note: string;
  terms: string;
  logo_url: string;
  primary_color: string;
  accent_color: string;
  phone: string;
  whatsapp: string;
  email: string;
  street: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  maps_url: string;
  /**
   * All seven days are required keys, so a day without opening hours still needs a text. The type
   * does not check the form of that text.
   */
  opening_hours: Record<'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun', string>;
  socials: { instagram: string; facebook: string; tiktok: string; website: string };
  currency: 'IDR' | 'USD';
  tax_label: string;
  tax_rate_percent: number;
};

/** Admin overrides of the business rules; these rows carry no id. */
export type AppSettingRow = { key: string; value: { v: unknown } };

export type UserRow = {
  id: number;
  username: string;
  email: string;
  full_name: string;
  phone: string;
  role: UserRole;
  is_active: boolean;
  photo_url: string;
  deletion_requested: boolean;
  twofa_enabled: boolean;
  created_at: Stamp;
};

/**
 * One row grants one section to one role, so a role with three sections takes three rows. The type
 * admits no rows for admins or customers.
 */
export type RolePermissionRow = { id: number; role: 'receptionist' | 'engineer'; section: string };

export type BranchRow = {
  id: number;
  name: string;
  city: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  /**
   * ClockTime and Stamp are both aliases of string. The compiler accepts one in place of the other
   * and does not check the HH:MM form.
   */
  open_time: ClockTime;
  close_time: ClockTime;
  is_active: boolean;
};

export type RoomRow = {
  id: number;
  branch_id: number;
  name: string;
  kind: RoomKind;
  tier: RoomTier;
  capacity: number;
  /**
   * Null is distinct from 0 here; a plain truthiness test would treat the two alike.
   */
  buffer_minutes: number | null;
  features: string[];
  is_active: boolean;
};

export type ServiceRow = {
  id: number;
  key: string;
  category: RoomKind;
  level: number;
  /**
   * In the text fields the ending _id means Indonesian, as _en means English: name_id and desc_id
   * are texts, while service_id or branch_id elsewhere are numeric references.
   */
  name_id: string;
  name_en: string;
  desc_id: string;
  desc_en: string;
  /**
   * A 0 marks a tier without an offer, so it has to be tested before the number is used as an
   * amount; otherwise the service would come out as free in that tier.
   */
  price: TierPrice;
  engineer_required: boolean;
  deposit_pct: number;
  icon: string;
  /**
   * The keys are open strings, so looking up one that the recipe lacks gives undefined at run time
   * although the type says number.
   */
  recipe: Record<string, number>;
  popular: boolean;
  is_active: boolean;
};

export type AddonRow = {
  id: number;
  key: string;
  kind: 'gear' | 'extra' | 'engineer';
  name_id: string;
  name_en: string;
  /**
   * Add-ons are priced by tier as well, so finding the amount takes a RoomTier besides this row.
   */
  price: TierPrice;
  per_hour: boolean;
  icon: string;
  is_active: boolean;
};

export type PlanRow = {
  id: number;
  key: string;
  kind: 'monthly' | 'pack';
  /**
   * planNoticeName picks between this and name_en by the data's language and falls back to the
   * other when the first is empty.
   */
  name_id: string;
  name_en: string;
  desc_id: string;
  desc_en: string;
  service_id: number;
  max_tier: RoomTier;
  /**
   * Test for null before calculating: in plain JavaScript null - 30 is -30, which would look like
   * an overdrawn quota. SubscriptionRow.quota has the same two forms.
   */
  quota: number | null;
  price: number;
  valid_days: number;
  rollover_pct: number;
  freeze_max_days: number;
  addon_discount_pct: number;
  bonus_service_id: number | null;
  bonus_quota: number;
  /**
   * The two perk lists are separate arrays, and the type does not hold them to the same length or
   * order.
   */
  perks_id: string[];
  perks_en: string[];
  popular: boolean;
  is_active: boolean;
};

export type CustomerRow = {
  id: number;
  /**
   * Null for a customer without a linked user. NotificationRow.user_id must be a number, so such a
   * customer cannot be the recipient of a notification row.
   */
  user_id: number | null;
  name: string;
  phone: string;
  email: string;
  points: number;
  points_earned: number;
  notes: string;
  tags: string[];
  opt_in: boolean;
  referral_code: string;
  referred_by: number | null;
  joined_at: Stamp;
};

export type BandRow = { id: number; customer_id: number; name: string; genre: string; members: number; notes: string };

/** Minutes drawn from each part of a package. */
export type QuotaSplit = { base?: number; bonus?: number; extra?: number };

/**
 * Quota and price are stored here beside plan_id, so editing the plan's row does not by itself
 * change a running subscription.
 */
export type SubscriptionRow = {
  id: number;
  customer_id: number;
  band_id: number;
  plan_id: number;
  pending_plan_id: number | null;
  status: SubscriptionStatus;
  start_at: Stamp;
  period_start: Stamp;
  period_end: Stamp;
  billed_until: Stamp;
  quota: number | null;
  used: number;
  rollover: number;
  extra: number;
  bonus_left: number;
  billing: BillingKind;
  auto_renew: boolean;
  frozen_until: Stamp | null;
  freezes_used: number;
  grace_until: Stamp | null;
  home_branch_id: number | null;
  price: number;
  pay_method: string;
  cancelled_at: Stamp | null;
};

/**
 * The event is free text, not a BookingStatus, so a misspelled name compiles.
 */
export type TimelineEvent = { event: string; at: Stamp };
export type ChecklistItem = { key: string; text_en: string; text_id: string; done: boolean };
/**
 * Files live inside their booking's row and have no table of their own, so a file is reached
 * through its booking.
 */
export type SessionFile = { id: number; name: string; kind: FileKind; size_kb: number; at: Stamp };

export type BookingRow = {
  id: number;
  code: string;
  customer_id: number;
  /**
   * Stored independently of customer_id; the type does not ensure that the band belongs to that
   * customer. bookingNoticeValues looks the two up separately.
   */
  band_id: number;
  branch_id: number;
  room_id: number | null;
  service_id: number;
  addon_ids: number[];
  /**
   * When parseStamp cannot read this, bookingNoticeValues leaves both the start and the end text
   * empty. No end is stored on the row; that function gets it from bookingEndAt.
   */
  start_at: Stamp;
  minutes: number;
  ext_minutes: number;
  status: BookingStatus;
  source: 'app' | 'pos';
  subscription_id: number | null;
  uses_quota: boolean;
  covered_minutes: number;
  /**
   * Parts may be absent, so each needs a default when summed: { base: 60, bonus: 30 } gives 90
   * with extra taken as 0, but NaN when the missing part is added as it is.
   */
  quota_split: QuotaSplit;
  /** What the booking holds of its package's minutes in the period that starts at `period_start` (none in the sample). */
  package_draw?: { period_start: Stamp; split: QuotaSplit; fair_use: boolean } | null;
  /** The package whose cover the session lost, so that the package's page still lists it with what is due. */
  cover_withdrawn_by?: number;
  pay_status: BookingPayStatus;
  /** A payment method, or '' when payment is left to the counter. */
  pay_method: PaymentMethod | '';
  engineer_id: number | null;
  queue_no: number | null;
  timeline: TimelineEvent[];
  checklist: ChecklistItem[];
  files: SessionFile[];
  coupon_code: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  deposit: number;
  deposit_paid: number;
  cancel_fee: number;
  deposit_refunded: number;
  tip: number;
  points: number;
  rating: number | null;
  notes: string;
  actual_minutes: number | null;
  started_at: Stamp | null;
  finished_at: Stamp | null;
  delivered_at: Stamp | null;
  created_at: Stamp;
};

/**
 * Name, phone and is_active are fields of their own beside those of the linked UserRow, so a
 * change to one row does not reach the other.
 */
export type EngineerRow = {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  branch_id: number;
  shift: 'morning' | 'evening';
  skills: string[];
  rating: number;
  jobs: number;
  commission_pct: number;
  is_active: boolean;
};

export type ReceptionistRow = { id: number; user_id: number; name: string; branch_id: number; phone: string; is_active: boolean };

/**
 * A row is an item at one branch with that branch's stock; the same item at two branches takes two
 * rows. ConsumableUsageRow therefore needs no branch, as its consumable_id already leads to one.
 */
export type ConsumableRow = {
  id: number;
  key: string;
  name: string;
  unit: string;
  branch_id: number;
  stock: number;
  min_stock: number;
  cost: number;
  supplier: string;
  is_active: boolean;
};

export type ConsumableUsageRow = {
  id: number;
  consumable_id: number;
  booking_id: number | null;
  qty: number;
  kind: 'session' | 'restock' | 'adjust';
  /** Who logged a use by hand; absent on the seeds' rows and on a session's own use. */
  user_id?: number | null;
  created_at: Stamp;
};

export type CouponRow = {
  id: number;
  code: string;
  title: string;
  type: 'pct' | 'fixed';
  /**
   * Readable only together with type: 10 is ten percent under 'pct' and an amount of 10 under
   * 'fixed'.
   */
  value: number;
  min_spend: number;
  expires_at: Stamp | null;
  usage_limit: number;
  used: number;
  scope: 'all' | 'session' | 'addon' | 'plan';
  new_only: boolean;
  customer_id: number | null;
  is_active: boolean;
};

export type CouponRedemptionRow = { id: number; coupon_id: number; customer_id: number; created_at: Stamp };

export type BannerRow = {
  id: number;
  title_id: string;
  title_en: string;
  body_id: string;
  body_en: string;
  /**
   * Links to the coupon by its code, not by its id, so changing a coupon's code breaks the link.
   */
  coupon_code: string;
  color: string;
  is_active: boolean;
};

export type RewardRow = {
  id: number;
  name_id: string;
  name_en: string;
  points: number;
  kind: 'voucher' | 'free_hour' | 'free_addon';
  /**
   * One number serves three kinds of reward, so it has to be read together with kind.
   */
  value: number;
  is_active: boolean;
};

export const loyaltyReasons = ['session', 'plan', 'renewal', 'referral', 'referral_welcome', 'adjust', 'redeem'] as const;
export type LoyaltyTxnRow = {
  id: number;
  customer_id: number;
  points: number;
  reason: (typeof loyaltyReasons)[number];
  ref: string;
  created_at: Stamp;
};

/**
 * The line carries its names in both languages, so an invoice can be shown without looking up what
 * was sold, and a later rename leaves it as it was. Its kind is free text, not an InvoiceKind.
 */
export type InvoiceLine = {
  kind: string;
  ref?: number;
  name_id: string;
  name_en: string;
  minutes?: number;
  amount: number;
};

export type InvoiceRow = {
  id: number;
  number: string;
  customer_id: number;
  kind: InvoiceKind;
  /**
   * This and subscription_id may each be null, and the type does not tie either to kind, so code
   * must check the id itself before following it.
   */
  booking_id: number | null;
  subscription_id: number | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: number;
  refunded: number;
  status: InvoiceStatus;
  /** Method of the last payment, 'plan' for a checkout with nothing to pay, '' while unpaid. */
  method: PaymentMethod | 'plan' | '';
  coupon_code: string;
  lines: InvoiceLine[];
  shift_id: number | null;
  issued_at: Stamp;
  due_at: Stamp | null;
  paid_at: Stamp | null;
  /** Loyalty points its payment earned and still holds (a refund takes them back); absent until credited. */
  points?: number;
};

/**
 * Each payment names one invoice, so an invoice may have several rows here. A row's status
 * describes that payment alone, apart from InvoiceRow.status.
 */
export type PaymentRow = {
  id: number;
  invoice_id: number;
  provider: 'mock' | 'manual';
  method: string;
  reference: string;
  amount: number;
  status: 'paid' | 'failed' | 'refunded';
  shift_id: number | null;
  created_at: Stamp;
};

export type ShiftSales = {
  /**
   * Keyed by open strings: a method without an entry reads as undefined, not 0, and needs a
   * default before adding.
   */
  by_method: Record<string, number>;
  gross: number;
  refunds: number;
  net: number;
  transactions: number;
  cash: number;
};

export type ShiftRow = {
  id: number;
  user_id: number;
  branch_id: number;
  open_at: Stamp;
  close_at: Stamp | null;
  open_cash: number;
  close_cash: number | null;
  expected_cash: number | null;
  variance: number | null;
  /** Frozen totals of a closed shift; an empty object while open. */
  sales: ShiftSales | Record<string, never>;
};

export type IncidentRow = { id: number; engineer_id: number; booking_id: number | null; kind: string; text: string; created_at: Stamp };

/**
 * Service, branch and engineer are stored here as well as on the booking, so reviews can be
 * grouped without loading bookings, but a later change to the booking does not reach them.
 */
export type ReviewRow = {
  id: number;
  booking_id: number;
  customer_id: number;
  service_id: number;
  branch_id: number;
  engineer_id: number | null;
  rating: number;
  text: string;
  state: 'visible' | 'flagged' | 'hidden';
  reply: string;
  created_at: Stamp;
};

export type TicketRow = {
  id: number;
  customer_id: number;
  subject: string;
  status: 'open' | 'pending' | 'closed';
  priority: 'low' | 'normal' | 'high';
  created_at: Stamp;
};

/**
 * The sender tells only which side wrote; the row does not record which member of staff it was.
 */
export type TicketMessageRow = { id: number; ticket_id: number; sender: 'customer' | 'staff'; text: string; created_at: Stamp };

/**
 * Title and body are finished texts, without the key or values they were built from, so a stored
 * notification cannot be rendered again in the other language.
 */
export type NotificationRow = { id: number; user_id: number; title: string; body: string; read: boolean; created_at: Stamp };

/**
 * A row covers one channel, so a key used for both email and WhatsApp takes two rows, and a lookup
 * needs the channel as well as the key.
 */
export type MessageTemplateRow = { id: number; key: TemplateKey; channel: 'email' | 'whatsapp'; name: string; body: string };

export type AuditLogRow = { id: number; user_id: number | null; action: string; entity: string; detail: string; created_at: Stamp };

/** Row shape by table name. */
export type TableRows = {
  business_profile: BusinessProfileRow;
  app_settings: AppSettingRow;
  users: UserRow;
  role_permissions: RolePermissionRow;
  branches: BranchRow;
  rooms: RoomRow;
  services: ServiceRow;
  addons: AddonRow;
  plans: PlanRow;
  customers: CustomerRow;
  bands: BandRow;
  subscriptions: SubscriptionRow;
  bookings: BookingRow;
  engineers: EngineerRow;
  receptionists: ReceptionistRow;
  consumables: ConsumableRow;
  consumable_usage: ConsumableUsageRow;
  coupons: CouponRow;
  banners: BannerRow;
  rewards: RewardRow;
  loyalty_txns: LoyaltyTxnRow;
  invoices: InvoiceRow;
  shifts: ShiftRow;
  incidents: IncidentRow;
  reviews: ReviewRow;
  tickets: TicketRow;
  ticket_messages: TicketMessageRow;
  notifications: NotificationRow;
  message_templates: MessageTemplateRow;
  audit_logs: AuditLogRow;
  payments: PaymentRow;
  /**
   * Has a row type but is not in seedTableNames, so SeedTables has no such key and a typed seed
   * document does not carry the table.
   */
  coupon_redemptions: CouponRedemptionRow;
};

/** The tables of one seed document. */
export type SeedTables = { [name in SeedTableName]: TableRows[name][] };

/** The JSON document a seed text carries. */
export type SeedDocument = { base: string; tables: SeedTables };
