/** Rounds to the nearest integer with halves away from zero (12.5 gives 13, -12.5 gives -13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/** `part` of `whole` as a whole percentage, 0 when `whole` is 0. */
export function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0
  // part × 100 ÷ whole keeps exact halves exact (1 of 8 is 12.5, not 12.499…).
  return roundHalfAwayFromZero((part * 100) / whole)
}
