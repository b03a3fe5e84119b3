// The ranges the owner's writes are held to: a price no studio would charge, a negative hour count
// or a 500 % commission is refused with a message naming the field as the owner's screens do.
import type { DemoContext } from './core/context';
import { throwDemoError } from './core/errors';
import { moneyText } from './core/money';
import type { JsonMap, JsonValue } from './core/json';
import type { FieldReader } from './patchFields';

export interface NumberRange {
  /** The field as the owner reads it, in English. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** A fraction is refused, also one with a zero fraction written as text. */
  readonly whole: boolean;
  /** An amount in minor units: its bounds are written as money in the messages. */
  readonly money?: boolean;
}

// A session, a month's package or a voucher above these is a slip of the thumb, not a price.
const moneyCeilings: Readonly<Record<string, number>> = { id: 100_000_000, en: 1_000_000 };

export function moneyCeiling(ctx: DemoContext): number {
  return moneyCeilings[ctx.database.language] ?? moneyCeilings.id;
}

/** A range of whole numbers. */
export const whole = (label: string, min: number, max: number): NumberRange => ({ label, min, max, whole: true });

/** A range of numbers with a fraction allowed. */
export const real = (label: string, min: number, max: number): NumberRange => ({ label, min, max, whole: false });

export const percent = (label: string): NumberRange => whole(label, 0, 100);

/** An amount in minor units from min up to the data set's ceiling. */
export const money = (ctx: DemoContext, label: string, min = 0): NumberRange => ({ label, min, max: moneyCeiling(ctx), whole: true, money: true });

const grouped = (n: number): string => n.toLocaleString('en-US', { maximumFractionDigits: 4 });

function boundText(ctx: DemoContext | null, range: NumberRange, n: number): string {
  if (!range.money || ctx === null) return grouped(n);
  return moneyText(ctx.database.language, n);
}

const numberText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** The value as a number within its range, or 422 naming the field: texts holding a plain number are read. */
export function rangedNumber(ctx: DemoContext | null, value: unknown, range: NumberRange): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && numberText.test(value)) n = Number(value);
  else return throwDemoError(422, `${range.label} must be a number`);
  if (!Number.isFinite(n)) throwDemoError(422, `${range.label} must be a number`);
  if (range.whole && !Number.isInteger(n)) throwDemoError(422, `${range.label} must be a whole number`);
  if (n < range.min || n > range.max) {
    throwDemoError(422, `${range.label} must be between ${boundText(ctx, range, range.min)} and ${boundText(ctx, range, range.max)}`);
  }
  return n;
}

/** The body's value of the key held to its range; the fallback when absent or null. */
export function rangedField(ctx: DemoContext | null, body: JsonMap, key: string, range: NumberRange, fallback: number): number;
export function rangedField(ctx: DemoContext | null, body: JsonMap, key: string, range: NumberRange, fallback: null): number | null;
export function rangedField(ctx: DemoContext | null, body: JsonMap, key: string, range: NumberRange, fallback: number | null): number | null {
  const value = body[key];
  return value === undefined || value === null ? fallback : rangedNumber(ctx, value, range);
}

/** A PATCH reader holding the key to its range; none is refused unless `nullable`. */
export function rangeReader(ctx: DemoContext | null, range: NumberRange, nullable = false): FieldReader {
  return (value: JsonValue) => {
    if (value === null) return nullable ? null : throwDemoError(422, `${range.label} must be a number`);
    return rangedNumber(ctx, value, range);
  };
}

/** The id of an existing row of the table, or 422 naming the field. */
export function existingId(ctx: DemoContext, table: string, value: unknown, label: string): number {
  const id = rangedNumber(ctx, value, whole(label, 1, Number.MAX_SAFE_INTEGER));
  if (!ctx.database.rowById(table, id)) throwDemoError(422, `${label} does not exist`);
  return id;
}

/** A code from its own list, or 422 naming the field and the list. */
export function listedCode(value: unknown, codes: readonly string[], label: string): string {
  if (typeof value !== 'string' || !codes.includes(value)) throwDemoError(422, `${label} must be one of ${codes.join(', ')}`);
  return value;
}
