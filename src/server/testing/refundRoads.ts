// The roads of money given back, shared by the fault tables: a newcomer sold a package at the desk,
// his sessions on it, refunds and renewals, and the check that every invoice still adds up.
//
// A newcomer registers and makes a band, so that no package of his earns a discount;
// plan 4 Starter is 450,000 a month with 480 minutes, 5 Pro 850,000, 6 Unlimited 1,500,000; tax 11%.
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { seedEn } from '../../data/seeds/en';
import { seedId } from '../../data/seeds/id';
import { supervisorPinDefault as pin } from '../demoConfig';
import { decodeSeed } from '../core/database';
import type { JsonMap } from '../core/json';
import { sampleDay, type SampleDay } from './sampleDay';

export interface Newcomer {
  me: AxiosInstance;
  userId: number;
  bandId: number;
  subId: number;
  invoiceId: number;
  total: number;
}

/** A newcomer with a band, sold a plan at the desk by card. */
export async function sell(t: SampleDay, plan: number, billing = 'monthly'): Promise<Newcomer> {
  const joined = (await t.client().post('/auth/register', { username: 'newcomer', email: 'newcomer@mail.example', password: 'newcomer-pass' })).data;
  const me = t.client(String(joined.access_token));
  const bandId = Number((await me.post('/bands', { name: 'Fajar Baru' })).data.id);
  const customerId = Number(t.rows('customers').find((c) => c.user_id === joined.user.id)!.id);
  const desk = await t.as('frontdesk');
  const sold = (await desk.post('/pos/subscriptions', { customer_id: customerId, band_id: bandId, plan_id: plan, branch_id: 1, method: 'card', billing })).data;
  return { me, userId: Number(joined.user.id), bandId, subId: Number(sold.subscription.id), invoiceId: Number(sold.invoice.id), total: Number(sold.invoice.total) };
}

/** The newcomer books 240 minutes at 10:00 on each of the next days, on his package; the bookings' ids. */
export async function bookDays({ me, bandId, subId }: Newcomer, days: number): Promise<number[]> {
  const ids: number[] = [];
  for (let day = 3; day < 3 + days; day++) {
    const start = `2026-12-${String(day).padStart(2, '0')}T10:00:00`;
    const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: start, minutes: 240, subscription_id: subId, pay_method: 'card' };
    ids.push(Number((await me.post('/bookings', body)).data.id));
  }
  return ids;
}

/** What the booking's slot costs without any package. */
export async function priceWithout({ me, bandId }: Newcomer, booking: JsonMap): Promise<number> {
  const body = { service_id: booking.service_id, branch_id: 1, band_id: bandId, start_at: booking.start_at, minutes: booking.minutes, use_sub: false, room_id: booking.room_id };
  return Number((await me.post('/quote', body)).data.total);
}

/** What is due on the booking's invoices at the desk. */
export function dueOn(t: SampleDay, bookingId: number): number {
  return t
    .rows('invoices')
    .filter((inv) => inv.booking_id === bookingId && !['void', 'refunded'].includes(String(inv.status)))
    .reduce((sum, inv) => sum + Number(inv.total) - Number(inv.amount_paid), 0);
}

export const covered = (t: SampleDay, id: number) => ({ uses_quota: t.row('bookings', id).uses_quota, total: t.row('bookings', id).total });

export async function refundAtDesk(t: SampleDay, invoiceId: number, amount?: number): Promise<JsonMap> {
  return (await (await t.as('frontdesk')).post('/pos/refund', { invoice_id: invoiceId, pin, ...(amount ? { amount } : {}) })).data;
}

export interface Fault {
  attack: (t: SampleDay) => Promise<void>;
  honest: (t: SampleDay) => Promise<void>;
}


/** Every invoice adds up: its lines to the subtotal (a voucher aside while the discount holds it), the total, and its payment rows. */
export function everyInvoiceAddsUp(t: SampleDay): void {
  const bad: string[] = [];
  const payments = t.rows('payments');
  for (const inv of t.rows('invoices')) {
    const discount = Number(inv.discount);
    const lines = (inv.lines as JsonMap[]).filter((l) => discount < 1 || l.kind !== 'coupon');
    if (lines.reduce((sum, l) => sum + Number(l.amount), 0) !== inv.subtotal) bad.push(`${inv.number}: lines`);
    if (Number(inv.subtotal) - discount + Number(inv.tax) !== inv.total) bad.push(`${inv.number}: total`);
    const own = payments.filter((p) => p.invoice_id === inv.id);
    const paid = own.filter((p) => p.status === 'paid').reduce((sum, p) => sum + Number(p.amount), 0);
    const refunded = -own.filter((p) => p.status === 'refunded').reduce((sum, p) => sum + Number(p.amount), 0);
    if (paid !== inv.amount_paid || refunded !== inv.refunded || refunded > paid) bad.push(`${inv.number}: paid ${paid}, refunded ${refunded}`);
  }
  expect(bad).toEqual([]);
}

const seededPackages = new Map<string, Set<number>>();

/** The packages of the sample itself: their minutes come from a history the tables do not hold. */
function seeded(t: SampleDay): Set<number> {
  const language = t.db.language;
  let ids = seededPackages.get(language);
  if (!ids) {
    const rows = (decodeSeed(language === 'en' ? seedEn : seedId).tables as Record<string, JsonMap[]>).subscriptions;
    ids = new Set(rows.map((row) => Number(row.id)));
    seededPackages.set(language, ids);
  }
  return ids;
}

const part = (split: unknown, key: string) => Number((split as JsonMap | undefined)?.[key] ?? 0);
const sum = (values: number[]) => values.reduce((total, n) => total + n, 0);

/**
 * Every live package sold in the test holds the minutes its sessions' cover says: `used` is the
 * base its sessions drew in the current period, `extra` the hours bought (their invoices neither
 * void nor refunded) less what its sessions drew of them, and, in a period without an upgrade,
 * `bonus_left` is the plan's bonus less what its sessions drew of it this period. A session holds
 * what it drew until it gives it back (a cancellation in time, a restatement).
 */
export function minutesAddUp(t: SampleDay): void {
  const bad: string[] = [];
  const ownPackages = seeded(t);
  const live = ['active', 'paused', 'past_due', 'cancelling'];
  for (const sub of t.rows('subscriptions').filter((s) => live.includes(String(s.status)) && !ownPackages.has(Number(s.id)))) {
    const holding = t.rows('bookings').filter((b) => b.subscription_id === sub.id && b.package_draw);
    const draws = holding.map((b) => b.package_draw as JsonMap).filter((draw) => draw.period_start === sub.period_start);
    const invoices = t.rows('invoices').filter((inv) => inv.subscription_id === sub.id);
    const used = sum(draws.map((draw) => part(draw.split, 'base')));
    if (used !== sub.used) bad.push(`package ${sub.id}: used ${sub.used}, its sessions drew ${used}`);
    const packs = invoices.filter((inv) => inv.kind === 'pack' && !['void', 'refunded'].includes(String(inv.status)));
    const bought = sum(packs.map((inv) => 60 * Number(/x(\d+)$/.exec(String((inv.lines as JsonMap[])[0].name_en))![1])));
    const extra = bought - sum(holding.map((b) => part(b.quota_split, 'extra')));
    if (extra !== sub.extra) bad.push(`package ${sub.id}: extra ${sub.extra}, bought less drawn ${extra}`);
    const upgraded = invoices.some((inv) => (inv.lines as JsonMap[])[0]?.kind === 'upgrade' && String(inv.issued_at) >= String(sub.period_start));
    const plan = t.row('plans', Number(sub.plan_id));
    const bonus = Number(plan.bonus_quota ?? 0) - sum(draws.map((draw) => part(draw.split, 'bonus')));
    if (!upgraded && bonus !== sub.bonus_left) bad.push(`package ${sub.id}: bonus_left ${sub.bonus_left}, the plan's less drawn ${bonus}`);
  }
  expect(bad).toEqual([]);
}

/** A table of faults, each on a fresh sample day: after either road every invoice still adds up, and every package's minutes. */
export function describeFaults(title: string, table: Record<string, Fault>): void {
  describe(title, () => {
    it.each(Object.entries(table))('%s: refused or harmless', async (_name, fault) => {
      const t = sampleDay();
      await fault.attack(t);
      everyInvoiceAddsUp(t);
      minutesAddUp(t);
    });

    it.each(Object.entries(table))('%s: the honest road still works', async (_name, fault) => {
      const t = sampleDay();
      await fault.honest(t);
      everyInvoiceAddsUp(t);
      minutesAddUp(t);
    });
  });
}

/** The desk renews every package due a minute after this one's first month, each paid by its card. */
export async function renewAfterFirstMonth(t: SampleDay, subId: number): Promise<JsonMap> {
  t.setNow('2027-01-01T14:51:00');
  await (await t.as('owner')).post('/subscriptions/renew-due', {});
  return t.rows('invoices').find((inv) => inv.subscription_id === subId && (inv.lines as JsonMap[])[0].kind === 'renewal')!;
}

/** The newcomer's 2-hour vocal session on his package, the next day. */
export async function bookVocal({ me, bandId, subId }: Newcomer, minutes = 120): Promise<number> {
  const body = { service_id: 4, branch_id: 1, band_id: bandId, start_at: '2026-12-03T10:00:00', minutes, subscription_id: subId, pay_method: 'card' };
  return Number((await me.post('/bookings', body)).data.id);
}

export const later = (t: SampleDay, ...ids: number[]) => ids.map((id) => String(t.row('invoices', id).number));

/** From now on the package's renewals wait at the desk: nothing is charged to a card. */
export async function renewAtDesk(t: SampleDay, subId: number): Promise<void> {
  await (await t.as('owner')).patch(`/subscriptions/${subId}`, { pay_method: null });
}

export const invoiceMoney = (t: SampleDay, id: number) => {
  const { status, subtotal, tax, total, amount_paid } = t.row('invoices', id);
  return { status, subtotal, tax, total, amount_paid };
};
