/*
 * Plays moves of a real Embla carousel through PagerMotion under a clock the test controls, and
 * reads back where the container stands, which page Embla has selected and how often the end
 * callback ran. Each test builds its own `pager()`, asks for a move, then steps time with
 * `frames.run(t)`. That time is in ms and counts for `performance.now()` as well as for the frame
 * callbacks, because `go` takes its start from the first and its progress from the second. Pages
 * are 400 wide, so page n rests at -400 × n.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { frameQueue, installObserverStubs, layOutSideBySide } from '../../test/dom-stubs'
import { easeOutCubic, PagerMotion, type SelectOn } from './pager-motion'

// Every page has the viewport's width, side by side.
const width = 400

beforeAll(() => {
  installObserverStubs()
  return layOutSideBySide(width, (el) => el.hasAttribute('data-page'))
})

// Pagers are not disposed by the tests, so the stubbed globals and the viewport left in the body
// have to go here before the next test builds its own.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/** A real Embla pager of five pages, with its frames held back and what a test wants to see of it. */
function pager(selectOn: SelectOn, { startIndex = 0, lessMotion = false } = {}) {
  const frames = frameQueue()
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    matches: lessMotion && query.includes('reduce'),
  }))
  const viewport = document.createElement('div')
  const container = document.createElement('div')
  for (let page = 0; page < 5; page++) {
    const slide = document.createElement('div')
    // Sets the `data-page` attribute by which the layout stub picks out the pages. It has to be
    // there before Embla is created, since Embla measures the slides then.
    slide.dataset.page = String(page)
    container.append(slide)
  }
  viewport.append(container)
  document.body.append(viewport)
  // With `containScroll` off, Embla keeps one unclamped snap per page, so a page's index and its
  // offset stay in step up to the last one.
  const api: EmblaCarouselType = EmblaCarousel(viewport, { startIndex, containScroll: false })
  const motion = new PagerMotion(api, selectOn)
  const selects: number[] = []
  api.on('select', () => selects.push(api.selectedScrollSnap()))
  const ends = vi.fn()
  return {
    api,
    motion,
    frames,
    selects,
    ends,
    go: (page: number, ms: number) => motion.go(page, ms, ends),
    /** Starts a move of `ms` to `page` and runs its frames up to `at` ms into it. */
    moveFor(page: number, ms: number, at: number) {
      motion.go(page, ms, ends)
      frames.run(0)
      frames.run(at)
    },
    offset() {
      // Reads the transform Embla wrote, which is what a learner would see, and not Embla's own
      // idea of its location. With no transform yet the pager counts as standing at 0.
      const match = /translate3d\((-?[\d.]+)px/.exec(container.style.transform)
      return match ? Number(match[1]) : 0
    },
  }
}

/**
 * `as const` keeps the two literals, so `it.each` hands the tests a `SelectOn` and not a plain
 * string.
 */
const both = ['start', 'arrival'] as const

describe('PagerMotion', () => {
  it.each([
    ['start', 260],
    ['arrival', 280],
  ] as const)('selecting at %s, moves over %i ms on an ease-out cubic curve', (selectOn, ms) => {
    const p = pager(selectOn, { startIndex: 1 })
    p.frames.run(1000)
    p.go(2, ms)
    // With 'start', `go` has already made Embla jump to page 2 by now. The offset is still -400
    // only because `go` read its starting point before the jump and placed the pager back there.
    expect(p.offset()).toBe(-width)
    p.frames.run(1000)
    expect(p.offset()).toBe(-width)
    // Half the time gives t = 0.5 and 1 - 0.5³ = 0.875 of the way: -400 - 400 × 0.875 = -750.
    p.frames.run(1000 + ms / 2)
    expect(p.offset()).toBeCloseTo(-width - width * easeOutCubic(0.5), 1)
    expect(easeOutCubic(0.5)).toBe(0.875)
    p.frames.run(1000 + ms)
    expect(p.offset()).toBe(-2 * width)
    expect(p.motion.moving).toBe(false)
  })

  it('tells Embla the new page as the move starts, or once it arrives, as asked', () => {
    const start = pager('start')
    start.go(1, 260)
    expect(start.selects).toEqual([1])
    start.frames.run(0)
    start.frames.run(260)
    expect(start.selects).toEqual([1])

    const arrival = pager('arrival')
    // One ms short of the end t is still below 1, so Embla has not been told of page 1 and no
    // callback has run.
    arrival.moveFor(1, 280, 279)
    expect(arrival.selects).toEqual([])
    expect(arrival.api.selectedScrollSnap()).toBe(0)
    expect(arrival.ends).not.toHaveBeenCalled()
    arrival.frames.run(280)
    expect(arrival.selects).toEqual([1])
    expect(arrival.ends).toHaveBeenCalledTimes(1)
    arrival.frames.run(400)
    expect(arrival.ends).toHaveBeenCalledTimes(1)
  })

  it.each(both)('selecting at %s, jumps at once for learners who ask for less motion', (selectOn) => {
    const p = pager(selectOn, { lessMotion: true })
    p.go(3, 280)
    expect(p.offset()).toBe(-3 * width)
    expect(p.selects).toEqual([3])
    expect(p.motion.moving).toBe(false)
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
    p.frames.run(100)
    expect(p.offset()).toBe(-3 * width)
  })

  it.each(both)('selecting at %s, hands over to a drag where the pager is shown', (selectOn) => {
    const p = pager(selectOn)
    p.moveFor(1, 280, 140)
    const midway = p.offset()
    expect(midway).toBeLessThan(0)
    expect(midway).toBeGreaterThan(-width)
    // A press cancels the waiting frame and forgets the pending move, so the later frame changes
    // nothing and the end callback stays uncalled.
    p.api.emit('pointerDown')
    p.frames.run(280)
    expect(p.offset()).toBe(midway)
    expect(p.motion.moving).toBe(false)
    // Where the pager then settles is the drag's business.
    expect(p.api.selectedScrollSnap()).toBe(selectOn === 'start' ? 1 : 0)
    expect(p.ends).not.toHaveBeenCalled()
  })

  it('counts the time of a move from when it is asked for, not from its first frame', () => {
    const p = pager('start')
    p.frames.run(1000)
    p.go(1, 260)
    // The first frame comes late (the page was busy): the move is already part way.
    p.frames.run(1130)
    expect(p.offset()).toBeCloseTo(-width * easeOutCubic(0.5), 1)
    p.frames.run(1260)
    expect(p.offset()).toBe(-width)
    expect(p.motion.moving).toBe(false)
  })

  it('times the move that settles a drag from the moment it was let go, but no later move', () => {
    const p = pager('start')
    const letGo = (at: number) => {
      p.api.emit('pointerDown')
      const up = new Event('pointerup')
      // An event's `timeStamp` is read-only and set from the real clock, so the test defines its
      // own to fit the controlled one.
      Object.defineProperty(up, 'timeStamp', { value: at })
      document.dispatchEvent(up)
    }
    p.frames.run(1000)
    letGo(1000)
    // The page is busy with the release for a while before the pager is told to settle.
    p.frames.run(1020)
    // The release at 1000 is 20 ms old, under the limit of 100, so the move starts from 1000 and
    // is half over at 1130.
    p.go(1, 260)
    p.frames.run(1130)
    expect(p.offset()).toBeCloseTo(-width * easeOutCubic(0.5), 1)

    // A step asked for long after a drag (one that Embla settled itself) runs from its own moment.
    letGo(1200)
    p.frames.run(2000)
    // Now the release is 800 ms old and is ignored. The move starts at 2000 from the -350 where
    // the press stopped it; counted from 1200, it would already stand on page 2.
    p.go(2, 260)
    p.frames.run(2000)
    expect(p.offset()).toBeCloseTo(-width * easeOutCubic(0.5), 1)
  })

  it.each(both)('selecting at %s, takes a second move over from where the first one is', (selectOn) => {
    const p = pager(selectOn)
    p.moveFor(1, 280, 140)
    const midway = p.offset()
    p.go(2, 280)
    p.frames.run(140)
    expect(p.offset()).toBeCloseTo(midway, 1)
    p.frames.run(420)
    expect(p.offset()).toBe(-2 * width)
    expect(p.api.selectedScrollSnap()).toBe(2)
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
  })

  it.each(both)('selecting at %s, ends a move on its page when Embla starts over', (selectOn) => {
    const p = pager(selectOn)
    p.moveFor(2, 280, 100)
    // With 'arrival' Embla still has page 0 selected here, so it is the move's own ending that
    // jumps to page 2. With 'start' Embla already knows the page.
    p.api.reInit()
    expect(p.api.selectedScrollSnap()).toBe(2)
    expect(p.offset()).toBe(-2 * width)
    expect(p.motion.moving).toBe(false)
    if (selectOn === 'arrival') expect(p.ends).toHaveBeenCalledTimes(1)
    p.frames.run(200)
    expect(p.offset()).toBe(-2 * width)
  })

  it('drops a text selection once a pressed mouse moves, and leaves one made without moving', () => {
    const p = pager('start')
    const slide = p.api.slideNodes()[0]!
    slide.textContent = 'A page of text'
    const selectText = () => document.getSelection()!.selectAllChildren(slide)
    const selected = () => document.getSelection()!.toString()
    const move = () => document.dispatchEvent(new MouseEvent('mousemove'))

    selectText()
    p.api.emit('pointerDown')
    move()
    expect(selected()).toBe('')

    // A double click selects a word without moving; the mouse moving after it is let go is no drag.
    p.api.emit('pointerDown')
    selectText()
    // `pointerUp` takes the `mousemove` listener away again, which is why the move after it leaves
    // the selection alone.
    p.api.emit('pointerUp')
    move()
    expect(selected()).toBe('A page of text')
  })

  it.each(both)('selecting at %s, a jump stops a move and stands on its page at once', (selectOn) => {
    const p = pager(selectOn)
    p.moveFor(3, 280, 100)
    p.motion.jump(1)
    expect(p.offset()).toBe(-width)
    expect(p.api.selectedScrollSnap()).toBe(1)
    p.frames.run(280)
    expect(p.offset()).toBe(-width)
  })
})
