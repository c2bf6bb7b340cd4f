/*
 * Drives a mounted ChapterReader through its buttons, pills and arrow keys, then reads the result
 * from what the page exposes: the position text, the single accessible card, the pressed states
 * and the track's offset. Every test goes through renderReader, which builds a one-chapter bundle
 * and a progress snapshot and mounts the reader beside an unrelated input. The first tests check
 * positions and labels without looking at layout. The nested group gives the pages a width and
 * runs animation frames by hand, and there the frame queue is set up before the reader renders, so
 * that each frame's timestamp is chosen by the test.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MemoryRouter } from 'react-router'
import { easeOutCubic } from '../../ui/kit/pager-motion'
import { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { renderInRoot } from '../../test/app-harness'
import { bundleOf, courseDoc, point } from '../../test/course-docs'
import { frameQueue, layOutSideBySide } from '../../test/dom-stubs'
import { ChapterReader } from './chapter-reader'

const sections = [
  { key: '1', title: 'Scarcity' },
  { key: '2', title: 'Elasticity' },
  { key: '3', title: 'Trade' },
  { key: '4', title: 'Nothing here' },
]
// Twelve points: four in section 1, three in 2, five in 3; section 4 has none.
const twelve = [
  ...['a', 'b', 'c', 'd'].map((id) => point({ id, section: '1' })),
  ...['e', 'f', 'g'].map((id) => point({ id, section: '2' })),
  ...['h', 'i', 'j', 'k', 'l'].map((id) => point({ id, section: '3' })),
]

/**
 * The chapter id must stay in step with the lookup in renderReader, which asserts that the chapter
 * exists.
 */
function chapterDoc(points: Record<string, unknown>[], chapterSections = sections) {
  return courseDoc({
    chapters: [{ id: 'c1', number: 1, group: 'micro', title: 'Basics', sections: chapterSections }],
    knowledgePoints: points,
  })
}

async function renderReader({
  points = twelve,
  chapterSections = sections,
  read = [] as string[],
  initialCard = 0,
} = {}) {
  const bundle = bundleOf(chapterDoc(points, chapterSections))
  // The first set holds the read ids behind the top bar's count and the cards' read flags.
  const progress = new ProgressSnapshot(new Set(read), [], new Set())
  // The input stands outside the reader's root element, which gives the keyboard test a text field
  // that is not part of the deck.
  const { view } = await renderInRoot(
    <MemoryRouter>
      <input aria-label="elsewhere" />
      <ChapterReader
        bundle={bundle}
        chapter={bundle.chapterById('c1')!}
        progress={progress}
        initialCard={initialCard}
      />
    </MemoryRouter>,
  )
  return view
}

const position = () => screen.getByRole('status')
/** The one page a learner can see and reach; the others are hidden from assistive technology. */
const visibleCardTitle = () =>
  within(screen.getByRole('group', { name: /^Card / })).getByRole('heading', { level: 2 })
/**
 * Only the pills carry aria-pressed, which separates them from the back and deck buttons. The
 * queryAll form returns an empty list instead of throwing, as the test of an empty chapter needs.
 */
const pills = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'))

describe('ChapterReader', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // With twelve cards clampCard allows 0 to 11: 99 becomes 11 and shows as card 12, -1 becomes 0
  // and shows as card 1.
  it.each([
    [3, 'Card 4 of 12', 'Point d'],
    [99, 'Card 12 of 12', 'Point l'],
    [-1, 'Card 1 of 12', 'Point a'],
  ])('opens with card %i at %s', async (initialCard, text, title) => {
    await renderReader({ initialCard })
    expect(position()).toHaveTextContent(text)
    expect(visibleCardTitle()).toHaveTextContent(title)
    // Role queries skip aria-hidden elements, so a single match means the other eleven pages are
    // hidden from assistive technology.
    expect(screen.getAllByRole('group', { name: /^Card / })).toHaveLength(1)
  })

  // In a deck of one, index 0 is both the first and the last, so neither callback is passed and
  // both buttons are disabled.
  it.each([
    ['the first card', twelve, 0, true, false],
    ['the last card', twelve, 11, false, true],
    ['a deck of one', [point({ id: 'only' })], 0, true, true],
  ])('on %s disables the ends of the deck', async (_name, points, initialCard, previousOff, nextOff) => {
    await renderReader({ points, initialCard })
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', previousOff)
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', nextOff)
  })

  it('steps with the buttons and with the arrow keys, but not while typing elsewhere', async () => {
    await renderReader({ initialCard: 1 })
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    expect(position()).toHaveTextContent('Card 3 of 12')
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }))
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }))
    expect(position()).toHaveTextContent('Card 1 of 12')
    // At the first card a step back does nothing.
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' })
    expect(position()).toHaveTextContent('Card 1 of 12')
    fireEvent.keyDown(document.body, { key: 'ArrowRight' })
    expect(position()).toHaveTextContent('Card 2 of 12')
    // A key pressed on a button inside the reader counts as well as one pressed on the body.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Next' }), { key: 'ArrowRight' })
    expect(position()).toHaveTextContent('Card 3 of 12')
    // Two keys that must be ignored, one from a text field and one with Shift held, share the
    // check below: accepting either would leave card 3.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'elsewhere' }), { key: 'ArrowRight' })
    fireEvent.keyDown(document.body, { key: 'ArrowRight', shiftKey: true })
    expect(position()).toHaveTextContent('Card 3 of 12')
    expect(visibleCardTitle()).toHaveTextContent('Point c')
  })

  it('narrows the deck to a section while the top bar counts the whole chapter', async () => {
    // Card 5 is point f, in section 2, yet choosing that section starts at e. None of the read
    // points is in section 2, so a count narrowed with the deck would show 0 of 3.
    await renderReader({ initialCard: 5, read: ['a', 'h', 'i'] })
    expect(screen.getByText('3 of 12 read')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '2. Elasticity' }))
    expect(screen.getByRole('button', { name: '2. Elasticity' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false')
    expect(position()).toHaveTextContent('Card 1 of 3')
    expect(visibleCardTitle()).toHaveTextContent('Point e')
    expect(screen.getByText('3 of 12 read')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled()
    expect(visibleCardTitle()).toHaveTextContent('Point g')

    // The selected pill again goes back to the first card of its section.
    fireEvent.click(screen.getByRole('button', { name: '2. Elasticity' }))
    expect(position()).toHaveTextContent('Card 1 of 3')
    expect(visibleCardTitle()).toHaveTextContent('Point e')

    // Returning to the whole chapter starts at its first card, not at the card shown before
    // narrowing.
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    expect(position()).toHaveTextContent('Card 1 of 12')
  })

  it('lists only sections that have points, in the chapter’s order', async () => {
    await renderReader()
    expect(pills().map((b) => b.textContent)).toEqual(['All', '1. Scarcity', '2. Elasticity', '3. Trade'])
  })

  it('shows only the All pill when no point names a listed section; a card shows its bare section key', async () => {
    // Section 9 is not in the chapter's list, so it gets no pill, and its card falls back to the
    // key itself.
    await renderReader({ points: [point({ id: 'x', section: '9' }), point({ id: 'y', section: '' })] })
    expect(pills().map((b) => b.textContent)).toEqual(['All'])
    expect(within(screen.getByRole('group', { name: /^Card / })).getByText('9')).toBeInTheDocument()
  })

  it('shows a chapter without points as its title and the empty text only', async () => {
    await renderReader({ points: [] })
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Basics')
    expect(screen.getByText('No content in this topic yet')).toBeInTheDocument()
    expect(pills()).toEqual([])
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull()
    expect(screen.queryByText(/read$/)).toBeNull()
  })

  it('labels each card with its number and keeps the pages out of view inert', async () => {
    const { container } = await renderReader({ initialCard: 2 })
    // Selected by attribute, because role queries would miss the hidden pages. All twelve page
    // elements exist even though only the cards near the visible one are built.
    const pages = [...container.querySelectorAll('[aria-roledescription="card"]')]
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(
      twelve.map((_, i) => `Card ${i + 1} of 12`),
    )
    expect(pages.map((p) => p.hasAttribute('inert'))).toEqual(twelve.map((_, i) => i !== 2))
    expect(position()).toHaveAttribute('aria-live', 'polite')
  })

  describe('with a laid-out pager', () => {
    // Every page has the viewport's width of 400, side by side.
    const width = 400
    beforeAll(() => layOutSideBySide(width, (el) => el.hasAttribute('aria-roledescription')))

    const track = (container: HTMLElement) =>
      container.querySelector('[aria-roledescription]')!.parentElement!
    // A missing translate3d counts as 0, the same as resting on the first page; moving forward
    // makes the offset negative.
    const offset = (container: HTMLElement) => {
      const match = /translate3d\((-?[\d.]+)px/.exec(track(container).style.transform)
      return match ? Number(match[1]) : 0
    }

    it('moves a step over 260 ms on an ease-out cubic curve, with the position at once', async () => {
      const frames = frameQueue()
      const { container } = await renderReader({ initialCard: 1 })
      expect(offset(container)).toBe(-width)
      // Runs the frames left over from mounting, so that the next run holds only those of the
      // step.
      frames.run(1000)
      fireEvent.click(screen.getByRole('button', { name: 'Next' }))
      expect(position()).toHaveTextContent('Card 3 of 12')
      // The first frame after the click only sets the start time, so nothing has moved yet.
      frames.run(1000)
      expect(offset(container)).toBe(-width)
      frames.run(1130)
      // 130 of 260 ms is half the time, and the curve is then at 0.875: -400 - 350 = -750.
      expect(offset(container)).toBeCloseTo(-width - width * easeOutCubic(0.5), 1)
      expect(easeOutCubic(0.5)).toBe(0.875)
      frames.run(1260)
      expect(offset(container)).toBe(-2 * width)
      frames.run(1300)
      expect(offset(container)).toBe(-2 * width)
    })

    it('brings the pager back to the first page when a section is chosen, the same one too', async () => {
      const frames = frameQueue()
      const { container } = await renderReader()
      fireEvent.click(screen.getByRole('button', { name: '3. Trade' }))
      // Choosing a section schedules a jump to page 0 for the next frame. It has to run before the
      // steps, or it would pull the pager back during them.
      frames.run(0)
      fireEvent.click(screen.getByRole('button', { name: 'Next' }))
      fireEvent.click(screen.getByRole('button', { name: 'Next' }))
      frames.run(10)
      // The move began at 10 and ends at 270, so this frame is past its end.
      frames.run(400)
      expect(offset(container)).toBe(-2 * width)
      fireEvent.click(screen.getByRole('button', { name: '3. Trade' }))
      // The jump back happens within the click, before any frame; the later frame must leave it at
      // 0.
      expect(offset(container)).toBe(0)
      frames.run(500)
      expect(offset(container)).toBe(0)
      expect(position()).toHaveTextContent('Card 1 of 5')
      expect(visibleCardTitle()).toHaveTextContent('Point h')
    })

    it('takes a second step over from where the first one is', async () => {
      const frames = frameQueue()
      const { container } = await renderReader()
      fireEvent.click(screen.getByRole('button', { name: 'Next' }))
      frames.run(0)
      frames.run(130)
      const midway = offset(container)
      fireEvent.click(screen.getByRole('button', { name: 'Next' }))
      expect(position()).toHaveTextContent('Card 3 of 12')
      // The second move starts at 130 from the halfway offset of -350, without a leap, and ends at
      // 130 + 260 = 390 on the third page.
      frames.run(130)
      expect(offset(container)).toBeCloseTo(midway, 1)
      frames.run(390)
      expect(offset(container)).toBe(-2 * width)
    })
  })
})
