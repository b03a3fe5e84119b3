// What the screens around one bought package share: the page over the loaded package, and the
// figures the server charges, worked out the same way here so the sheet asks what is then taken.
import type { ComponentType } from 'react';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { subscriptionProvider } from '../../client/providers';
import { settingInt, type PublicSettings } from '../../client/publicSettings';
import type { Invoice, Subscription } from '../../client/records/billing';
import type { Plan, Service } from '../../client/records/catalogue';
import type { Booking } from '../../client/records/booking';
import { upgradeCharge as serverUpgradeCharge, upgradeMinutes, type UpgradeTerms } from '../../client/upgradeCharge';
import { parseIsoLocal, roundHalfAwayFromZero } from '../../kit/format';
import { Page } from '../../kit/frame';
import { AsyncView } from '../../kit/views';
import { byId } from '../booking/bookingScreen';

export const retrySubscription = (id: number) => () => void invalidateMember(subscriptionProvider, id);

/** A page over one package: skeleton, error with "Retry", then the body. */
export function packagePage(title: () => string, Body: ComponentType<{ subscription: Subscription }>) {
  return byId(function PackagePage({ id }: { id: number }) {
    const value = useProvider(subscriptionProvider, id);
    return (
      <Page title={title()}>
        <AsyncView value={value} onRetry={retrySubscription(id)} builder={(s) => <Body subscription={s} />} />
      </Page>
    );
  });
}

export const onlinePayMethods = ['card', 'wallet', 'qris', 'transfer'] as const;

const dayMs = 24 * 60 * 60 * 1000;

/** Tax on top of an amount, as the server adds it: the real quotient freed of binary noise, halves away from zero. */
export function withTax(amount: number, taxRatePercent: number): number {
  return amount + roundHalfAwayFromZero(Number(((amount * taxRatePercent) / 100).toPrecision(15)));
}

/** The newest open invoice of the package's own (a session's invoice names the package too): the one a retried renewal pays. */
export function openInvoice(invoices: readonly Invoice[]): Invoice | null {
  const own = invoices.filter((inv) => inv.kind === 'sub' || inv.kind === 'pack');
  const open = own.filter((inv) => inv.status === 'unpaid' || inv.status === 'failed' || inv.status === 'overdue');
  return open.reduce<Invoice | null>((newest, inv) => (newest === null || inv.id > newest.id ? inv : newest), null);
}

/** Whether the package's cooling-off refund is cash at the desk: a paid sale of it still refundable took cash. */
export function refundedInCash(invoices: readonly Invoice[]): boolean {
  return invoices.some((inv) => inv.kind === 'sub' && inv.status === 'paid' && inv.method === 'cash' && inv.total - inv.refunded > 0);
}

/** Whole days from now to a date-time, 0 once it has passed or when it does not read. */
// The server counts from its clock cut to the minute; so do these figures, or a day would
// differ for the minute after the time of day a period ends.
const minuteMs = 60 * 1000;
const serverTime = (now: Date) => Math.floor(now.getTime() / minuteMs) * minuteMs;

function minutesLeft(text: string | null, now: Date): number {
  const end = parseIsoLocal(text);
  if (!end) return 0;
  return Math.max(Math.floor((end.getTime() - serverTime(now)) / minuteMs), 0);
}

const dayMinutes = 1440;

/** The time an upgrade pays for, read from the package as the server reads it: what is paid, and the freeze still to come. */
function upgradeWindow(s: Subscription, now: Date): Pick<UpgradeTerms, 'minutesPaid' | 'minutesFrozen'> {
  return {
    minutesPaid: minutesLeft(s.billing === 'yearly' ? s.billedUntil : s.periodEnd, now),
    minutesFrozen: s.status === 'paused' ? minutesLeft(s.frozenUntil, now) : 0,
  };
}

/** The days a yearly membership has paid for ahead and can still play, which its upgrade charges the difference for. */
export const yearlyDaysPaidAhead = (s: Subscription, now: Date = new Date()): number => Math.floor(upgradeMinutes(upgradeWindow(s, now)) / dayMinutes);

/** What an upgrade charges now, before tax: the server's own rule, frozen days left out. */
export function upgradeCharge(s: Subscription, currentPrice: number, newPrice: number, settings: PublicSettings, now: Date = new Date()): number {
  const terms = { priceDifference: newPrice - currentPrice, yearly: s.billing === 'yearly', yearlyMonths: settingInt(settings, 'yearly_months', 10) };
  return serverUpgradeCharge({ ...terms, ...upgradeWindow(s, now) });
}

/** A refund on cancelling: within the cooling-off days of the start, with no hours used or bought. */
export function insideCoolingOff(s: Subscription, settings: PublicSettings, now: Date = new Date()): boolean {
  const start = parseIsoLocal(s.startAt);
  if (!start) return false;
  return serverTime(now) - start.getTime() <= settingInt(settings, 'cooling_off_days', 3) * dayMs && s.used === 0 && s.extra === 0;
}

/** The hourly price of the package's hours: its session type in the plan's largest room, else its cheapest priced room. */
export function packageBaseRate(s: Pick<Subscription, 'planId'>, plans: readonly Plan[], services: readonly Service[]): number {
  const plan = plans.find((p) => p.id === s.planId);
  const service = plan && services.find((v) => v.id === plan.serviceId);
  if (!plan || !service) return 0;
  const top = service.price[plan.maxTier] ?? 0;
  if (top > 0) return top;
  const priced = Object.values(service.price).filter((p) => p >= 1);
  return priced.length === 0 ? 0 : Math.min(...priced);
}

export interface ExtraHoursFigures {
  readonly discount: number;
  readonly perHour: number;
  readonly subtotal: number;
  readonly total: number;
}

export function extraHoursFigures(baseRate: number, hours: number, settings: PublicSettings): ExtraHoursFigures {
  const discount = settingInt(settings, 'extra_pack_discount_pct', 10);
  const perHour = Math.trunc((baseRate * (100 - discount)) / 100);
  const subtotal = perHour * hours;
  return { discount, perHour, subtotal, total: withTax(subtotal, settings.taxRatePercent) };
}

export interface FreezeRange {
  readonly min: number;
  readonly max: number;
  /** false when the plan allows fewer days than the business's minimum */
  readonly possible: boolean;
}

/** The longest freeze of the subscription's plan; null while the plans are not known yet. */
export function planFreezeMaxDays(s: Pick<Subscription, 'planId'>, plans: readonly Plan[] | undefined): number | null {
  if (!plans) return null;
  return plans.findLast((p) => p.id === s.planId)?.freezeMaxDays ?? 30;
}

export function freezeRange(s: Pick<Subscription, 'planId'>, plans: readonly Plan[] | undefined, settings: PublicSettings): FreezeRange {
  const min = settingInt(settings, 'freeze_min_days', 7);
  const max = planFreezeMaxDays(s, plans) ?? 30;
  return { min, max, possible: max >= min };
}

/** The stored slider position kept inside the range, rounded halves up to whole days. */
export function freezeDays(position: number, range: FreezeRange): number {
  if (!range.possible) return range.min;
  return Math.floor(Math.min(range.max, Math.max(range.min, position)) + 0.5);
}

/** The booked sessions on the package that a freeze of n days from now would cancel. */
export function bookingsInFreeze(usage: readonly Booking[], days: number, now: Date = new Date()): Booking[] {
  const until = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, now.getHours(), now.getMinutes());
  return usage.filter((b) => {
    const start = parseIsoLocal(b.startAt);
    return b.status === 'booked' && start !== null && start.getTime() > now.getTime() && start.getTime() < until.getTime();
  });
}

export const cancelReasons = (): Array<[string, string]> => [
  ['price', translate('Too expensive')],
  ['rare', translate('We do not play often enough')],
  ['move', translate('The band split up or moved')],
  ['service', translate('Not happy with the studio')],
  ['other', translate('Other')],
];
