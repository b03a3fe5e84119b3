// What moving a membership to a dearer plan charges now, before tax: one rule for the server that
// charges it and for the screen that says it and asks for it, so the two cannot differ.
import { divTrunc } from './core/money';

const dayMinutes = 1440;

export interface UpgradeTerms {
  /** The new plan's monthly list price less the current one's. */
  readonly priceDifference: number;
  readonly yearly: boolean;
  /** The monthly prices a year costs (the `yearly_months` rule). */
  readonly yearlyMonths: number;
  /** Minutes from now to the end of what is paid: the period's end, for a yearly membership its paid-up date. */
  readonly minutesPaid: number;
  /** Minutes of a running freeze still to come: the period's end moved on by them, and they cannot be played. */
  readonly minutesFrozen: number;
}

/** The minutes an upgrade pays for: paid for and still playable. */
export const upgradeMinutes = (terms: Pick<UpgradeTerms, 'minutesPaid' | 'minutesFrozen'>): number => Math.max(terms.minutesPaid - terms.minutesFrozen, 0);

/**
 * The price difference for the time the new plan will be used, to the minute, so that the last day
 * of a period is not free: a month counts 30 days; a yearly membership pays yearly_months monthly
 * prices for 365 days.
 */
export function upgradeCharge(terms: UpgradeTerms): number {
  const minutes = upgradeMinutes(terms);
  if (terms.yearly) return divTrunc(terms.priceDifference * terms.yearlyMonths * minutes, 365 * dayMinutes);
  return divTrunc(terms.priceDifference * minutes, 30 * dayMinutes);
}
