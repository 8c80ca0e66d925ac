// What a withdrawal pays out after the platform's fee: the screen shows it before the application
// and the platform takes the fee by the same rule, so the card gets exactly what was shown.

/**
 * The amount paid out, in fen, for a gross amount in fen at `ratio` percent: the gross amount times
 * (100 − ratio) / 100, rounded to the fen, halves upwards. The fee is what remains.
 */
export function withdrawalNetFen(grossFen: number, ratio: number): number {
  const rate = Number.isFinite(ratio) && ratio > 0 ? ratio : 0
  // toPrecision drops the binary tail (1250 × 99.4 / 100 is 12424.999…), so halves round up
  return Math.round(Number(((grossFen * (100 - rate)) / 100).toPrecision(12)))
}
