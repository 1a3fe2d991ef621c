/** A score as shown: the nearest whole number, halves away from zero (22.5 → 23, −22.5 → −23). */
export function roundScore(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
