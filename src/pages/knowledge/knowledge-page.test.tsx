/*
 * Runs the Learn tab inside a started app, with a real router, store and progress database, and
 * checks it from the list of chapters through to the reader. One shared course is built to be
 * awkward: chapters out of order, two groups, and a chapter that announces points but holds none.
 * `show` seeds the marks, starts the app at a path and waits for both loads, so most tests begin
 * with a settled page. The loading test starts the app itself, since it has to look at the page
 * while progress is still held back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { goldGradient, heroGradient, onGold, onHero } from '../../ui/theme/palette'
import { ProgressRepository } from '../../data/repositories/progress-repository'
import { contentProvider, progressProvider } from '../../providers/app-providers'
import { startApp } from '../../test/app-harness'
import { courseDoc, point } from '../../test/course-docs'

/**
 * Ids run from `p1` to `p12`; `p1` to `p6` fall in section 1 and the rest in section 2. No chapter
 * is named, and the tests find them all under `c1`.
 */
const twelve = Array.from({ length: 12 }, (_, i) => point({ id: `p${i + 1}`, section: i < 6 ? '1' : '2' }))

// Chapters out of number order, a macro chapter, and a chapter without points.
const course = courseDoc({
  chapters: [
    {
      id: 'c3',
      number: 3,
      group: 'micro',
      title: 'Third',
      subtitle: 'Empty so far',
      counts: { knowledgePoints: 4, practice: 2, formulas: 1 },
    },
    {
      id: 'c1',
      number: 1,
      group: 'micro',
      title: 'First',
      subtitle: 'Twelve points',
      sections: [
        { key: '1', title: 'Start' },
        { key: '2', title: 'More' },
      ],
      counts: { knowledgePoints: 10, practice: 7, formulas: 5 },
    },
    { id: 'c2', number: 2, group: 'micro', title: 'Second' },
    { id: 'm1', number: 5, group: 'macro', title: 'Growth' },
  ],
  knowledgePoints: [...twelve, point({ id: 's1', chapter: 'c2' }), point({ id: 'g1', chapter: 'm1' })],
})

/** A chapter's button, named by the card's title alone and described by the reading count. */
const chapterButton = (title: string) => screen.getByRole('button', { name: title })
/** The card around a chapter's button, with the texts it shows. */
const chapterCard = (title: string) => chapterButton(title).parentElement as HTMLElement

describe('KnowledgePage', () => {
  // An `Error` in place of a course makes the content load fail. The marks are ids to store as
  // read before the page is looked at.
  async function show(path: string, doc: Record<string, unknown> | Error = course, marks: string[] = []) {
    const app = await startApp(path, {
      course: doc,
      before: async (progress) => {
        // Written one after another, each finished before the next begins.
        for (const id of marks) await progress.setRead(id, true)
      },
    })
    const { store } = app
    // The content and progress loads go through real JSON and SQLite; let both arrive.
    await act(async () => {
      // Waiting inside `act` lets React apply the updates these loads cause before a test looks at
      // the page. A failed content load is swallowed here, because the page's own error message is
      // what the failing case checks.
      await store
        .get(contentProvider.notifier)
        .future()
        .catch(() => undefined)
      await store.get(progressProvider.notifier).future()
    })
    return app
  }

  it('lists the micro chapters by number with their counts and reading', async () => {
    // A mark for an id the course does not hold is not counted.
    await show('/knowledge', course, ['p1', 'p5', 'p9', 'gone'])
    // The chapters are given as 3, 1, 2 and must appear as 1, 2, 3, with the macro chapter left
    // out.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Learn')
    expect(screen.getByRole('heading', { level: 2, name: 'Micro' })).toBeInTheDocument()
    expect(screen.getByText('Households and firms')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Microeconomics' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'First',
      'Second',
      'Third',
    ])

    const first = chapterCard('First')
    // Four marks are stored, but `gone` matches no point of the chapter, which leaves 3 of 12.
    expect(chapterButton('First')).toHaveAttribute('aria-description', '3 of 12 read')
    expect(within(first).getByTestId('chapter-reading')).toHaveTextContent('3/12')
    // 3 / 12 * 100 = 25. The bar is hidden from assistive technology, since the button's
    // description already gives the count, so the query has to ask for hidden elements.
    expect(within(first).getByRole('progressbar', { hidden: true })).toHaveAttribute('aria-valuenow', '25')
    // The chips show the counts the course announces, not the points it holds.
    expect(within(first).getByText('10')).toBeInTheDocument()
    expect(within(first).getByText('7')).toBeInTheDocument()
    expect(within(first).getByText('5')).toBeInTheDocument()

    const third = chapterCard('Third')
    // The course announces 4 points for this chapter but holds none, so the reading is 0/0 and the
    // bar has to show 0 and not the result of a division by zero.
    expect(within(third).getByTestId('chapter-reading')).toHaveTextContent('0/0')
    expect(within(third).getByRole('progressbar', { hidden: true })).toHaveAttribute('aria-valuenow', '0')
  })

  it('shows no reading while progress loads, then fills it in; a chapter waits with its title', async () => {
    const { store, router, releaseProgress } = await startApp('/knowledge', {
      course,
      holdProgress: true,
      before: (progress) => progress.setRead('p1', true),
    })
    // Only the content is awaited. Progress is still held, and waiting for it here would not end
    // before `releaseProgress` is called.
    await act(() => store.get(contentProvider.notifier).future())
    // `p1` is already stored as read, but the list counts nothing until the snapshot is there.
    expect(chapterButton('First')).toHaveAttribute('aria-description', '0 of 12 read')
    await act(() => router.navigate('/knowledge/c1'))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('First')
    // The spinner carries the chapter's title as its name, which tells it apart from the bars of
    // the list.
    expect(screen.getByRole('progressbar', { name: 'First' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull()
    releaseProgress()
    expect(await screen.findByText('1 of 12 read')).toBeInTheDocument()
    // Going back needs no new load: the list now counts from the same snapshot as the reader.
    await act(() => router.navigate('/knowledge'))
    expect(chapterButton('First')).toHaveAttribute('aria-description', '1 of 12 read')
  })

  it('badges odd chapter numbers gold and even ones with the hero gradient', async () => {
    await show('/knowledge')
    const badges = screen.getAllByTestId('chapter-badge')
    expect(badges.map((b) => b.textContent)).toEqual(['1', '2', '3'])
    // Gradients and colours as the browser reports them.
    const computed = (background: string, color: string) => {
      // A computed style may be written differently from the source string, so the expected values
      // take the same way through an element as the badges do.
      const probe = document.createElement('div')
      probe.style.background = background
      probe.style.color = color
      document.body.append(probe)
      // Read before the probe is removed, because a computed style is live and follows the
      // element.
      const { background: b, color: c } = getComputedStyle(probe)
      probe.remove()
      return [b, c]
    }
    const gold = computed(goldGradient, onGold)
    const hero = computed(heroGradient, onHero)
    expect(badges.map((b) => [getComputedStyle(b).background, getComputedStyle(b).color])).toEqual([
      gold,
      hero,
      gold,
    ])
  })

  it('shows another group when its pill is chosen', async () => {
    await show('/knowledge')
    // The pill carries the group's title from the course, while the `h2` below it shows the app's
    // own shorter name.
    fireEvent.click(screen.getByRole('button', { name: 'Macroeconomics' }))
    expect(screen.getByRole('heading', { level: 2, name: 'Macro' })).toBeInTheDocument()
    expect(screen.getByText('The whole economy')).toBeInTheDocument()
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Growth'])
  })

  it('handles a course without a micro group: no pill chosen, nothing listed, until one is tapped', async () => {
    // The page starts on `micro` whatever the course holds, so this course opens on a group it
    // does not have.
    const doc = courseDoc({
      groups: [{ id: 'macro', title: 'Macroeconomics', subtitle: 'The whole economy' }],
      chapters: [{ id: 'm1', number: 5, group: 'macro', title: 'Growth' }],
    })
    await show('/knowledge', doc)
    const hero = screen.getByRole('heading', { level: 2, name: 'Micro' })
    // The element after the heading is the subtitle line. It stays in place but is empty, as there
    // is no group to take a subtitle from.
    expect(hero.nextElementSibling?.textContent).toBe('')
    expect(screen.getByRole('button', { name: 'Macroeconomics' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByText('No content in this topic yet')).toBeInTheDocument()
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'Macroeconomics' }))
    expect(screen.getByRole('heading', { level: 2, name: 'Macro' })).toBeInTheDocument()
    expect(chapterButton('Growth')).toBeInTheDocument()
  })

  it.each(['/knowledge', '/knowledge/c1'])('shows the content failing to load on %s', async (path) => {
    // With a chapter in the path the title is still "Learn": without content there is no chapter
    // title to show.
    await show(path, new Error('no asset'))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Learn')
    expect(screen.getByText('No course content was found. Please try again later.')).toBeInTheDocument()
  })

  it('shows a chapter the course lacks as the empty topic', async () => {
    // The content loads, but `c9` is not in it, which is a different case from a failed load and
    // gets a different message.
    await show('/knowledge/c9')
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Learn')
    expect(screen.getByText('No content in this topic yet')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull()
  })

  it('opens a chapter from the list and goes back to the list as it was', async () => {
    const { router } = await show('/knowledge')
    fireEvent.click(screen.getByRole('button', { name: 'Macroeconomics' }))
    fireEvent.click(chapterButton('Growth'))
    expect(router.state.location.pathname).toBe('/knowledge/m1')
    // The list is still mounted under the reader, but hidden elements are left out of role
    // queries, so only the reader's `h1` is found.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Growth')
    expect(screen.getByRole('status')).toHaveTextContent('Card 1 of 1')
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(router.state.location.pathname).toBe('/knowledge')
    // The chosen group lives in the page's state, so finding Macroeconomics still pressed shows
    // that the page was not mounted anew on the way.
    expect(screen.getByRole('button', { name: 'Macroeconomics' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Growth'])
  })

  it('counts a card marked in the reader at once, without moving the pager, and on the list', async () => {
    // The `card` parameter counts from zero: 3 opens the fourth card, which is `p4`.
    const { db } = await show('/knowledge/c1?card=3')
    expect(screen.getByText('0 of 12 read')).toBeInTheDocument()
    expect(screen.getByRole('status')).toHaveTextContent('Card 4 of 12')
    // Kept for the check after the mark. Had the reader been built anew, this element would be
    // detached and would still say "Unread".
    const card = screen.getByRole('group', { name: 'Card 4 of 12' })
    fireEvent.click(within(card).getByRole('button', { name: 'Mark as read' }))
    expect(await screen.findByText('1 of 12 read')).toBeInTheDocument()
    expect(within(card).getByTestId('read-state')).toHaveTextContent('Read')
    expect(screen.getByRole('status')).toHaveTextContent('Card 4 of 12')
    // A new repository on the same database reads what was stored, not what the page keeps in
    // memory.
    expect((await new ProgressRepository(db).load()).readKpIds.has('p4')).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(chapterButton('First')).toHaveAttribute('aria-description', '1 of 12 read')
  })
})
