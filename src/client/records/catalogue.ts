/*
 * Turns decoded JSON for branches, rooms, add-ons, session types and plans into frozen records,
 * renaming snake_case keys to camelCase fields. Each reader first passes its input through
 * `jsonMap`, so a value that is not an object becomes an empty map and the fields fall back to
 * their defaults instead of failing. The exception is a field read with `textList`, which throws a
 * TypeError on anything but a list, null or a missing key. `record` freezes only the outer object,
 * so nested lists, maps and the branch status are frozen by their own helpers. Every interface
 * shares its name with a constant that exposes the reader as `fromJson`.
 */
import {
  frozenMap,
  jsonDouble,
  jsonInt,
  jsonIntMap,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonText,
  readerOf,
  record,
  textList,
  textOr,
  trueUnlessFalse,
  type JsonMap,
} from './json';

/** Live status of a branch, read from the branch object itself. */
export interface BranchStatus {
  readonly waiting: number;
  readonly inSession: number;
  readonly waitMinutes: number;
  /**
   * True also when the key is missing or null; only the boolean false closes the branch.
   */
  readonly openNow: boolean;
}

export function readBranchStatus(json: unknown): BranchStatus {
  const j = jsonMap(json);
  return record({
    waiting: jsonInt(j.waiting),
    inSession: jsonInt(j.in_session),
    waitMinutes: jsonInt(j.wait_minutes),
    openNow: trueUnlessFalse(j.open_now),
  });
}
/**
 * Types and values have separate namespaces in TypeScript, so one import of this name serves both
 * as the interface and as the object holding `fromJson`.
 */
export const BranchStatus = readerOf(readBranchStatus);

export interface Branch {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly phone: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * Kept as the text received, with no check of its format; an empty or missing value becomes
   * 09:00, and the closing time becomes 23:00.
   */
  readonly openTime: string;
  readonly closeTime: string;
  readonly isActive: boolean;
  readonly roomCount: number;
  readonly status: BranchStatus;
}

/**
 * The status keys sit beside the branch's own keys, not under a nested object, so the same map
 * goes to `readBranchStatus`. For example `{ id: 1, waiting: 2, wait_minutes: 30 }` gives id 1
 * with `status.waiting` 2 and `status.waitMinutes` 30.
 */
export function readBranch(json: unknown): Branch {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    name: jsonText(j.name),
    city: jsonText(j.city),
    address: jsonText(j.address),
    phone: jsonText(j.phone),
    lat: jsonDouble(j.lat),
    lng: jsonDouble(j.lng),
    openTime: textOr(j.open_time, '09:00'),
    closeTime: textOr(j.close_time, '23:00'),
    isActive: trueUnlessFalse(j.is_active),
    roomCount: jsonInt(j.room_count),
    status: readBranchStatus(j),
  });
}
export const Branch = readerOf(readBranch);

export interface Room {
  readonly id: number;
  readonly branchId: number;
  readonly name: string;
  /** rehearsal, recording, podcast or mixing */
  readonly kind: string;
  /** small, medium, large or pro */
  readonly tier: string;
  readonly capacity: number;
  /** null: the room sets no buffer of its own */
  readonly bufferMinutes: number | null;
  readonly features: readonly string[];
  readonly isActive: boolean;
}

/**
 * A `features` value such as the text "mic" makes the whole read throw, while null gives an empty
 * list. `buffer_minutes` keeps null apart from 0: null or missing stays null, and 0 stays a buffer
 * of zero minutes.
 */
export function readRoom(json: unknown): Room {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    branchId: jsonInt(j.branch_id),
    name: jsonText(j.name),
    kind: textOr(j.kind, 'rehearsal'),
    tier: textOr(j.tier, 'small'),
    capacity: jsonInt(j.capacity),
    bufferMinutes: jsonIntOrNull(j.buffer_minutes),
    features: textList(j.features, 'features'),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Room = readerOf(readRoom);

export interface AddOn {
  readonly id: number;
  readonly key: string;
  readonly kind: string;
  readonly nameId: string;
  readonly nameEn: string;
  /** room tier code to amount, in the order sent */
  readonly price: Readonly<Record<string, number>>;
  readonly perHour: boolean;
  readonly icon: string;
  readonly isActive: boolean;
}

/**
 * The two switches default in opposite directions: a missing `per_hour` reads as false, a missing
 * `is_active` as true. Amounts are read one by one, so a price of `{ small: 5000, large: '7000' }`
 * gives the integers 5000 and 7000.
 */
export function readAddOn(json: unknown): AddOn {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    key: jsonText(j.key),
    kind: jsonText(j.kind),
    nameId: jsonText(j.name_id),
    nameEn: jsonText(j.name_en),
    price: jsonIntMap(j.price),
    perHour: jsonIsTrue(j.per_hour),
    icon: jsonText(j.icon),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const AddOn = readerOf(readAddOn);

/** The add-on's price where no room tier applies: the first amount of its price map, else 0. */
export function addonFirstPrice(addOn: AddOn): number {
  // Object.values follows the key order that `jsonIntMap` kept, so `{ small: 5000, large: 7000 }`
  // gives 5000. Reordering the price map would change this result.
  const amounts = Object.values(addOn.price);
  return amounts.length > 0 ? amounts[0] : 0;
}

/** A session type. */
export interface Service {
  readonly id: number;
  readonly key: string;
  /** the room kind the session needs */
  readonly category: string;
  readonly level: number;
  readonly nameId: string;
  readonly nameEn: string;
  readonly descId: string;
  readonly descEn: string;
  /** room tier code to hourly amount */
  readonly price: Readonly<Record<string, number>>;
  readonly engineerRequired: boolean;
  readonly depositPct: number;
  readonly icon: string;
  /** consumable key to quantity, as sent */
  readonly recipe: JsonMap;
  readonly popular: boolean;
  readonly isActive: boolean;
}

/**
 * `recipe` is copied and frozen but its quantities are not converted, so code using them must
 * check their types itself. The freeze covers the map's own keys, not objects nested inside it.
 */
export function readService(json: unknown): Service {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    key: jsonText(j.key),
    category: jsonText(j.category),
    level: jsonInt(j.level),
    nameId: jsonText(j.name_id),
    nameEn: jsonText(j.name_en),
    descId: jsonText(j.desc_id),
    descEn: jsonText(j.desc_en),
    price: jsonIntMap(j.price),
    engineerRequired: jsonIsTrue(j.engineer_required),
    depositPct: jsonInt(j.deposit_pct),
    icon: jsonText(j.icon),
    recipe: frozenMap(j.recipe),
    popular: jsonIsTrue(j.popular),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Service = readerOf(readService);

/** An hour pack (kind "pack") or a membership on sale. */
export interface Plan {
  readonly id: number;
  readonly key: string;
  readonly kind: string;
  readonly nameId: string;
  readonly nameEn: string;
  readonly descId: string;
  readonly descEn: string;
  readonly serviceId: number;
  readonly serviceNameId: string;
  readonly serviceNameEn: string;
  readonly maxTier: string;
  /** minutes per period; null: unlimited off-peak hours */
  readonly quota: number | null;
  readonly price: number;
  readonly validDays: number;
  readonly rolloverPct: number;
  readonly freezeMaxDays: number;
  readonly addonDiscountPct: number;
  /**
   * Null when no bonus service is sent, which keeps that case apart from an id of 0.
   */
  readonly bonusServiceId: number | null;
  readonly bonusQuota: number;
  /**
   * Read independently of `perksEn`; nothing here checks that the two lists have the same length
   * or order.
   */
  readonly perksId: readonly string[];
  readonly perksEn: readonly string[];
  readonly popular: boolean;
  readonly isActive: boolean;
}

/**
 * Null and 0 mean different things in `quota`, so it goes through `jsonIntOrNull`: a null or
 * missing quota stays null, meaning unlimited, while 0 stays 0. Replacing that reader with
 * `jsonInt` would turn unlimited plans into plans with no minutes.
 */
export function readPlan(json: unknown): Plan {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    key: jsonText(j.key),
    kind: textOr(j.kind, 'monthly'),
    nameId: jsonText(j.name_id),
    nameEn: jsonText(j.name_en),
    descId: jsonText(j.desc_id),
    descEn: jsonText(j.desc_en),
    serviceId: jsonInt(j.service_id),
    serviceNameId: jsonText(j.service_name_id),
    serviceNameEn: jsonText(j.service_name_en),
    maxTier: textOr(j.max_tier, 'large'),
    quota: jsonIntOrNull(j.quota),
    price: jsonInt(j.price),
    validDays: jsonInt(j.valid_days),
    rolloverPct: jsonInt(j.rollover_pct),
    freezeMaxDays: jsonInt(j.freeze_max_days),
    addonDiscountPct: jsonInt(j.addon_discount_pct),
    bonusServiceId: jsonIntOrNull(j.bonus_service_id),
    bonusQuota: jsonInt(j.bonus_quota),
    perksId: textList(j.perks_id, 'perks_id'),
    perksEn: textList(j.perks_en, 'perks_en'),
    popular: jsonIsTrue(j.popular),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Plan = readerOf(readPlan);
