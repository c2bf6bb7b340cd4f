import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { easeOutCubic, PagerMotion, type SelectOn } from './pager-motion'

// jsdom lays nothing out: every page has the viewport's width, side by side.
const width = 400

beforeAll(() => {
  const proto = HTMLElement.prototype
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  )
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => width })
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(proto, 'offsetTop', { configurable: true, get: () => 0 })
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      // Page 2 lies at 800 px; the viewport and the container carry no page number and lie at 0.
      return this.dataset.page === undefined ? 0 : Number(this.dataset.page) * width
    },
  })
  // Vitest runs a function returned from beforeAll as the teardown, which puts the saved
  // descriptors back.
  return () => {
    for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(proto, key, descriptor)
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

/**
 * Observers that never report, so Embla does not start over by itself in the middle of a test.
 */
class Inert {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}

/** Frames run only when a test says so, at the time it gives. */
function frameQueue() {
  let queue: FrameRequestCallback[] = []
  // push returns the new length, which serves as a handle counted from 1. Cancelling therefore
  // uses handle - 1, and puts an empty function there so that later handles keep their places.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback))
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    queue[handle - 1] = () => {}
  })
  return {
    run(now: number) {
      const due = queue
      // Emptied before the callbacks run, so a frame they ask for waits for the next run and does
      // not join this one.
      queue = []
      due.forEach((callback) => callback(now))
    },
  }
}

function preferLessMotion(less: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    matches: less && query.includes('reduce'),
  }))
}

/** A real Embla pager of five pages, with what a test wants to see of it. */
function pager(selectOn: SelectOn, startIndex = 0) {
  vi.stubGlobal('ResizeObserver', Inert)
  vi.stubGlobal('IntersectionObserver', Inert)
  const viewport = document.createElement('div')
  const container = document.createElement('div')
  for (let page = 0; page < 5; page++) {
    const slide = document.createElement('div')
    slide.dataset.page = String(page)
    container.append(slide)
  }
  viewport.append(container)
  document.body.append(viewport)
  // Without scroll containment the first and last pages keep snap positions of their own, so page
  // numbers and snaps agree.
  const api: EmblaCarouselType = EmblaCarousel(viewport, { startIndex, containScroll: false })
  const motion = new PagerMotion(api, selectOn)
  const selects: number[] = []
  api.on('select', () => selects.push(api.selectedScrollSnap()))
  const ends = vi.fn()
  return {
    api,
    motion,
    selects,
    ends,
    go: (page: number, ms: number) => motion.go(page, ms, ends),
    offset() {
      const match = /translate3d\((-?[\d.]+)px/.exec(container.style.transform)
      return match ? Number(match[1]) : 0
    },
  }
}

const both = ['start', 'arrival'] as const

describe('PagerMotion', () => {
  it.each([
    ['start', 260],
    ['arrival', 280],
  ] as const)('selecting at %s, moves over %i ms on an ease-out cubic curve', (selectOn, ms) => {
    const frames = frameQueue()
    preferLessMotion(false)
    const p = pager(selectOn, 1)
    p.go(2, ms)
    expect(p.offset()).toBe(-width)
    // The first frame only sets the clock's zero, whatever its time, so the pager has not moved
    // yet.
    frames.run(1000)
    expect(p.offset()).toBe(-width)
    frames.run(1000 + ms / 2)
    // At half time the curve is at 1 - 0.5³ = 0.875, so the offset is -400 - 350 = -750.
    expect(p.offset()).toBeCloseTo(-width - width * easeOutCubic(0.5), 1)
    expect(easeOutCubic(0.5)).toBe(0.875)
    frames.run(1000 + ms)
    expect(p.offset()).toBe(-2 * width)
    expect(p.motion.moving).toBe(false)
  })

  it('tells Embla the new page as the move starts, or once it arrives, as asked', () => {
    const frames = frameQueue()
    preferLessMotion(false)
    const start = pager('start')
    start.go(1, 260)
    expect(start.selects).toEqual([1])
    frames.run(0)
    frames.run(260)
    expect(start.selects).toEqual([1])

    const arrival = pager('arrival')
    arrival.go(1, 280)
    frames.run(0)
    // One millisecond short of the end, Embla must still hold the old page and the end callback
    // must not have run.
    frames.run(279)
    expect(arrival.selects).toEqual([])
    expect(arrival.api.selectedScrollSnap()).toBe(0)
    expect(arrival.ends).not.toHaveBeenCalled()
    frames.run(280)
    expect(arrival.selects).toEqual([1])
    expect(arrival.ends).toHaveBeenCalledTimes(1)
    frames.run(400)
    expect(arrival.ends).toHaveBeenCalledTimes(1)
  })

  it.each(both)('selecting at %s, jumps at once for learners who ask for less motion', (selectOn) => {
    const frames = frameQueue()
    preferLessMotion(true)
    const p = pager(selectOn)
    p.go(3, 280)
    // No frame has run yet: the jump happens inside go itself.
    expect(p.offset()).toBe(-3 * width)
    expect(p.selects).toEqual([3])
    expect(p.motion.moving).toBe(false)
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
    frames.run(100)
    expect(p.offset()).toBe(-3 * width)
  })

  it.each(both)('selecting at %s, hands over to a drag where the pager is shown', (selectOn) => {
    const frames = frameQueue()
    preferLessMotion(false)
    const p = pager(selectOn)
    p.go(1, 280)
    frames.run(0)
    frames.run(140)
    const midway = p.offset()
    expect(midway).toBeLessThan(0)
    expect(midway).toBeGreaterThan(-width)
    p.api.emit('pointerDown')
    // The move would have ended at this time; staying midway shows that the pointer press stopped
    // it for good.
    frames.run(280)
    expect(p.offset()).toBe(midway)
    expect(p.motion.moving).toBe(false)
    // Where the pager then settles is the drag's business.
    expect(p.api.selectedScrollSnap()).toBe(selectOn === 'start' ? 1 : 0)
    expect(p.ends).not.toHaveBeenCalled()
  })

  it.each(both)('selecting at %s, takes a second move over from where the first one is', (selectOn) => {
    const frames = frameQueue()
    preferLessMotion(false)
    const p = pager(selectOn)
    p.go(1, 280)
    frames.run(0)
    frames.run(140)
    const midway = p.offset()
    p.go(2, 280)
    // The second move counts from its own first frame at 500, so it ends at 780. It sets out from
    // about -350, where the first was at half time, and not from page 1.
    frames.run(500)
    expect(p.offset()).toBeCloseTo(midway, 1)
    frames.run(780)
    expect(p.offset()).toBe(-2 * width)
    expect(p.api.selectedScrollSnap()).toBe(2)
    // The first move never arrived, so only the second one reports an end.
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
  })

  it.each(both)('selecting at %s, ends a move on its page when Embla starts over', (selectOn) => {
    const frames = frameQueue()
    preferLessMotion(false)
    const p = pager(selectOn)
    p.go(2, 280)
    frames.run(0)
    frames.run(100)
    // Starting over would drop the half-done move, so it is finished on its target page at once,
    // and the end is still reported in arrival mode.
    p.api.reInit()
    expect(p.api.selectedScrollSnap()).toBe(2)
    expect(p.offset()).toBe(-2 * width)
    expect(p.motion.moving).toBe(false)
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
    frames.run(200)
    expect(p.offset()).toBe(-2 * width)
  })

  it.each(both)('selecting at %s, a jump stops a move and stands on its page at once', (selectOn) => {
    const frames = frameQueue()
    preferLessMotion(false)
    const p = pager(selectOn)
    p.go(3, 280)
    frames.run(0)
    frames.run(100)
    p.motion.jump(1)
    expect(p.offset()).toBe(-width)
    expect(p.api.selectedScrollSnap()).toBe(1)
    // The stopped move's end time passes without pulling the pager on to page 3.
    frames.run(280)
    expect(p.offset()).toBe(-width)
  })
})
