import type { EmblaCarouselType } from 'embla-carousel'
import { prefersLessMotion } from './motion'

export function easeOutCubic(t: number): number {
  const u = 1 - t
  return 1 - u * u * u
}

/**
 * When Embla is told of the new page (its index and `select` event): `'start'` at once, as with its
 * own animated moves; `'arrival'` once the pager stands on the page, for screens that count a page as
 * shown only then.
 */
export type SelectOn = 'start' | 'arrival'

/**
 * Moves an Embla pager to a page over a given time on an ease-out cubic curve. Embla's own `duration`
 * is a spring setting, not a time, so the move is played here frame by frame: every frame places
 * Embla's location, target and transform together along the curve, so a drag that starts mid-move
 * takes over from where the pager is shown.
 */
export class PagerMotion {
  private handle = 0
  /** The move under way: its page, and what to call once it stands there. */
  private pending: { page: number; onEnd: () => void } | null = null
  /** When the pointer of the latest drag was let go, for the move that settles it. */
  private releasedAt: number | null = null
  private readonly unhook: () => void

  constructor(
    private readonly api: EmblaCarouselType,
    private readonly selectOn: SelectOn,
  ) {
    const doc = api.rootNode().ownerDocument
    // A mouse drag over a card would also select its text, extending and repainting the selection at
    // every move; the drag is a page turn, so the selection goes as soon as the mouse moves (a double
    // click, which does not move, still selects a word).
    const unselect = () => doc.getSelection()?.removeAllRanges()
    const letGo = (event: Event) => {
      this.releasedAt = event.timeStamp
    }
    const press = () => {
      this.stop()
      this.releasedAt = null
      doc.addEventListener('mousemove', unselect, { once: true })
      doc.addEventListener('pointerup', letGo, { capture: true, once: true })
    }
    const release = () => {
      doc.removeEventListener('mousemove', unselect)
      doc.removeEventListener('pointerup', letGo, { capture: true })
    }
    const stop = () => {
      this.stop()
      release()
    }
    // Embla starting over builds a new engine: the move ends at once on its page.
    const finish = () => this.finish()
    api.on('pointerDown', press).on('pointerUp', release).on('reInit', finish).on('destroy', stop)
    this.unhook = () => {
      release()
      api.off('pointerDown', press).off('pointerUp', release).off('reInit', finish).off('destroy', stop)
    }
  }

  get moving(): boolean {
    return this.handle !== 0
  }

  /**
   * Animates to `page` over `duration` ms; a move already under way is taken over from where it is
   * shown, and its `onEnd` is not called. `onEnd` runs once the pager stands on `page`.
   */
  go(page: number, duration: number, onEnd: () => void = () => {}): void {
    // The time runs from when the move is asked for: the moment a drag was let go when the move
    // settles it, else now (a button, a key); not from the first frame after it, so the pager stands
    // on its page `duration` ms after that.
    const now = performance.now()
    const released = this.releasedAt
    this.releasedAt = null
    const start = released !== null && now - released < 100 ? released : now
    this.stop()
    const engine = this.api.internalEngine()
    const from = engine.offsetLocation.get()
    if (this.selectOn === 'start') this.api.scrollTo(page, true)
    const to = engine.scrollSnaps[page]
    if (
      to === undefined ||
      Math.abs(to - from) < 0.5 ||
      prefersLessMotion() ||
      typeof requestAnimationFrame !== 'function'
    ) {
      this.arrive(page, onEnd)
      return
    }
    engine.animation.stop()
    this.pending = { page, onEnd }
    this.place(from)
    const frame = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / duration))
      this.place(from + (to - from) * easeOutCubic(t))
      if (t < 1) {
        this.handle = requestAnimationFrame(frame)
        return
      }
      this.handle = 0
      this.finish()
    }
    this.handle = requestAnimationFrame(frame)
  }

  /** Jumps without animation. */
  jump(page: number): void {
    this.stop()
    this.api.scrollTo(page, true)
  }

  /** Stops where the pager is shown, without its `onEnd`. */
  stop(): void {
    this.pending = null
    if (this.handle === 0) return
    cancelAnimationFrame(this.handle)
    this.handle = 0
  }

  dispose(): void {
    this.stop()
    this.unhook()
  }

  private finish(): void {
    const pending = this.pending
    this.stop()
    if (pending) this.arrive(pending.page, pending.onEnd)
  }

  private arrive(page: number, onEnd: () => void): void {
    if (this.selectOn === 'arrival') this.api.scrollTo(page, true)
    onEnd()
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
