// The money rows of an invoice or a price quote as every screen and receipt lists them: the lines,
// the discount and the tax, which add up to the total printed under them.
import { translate, translateCount } from '../client/i18n';
import { formatMinutes, formatMoney, pickByLanguage } from './format';

interface PricedLine {
  readonly kind: string;
  readonly nameId: string;
  readonly nameEn: string;
  readonly minutes?: number;
  readonly amount: number;
}

/** What the rows are made from: an invoice or a quote. */
export interface Priced<L extends PricedLine = PricedLine> {
  readonly lines: readonly L[];
  readonly discount: number;
  readonly couponCode: string;
  readonly tax: number;
}

export interface MoneyRow {
  readonly kind: 'line' | 'discount' | 'tax';
  readonly label: string;
  /** signed: the discount is negative */
  readonly amount: number;
}

/**
 * The lines to list. While the discount carries the voucher, the voucher's own line is left out,
 * so that the voucher is counted once; a restated invoice has no discount and lists it as a line.
 * A cancellation that changed nothing adds nothing to the sums and is left out too.
 */
export function listedLines<L extends PricedLine>(priced: Priced<L>): readonly L[] {
  return priced.lines.filter((line) => !(line.kind === 'coupon' && priced.discount > 0) && !(line.kind === 'cancellation' && line.amount === 0));
}

/** A line's name; the session's extension by its length ("Extension 30 m"), never by the session's own name. */
export function lineLabel(line: PricedLine): string {
  if (line.kind === 'ext_service' && (line.minutes ?? 0) > 0) return translate('Extension {time}', { time: formatMinutes(line.minutes ?? 0) });
  return pickByLanguage(line.nameId, line.nameEn);
}

/** "Discount (CODE)", or "Discount" without a voucher. */
export const discountLabel = (couponCode: string): string =>
  couponCode !== '' ? `${translate('Discount')} (${couponCode})` : translate('Discount');

/** The rows above the total, in order: each listed line, the discount, the tax. */
export function moneyRows(priced: Priced, taxLabel: string): MoneyRow[] {
  const rows: MoneyRow[] = listedLines(priced).map((line) => ({ kind: 'line', label: lineLabel(line), amount: line.amount }));
  if (priced.discount > 0) rows.push({ kind: 'discount', label: discountLabel(priced.couponCode), amount: -priced.discount });
  rows.push({ kind: 'tax', label: taxLabel, amount: priced.tax });
  return rows;
}

/** The sum of the listed lines: the subtotal of an invoice whose lines add up. */
export const linesTotal = (priced: Priced): number => listedLines(priced).reduce((sum, line) => sum + line.amount, 0);

/** What a full refund does to the sessions its package covers, for the refund's confirmation; none when it touches none. */
export function refundCoverNotice(invoice: { readonly sessionsLosingCover: number }): string | null {
  const count = invoice.sessionsLosingCover;
  if (count < 1) return null;
  return translateCount(
    count,
    'A full refund takes the package cover from {count} session not yet played: its price is then due at the desk.',
    'A full refund takes the package cover from {count} sessions not yet played: their price is then due at the desk.',
    { count },
  );
}

/** Why a full refund cannot be sent yet: the package's invoices to refund first (later ones, or hours it still holds); none when nothing waits. */
export function refundFirstNotice(invoice: { readonly refundFirst: readonly string[] }): string | null {
  if (invoice.refundFirst.length === 0) return null;
  return translate('Refund these invoices of this package first: {numbers}. Until then only a part of this invoice can be refunded.', {
    numbers: invoice.refundFirst.join(', '),
  });
}

/** What a full refund changes in what the customer owes on the package's other invoices; none when it changes nothing. */
export function refundDuesNotice(invoice: { readonly duesChanging: readonly { number: string; due: number; dueAfter: number }[] }): string | null {
  if (invoice.duesChanging.length === 0) return null;
  const changes = invoice.duesChanging.map(({ number, due, dueAfter }) =>
    dueAfter === 0
      ? translate('{number} ({due}) becomes void and is no longer due', { number, due: formatMoney(due) })
      : translate('{number} is due at {after} instead of {due}', { number, after: formatMoney(dueAfter), due: formatMoney(due) }),
  );
  return translate('A full refund also changes what the customer owes: {changes}.', { changes: changes.join('; ') });
}

/** Everything a full refund does beyond giving the money back, for its confirmation; none when it does nothing more. */
export function fullRefundNotice(invoice: Parameters<typeof refundCoverNotice>[0] & Parameters<typeof refundDuesNotice>[0]): string | null {
  const notices = [refundCoverNotice(invoice), refundDuesNotice(invoice)].filter((text): text is string => text !== null);
  return notices.length === 0 ? null : notices.join(' ');
}
