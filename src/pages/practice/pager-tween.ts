import type { EmblaCarouselType } from 'embla-carousel'

export function easeOutCubic(t: number): number {
  const u = 1 - t
  return 1 - u * u * u
}

/**
 * Moves an Embla carousel to `page` over exactly `ms` milliseconds on an ease-out cubic curve. Embla's
 * own `duration` is a physics setting, not a time, so the move is played here frame by frame on the
 * engine's location; the carousel stays consistent throughout, so a drag can take over at any frame.
 * `onEnd` runs once the carousel stands on `page`. Returns a cancel function.
 */
export function tweenTo(
  api: EmblaCarouselType,
  page: number,
  ms: number,
  onEnd: () => void = () => {},
): () => void {
  const engine = api.internalEngine()
  const from = engine.location.get()
  const to = engine.scrollSnaps[page]
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (
    to === undefined ||
    Math.abs(to - from) < 0.5 ||
    reduced ||
    typeof requestAnimationFrame !== 'function'
  ) {
    api.scrollTo(page, true)
    onEnd()
    return () => {}
  }
  engine.animation.stop()
  let start: number | null = null
  let frame = 0
  let done = false
  const place = (value: number) => {
    engine.location.set(value)
    engine.previousLocation.set(value)
    engine.offsetLocation.set(value)
    engine.target.set(value)
    engine.translate.to(value)
  }
  const cancel = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    api.off('pointerDown', cancel)
    api.off('reInit', finishNow)
  }
  const finishNow = () => {
    cancel()
    api.scrollTo(page, true)
    onEnd()
  }
  const step = (now: number) => {
    if (start === null) start = now
    const t = Math.min(1, (now - start) / ms)
    place(from + (to - from) * easeOutCubic(t))
    if (t < 1) frame = requestAnimationFrame(step)
    else finishNow()
  }
  api.on('pointerDown', cancel)
  api.on('reInit', finishNow)
  frame = requestAnimationFrame(step)
  return cancel
}
