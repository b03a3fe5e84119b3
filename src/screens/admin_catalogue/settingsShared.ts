// Small helpers the business settings screens and the branch editor share.

/** The shortest decimal text of a number, with a whole number written as 0.0 (11 -> "11.0", 8.25 -> "8.25"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
