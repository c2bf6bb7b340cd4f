/*
 * Drives the Practice tab through the whole app: a test starts the app at a route with a small
 * course document, acts through accessible roles and names, then checks the screen, the router and
 * the stored rows. The first group covers the selection list with its counts, scopes and keyboard
 * use. The second covers the runner: checking answers, scoring, empty decks and sections. Progress
 * is written and loaded asynchronously, so a test waits before it reads stored attempts or counts
 * that depend on them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../l10n/catalog/app-localizations'
import { progressProvider } from '../../providers/app-providers'
import { startApp, type AppHarness, type AppOptions } from '../../test/app-harness'
import { frq, mcq, practiceDoc as bundleDoc } from '../../test/course-docs'

/**
 * Expected texts come from the same English catalogue as the screens, so most assertions survive a
 * change of wording.
 */
const en = new AppLocalizationsEn()

/** The question page on screen (the others are hidden from the accessibility tree). */
function currentPage() {
  // `getByRole` throws unless exactly one region is accessible, so each use also checks that a
  // single page is exposed.
  return within(screen.getByRole('region'))
}

/** The count shown on the scope card of that label. */
function scopeCount(label: string): number {
  // The count comes before the label in the card's name, so the pattern is anchored at the end.
  const card = screen.getByRole('radio', { name: new RegExp(`${label}$`) })
  // The text reads like `6New`; `parseInt` takes the leading digits and ignores the label.
  return Number.parseInt(card.textContent ?? '', 10)
}

// ch1: q1 (B), q2 (C), q3 (A) in section 1, f1 in section 2; ch2: two questions; ch3 (macro): one.
const course = bundleDoc([
  mcq('q1', 'B'),
  mcq('q2', 'C'),
  mcq('q3', 'A'),
  frq('f1'),
  mcq('m1', 'A', { chapter: 'ch2' }),
  mcq('m2', 'A', { chapter: 'ch2' }),
  mcq('g1', 'A', { chapter: 'ch3' }),
])

/**
 * Looked up afresh on each call because the checked card changes. It throws if no card or more
 * than one is checked.
 */
const checkedScope = () => screen.getByRole('radio', { checked: true })
/**
 * The card's name also holds the chapter number, subtitle and count, so the title is matched
 * anywhere in it.
 */
const chapterCount = (title: string) =>
  Number(
    within(screen.getByRole('button', { name: new RegExp(title) })).getByTestId('chapter-count').textContent,
  )

/**
 * Resolves once the set chooser is on screen, which does not mean that progress has loaded. `doc`
 * is spread last and wins over a `course` in the options.
 */
async function openList(path: string, doc: object = course, options: AppOptions = {}): Promise<AppHarness> {
  const world = await startApp(path, { ...options, course: doc })
  await screen.findByRole('radiogroup', { name: en.practiceQuestionSet })
  return world
}

/**
 * Waits for a question page. An empty deck shows none, so tests that begin with one call
 * `startApp` themselves.
 */
async function openRunner(path: string, doc: object = course, options: AppOptions = {}): Promise<AppHarness> {
  const world = await startApp(path, { ...options, course: doc })
  await screen.findByRole('region')
  return world
}

/**
 * Selects a choice without checking it. The search stays within the current page because other
 * questions use the same choice texts.
 */
function choose(letterAndText: RegExp) {
  fireEvent.click(currentPage().getByRole('radio', { name: letterAndText }))
}

/**
 * A string name must match in full, unlike the patterns used for choices and cards.
 */
function press(name: string) {
  fireEvent.click(currentPage().getByRole('button', { name }))
}

/**
 * A menu item puts its label before the count, as in `New3`, so the pattern is anchored at the
 * start, the reverse of the scope cards.
 */
function chooseScopeInMenu(label: string) {
  fireEvent.click(screen.getByRole('button', { name: en.practiceQuestionSet }))
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(`^${label}`) }))
}

describe('the selection list', () => {
  // An unknown scope such as `finished` and an absent one both fall back to All.
  it.each([
    ['/practice?scope=new', 'New'],
    ['/practice?scope=done', 'Done'],
    ['/practice?scope=finished', 'All'],
    ['/practice', 'All'],
  ])('%s opens with %s selected', async (path, label) => {
    await openList(path)
    expect(checkedScope()).toHaveAccessibleName(new RegExp(`${label}$`))
    // Dropping the digits turns `6New` into `New`, which leaves the order of the cards to compare.
    expect(screen.getAllByRole('radio').map((r) => r.textContent?.replace(/\d+/, ''))).toEqual([
      'New',
      'Done',
      'All',
    ])
  })

  it('counts every question as new while progress loads, then follows the snapshot', async () => {
    const world = await openList('/practice', course, {
      holdProgress: true,
      // Both attempts are in the database, yet the counts below must not show them until the held
      // load is released.
      before: async (p) => {
        await p.recordAttempt('q1', 'ch1', '1', false)
        await p.recordAttempt('m1', 'ch2', '1', true)
      },
    })
    // The micro group holds q1, q2, q3, f1, m1 and m2, which makes six; g1 belongs to the macro
    // group and is left out.
    expect([scopeCount('New'), scopeCount('Done'), scopeCount('All')]).toEqual([6, 0, 6])
    expect(chapterCount('Scarcity')).toBe(4)
    // With nothing known to be done, the Done set is empty in both chapters, but their cards stay
    // on the list.
    fireEvent.click(screen.getByRole('radio', { name: /Done$/ }))
    expect(chapterCount('Scarcity')).toBe(0)
    expect(chapterCount('Markets')).toBe(0)

    world.releaseProgress()
    // A wrong answer counts as done exactly like a right one.
    await waitFor(() => expect(scopeCount('Done')).toBe(2))
    // Two of the six are done, one in each chapter, so four remain new and each chapter shows 1
    // under Done.
    expect(scopeCount('New')).toBe(4)
    expect(chapterCount('Scarcity')).toBe(1)
    expect(chapterCount('Markets')).toBe(1)
  })

  it('counts every question as new when progress cannot be read', async () => {
    const world = await openList('/practice?scope=done', course, { holdProgress: true })
    world.failProgress()
    // The counts are the same before and after the failure, so the screen offers nothing to wait
    // for and the store's status is watched instead.
    await waitFor(() => expect(world.store.get(progressProvider).status).toBe('error'))
    expect([scopeCount('New'), scopeCount('Done'), scopeCount('All')]).toEqual([6, 0, 6])
    expect(chapterCount('Scarcity')).toBe(0)
  })

  it('counts over the chosen group and keeps the scope when the group changes', async () => {
    await openList('/practice?scope=new')
    fireEvent.click(screen.getByRole('button', { name: 'Macro' }))
    expect(screen.getByRole('button', { name: 'Macro' })).toHaveAttribute('aria-pressed', 'true')
    // g1 is the only question of the macro group.
    expect(scopeCount('All')).toBe(1)
    expect(screen.queryByRole('button', { name: /Scarcity/ })).toBeNull()
    expect(checkedScope()).toHaveAccessibleName(/New$/)
  })

  it('shows no group, no chapter and zero counts when the course has no micro group', async () => {
    const doc = bundleDoc([mcq('q1', 'B')], { groups: [{ id: 'macro', title: 'Macro' }] })
    // Moves all chapters to the macro group, so the `micro` id that the list starts with matches
    // neither a pill nor a chapter.
    await openList('/practice', {
      ...doc,
      chapters: (doc.chapters as object[]).map((c) => ({ ...c, group: 'macro' })),
    })
    expect(screen.getByRole('button', { name: 'Macro' })).toHaveAttribute('aria-pressed', 'false')
    expect([scopeCount('New'), scopeCount('Done'), scopeCount('All')]).toEqual([0, 0, 0])
    expect(screen.queryByRole('button', { name: /Scarcity/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Macro' }))
    expect(scopeCount('All')).toBe(1)
    expect(screen.getByRole('button', { name: /Scarcity/ })).toBeInTheDocument()
  })

  it('gives odd chapters the gold badge and even ones the hero badge', async () => {
    await openList('/practice')
    // Reads the badge's style from its data attribute. If no badge is found the result is
    // undefined and the comparison fails.
    const badge = (title: string) =>
      screen
        .getByRole('button', { name: new RegExp(title) })
        .querySelector('[data-badge]')
        ?.getAttribute('data-badge')
    expect(badge('Scarcity')).toBe('gold')
    expect(badge('Markets')).toBe('hero')
  })

  it('moves through the set cards with the arrow keys', async () => {
    await openList('/practice?scope=new')
    const group = screen.getByRole('radiogroup', { name: en.practiceQuestionSet })
    checkedScope().focus()
    // The cards stand in the order New, Done, All, so one step right from New reaches Done, and
    // focus must move with the selection.
    fireEvent.keyDown(checkedScope(), { key: 'ArrowRight' })
    expect(checkedScope()).toHaveAccessibleName(/Done$/)
    expect(checkedScope()).toHaveFocus()
    // Done goes to All, and the next step wraps round to New.
    fireEvent.keyDown(checkedScope(), { key: 'ArrowRight' })
    fireEvent.keyDown(checkedScope(), { key: 'ArrowRight' })
    expect(checkedScope()).toHaveAccessibleName(/New$/)
    // A single tab stop must remain after the moves, so that Tab enters and leaves the group in
    // one step.
    expect(
      within(group)
        .getAllByRole('radio')
        .filter((r) => r.tabIndex === 0),
    ).toHaveLength(1)
  })

  it('opens a chapter with the current scope, and going back finds the list as it was', async () => {
    const world = await openList('/practice?scope=done')
    fireEvent.click(screen.getByRole('button', { name: 'Macro' }))
    fireEvent.click(screen.getByRole('radio', { name: /New$/ }))
    fireEvent.click(screen.getByRole('button', { name: /Growth/ }))
    // Growth is ch3, and the route carries New, the set chosen on the list, not the `done` it was
    // opened with.
    expect(world.router.state.location.pathname + world.router.state.location.search).toBe(
      '/practice/ch3?scope=new',
    )
    await screen.findByRole('region')
    expect(screen.queryByRole('radiogroup', { name: en.practiceQuestionSet })).toBeNull()

    // Changing the set in the runner changes where its back arrow leads, not the list's own choice.
    chooseScopeInMenu('All')
    fireEvent.click(screen.getByRole('button', { name: en.actionBack }))
    expect(world.router.state.location.search).toBe('?scope=all')
    await screen.findByRole('radiogroup', { name: en.practiceQuestionSet })
    // The route now says `all`, but the route's scope just seeds the list's state, so the
    // learner's own choice of New stands.
    expect(checkedScope()).toHaveAccessibleName(/New$/)
    expect(screen.getByRole('button', { name: 'Macro' })).toHaveAttribute('aria-pressed', 'true')
  })
})

describe('the runner', () => {
  it('shows the no-questions text for a chapter that does not exist', async () => {
    // No question page will appear for this chapter, so `openRunner` would time out here.
    await startApp('/practice/ch99?scope=new', { course })
    expect(await screen.findByRole('status')).toHaveTextContent(en.practiceNoQuestions)
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(en.practiceTitle)
    expect(screen.queryByRole('region')).toBeNull()
  })

  it('records a wrong answer with the question’s own chapter and section, and the list counts it as done', async () => {
    const w = await openList('/practice?scope=new')
    fireEvent.click(screen.getByRole('button', { name: /Scarcity/ }))
    await screen.findByRole('region')
    // The right answer to q1 is B, so A is wrong.
    choose(/^A alpha/)
    press(en.practiceCheckAnswer)
    expect(currentPage().getByText(en.practiceNotQuite)).toBeInTheDocument()
    await waitFor(async () => expect(await w.attempts()).toHaveLength(1))
    // SQLite has no boolean type, so a wrong answer is stored as 0.
    expect((await w.attempts())[0]).toMatchObject({
      question_id: 'q1',
      chapter: 'ch1',
      section: '1',
      correct: 0,
    })
    fireEvent.click(screen.getByRole('button', { name: en.actionBack }))
    await screen.findByRole('radiogroup', { name: en.practiceQuestionSet })
    await waitFor(() => expect(scopeCount('Done')).toBe(1))
    // Scarcity has four questions and the New set is still chosen, so one attempt leaves three.
    expect(chapterCount('Scarcity')).toBe(3)
  })

  it('keeps answered questions in a New pass until the set changes', async () => {
    await openRunner('/practice/ch1?scope=new')
    expect(screen.getByText(en.practiceQuestionProgress(1, 4))).toBeInTheDocument()
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    expect(currentPage().getByText(en.practiceCorrect)).toBeInTheDocument()
    press(en.practiceNextQuestion)
    await waitFor(() => expect(screen.getByText(en.practiceQuestionProgress(2, 4))).toBeInTheDocument())

    fireEvent.click(screen.getByRole('button', { name: en.practiceQuestionSet }))
    const counts = screen.getAllByRole('menuitem').map((item) => item.textContent)
    // The menu counts follow the stored progress, three new and one done, while the running deck
    // still has four questions.
    expect(counts).toEqual(['New3', 'Done1', 'All4'])
    fireEvent.click(screen.getByRole('menuitem', { name: /^Done/ }))
    expect(screen.getByText(en.practiceQuestionProgress(1, 1))).toBeInTheDocument()
    expect(screen.getByTestId('scope-pill')).toHaveTextContent(en.practiceScopeDone)
    chooseScopeInMenu('New')
    // Choosing New again builds a fresh deck without the answered q1, so it has three questions
    // and starts at q2.
    expect(screen.getByText(en.practiceQuestionProgress(1, 3))).toBeInTheDocument()
    expect(currentPage().getByText('Question q2?')).toBeInTheDocument()
  })

  it('keeps answers and the page when the current set or section is chosen again', async () => {
    await openRunner('/practice/ch1?scope=all')
    // Selected but not checked, so nothing is stored and a rebuilt deck would lose the choice.
    choose(/^C gamma/)
    chooseScopeInMenu('All')
    fireEvent.click(screen.getByRole('button', { name: en.practiceAllSections, pressed: true }))
    expect(currentPage().getByRole('radio', { name: /^C gamma/ })).toHaveAttribute('aria-checked', 'true')
  })

  it('checks once: later taps change nothing and only one attempt is recorded', async () => {
    const world = await openRunner('/practice/ch1')
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    // The answer is locked after the check, so this tap must leave B selected.
    choose(/^A alpha/)
    expect(currentPage().getByRole('radio', { name: /^B beta/ })).toHaveAttribute('aria-checked', 'true')
    expect(currentPage().queryByRole('button', { name: en.practiceCheckAnswer })).toBeNull()
    expect(currentPage().getByText(en.practiceCorrect)).toBeInTheDocument()
    await waitFor(async () => expect(await world.attempts()).toHaveLength(1))
    // Every write is followed by a reload of the snapshot; once both have run, nothing else is on its way.
    await world.store.get(progressProvider.notifier).future()
    // Yields one turn of the event loop so that a late second write would show up. The wait above
    // passes as soon as one row exists and could not catch it.
    await new Promise((r) => setImmediate(r))
    expect(await world.attempts()).toHaveLength(1)
  })

  it('never enables the check of a question without choices', async () => {
    // With no choices there is nothing to select, and the check button needs a selection.
    await openRunner('/practice/ch1', bundleDoc([mcq('q1', 'A', { choices: [] })]))
    expect(currentPage().queryByRole('radiogroup')).toBeNull()
    expect(currentPage().getByRole('button', { name: en.practiceCheckAnswer })).toBeDisabled()
  })

  // Answers are compared exactly: `b` differs from `B` in case, and the other two carry a space.
  // `%j` quotes the value, so the space shows in the test name.
  it.each(['b', ' B', 'B '])('never matches the answer %j and records the check as wrong', async (answer) => {
    const world = await openRunner('/practice/ch1', bundleDoc([mcq('q1', answer)]))
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    expect(currentPage().getByText(en.practiceNotQuite)).toBeInTheDocument()
    await waitFor(async () =>
      expect(await world.attempts()).toMatchObject([{ question_id: 'q1', correct: 0 }]),
    )
  })

  it('offers next at once for a free-response question completed in an earlier run', async () => {
    // Completion is stored before the app starts, so Next is there while the model answer is still
    // closed, and opening it shows the question as completed without asking again.
    await openRunner('/practice/ch1', bundleDoc([frq('f1'), mcq('q1', 'A')]), {
      before: (p) => p.setFrqDone('f1'),
    })
    expect(currentPage().getByRole('button', { name: en.practiceShowModelAnswer })).toBeInTheDocument()
    expect(currentPage().getByRole('button', { name: en.practiceNextQuestion })).toBeInTheDocument()
    press(en.practiceShowModelAnswer)
    expect(currentPage().getByText(en.practiceCompleted)).toBeInTheDocument()
    expect(currentPage().queryByRole('button', { name: en.practiceICompletedThis })).toBeNull()
  })

  it('finishes a deck of free-response questions with 0 %, and records the completion', async () => {
    const world = await openRunner('/practice/ch1', bundleDoc([frq('f1')]))
    // Finish appears only after the learner has marked the question as completed.
    expect(currentPage().queryByRole('button', { name: en.practiceFinish })).toBeNull()
    press(en.practiceShowModelAnswer)
    expect(currentPage().getByText('Model answer f1')).toBeInTheDocument()
    press(en.practiceICompletedThis)
    press(en.practiceFinish)
    expect(await screen.findByRole('img', { name: `${en.practiceYourScore} 0%` })).toBeInTheDocument()
    // Free-response questions do not count towards the score, so the total is 0, and the share
    // must show as 0% instead of the NaN that 0 / 0 gives.
    expect(screen.getByText(en.practiceScoreLine(0, 0))).toBeInTheDocument()
    await waitFor(async () => expect(await world.db.query('frq_done')).toMatchObject([{ question_id: 'f1' }]))
  })

  it('scores the pass, and practising again replays the same deck with fresh answers', async () => {
    const world = await openRunner('/practice/ch1?scope=new', bundleDoc([mcq('q1', 'B'), mcq('q2', 'C')]))
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    press(en.practiceNextQuestion)
    await waitFor(() => expect(currentPage().getByText('Question q2?')).toBeInTheDocument())
    choose(/^A alpha/)
    press(en.practiceCheckAnswer)
    press(en.practiceFinish)
    // q1 is right and q2 is wrong, so 1 of 2 gives 50%.
    expect(await screen.findByRole('img', { name: `${en.practiceYourScore} 50%` })).toBeInTheDocument()
    expect(screen.getByText(en.practiceScoreLine(1, 2))).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: en.practiceAgain }))
    // Both questions are done by now and a new New deck would be empty, but the replay keeps the
    // two questions of the finished pass.
    expect(screen.getByText(en.practiceQuestionProgress(1, 2))).toBeInTheDocument()
    expect(currentPage().getByText('Question q1?')).toBeInTheDocument()
    expect(currentPage().getByRole('button', { name: en.practiceCheckAnswer })).toBeDisabled()
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    // Answering q1 again adds a row and does not replace the first one.
    await waitFor(async () =>
      expect((await world.attempts()).map((a) => a.question_id)).toEqual(['q1', 'q2', 'q1']),
    )
  })

  it('counts unchecked questions as not correct when finishing from the last page', async () => {
    await openRunner('/practice/ch1', bundleDoc([mcq('q1', 'B'), frq('f1')]))
    // Leaves q1 behind unanswered by paging with the keyboard.
    fireEvent.keyDown(screen.getByRole('region'), { key: 'ArrowRight' })
    await waitFor(() => expect(currentPage().getByText('Explain f1.')).toBeInTheDocument())
    press(en.practiceShowModelAnswer)
    press(en.practiceICompletedThis)
    press(en.practiceFinish)
    // The total counts q1 alone, because f1 is free-response; unanswered, q1 gives 0 of 1.
    expect(await screen.findByText(en.practiceScoreLine(0, 1))).toBeInTheDocument()
  })

  it.each([
    ['done', en.practiceEmptyDoneTitle, en.practiceEmptyDoneAction, en.practiceScopeNew],
    ['new', en.practiceEmptyNewTitle, en.practiceEmptyNewAction, en.practiceScopeDone],
  ])('an empty %s deck offers the other set in place', async (query, title, action, nextScope) => {
    const world = await startApp(`/practice/ch1?scope=${query}`, {
      course: bundleDoc([mcq('q1', 'B')]),
      before: async (p) => {
        // The New deck is empty only if q1 has been attempted; the Done deck is empty without any
        // attempt.
        if (query === 'new') await p.recordAttempt('q1', 'ch1', '1', true)
      },
    })
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: action }))
    expect(await screen.findByRole('region')).toBeInTheDocument()
    expect(screen.getByTestId('scope-pill')).toHaveTextContent(nextScope)
    // The set changes inside the runner, so the route keeps the scope it was opened with.
    expect(world.router.state.location.search).toBe(`?scope=${query}`)
  })

  it('lists only sections that hold questions, and an empty section leads back to all questions', async () => {
    await openRunner('/practice/ch1?scope=all')
    // A query matches one pressed state, so two are joined to collect all the chips. Joining loses
    // their order on screen, hence the sorting on both sides.
    const chips = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }))
    expect(chips.map((c) => c.textContent).sort()).toEqual(
      ['1. Wants', '2. Frontier', en.practiceAllSections].sort(),
    )
    choose(/^B beta/)
    press(en.practiceCheckAnswer)
    fireEvent.click(screen.getByRole('button', { name: '2. Frontier' }))
    expect(screen.getByText(en.practiceQuestionProgress(1, 1))).toBeInTheDocument()
    expect(currentPage().getByText('Explain f1.')).toBeInTheDocument()
    // Section 2 holds only f1, which is not completed, so its Done deck is empty although q1 in
    // section 1 is done.
    chooseScopeInMenu('Done')
    expect(screen.getByRole('heading', { name: en.practiceEmptyDoneTitle })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: en.practiceViewAllQuestions }))
    // The button clears the section but keeps the Done set, so the deck is q1 alone.
    expect(screen.getByText(en.practiceQuestionProgress(1, 1))).toBeInTheDocument()
    expect(currentPage().getByText('Question q1?')).toBeInTheDocument()
    expect(screen.getByTestId('scope-pill')).toHaveTextContent(en.practiceScopeDone)
  })
})
