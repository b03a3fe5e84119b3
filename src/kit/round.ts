// Rounds halves away from zero; Math.round would take -2.5 to -2.
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
