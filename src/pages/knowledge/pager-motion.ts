import type { EmblaCarouselType } from 'embla-carousel'

/** How long a step of the deck's buttons and keys takes. */
export const stepDurationMs = 260

export function easeOutCubic(t: number): number {
  const u = 1 - t
  return 1 - u * u * u
}

export interface FrameClock {
  request(callback: (now: number) => void): number
  cancel(handle: number): void
}

/** Learners who ask their system for less motion get the jump alone. */
function prefersLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
}

/**
 * Moves an Embla pager to a page over a fixed time with an ease-out cubic curve. Embla's own animation
 * is a spring whose `duration` is not a time, so the move is played here: Embla first jumps to the page
 * (so its index and select event are at once those of the target, as with its own animated moves), then
 * every frame places its location back along the curve. Its location, target and transform are kept
 * together, so a drag that starts mid-move takes over from where the deck is shown.
 */
export class PagerMotion {
  private handle = 0
  private readonly unhook: () => void

  constructor(
    private readonly api: EmblaCarouselType,
    private readonly clock: FrameClock = browserFrames,
    private readonly duration = stepDurationMs,
  ) {
    const stop = () => this.stop()
    api.on('pointerDown', stop).on('reInit', stop).on('destroy', stop)
    this.unhook = () => api.off('pointerDown', stop).off('reInit', stop).off('destroy', stop)
  }

  get moving(): boolean {
    return this.handle !== 0
  }

  /** Animates to `page`; a move already under way is taken over from where it is. */
  go(page: number): void {
    this.stop()
    const engine = this.api.internalEngine()
    const from = engine.offsetLocation.get()
    this.api.scrollTo(page, true)
    const to = engine.location.get()
    if (Math.abs(to - from) < 0.5 || prefersLessMotion()) return
    this.place(from)
    let start: number | null = null
    const frame = (now: number) => {
      start ??= now
      const t = Math.min(1, (now - start) / this.duration)
      this.place(from + (to - from) * easeOutCubic(t))
      this.handle = t < 1 ? this.clock.request(frame) : 0
    }
    this.handle = this.clock.request(frame)
  }

  /** Jumps without animation. */
  jump(page: number): void {
    this.stop()
    this.api.scrollTo(page, true)
  }

  stop(): void {
    if (this.handle === 0) return
    this.clock.cancel(this.handle)
    this.handle = 0
  }

  dispose(): void {
    this.stop()
    this.unhook()
  }

  private place(x: number): void {
    const engine = this.api.internalEngine()
    engine.location.set(x)
    engine.previousLocation.set(x)
    engine.offsetLocation.set(x)
    engine.target.set(x)
    engine.translate.to(x)
  }
}
