/*
 * Checks the practice runner at two levels. The pure part folds a list of actions through
 * `runnerReducer` and `runnerEffects`, then compares the final state and the collected effects,
 * with no pager or database involved. The `RunnerStore` part builds a real root on the Node
 * platform, so dispatched actions reach the progress store and can be read back as rows or as a
 * new snapshot. Both parts work on one small bundle, whose chapter deals q1, q2 and f1, and its
 * ids and answers recur in the expected values. Questions are dealt by `progressLoaded`, so the
 * cases begin with it or with `loadProgress`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ContentBundle, ContentChapter, PracticeQuestion } from '../../data/models/content-bundle'
import type { PracticeScope } from '../../data/models/practice-scope'
import type { ReviewRating } from '../../data/review/review-schedule'
import { ProgressRepository } from '../../data/repositories/progress-repository'
import type { SqlDatabase } from '../../platform/types'
import { databaseProvider, progressProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import {
  answerOf,
  missedOf,
  countForScope,
  initialRunnerState,
  multipleChoiceTotal,
  runnerEffects,
  runnerReducer,
  RunnerStore,
  type PagerControl,
  type RunnerAction,
  type RunnerEffect,
  type RunnerProgress,
  type RunnerState,
} from './practice-runner-state'

const chapterJson = { id: 'ch1', number: 1, title: 'Scarcity' }
const chapter = ContentChapter.fromJson(chapterJson)
/**
 * `answer` is a letter while `select` takes an index: index 0 stands for "A", so with answer "B"
 * index 0 is wrong and index 1 is right.
 */
const mcJson = (id: string, answer: string, section = '1', inChapter = 'ch1') => ({
  id,
  chapter: inChapter,
  section,
  choices: ['a', 'b', 'c'],
  answer,
})
/**
 * Section 2, unlike the multiple-choice default of 1, so a filter on section 1 drops this
 * question.
 */
const frJson = (id: string) => ({ id, chapter: 'ch1', section: '2', type: 'free_response' })
const mc = (id: string, answer: string) => PracticeQuestion.fromJson(mcJson(id, answer))
const fr = (id: string) => PracticeQuestion.fromJson(frJson(id))
/**
 * x1 sits between q1 and q2 but belongs to ch2. A deck of ch1 therefore has to skip it and still
 * keep the order q1, q2, f1.
 */
const bundle = ContentBundle.fromJson({
  chapters: [chapterJson],
  practice: [mcJson('q1', 'A'), mcJson('x1', 'A', '1', 'ch2'), mcJson('q2', 'B'), frJson('f1')],
})

/**
 * Called without ids it means that nothing is done yet, which is also what the store dispatches
 * when the read fails.
 */
const loaded = (...doneIds: string[]): RunnerAction => ({ type: 'progressLoaded', doneIds })
const select = (questionId: string, index: number): RunnerAction => ({ type: 'select', questionId, index })
const check = (questionId: string): RunnerAction => ({ type: 'check', questionId })
const scope = (to: PracticeScope): RunnerAction => ({ type: 'setScope', scope: to })
const section = (key: string | undefined): RunnerAction => ({ type: 'setSection', key })
const next = (page: number): RunnerAction => ({ type: 'next', page })
/**
 * Chapter and section are fixed to the defaults of `mcJson`, so this describes an attempt at q1 or
 * q2, not at f1.
 */
const record = (questionId: string, correct: boolean): RunnerEffect => ({
  type: 'recordAttempt',
  questionId,
  chapter: 'ch1',
  section: '1',
  correct,
})

/** Runs `actions` from a new runner in `start`, collecting the effects of every step. */
function run(actions: readonly RunnerAction[], start: PracticeScope = 'all') {
  let state = initialRunnerState(bundle, chapter, start)
  const effects: RunnerEffect[] = []
  for (const action of actions) {
    // Effects are derived from the states on both sides of the step, so `state` may only be
    // replaced after they have been collected.
    const after = runnerReducer(state, action)
    effects.push(...runnerEffects(state, action, after))
    state = after
  }
  return { state, effects }
}

const ids = (state: RunnerState) => state.deck.map((q) => q.id)

describe('the runner reducer', () => {
  // The done case also passes x1 as done: it is no question of ch1, so the deck is still q2 and
  // f1. The last case has no `progressLoaded` at all and keeps the initial empty deck.
  it.each<[string, PracticeScope, RunnerAction[], string[]]>([
    ['all of the chapter, in bundle order', 'all', [loaded()], ['q1', 'q2', 'f1']],
    ['the new ones', 'fresh', [loaded('q2')], ['q1', 'f1']],
    ['the done ones, answered or completed', 'done', [loaded('q2', 'f1', 'x1')], ['q2', 'f1']],
    ['nothing done when progress could not be read', 'done', [loaded()], []],
    ['one section', 'fresh', [loaded('q2'), section('1')], ['q1']],
    ['all sections again', 'fresh', [loaded('q2'), section('1'), section(undefined)], ['q1', 'f1']],
    ['another set', 'fresh', [loaded('q2'), scope('done')], ['q2']],
    ['nothing before progress is read', 'all', [], []],
  ])('deals %s', (_name, start, actions, deck) => {
    expect(ids(run(actions, start).state)).toEqual(deck)
  })

  it('counts each set over the chapter, narrowed by the section', () => {
    const counts = (state: RunnerState) =>
      (['fresh', 'done', 'all'] as const).map((s) => countForScope(state, s))
    const { state } = run([loaded('q2')], 'fresh')
    // With q2 done, q1 and f1 are fresh: 2 fresh, 1 done, 3 in all. Section 1 takes f1 away, which
    // leaves 1, 1 and 2. The runner's own scope, fresh here, does not narrow the counts.
    expect(counts(state)).toEqual([2, 1, 3])
    expect(counts(runnerReducer(state, section('1')))).toEqual([1, 1, 2])
    expect(multipleChoiceTotal(run([loaded()]).state)).toBe(2)
  })

  // The state is read for q1 in each row, also in the one about x1. There the empty object matches
  // whatever q1 holds, and the empty effect list is what shows that x1, not being in the deck, was
  // ignored.
  it.each<[string, RunnerAction[], Partial<ReturnType<typeof answerOf>>, RunnerEffect[]]>([
    ['a choice', [select('q1', 1)], { selected: 1, checked: false }, []],
    ['a wrong check', [select('q1', 1), check('q1')], { selected: 1, checked: true }, [record('q1', false)]],
    ['a right check', [select('q1', 0), check('q1')], { selected: 0, checked: true }, [record('q1', true)]],
    [
      'a second check and a choice after it',
      [select('q1', 1), check('q1'), check('q1'), select('q1', 0)],
      { selected: 1, checked: true },
      [record('q1', false)],
    ],
    ['a check with nothing chosen', [check('q1')], { selected: undefined, checked: false }, []],
    ['a question of another chapter', [select('x1', 0), check('x1')], {}, []],
  ])('records %s once, as the answer of the pass', (_name, actions, answer, effects) => {
    const result = run([loaded(), ...actions])
    // Answers are looked up by question id, so a newly parsed q1 finds the same entry as the one
    // in the bundle.
    expect(answerOf(result.state, mc('q1', 'A'))).toMatchObject(answer)
    expect(result.effects).toEqual(effects)
  })

  it('marks a checked question done and keeps the correct ones of the pass', () => {
    // Index 0 is "A": right for q1, wrong for q2, whose answer is "B". Both become done, but only
    // q1 joins the correct ones.
    const { state } = run([loaded(), select('q1', 0), check('q1'), select('q2', 0), check('q2')], 'fresh')
    expect([...state.correctIds]).toEqual(['q1'])
    expect(countForScope(state, 'done')).toBe(2)
    // The deck of the pass stays as it was.
    expect(ids(state)).toEqual(['q1', 'q2', 'f1'])
  })

  // The expected `setFrqDone` leaves out the rating although the effect carries it as undefined;
  // `toEqual` treats the two as equal.
  it.each<[string, RunnerAction[], Partial<ReturnType<typeof answerOf>>, RunnerEffect[]]>([
    [
      'shows the model answer',
      [{ type: 'reveal', questionId: 'f1' }],
      { revealed: true, frqDone: false },
      [],
    ],
    [
      'completes it and stores that',
      [{ type: 'markFrqDone', questionId: 'f1' }],
      { frqDone: true },
      [{ type: 'setFrqDone', questionId: 'f1' }],
    ],
    ['ignores a check', [select('f1', 0), check('f1')], { checked: false }, []],
  ])('a free-response question %s', (_name, actions, answer, effects) => {
    const result = run([loaded(), ...actions], 'fresh')
    expect(answerOf(result.state, fr('f1'))).toMatchObject(answer)
    expect(result.effects).toEqual(effects)
  })

  it('starts a free-response question completed once it was done before', () => {
    const { state } = run([loaded('f1')])
    expect(answerOf(state, fr('f1')).frqDone).toBe(true)
    expect(answerOf(state, mc('q1', 'A')).frqDone).toBe(false)
  })

  // The deck has pages 0 to 2, so `next(2)` finishes the pass and page 3 is out of range. Asking
  // for a page leaves `index` alone; it follows when the pager reports `pageChanged`. In the row
  // with the empty deck, the change to done jumps, since three pages were on screen, while the
  // change back to all does not, so two passes begin with one jump.
  it.each<[string, RunnerAction[], RunnerEffect[], Partial<RunnerState>]>([
    ['next from the first page', [next(0)], [{ type: 'animateTo', page: 1, ms: 280 }], { finished: false }],
    ['next from the last page', [next(2)], [], { finished: true }],
    [
      'a keyboard turn',
      [{ type: 'turnTo', page: 2 }],
      [{ type: 'animateTo', page: 2, ms: 280 }],
      { index: 0 },
    ],
    ['a keyboard turn past the end', [{ type: 'turnTo', page: 3 }], [], { index: 0 }],
    ['the pager arriving', [{ type: 'pageChanged', page: 2 }], [], { index: 2 }],
    [
      'a new set',
      [{ type: 'pageChanged', page: 2 }, scope('done')],
      [{ type: 'jumpTo', page: 0 }],
      { index: 0 },
    ],
    ['the same set again', [scope('all')], [], { pass: 0 }],
    [
      'a new deck after an empty one',
      [scope('done'), scope('all')],
      [{ type: 'jumpTo', page: 0 }],
      { pass: 2 },
    ],
    [
      'a restart',
      [next(2), { type: 'restart' }],
      [{ type: 'jumpTo', page: 0 }],
      { finished: false, pass: 1 },
    ],
  ])('moves the pager on %s', (_name, actions, effects, fields) => {
    const result = run([loaded(), ...actions])
    expect(result.effects).toEqual(effects)
    expect(result.state).toMatchObject(fields)
  })

  it('starts every pass with fresh answers and the same deck', () => {
    // A restart clears the answers and the correct ids but keeps `doneIds` and the deck, so q1 can
    // be checked again while still counting as done.
    const { state } = run([loaded(), select('q1', 0), check('q1'), next(2), { type: 'restart' }])
    expect(state.correctIds.size).toBe(0)
    expect(answerOf(state, mc('q1', 'A'))).toMatchObject({ selected: undefined, checked: false })
    expect(ids(state)).toEqual(['q1', 'q2', 'f1'])
    // Done stays done: the learner answered it.
    expect(countForScope(state, 'done')).toBe(1)
  })

  it('keeps the deck on screen when the bundle is handed over, and deals the next one from it', () => {
    const refreshed = ContentBundle.fromJson({ chapters: [chapterJson], practice: [mcJson('q9', 'A')] })
    const { state } = run([loaded(), { type: 'handOver', bundle: refreshed, chapter }])
    expect(ids(state)).toEqual(['q1', 'q2', 'f1'])
    // The scope change is what deals again, now from the refreshed bundle, where q9 is the only
    // question and is not done.
    expect(ids(runnerReducer(state, scope('fresh')))).toEqual(['q9'])
  })

  it.each<[string, RunnerAction]>([
    ['the same section', section(undefined)],
    ['the page on screen', { type: 'pageChanged', page: 0 }],
    ['a check of nothing', check('q1')],
  ])('changes nothing for %s', (_name, action) => {
    const { state } = run([loaded()])
    // Identity matters, not just equality: the store tells its listeners only when the reducer
    // returns a different object, and a check records an attempt only then.
    expect(runnerReducer(state, action)).toBe(state)
  })
})

/**
 * Notes each move as text in call order. It never reports `pageChanged` back, so a runner driven
 * with it keeps its `index` until an action sets it.
 */
class RecordingPager implements PagerControl {
  readonly moves: string[] = []
  jumpTo(page: number) {
    this.moves.push(`jump ${page}`)
  }
  animateTo(page: number, ms: number) {
    this.moves.push(`animate ${page} ${ms}`)
  }
}

describe('missed questions', () => {
  // Without a rating this is a plain completion, which does not count as missed; only "again"
  // does.
  const rate = (questionId: string, rating?: ReviewRating): RunnerAction[] => [
    { type: 'reveal', questionId },
    { type: 'markFrqDone', questionId, rating },
  ]
  const missed = (state: RunnerState) => missedOf(state).map((q) => q.id)

  // The first row answers f1, then q2, then q1, yet expects q1, q2, f1, because the missed
  // questions are filtered from the deck and not gathered as they are answered.
  it.each<[string, RunnerAction[], string[]]>([
    [
      'wrong checks and free responses judged missed, in deck order',
      [loaded(), ...rate('f1', 'again'), select('q2', 0), check('q2'), select('q1', 1), check('q1')],
      ['q1', 'q2', 'f1'],
    ],
    [
      'not right answers, nor a plain completion',
      [loaded(), select('q1', 0), check('q1'), ...rate('f1')],
      [],
    ],
    ['not a free response judged partly right', [loaded(), ...rate('f1', 'hard')], []],
    ['not what was left unanswered', [loaded(), select('q1', 1), next(2)], []],
  ])('are %s', (_name, actions, ids) => {
    expect(missed(run(actions).state)).toEqual(ids)
  })

  it('come back alone in a retry, free responses asked again, until nothing is missed', () => {
    // q1 is checked wrong and f1 judged "again", while q2 stays unanswered and so is not missed:
    // the retry deck is q1 and f1.
    const { state, effects } = run([
      loaded(),
      select('q1', 1),
      check('q1'),
      ...rate('f1', 'again'),
      next(2),
      { type: 'retryMissed' },
    ])
    expect(effects).toContainEqual({ type: 'setFrqDone', questionId: 'f1', rating: 'again' })
    expect(effects.at(-1)).toEqual({ type: 'jumpTo', page: 0 })
    expect(state).toMatchObject({ finished: false, index: 0, retrying: true })
    expect(ids(state)).toEqual(['q1', 'f1'])
    // Completed a moment ago, yet asked again, so that it can be rated afresh.
    expect(answerOf(state, fr('f1')).frqDone).toBe(false)

    // Only the states matter here, so the reducer is folded directly. Now q1 is right and f1 is
    // rated "hard", which leaves nothing to retry, and `retryMissed` returns the same object
    // instead of dealing an empty deck.
    const after = [select('q1', 0), check('q1'), ...rate('f1', 'hard')].reduce(runnerReducer, state)
    expect(missed(after)).toEqual([])
    expect(runnerReducer(after, { type: 'retryMissed' })).toBe(after)
    // A change of set goes back to the chapter's deck, where completed free responses stay completed.
    const done = runnerReducer(after, scope('done'))
    // A new deck drops `retrying` unless told otherwise. With the answers cleared, f1 takes its
    // completion from `doneIds` again.
    expect(done.retrying).toBe(false)
    expect(answerOf(done, fr('f1')).frqDone).toBe(true)
  })
})

describe('RunnerStore', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let progress: () => RunnerProgress
  beforeEach(async () => {
    platform = useNodePlatform()
    const store = await buildRoot(platform)
    db = store.get(databaseProvider)
    // Kept as a function, the form in which `RunnerStore` takes its progress source, so the
    // notifier is looked up at each use.
    progress = () => store.get(progressProvider.notifier)
  })
  afterEach(() => platform.dispose())

  // The default for `source` is evaluated at each call, after `beforeEach` has assigned
  // `progress`. A test can pass its own source instead.
  const runner = (start: PracticeScope, source = progress) =>
    new RunnerStore(initialRunnerState(bundle, chapter, start), source)

  const settle = async () => {
    // Writes are not awaited by the runner; the next snapshot read comes after them.
    await progress().future()
    // One more turn of the event loop lets promise callbacks that are already queued run before
    // the assertions.
    await new Promise((r) => setImmediate(r))
  }

  it('reads the progress once and records one attempt per question and pass', async () => {
    // Stored before the runner reads its snapshot. The attempt is wrong, but any attempt makes a
    // question done, so q2 is missing from the fresh deck.
    await new ProgressRepository(db).recordAttempt('q2', 'ch1', '1', false)
    const store = runner('fresh')
    await store.loadProgress()
    expect(ids(store.state)).toEqual(['q1', 'f1'])
    // The second check of q1 is ignored because the first one closed the answer. After the restart
    // q1 is open again, so its right answer adds a third row to the stored one of q2 and the wrong
    // one of q1.
    for (const action of [select('q1', 1), check('q1'), check('q1'), { type: 'restart' } as const])
      store.dispatch(action)
    store.dispatch(select('q1', 0))
    store.dispatch(check('q1'))
    await settle()
    const rows = await db.query('practice_attempts', { orderBy: 'id' })
    expect(rows.map((r) => [r.question_id, r.correct])).toEqual([
      ['q2', 0],
      ['q1', 0],
      ['q1', 1],
    ])
  })

  it('stores a completed free-response question', async () => {
    const store = runner('all')
    await store.loadProgress()
    store.dispatch({ type: 'markFrqDone', questionId: 'f1' })
    await settle()
    expect((await progress().future()).frqDoneIds).toEqual(new Set(['f1']))
  })

  it('starts with nothing done when progress cannot be read, and a failed write changes nothing', async () => {
    // Rejects the read as well as both writes, so one source covers the fallback in `loadProgress`
    // and the swallowed write errors.
    const failing: RunnerProgress = {
      future: () => Promise.reject(new Error('gone')),
      recordAttempt: () => Promise.reject(new Error('gone')),
      setFrqDone: () => Promise.reject(new Error('gone')),
    }
    const store = runner('done', () => failing)
    await store.loadProgress()
    // The runner still counts as loaded. Its deck is empty because the scope is done and no id is
    // known to be done.
    expect(store.state).toMatchObject({ loaded: true, deck: [] })
    store.dispatch(scope('all'))
    store.dispatch(select('q1', 0))
    store.dispatch(check('q1'))
    await settle()
    // The reducer added q1 before the write was even started, so the rejection has nothing to
    // undo.
    expect(store.state.correctIds).toEqual(new Set(['q1']))
  })

  it('leaves a runner that is gone unchanged when its read completes', async () => {
    const store = runner('all')
    // The callback is asked only after the read has ended; answering false drops the
    // `progressLoaded` action, so `loaded` stays false.
    await store.loadProgress(() => false)
    expect(store.state.loaded).toBe(false)
  })

  it('moves the pager that is attached, and tells its subscribers once per change', async () => {
    const store = runner('all')
    await store.loadProgress()
    const pager = new RecordingPager()
    const detach = store.attachPager(pager)
    let changes = 0
    store.subscribe(() => changes++)
    // Asking for the next page moves the pager but changes no state, so no listener is told. The
    // same scope again does neither. Changing to done jumps and notifies, and changing back to all
    // only notifies, as the deck before it was empty: two moves, two changes.
    store.dispatch(next(0))
    store.dispatch(scope('all'))
    store.dispatch(scope('done'))
    store.dispatch(scope('all'))
    expect(pager.moves).toEqual(['animate 1 280', 'jump 0'])
    expect(changes).toBe(2)
    // Once detached, the jump of the restart goes nowhere, but the state still changes: `next(2)`
    // finishes the pass and the restart opens a new one.
    detach()
    store.dispatch(next(2))
    store.dispatch({ type: 'restart' })
    expect(pager.moves).toHaveLength(2)
    expect(store.state.finished).toBe(false)
  })
})
