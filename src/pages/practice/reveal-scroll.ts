/** Where a vertical scroller is and what must come into view, all in the scroller's content pixels. */
export interface RevealGeometry {
  /** The scroller's current scroll offset and the height it shows. */
  readonly scrollTop: number
  readonly viewportHeight: number
  /** The top of what has just appeared (a verdict, a model answer) and the bottom of the button after it. */
  readonly startTop: number
  readonly endBottom: number
  /** Room kept between them and the scroller's edges. */
  readonly margin: number
}

/**
 * The scroll offset that shows both the start of what appeared and the button below it, moving as
 * little as possible. When the two do not fit together, the button wins: the learner needs it to go on,
 * and the text above it can be scrolled back to.
 */
export function revealScrollTop({
  scrollTop,
  viewportHeight,
  startTop,
  endBottom,
  margin,
}: RevealGeometry): number {
  const buttonShown = endBottom + margin - viewportHeight
  const startShown = startTop - margin
  return Math.max(0, buttonShown, Math.min(scrollTop, startShown))
}
