/**
 * What is typeset at all. The course's formulas are under 100 characters; a source beyond these caps is
 * shown as text, so one oversized formula in a bundle cannot hold the screen for seconds.
 */
export const typesetLimits = {
  /** characters of TeX source */
  maxSourceLength: 1000,
  /** cells of all arrays and matrices together, counted by their "&" and "\\" separators */
  maxMatrixCells: 100,
  /** bytes of typeset HTML kept for reuse, source included (two bytes a character) */
  cacheBytes: 4 * 1024 * 1024,
}

/** Whether `tex` is within the caps above and so worth handing to KaTeX. */
export function withinTypesetLimits(tex: string): boolean {
  if (tex.length > typesetLimits.maxSourceLength) return false
  const separators = (tex.match(/&|\\\\/g) ?? []).length
  return separators + 1 <= typesetLimits.maxMatrixCells
}
