// Builds the seed document of a language and its text (base64 of gzip of the JSON).
import { gzipSync, strToU8 } from 'fflate';
import type { CouponRow, SeedDocument, SeedTables } from '../../src/server/core/tables';
import { buildAddons, buildPlans, buildRooms, buildServices } from './catalogue';
import { baseDay } from './clock';
import { draftHistory } from './draft';
import { locales, type Lang } from './locale';
import {
  buildBands, buildBanners, buildBranches, buildConsumables, buildCustomers, buildEngineers, buildProfile, buildPublicCoupons,
  buildReceptionists, buildRewards, buildTemplates, buildUsers,
} from './people';
import { realize, type Catalogue } from './realize';
import { Rng } from './random';

/** Row counts that differ between the two seeds. */
const shape: Record<Lang, {
  seed: number; bookings: number; invoices: number; shiftDays: number; shiftGaps: [number, number][];
  reviews: number; consumableUsage: number; futureBooked: number;
}> = {
  en: { seed: 20261202, bookings: 459, invoices: 459, shiftDays: 11, shiftGaps: [[4, -7]], reviews: 75, consumableUsage: 36, futureBooked: 52 },
  id: { seed: 20261203, bookings: 493, invoices: 488, shiftDays: 15, shiftGaps: [], reviews: 67, consumableUsage: 24, futureBooked: 58 },
};

function rewardCode(rng: Rng): string {
  let code = 'RW';
  for (let i = 0; i < 6; i++) code += '0123456789ABCDEF'[rng.int(0, 15)];
  return code;
}

export function buildSeedDocument(lang: Lang): SeedDocument {
  const loc = locales[lang];
  const s = shape[lang];
  const rng = new Rng(s.seed);
  const rooms = buildRooms(loc);
  const services = buildServices(lang);
  const addons = buildAddons(lang);
  const plans = buildPlans(lang);
  const branches = buildBranches(loc);
  const rewards = buildRewards(lang);
  const consumables = buildConsumables(loc, lang);
  // A personal voucher is titled with its reward's name in the data's language, as a redemption titles it.
  const rewardName = (i: number) => (lang === 'en' ? rewards[i].name_en : rewards[i].name_id);
  const personal: CouponRow[] = [
    // Bought with points: a free hour (used since) and a voucher still to spend.
    { id: 5, code: rewardCode(rng), title: rewardName(2), type: 'fixed', value: rewards[2].value, min_spend: 0, expires_at: null, usage_limit: 1, used: 0, scope: 'session', new_only: false, customer_id: 2, is_active: true },
    { id: 6, code: rewardCode(rng), title: rewardName(0), type: 'fixed', value: rewards[0].value, min_spend: 0, expires_at: null, usage_limit: 1, used: 0, scope: 'all', new_only: false, customer_id: 1, is_active: true },
  ];
  const drafted = draftHistory({
    rng, loc, rooms, services, addons, bookings: s.bookings, closedShiftDays: s.shiftDays, shiftGaps: s.shiftGaps,
    futureBooked: s.futureBooked, futureWaitlist: 6,
  });
  const cat: Catalogue = {
    rooms, services, addons, plans, customers: buildCustomers(loc), engineers: buildEngineers(loc),
    coupons: [...buildPublicCoupons(loc, lang), ...personal], consumables, branchNames: branches.map((b) => b.name),
    rewardNames: rewards.map((r) => ({ id: r.name_id, en: r.name_en, points: r.points, kind: r.kind, value: r.value })),
  };
  const counts = { reviews: s.reviews, consumableUsage: s.consumableUsage, loyaltyTxns: 36 };
  const clone = () => structuredClone(drafted);
  // First pass: see how many invoices the history makes, then fit the count by letting some past
  // cancellations be waitlisted requests (no invoice) or some covered sessions take an add-on.
  const first = realize(loc, cat, clone(), new Set(), new Set(), counts);
  const excess = first.invoiceCount - s.invoices;
  const spread = (list: number[], n: number): Set<number> => {
    if (n > list.length) throw new Error(`need ${n} of ${list.length} candidates`);
    return new Set(Array.from({ length: n }, (_, i) => list[Math.floor((i * list.length) / n)]));
  };
  const flips = excess > 0 ? spread(first.flipCandidates, excess) : new Set<number>();
  const addonFix = excess < 0 ? spread(first.addonCandidates, -excess) : new Set<number>();
  const result = realize(loc, cat, clone(), flips, addonFix, counts);
  if (result.invoiceCount !== s.invoices) throw new Error(`${lang}: ${result.invoiceCount} invoices instead of ${s.invoices}`);
  const t = result.tables;

  const tables: SeedTables = {
    business_profile: [buildProfile(loc)],
    app_settings: [],
    users: buildUsers(loc),
    role_permissions: [],
    branches,
    rooms,
    services,
    addons,
    plans,
    customers: t.customers,
    bands: buildBands(loc),
    subscriptions: t.subscriptions,
    bookings: t.bookings,
    engineers: t.engineers,
    receptionists: buildReceptionists(loc),
    consumables,
    consumable_usage: t.consumable_usage,
    coupons: t.coupons,
    banners: buildBanners(loc),
    rewards,
    loyalty_txns: t.loyalty_txns,
    invoices: t.invoices,
    payments: t.payments,
    shifts: t.shifts,
    incidents: t.incidents,
    reviews: t.reviews,
    tickets: t.tickets,
    ticket_messages: t.ticket_messages,
    notifications: t.notifications,
    message_templates: buildTemplates(loc),
    audit_logs: t.audit_logs,
  };
  return { base: baseDay, tables };
}

/** Base64 of a gzip stream (no file name, time 0) of the document's JSON. */
export function encodeSeedDocument(doc: SeedDocument): string {
  return Buffer.from(gzipSync(strToU8(JSON.stringify(doc)), { level: 9, mtime: 0 })).toString('base64');
}

export function seedText(lang: Lang): string {
  return encodeSeedDocument(buildSeedDocument(lang));
}

export const seedExportName: Record<Lang, string> = { en: 'seedEn', id: 'seedId' };

/** The module that carries a seed text in the app. */
export function seedModule(lang: Lang): string {
  return `// Generated by scripts/seedgen (npx tsx scripts/seedgen/main.ts); do not edit.\nexport const ${seedExportName[lang]} =\n  '${seedText(lang)}';\n`;
}

