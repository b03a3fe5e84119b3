// Reading what was typed into a number or money field: the exact number, or the field's own
// message. A minus sign, a letter, a second decimal mark or a number past the range is never
// dropped or changed to make a number.
import { translate } from '../client/i18n';
import { formatMoney, formatNumber, isRupiah } from './format';

export type NumberKind = 'whole' | 'decimal' | 'money';

export interface NumberRule {
  /** The field's label, already translated. */
  label: string;
  /** `money` reads an amount of the display currency into minor units. */
  kind?: NumberKind;
  /** In the field's own unit (minor units for money). */
  min?: number;
  max?: number;
  /** The value of an empty field; without it an empty field is refused as required. */
  empty?: number | null;
}

export type NumberReading = { readonly value: number | null; readonly error: null } | { readonly value: null; readonly error: string };

const wholeText = /^[+-]?\d+$/;
const fractionText = /^[+-]?(\d+[.,]\d+|[.,]\d+|\d+[.,])$/;
const rupiahGrouped = /^[+-]?\d{1,3}(\.\d{3})+$/;
const dollarText = /^([+-]?)(\d+|\d{1,3}(?:,\d{3})+)(?:\.(\d+))?$/;

const refused = (error: string): NumberReading => ({ value: null, error });

function parsed(text: string, kind: NumberKind, label: string): NumberReading {
  const notNumber = refused(translate('{x} must be a number', { x: label }));
  if (kind === 'whole') {
    if (wholeText.test(text)) return { value: Number(text), error: null };
    return fractionText.test(text) ? refused(translate('{x} must be a whole number', { x: label })) : notNumber;
  }
  if (kind === 'decimal') {
    return wholeText.test(text) || fractionText.test(text) ? { value: Number(text.replace(',', '.')), error: null } : notNumber;
  }
  if (isRupiah()) {
    if (wholeText.test(text)) return { value: Number(text), error: null };
    if (rupiahGrouped.test(text)) return { value: Number(text.replace(/\./g, '')), error: null };
    return fractionText.test(text) ? refused(translate('{x} must be a whole number', { x: label })) : notNumber;
  }
  const m = dollarText.exec(text.replace(/^([+-]?)(\d+),(\d{1,2})$/, '$1$2.$3'));
  if (!m) return notNumber;
  const [, sign, whole, cents = ''] = m;
  if (cents.length > 2) return refused(translate('{x} takes at most two decimals', { x: label }));
  const minor = Number(whole.replace(/,/g, '')) * 100 + Number(cents.padEnd(2, '0'));
  return { value: sign === '-' ? -minor : minor, error: null };
}

function boundText(kind: NumberKind, n: number): string {
  return kind === 'money' ? formatMoney(n) : formatNumber(n, { decimals: Number.isInteger(n) ? 0 : (String(n).split('.')[1]?.length ?? 0) });
}

/** The number the text holds under the rule, or the field's message. */
export function readNumber(text: string, rule: NumberRule): NumberReading {
  const kind = rule.kind ?? 'whole';
  const t = text.trim();
  if (t === '') {
    return rule.empty !== undefined ? { value: rule.empty, error: null } : refused(translate('{field} is required', { field: rule.label }));
  }
  const reading = parsed(t, kind, rule.label);
  if (reading.value === null) return reading;
  const n = reading.value;
  const min = rule.min ?? -Number.MAX_SAFE_INTEGER;
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (n < 0 && min >= 0) return refused(translate('{x} must not be negative', { x: rule.label }));
  if (!Number.isFinite(n) || n < min || n > max) {
    return refused(translate('{x} must be between {min} and {max}', { x: rule.label, min: boundText(kind, min), max: boundText(kind, max) }));
  }
  return reading;
}

/** The message of the text under the rule, or null when it reads. */
export const numberError = (text: string, rule: NumberRule): string | null => readNumber(text, rule).error;

/** The number of a text already checked with its rule; the rule's empty value (else 0) otherwise. */
export function numberValue(text: string, rule: NumberRule): number {
  return readNumber(text, rule).value ?? rule.empty ?? 0;
}

/** The first message of several fields, or null when every one reads. */
export function firstNumberError(fields: ReadonlyArray<readonly [string, NumberRule]>): string | null {
  for (const [text, rule] of fields) {
    const error = numberError(text, rule);
    if (error !== null) return error;
  }
  return null;
}

// The client's ceilings, matching the server's: above them a price is a slip of the thumb.
export const moneyCeiling = (): number => (isRupiah() ? 100_000_000 : 1_000_000);
