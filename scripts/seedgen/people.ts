// Rows that do not depend on the booking history: the business, branches, accounts, customers,
// bands, staff, supplies, vouchers, banners, rewards and message templates.
import { seededAccounts } from '../../src/server/demoConfig';
import type {
  BandRow, BannerRow, BranchRow, BusinessProfileRow, ConsumableRow, CouponRow, CustomerRow, EngineerRow,
  MessageTemplateRow, ReceptionistRow, RewardRow, TemplateKey, UserRow,
} from '../../src/server/core/tables';
import { templateKeys } from '../../src/server/core/tables';
import { consumableCosts, consumableKeys, consumableUnits } from './catalogue';
import { at, stamp } from './clock';
import type { Lang, Locale } from './locale';

/**
 * Maps the locale's lists to table rows, with ids taken from list position, so the order of the
 * locale's arrays is part of the data. Rows refer to one another by arithmetic on those ids: staff
 * accounts are users 1 to 10, customer accounts start at 11, and bandOwner ties bands to
 * customers. Phones and emails come from shared helpers, so the same input gives the same contact
 * in two tables. Points, ratings, job counts and voucher use start at zero, and the history adds
 * to copies of them.
 */
export function buildProfile(loc: Locale): BusinessProfileRow {
  const p = loc.profile;
  const hours = { mon: p.weekdayHours, tue: p.weekdayHours, wed: p.weekdayHours, thu: p.weekdayHours, fri: p.weekdayHours, sat: p.weekendHours, sun: p.weekendHours };
  return {
    id: 1,
    name: loc.brand,
    tagline: p.tagline,
    legal_name: p.legal_name,
    tax_number: p.tax_number,
    receipt_note: p.receipt_note,
    terms: p.terms,
    logo_url: '',
    primary_color: '#7c3aed',
    accent_color: '#f43f5e',
    phone: p.phone,
    whatsapp: p.whatsapp,
    email: p.email,
    street: p.street,
    city: p.city,
    province: p.province,
    postal_code: p.postal_code,
    country: p.country,
    maps_url: p.maps_url,
    opening_hours: hours,
    socials: p.socials,
    currency: p.currency,
    tax_label: p.tax_label,
    tax_rate_percent: p.tax_rate_percent,
  };
}

export function buildBranches(loc: Locale): BranchRow[] {
  return loc.branches.map((b, i) => ({
    id: i + 1, name: b.name, city: b.city, address: b.address, phone: b.phone, lat: b.lat, lng: b.lng,
    open_time: '09:00', close_time: '23:00', is_active: true,
  }));
}

/** Day (offset from the base day) each customer joined; ids rise with it. */
export const customerJoinDays = [
  -300, -288, -276, -262, -251, -240, -226, -214, -203, -190, -178, -165,
  -152, -140, -127, -115, -101, -88, -76, -63, -49, -27, -14, -3,
];

/**
 * NFD splits an accented letter into its base letter and a mark, and the filter then drops the
 * mark, so "Zoë Blue" becomes zoe.blue. A hyphen disappears without leaving a dot.
 */
function slug(name: string): string {
  return name.toLowerCase().normalize('NFD').replace(/[^a-z ]/g, '').trim().replace(/\s+/g, '.');
}

/**
 * The modulus keeps the last part between 1000 and 9999, always four digits. For n = 12, 95028 %
 * 9000 is 5028, giving 6028, and the Indonesian middle part is 3000 + 332 = 3332. As 7919 shares
 * no factor with 9000, different n below 9000 give different endings.
 */
function phoneOf(loc: Locale, n: number): string {
  const digits = String(1000 + ((n * 7919) % 9000));
  return loc.lang === 'en' ? `${loc.phonePrefix}${digits}` : `${loc.phonePrefix}${String(3000 + ((n * 4111) % 7000))}-${digits}`;
}

/**
 * Takes the zero-based position, not the customer id. Accounts and customer rows both call it,
 * which keeps a customer's two addresses equal.
 */
export function customerEmail(loc: Locale, index: number): string {
  return `${slug(loc.customers[index])}@${loc.lang === 'en' ? 'mail.example.com' : 'surel.example.co.id'}`;
}

export function buildUsers(loc: Locale): UserRow[] {
  // The order must follow the user ids: owner 1, then receptionists from 2, then engineers from 5.
  // A name inserted in the middle would shift the accounts after it.
  const staffNames = [loc.owner, ...loc.receptionists, ...loc.engineers];
  return seededAccounts.map((account) => {
    const i = account.userId - 1;
    const isCustomer = account.role === 'customer';
    const customerIndex = account.userId - 11;
    const fullName = isCustomer ? loc.customers[customerIndex] : staffNames[i];
    const email = isCustomer ? customerEmail(loc, customerIndex) : `${slug(fullName)}@${loc.staffDomain}`;
    // A customer account is created at 19:12 on the joining day, the same moment as joined_at in
    // buildCustomers. Staff start at day -400 and follow nine days apart, so user 10 dates from
    // day -319, before the first customer.
    const created = isCustomer ? at(customerJoinDays[customerIndex], 19, 12) : at(-400 + i * 9, 10, 0);
    return {
      id: account.userId,
      username: account.username,
      email,
      full_name: fullName,
      phone: phoneOf(loc, account.userId),
      role: account.role,
      is_active: true,
      photo_url: '',
      deletion_requested: false,
      // The second customer account shows the two-step sign-in.
      twofa_enabled: account.userId === 12,
      created_at: stamp(created),
    };
  });
}

/** Customers 1 to 6 own two bands each, the others one. */
export function bandOwner(bandId: number): number {
  // Bands 1 and 2 give customer 1, 11 and 12 give customer 6, 13 gives 7 and 30 gives 24.
  return bandId <= 12 ? Math.ceil(bandId / 2) : bandId - 6;
}

/**
 * The id part keeps codes apart when two names share their first letters: "Blue Fox" with id 7
 * becomes BLUE107. Accented capitals are dropped whole, as there is no NFD step here.
 */
export function referralCode(name: string, id: number): string {
  const letters = name.toUpperCase().replace(/[^A-Z]/g, '');
  return `${letters.length === 0 ? 'BAND' : letters.slice(0, 4)}${id + 100}`;
}

/**
 * Used in rotation, so customers nine places apart share the same array object; changing one in
 * place would change the other.
 */
const tagSets: string[][] = [['vip'], ['label'], ['weekend'], ['student'], [], [], ['vip', 'label'], ['weekend', 'student'], []];

/**
 * Customers 1 and 2 are the ones with sign-in accounts, users 11 and 12, and they keep an email in
 * either case. From id 3 on, ids divisible by three have none, and multiples of five have not
 * opted in. The referral of customer 2 by customer 1 must agree with the bonus events in realize.
 */
export function buildCustomers(loc: Locale): CustomerRow[] {
  return loc.customers.map((name, i) => {
    const id = i + 1;
    return {
      id,
      user_id: id <= 2 ? id + 10 : null,
      name,
      phone: phoneOf(loc, 40 + id),
      email: id <= 2 || id % 3 !== 0 ? customerEmail(loc, i) : '',
      points: 0,
      points_earned: 0,
      notes: loc.customerNotes[i % loc.customerNotes.length],
      tags: id === 1 ? ['vip'] : tagSets[i % tagSets.length],
      opt_in: id % 5 !== 0,
      referral_code: referralCode(name, id),
      referred_by: id === 2 ? 1 : null,
      joined_at: stamp(at(customerJoinDays[i], id <= 2 ? 19 : 15, id <= 2 ? 12 : 30)),
    };
  });
}

/** Home branch of each band (index = band id − 1). */
export const bandHome = [1, 1, 1, 1, 1, 2, 2, 1, 2, 4, 1, 2, 3, 4, 1, 2, 4, 4, 3, 3, 1, 3, 4, 2, 1, 3, 4, 1, 1, 4];
/** Band sizes (index = band id − 1); a podcast show counts its hosts. */
export const bandMembers = [5, 3, 4, 4, 6, 3, 4, 5, 4, 5, 2, 4, 5, 3, 4, 4, 6, 5, 4, 3, 5, 7, 4, 4, 3, 5, 4, 2, 5, 4];
/** Bands that are podcast shows rather than bands. */
export const podcastBands = new Set([11, 20, 28]);

/**
 * The per-band arrays must be as long as the locale's band list, or members becomes undefined. The
 * step of five spreads genres out: with 8 genres, the first four positions are 0, 5, 2 and 7.
 */
export function buildBands(loc: Locale): BandRow[] {
  return loc.bands.map((name, i) => {
    const id = i + 1;
    const podcast = podcastBands.has(id);
    return {
      id,
      customer_id: bandOwner(id),
      name,
      genre: podcast ? 'podcast' : loc.genres[(i * 5) % loc.genres.length],
      members: bandMembers[i],
      notes: loc.bandNotes[i % loc.bandNotes.length],
    };
  });
}

/** Engineers 1 to 6 are users 5 to 10; two at branches 1 and 2, one at branches 3 and 4. */
export const engineerBranch = [1, 1, 2, 2, 3, 4];

/**
 * Alternating shifts give branches 1 and 2 one morning and one evening engineer each. Skills,
 * branch and commission are read by position, so a new engineer needs an entry in each list.
 */
export function buildEngineers(loc: Locale): EngineerRow[] {
  return loc.engineers.map((name, i) => ({
    id: i + 1,
    user_id: i + 5,
    name,
    phone: phoneOf(loc, i + 5),
    branch_id: engineerBranch[i],
    shift: i % 2 === 0 ? 'morning' : 'evening',
    skills: loc.engineerSkills[i],
    rating: 0,
    jobs: 0,
    commission_pct: [15, 12.5, 15, 10, 12.5, 10][i],
    is_active: true,
  }));
}

/** Receptionists 1 to 3 are users 2 to 4 at branches 1, 2 and 4. */
export const receptionistBranch = [1, 2, 4];

export function buildReceptionists(loc: Locale): ReceptionistRow[] {
  return loc.receptionists.map((name, i) => ({
    id: i + 1, user_id: i + 2, name, branch_id: receptionistBranch[i], phone: phoneOf(loc, i + 2), is_active: true,
  }));
}

/** Items running low: [branch, key, stock, min_stock]. */
const lowStock: [number, string, number, number][] = [
  [2, 'cover', 4, 10],
  [4, 'batteries', 2, 6],
  [3, 'strings', 1, 3],
  [1, 'sticks', 2, 4],
];

export function buildConsumables(loc: Locale, lang: Lang): ConsumableRow[] {
  const rows: ConsumableRow[] = [];
  for (let branch = 1; branch <= 4; branch++) {
    consumableKeys.forEach((key, k) => {
      const low = lowStock.find(([b, k2]) => b === branch && k2 === key);
      // Stock is the base less a spread that stays under a third of it: with base 96, branch 2 and
      // k = 1, 17 % 32 leaves 79. That keeps ordinary rows above their minimum, so the rows in
      // lowStock are the ones that run low.
      const baseStock = { water: 96, wipes: 180, picks: 140, cover: 40, sticks: 12, strings: 10, cables: 8, batteries: 20 }[key];
      const min = { water: 24, wipes: 40, picks: 30, cover: 10, sticks: 4, strings: 3, cables: 2, batteries: 6 }[key];
      rows.push({
        id: rows.length + 1,
        key,
        name: loc.consumables[key].name,
        unit: consumableUnits[key][lang],
        branch_id: branch,
        stock: low ? low[2] : baseStock - ((branch * 7 + k * 3) % Math.max(2, Math.floor(baseStock / 3))),
        min_stock: low ? low[3] : min,
        cost: consumableCosts[key][lang],
        supplier: loc.consumables[key].supplier,
        is_active: true,
      });
    });
  }
  return rows;
}

type RewardDef = Omit<RewardRow, 'id'>;

/**
 * Values are in minor units, so 1000 is $10. Order matters, because the history redeems rewards 1
 * and 3 by id.
 */
export function buildRewards(lang: Lang): RewardRow[] {
  const en = lang === 'en';
  const defs: RewardDef[] = [
    { name_id: en ? 'Voucher $10' : 'Voucher Rp50.000', name_en: en ? '$10 voucher' : 'Rp50,000 voucher', points: 300, kind: 'voucher', value: en ? 1000 : 50000, is_active: true },
    { name_id: 'Gratis satu add-on', name_en: 'Free add-on', points: 150, kind: 'free_addon', value: 0, is_active: true },
    { name_id: 'Gratis 1 jam latihan', name_en: 'Free rehearsal hour', points: 450, kind: 'free_hour', value: en ? 3500 : 100000, is_active: true },
    { name_id: 'Sesi gratis', name_en: 'Free session', points: 1200, kind: 'free_hour', value: 0, is_active: true },
  ];
  return defs.map((s, i) => ({ id: i + 1, ...s }));
}

/** Public vouchers; the two personal ones are added with the history. */
export function buildPublicCoupons(loc: Locale, lang: Lang): CouponRow[] {
  // The history looks up voucher 1 for first bookings and voucher 4 for packages, so these ids
  // must keep their roles. A pct value is a percentage, while a fixed one is an amount in minor
  // units.
  const en = lang === 'en';
  const c = loc.couponCodes;
  const t = loc.couponTitles;
  return [
    { id: 1, code: c[0], title: t[0], type: 'pct', value: 15, min_spend: 0, expires_at: stamp(at(90, 23, 59)), usage_limit: 0, used: 0, scope: 'all', new_only: true, customer_id: null, is_active: true },
    { id: 2, code: c[1], title: t[1], type: 'pct', value: 10, min_spend: en ? 5000 : 150000, expires_at: stamp(at(60, 23, 59)), usage_limit: 300, used: 0, scope: 'session', new_only: false, customer_id: null, is_active: true },
    { id: 3, code: c[2], title: t[2], type: 'fixed', value: en ? 500 : 25000, min_spend: 0, expires_at: stamp(at(45, 23, 59)), usage_limit: 100, used: 0, scope: 'addon', new_only: false, customer_id: null, is_active: true },
    { id: 4, code: c[3], title: t[3], type: 'pct', value: 20, min_spend: 0, expires_at: stamp(at(30, 23, 59)), usage_limit: 50, used: 0, scope: 'plan', new_only: false, customer_id: null, is_active: true },
  ];
}

/**
 * The texts repeat rules kept elsewhere: 15% is the value of voucher 1, and the daytime offer
 * restates the off-peak settings. Change them together.
 */
export function buildBanners(loc: Locale): BannerRow[] {
  return [
    {
      id: 1,
      title_id: 'Baru di sini? Diskon 15%',
      title_en: 'New here? Take 15% off',
      body_id: `Pakai kode ${loc.couponCodes[0]} untuk booking pertama Anda, berlaku di semua cabang.`,
      body_en: `Use code ${loc.couponCodes[0]} on your first booking at any branch.`,
      coupon_code: loc.couponCodes[0],
      color: '#7c3aed',
      is_active: true,
    },
    {
      id: 2,
      title_id: 'Latihan siang lebih hemat',
      title_en: 'Daytime jams cost less',
      body_id: 'Senin sampai Kamis sebelum jam empat sore, ruang latihan dan podcast diskon 20%.',
      body_en: 'Monday to Thursday before 4 pm, rehearsal and podcast rooms are 20% off.',
      coupon_code: '',
      color: '#f43f5e',
      is_active: true,
    },
  ];
}

export function buildTemplates(loc: Locale): MessageTemplateRow[] {
  const whatsapp = new Set<TemplateKey>(['booking_confirmed', 'reminder', 'waitlist', 'waitlist_promoted', 'files_ready']);
  return templateKeys.map((key, i) => ({
    id: i + 1,
    key,
    channel: whatsapp.has(key) ? 'whatsapp' : 'email',
    name: loc.templates[key].name,
    body: loc.templates[key].body,
  }));
}
