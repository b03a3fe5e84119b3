// The catalogue: the same ids, keys, kinds and tiers in both seeds, with the prices of each currency.
import type { AddonRow, PlanRow, RoomKind, RoomRow, RoomTier, ServiceRow, TierPrice } from '../../src/server/core/tables';
import type { Lang, Locale } from './locale';

/**
 * One value per language. Being a full Record, it makes the type check fail when a definition
 * leaves a language out.
 */
type PerLang<T> = Record<Lang, T>;

/**
 * Names four positional prices, so the order small, medium, large, pro matters at each call. A 0
 * means the tier is not on offer: the booking draft drops rooms and add-ons whose tier price is
 * not above 0.
 */
function tiers(small: number, medium: number, large: number, pro: number): TierPrice {
  return { small, medium, large, pro };
}

/**
 * A room without its language-dependent parts. The id, name and features are added by buildRooms.
 */
interface RoomDef {
  /**
   * Branch id, 1 to 4.
   */
  branch: number;
  /**
   * Matched against a service's category when a booking looks for a room, so a mixing service goes
   * to a mixing room.
   */
  kind: RoomKind;
  /**
   * Selects which of the four tier prices applies in this room.
   */
  tier: RoomTier;
  /**
   * Most people the room takes; the booking draft skips a room with fewer places than the band has
   * members.
   */
  capacity: number;
  /**
   * Minutes kept free after a session. Null falls back to the general buffer, 15 minutes in the
   * booking draft, while rooms 3, 4 and 8 set 30.
   */
  buffer: number | null;
}

/** 4 branches with 5, 4, 3 and 4 rooms. */
const roomDefs: RoomDef[] = [
  { branch: 1, kind: 'rehearsal', tier: 'small', capacity: 4, buffer: null },
  { branch: 1, kind: 'rehearsal', tier: 'medium', capacity: 6, buffer: null },
  { branch: 1, kind: 'rehearsal', tier: 'large', capacity: 10, buffer: 30 },
  { branch: 1, kind: 'recording', tier: 'pro', capacity: 6, buffer: 30 },
  { branch: 1, kind: 'podcast', tier: 'small', capacity: 3, buffer: null },
  { branch: 2, kind: 'rehearsal', tier: 'small', capacity: 4, buffer: null },
  { branch: 2, kind: 'rehearsal', tier: 'medium', capacity: 6, buffer: null },
  { branch: 2, kind: 'recording', tier: 'large', capacity: 8, buffer: 30 },
  { branch: 2, kind: 'mixing', tier: 'pro', capacity: 3, buffer: null },
  { branch: 3, kind: 'rehearsal', tier: 'medium', capacity: 6, buffer: null },
  { branch: 3, kind: 'rehearsal', tier: 'large', capacity: 8, buffer: null },
  { branch: 3, kind: 'podcast', tier: 'medium', capacity: 4, buffer: null },
  { branch: 4, kind: 'rehearsal', tier: 'small', capacity: 5, buffer: null },
  { branch: 4, kind: 'rehearsal', tier: 'large', capacity: 9, buffer: null },
  { branch: 4, kind: 'recording', tier: 'medium', capacity: 5, buffer: null },
  { branch: 4, kind: 'mixing', tier: 'medium', capacity: 3, buffer: null },
];

/**
 * Turns the definitions into rows for one locale. Ids are positions plus one, so inserting or
 * moving a definition renumbers the rooms after it, and the plan of the base day in draft.ts names
 * rooms by these ids.
 */
export function buildRooms(loc: Locale): RoomRow[] {
  return roomDefs.map((def, i) => {
    // Copied before anything is added. Rooms of one kind read the same locale list, and pushing
    // onto that list would give the extra feature to the other rooms of the kind as well.
    const features = [...loc.features[def.kind]];
    // Both conditions must hold: rooms 3, 11 and 14 get the extra feature, while room 8 is large
    // but a recording room and goes without.
    if (def.kind === 'rehearsal' && def.tier === 'large') features.push(loc.largeRoomFeature);
    // The name is taken by position, so the locale's room names must follow the order of roomDefs.
    // Small rooms keep the first four features, which makes the order of the locale's lists matter
    // too.
    return {
      id: i + 1,
      branch_id: def.branch,
      name: loc.roomNames[i],
      kind: def.kind,
      tier: def.tier,
      capacity: def.capacity,
      buffer_minutes: def.buffer,
      features: def.tier === 'small' ? features.slice(0, 4) : features,
      is_active: true,
    };
  });
}

/**
 * A service row in both languages' prices. The texts already have one field per language in the
 * row itself, so price is the part that has to be split.
 */
interface ServiceDef extends Omit<ServiceRow, 'id' | 'price'> {
  /**
   * Replaces the row's single tier price; buildServices picks one side of it.
   */
  price: PerLang<TierPrice>;
}

/**
 * Category decides the kind of room and price decides the tiers. Premium recording costs 0 in
 * small and medium, which leaves the recording rooms of tier large and pro, rooms 8 and 4. The
 * recipe's keys are consumable keys with the amount of each.
 */
const serviceDefs: ServiceDef[] = [
  {
    key: 'band', category: 'rehearsal', level: 1,
    name_id: 'Latihan band', name_en: 'Band rehearsal',
    desc_id: 'Ruang latihan lengkap dengan drum, ampli dan PA. Tinggal colok dan main.',
    desc_en: 'A fully equipped rehearsal room with drums, amps and PA. Plug in and play.',
    price: { en: tiers(2500, 3500, 4500, 0), id: tiers(75000, 100000, 150000, 0) },
    engineer_required: false, deposit_pct: 0, icon: 'groups', recipe: { water: 2, wipes: 1 }, popular: true, is_active: true,
  },
  {
    key: 'basic', category: 'recording', level: 2,
    name_id: 'Rekaman dasar', name_en: 'Basic recording',
    desc_id: 'Rekam lagu dengan engineer kami: tracking live atau per instrumen, hasil mentah siap mixing.',
    desc_en: 'Track your songs with our engineer, live or instrument by instrument, raw files ready for mixing.',
    price: { en: tiers(0, 6500, 8000, 9500), id: tiers(0, 225000, 275000, 350000) },
    engineer_required: true, deposit_pct: 0, icon: 'mic', recipe: { water: 2, cover: 1 }, popular: true, is_active: true,
  },
  {
    key: 'premium', category: 'recording', level: 3,
    name_id: 'Rekaman premium', name_en: 'Premium recording',
    desc_id: 'Ruang rekam terbaik dengan engineer senior, termasuk rough mix di akhir sesi.',
    desc_en: 'Our best tracking rooms with a senior engineer, including a rough mix at the end of the session.',
    price: { en: tiers(0, 0, 11000, 14000), id: tiers(0, 0, 450000, 600000) },
    engineer_required: true, deposit_pct: 50, icon: 'star', recipe: { water: 3, cover: 2, batteries: 1 }, popular: false, is_active: true,
  },
  {
    key: 'vocal', category: 'recording', level: 1,
    name_id: 'Sesi vokal', name_en: 'Vocal session',
    desc_id: 'Rekam vokal atau voice-over di bilik yang tenang dengan engineer.',
    desc_en: 'Record vocals or voice-over in a quiet booth with an engineer.',
    price: { en: tiers(0, 5000, 6000, 7500), id: tiers(0, 175000, 200000, 250000) },
    engineer_required: true, deposit_pct: 0, icon: 'record_voice_over', recipe: { water: 1, cover: 1 }, popular: false, is_active: true,
  },
  {
    key: 'podcast', category: 'podcast', level: 1,
    name_id: 'Rekaman podcast', name_en: 'Podcast recording',
    desc_id: 'Studio podcast untuk dua sampai empat orang, siap audio dan video.',
    desc_en: 'A podcast studio for two to four hosts, ready for audio and video.',
    price: { en: tiers(4000, 5500, 0, 0), id: tiers(125000, 175000, 0, 0) },
    engineer_required: false, deposit_pct: 0, icon: 'podcasts', recipe: { water: 2, cover: 2 }, popular: false, is_active: true,
  },
  {
    key: 'mixing', category: 'mixing', level: 1,
    name_id: 'Mixing dan mastering', name_en: 'Mixing & mastering',
    desc_id: 'Mixing dan mastering lagu Anda bersama engineer di ruang yang sudah dikalibrasi.',
    desc_en: 'Mix and master your songs with an engineer in a calibrated room.',
    price: { en: tiers(0, 6000, 0, 8500), id: tiers(0, 200000, 0, 325000) },
    engineer_required: true, deposit_pct: 0, icon: 'tune', recipe: { water: 1 }, popular: false, is_active: true,
  },
];

/**
 * Gives the services of one language, numbered from 1 in the order of serviceDefs.
 */
export function buildServices(lang: Lang): ServiceRow[] {
  // The price must come after the spread, or the two-language object from the definition would
  // stay in the row. The copy is shallow: recipe objects are shared between calls, so they must
  // not be changed in place.
  return serviceDefs.map((def, i) => ({ id: i + 1, ...def, price: def.price[lang] }));
}

/**
 * Ids by key, kept by hand to match the positions in serviceDefs: vocal is fourth, so 4. Plans and
 * the booking draft refer to services through these, so a reordered list needs new numbers here.
 */
export const serviceIds = { band: 1, basic: 2, premium: 3, vocal: 4, podcast: 5, mixing: 6 } as const;

/**
 * An add-on row whose tier price is given for both languages.
 */
interface AddonDef extends Omit<AddonRow, 'id' | 'price'> {
  /**
   * Still priced by tier, since the same add-on can cost more in a larger room: the cymbals are
   * 800 in a medium room and 1000 in a large one in the English data.
   */
  price: PerLang<TierPrice>;
}

/**
 * The kind 'engineer' has an effect beyond its label: the booking draft adds such an add-on only
 * when an engineer of the branch is free, and then reserves that person. Multitrack has a pro
 * price of 0, so it is left out in pro rooms.
 */
const addonDefs: AddonDef[] = [
  { key: 'cymbals', kind: 'gear', name_id: 'Paket simbal premium', name_en: 'Premium cymbal pack', price: { en: tiers(800, 800, 1000, 1000), id: tiers(25000, 25000, 30000, 30000) }, per_hour: false, icon: 'album', is_active: true },
  { key: 'amp_head', kind: 'gear', name_id: 'Ampli head tabung', name_en: 'Tube amp head', price: { en: tiers(500, 500, 500, 500), id: tiers(15000, 15000, 15000, 15000) }, per_hour: true, icon: 'speaker', is_active: true },
  { key: 'keys', kind: 'gear', name_id: 'Stage piano 88 tuts', name_en: '88-key stage piano', price: { en: tiers(600, 600, 600, 600), id: tiers(20000, 20000, 20000, 20000) }, per_hour: true, icon: 'piano', is_active: true },
  { key: 'mic_pack', kind: 'gear', name_id: 'Paket mic tambahan', name_en: 'Extra mic pack', price: { en: tiers(1000, 1000, 1200, 1200), id: tiers(30000, 30000, 40000, 40000) }, per_hour: false, icon: 'mic_external_on', is_active: true },
  { key: 'engineer', kind: 'engineer', name_id: 'Operator sound', name_en: 'Sound engineer', price: { en: tiers(2500, 2500, 2500, 2500), id: tiers(75000, 75000, 75000, 75000) }, per_hour: true, icon: 'engineering', is_active: true },
  { key: 'multitrack', kind: 'extra', name_id: 'Rekam multitrack latihan', name_en: 'Multitrack rehearsal recording', price: { en: tiers(1500, 1500, 2000, 0), id: tiers(50000, 50000, 60000, 0) }, per_hour: false, icon: 'queue_music', is_active: true },
  { key: 'video', kind: 'extra', name_id: 'Rekam video sesi', name_en: 'Session video recording', price: { en: tiers(4500, 4500, 4500, 4500), id: tiers(150000, 150000, 150000, 150000) }, per_hour: false, icon: 'videocam', is_active: true },
  { key: 'snacks', kind: 'extra', name_id: 'Minuman & camilan', name_en: 'Drinks & snacks', price: { en: tiers(1200, 1200, 1800, 1800), id: tiers(35000, 35000, 50000, 50000) }, per_hour: false, icon: 'local_cafe', is_active: true },
];

/**
 * Gives the add-ons of one language, numbered from 1 in the order of addonDefs.
 */
export function buildAddons(lang: Lang): AddonRow[] {
  // As with the services, the chosen price has to follow the spread to replace the two-language
  // one.
  return addonDefs.map((def, i) => ({ id: i + 1, ...def, price: def.price[lang] }));
}

/**
 * Must match the positions in addonDefs. The booking draft finds add-ons by these numbers, so a
 * wrong one would silently pick another add-on.
 */
export const addonIds = { cymbals: 1, amp_head: 2, keys: 3, mic_pack: 4, engineer: 5, multitrack: 6, video: 7, snacks: 8 } as const;

/**
 * A plan row whose price is given for both languages.
 */
interface PlanDef extends Omit<PlanRow, 'id' | 'price'> {
  /**
   * A plain amount, not a tier price: a plan costs the same whatever room is used, and max_tier
   * sets the limit on rooms instead.
   */
  price: PerLang<number>;
}

/**
 * Quotas are in minutes: 300 is the five hours of pack5 and 960 the sixteen hours of pro. A null
 * quota stands for no limit on hours, as in unlimited. Bonus quotas are minutes too, 60 for one
 * vocal hour, and go with a bonus service id. The descriptions and perks repeat these figures in
 * words, so a changed number needs its texts changed in both languages.
 */
const planDefs: PlanDef[] = [
  {
    key: 'pack5', kind: 'pack', name_id: 'Paket 5 jam', name_en: '5-hour pack',
    desc_id: 'Lima jam latihan, berlaku 60 hari. Cocok untuk persiapan manggung.',
    desc_en: 'Five rehearsal hours, valid for 60 days. Made for gig prep.',
    service_id: serviceIds.band, max_tier: 'large', quota: 300, price: { en: 14900, id: 400000 }, valid_days: 60,
    rollover_pct: 0, freeze_max_days: 0, addon_discount_pct: 0, bonus_service_id: null, bonus_quota: 0,
    perks_id: ['5 jam latihan', 'Berlaku 60 hari', 'Semua cabang'], perks_en: ['5 rehearsal hours', 'Valid for 60 days', 'Any branch'],
    popular: false, is_active: true,
  },
  {
    key: 'pack10', kind: 'pack', name_id: 'Paket 10 jam', name_en: '10-hour pack',
    desc_id: 'Sepuluh jam latihan, berlaku 90 hari. Hemat untuk band yang rutin latihan.',
    desc_en: 'Ten rehearsal hours, valid for 90 days. Better value for regular practice.',
    service_id: serviceIds.band, max_tier: 'large', quota: 600, price: { en: 27900, id: 750000 }, valid_days: 90,
    rollover_pct: 0, freeze_max_days: 0, addon_discount_pct: 5, bonus_service_id: null, bonus_quota: 0,
    perks_id: ['10 jam latihan', 'Berlaku 90 hari', 'Diskon add-on 5%'], perks_en: ['10 rehearsal hours', 'Valid for 90 days', '5% off add-ons'],
    popular: true, is_active: true,
  },
  {
    key: 'rec4', kind: 'pack', name_id: 'Paket rekaman 4 jam', name_en: '4-hour recording pack',
    desc_id: 'Empat jam rekaman dasar bersama engineer, berlaku 60 hari.',
    desc_en: 'Four hours of basic recording with an engineer, valid for 60 days.',
    service_id: serviceIds.basic, max_tier: 'large', quota: 240, price: { en: 26900, id: 950000 }, valid_days: 60,
    rollover_pct: 0, freeze_max_days: 0, addon_discount_pct: 0, bonus_service_id: null, bonus_quota: 0,
    perks_id: ['4 jam rekaman', 'Termasuk engineer', 'Berlaku 60 hari'], perks_en: ['4 recording hours', 'Engineer included', 'Valid for 60 days'],
    popular: false, is_active: true,
  },
  {
    key: 'starter', kind: 'monthly', name_id: 'Member Starter', name_en: 'Starter membership',
    desc_id: 'Delapan jam latihan tiap bulan dengan harga member.',
    desc_en: 'Eight rehearsal hours every month at member rates.',
    service_id: serviceIds.band, max_tier: 'large', quota: 480, price: { en: 17900, id: 450000 }, valid_days: 30,
    rollover_pct: 25, freeze_max_days: 30, addon_discount_pct: 10, bonus_service_id: null, bonus_quota: 0,
    perks_id: ['8 jam per bulan', 'Sisa 25% dibawa ke bulan berikutnya', 'Diskon add-on 10%'],
    perks_en: ['8 hours a month', '25% of unused hours roll over', '10% off add-ons'],
    popular: false, is_active: true,
  },
  {
    key: 'pro', kind: 'monthly', name_id: 'Member Pro', name_en: 'Pro membership',
    desc_id: 'Enam belas jam latihan per bulan plus satu jam sesi vokal.',
    desc_en: 'Sixteen rehearsal hours a month plus one hour of vocal recording.',
    service_id: serviceIds.band, max_tier: 'large', quota: 960, price: { en: 32900, id: 850000 }, valid_days: 30,
    rollover_pct: 50, freeze_max_days: 60, addon_discount_pct: 15, bonus_service_id: serviceIds.vocal, bonus_quota: 60,
    perks_id: ['16 jam per bulan', 'Bonus 1 jam sesi vokal', 'Sisa 50% dibawa', 'Diskon add-on 15%'],
    perks_en: ['16 hours a month', '1 bonus hour of vocal recording', '50% of unused hours roll over', '15% off add-ons'],
    popular: true, is_active: true,
  },
  {
    key: 'unlimited', kind: 'monthly', name_id: 'Member Tanpa Batas', name_en: 'Unlimited membership',
    desc_id: 'Latihan sepuasnya setiap hari (batas wajar 4 jam per hari) plus dua jam sesi vokal.',
    desc_en: 'Rehearse as much as you like (fair use of 4 hours a day) plus two hours of vocal recording.',
    service_id: serviceIds.band, max_tier: 'large', quota: null, price: { en: 54900, id: 1500000 }, valid_days: 30,
    rollover_pct: 0, freeze_max_days: 60, addon_discount_pct: 20, bonus_service_id: serviceIds.vocal, bonus_quota: 120,
    perks_id: ['Latihan tanpa batas jam', 'Batas wajar 4 jam per hari', 'Bonus 2 jam sesi vokal', 'Diskon add-on 20%'],
    perks_en: ['Unlimited rehearsal hours', 'Fair use of 4 hours a day', '2 bonus hours of vocal recording', '20% off add-ons'],
    popular: false, is_active: true,
  },
  {
    key: 'creator', kind: 'monthly', name_id: 'Member Kreator Podcast', name_en: 'Podcast creator membership',
    desc_id: 'Delapan jam studio podcast tiap bulan untuk kreator yang rutin tayang.',
    desc_en: 'Eight podcast studio hours a month for creators on a schedule.',
    service_id: serviceIds.podcast, max_tier: 'large', quota: 480, price: { en: 24900, id: 650000 }, valid_days: 30,
    rollover_pct: 25, freeze_max_days: 30, addon_discount_pct: 10, bonus_service_id: null, bonus_quota: 0,
    perks_id: ['8 jam podcast per bulan', 'Sisa 25% dibawa', 'Diskon add-on 10%'],
    perks_en: ['8 podcast hours a month', '25% of unused hours roll over', '10% off add-ons'],
    popular: false, is_active: true,
  },
];

/**
 * Gives the plans of one language, numbered from 1 in the order of planDefs.
 */
export function buildPlans(lang: Lang): PlanRow[] {
  // The perks arrays are shared with the definitions, because the spread copies only the top
  // level.
  return planDefs.map((def, i) => ({ id: i + 1, ...def, price: def.price[lang] }));
}

/**
 * Kept in step with the positions in planDefs by hand; a new plan goes at the end of both to leave
 * the existing ids alone.
 */
export const planIds = { pack5: 1, pack10: 2, rec4: 3, starter: 4, pro: 5, unlimited: 6, creator: 7 } as const;

/**
 * The constant tuple supplies the key type of the two tables below, so a key added here does not
 * pass the type check until it has a unit and a cost in both languages.
 */
export const consumableKeys = ['water', 'wipes', 'picks', 'cover', 'sticks', 'strings', 'cables', 'batteries'] as const;
/** The stock units in each language's own words. */
export const consumableUnits: Record<(typeof consumableKeys)[number], PerLang<string>> = {
  water: { en: 'bottle', id: 'botol' }, wipes: { en: 'pcs', id: 'lembar' }, picks: { en: 'pcs', id: 'buah' }, cover: { en: 'pcs', id: 'buah' },
  sticks: { en: 'pair', id: 'pasang' }, strings: { en: 'set', id: 'set' }, cables: { en: 'pcs', id: 'buah' }, batteries: { en: 'pcs', id: 'buah' },
};
/** Unit cost: cents (en) and rupiah (id). */
export const consumableCosts: Record<(typeof consumableKeys)[number], PerLang<number>> = {
  water: { en: 45, id: 3500 }, wipes: { en: 12, id: 1000 }, picks: { en: 35, id: 2500 }, cover: { en: 90, id: 5000 },
  sticks: { en: 1099, id: 85000 }, strings: { en: 699, id: 65000 }, cables: { en: 1899, id: 120000 }, batteries: { en: 250, id: 15000 },
};
