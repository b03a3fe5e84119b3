// Money is integers in minor units. These two helpers do every step that needs care.

/** Integer division truncating toward zero (exact for safe integers). */
export function divTrunc(a: number, b: number): number {
  if (b === 0) throw new Error('Division by zero');
  if (!Number.isFinite(a) || !Number.isFinite(b)) throw new Error(`Not a finite number: ${a} / ${b}`);
  let q = Math.trunc(a / b);
  // The float quotient can land on the wrong side of an integer; the remainder tells.
  const r = a - q * b;
  const towardZero = Math.sign(a) * Math.sign(b);
  if (r !== 0 && Math.sign(r) !== Math.sign(a)) q -= towardZero;
  else if (Math.abs(r) >= Math.abs(b)) q += towardZero;
  return q === 0 ? 0 : q;
}

/** The nearest integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) throw new Error(`Not a finite number: ${x}`);
  const a = Math.abs(x);
  const whole = Math.floor(a);
  const rounded = a - whole >= 0.5 ? whole + 1 : whole;
  return x < 0 && rounded !== 0 ? -rounded : rounded;
}

/** pct percent of an amount, truncated toward zero. */
export function percentOf(amount: number, pct: number): number {
  return divTrunc(amount * pct, 100);
}

/**
 * A real quotient freed of binary noise (8.1 % of 50 is 4.05, not 4.0499…), so that a true half
 * rounds as a half.
 */
export function exactReal(x: number): number {
  return Number(x.toPrecision(15));
}

/** A real figure to one decimal, halves away from zero, free of binary noise (1.15 gives 1.2). */
export function r1(x: number): number {
  return roundHalfAway(exactReal(x * 10)) / 10;
}

export function r2(x: number): number {
  return roundHalfAway(exactReal(x * 100)) / 100;
}

/** x rounded to one decimal, halves away from zero. */
export function round1(x: number): number {
  return roundHalfAway(x * 10) / 10;
}

/** x rounded to two decimals, halves away from zero. */
export function round2(x: number): number {
  return roundHalfAway(x * 100) / 100;
}

const moneyFormats = {
  en: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true }),
  id: new Intl.NumberFormat('id', { minimumFractionDigits: 0, maximumFractionDigits: 0, useGrouping: true }),
} as const;

/**
 * An amount in minor units written as the app writes money, in the currency of the data set's
 * language: "$50.00" for the English data, "Rp150.000" for the Indonesian.
 */
export function moneyText(language: 'en' | 'id', amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  return language === 'en' ? `${sign}$${moneyFormats.en.format(abs / 100)}` : `${sign}Rp${moneyFormats.id.format(abs)}`;
}
