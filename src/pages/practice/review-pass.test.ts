/*
 * Runs review passes against a root built on the Node test platform with a database behind it, so
 * answers recorded by one runner are what the next one finds. A runner loads progress first, which
 * fills its deck, and then takes dispatched actions, whose recording has to be waited for. A null
 * chapter makes the runner a review, with its deck chosen by the function passed as the third
 * argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ContentBundle, PracticeQuestion } from '../../data/models/content-bundle'
import type { ReviewRating } from '../../data/review/review-schedule'
import { reviewPassSize } from '../../data/review/due-queue'
import { reviewFigures } from '../../data/review/review-figures'
import type { SqlDatabase } from '../../platform/types'
import { progressProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import {
  answerOf,
  initialRunnerState,
  RunnerStore,
  type RunnerAction,
  type RunnerProgress,
} from './practice-runner-state'

/**
 * A is the right answer to each question built here, so answering B is a sure miss.
 */
const mcJson = (id: string, inChapter = 'ch1') => ({
  id,
  chapter: inChapter,
  section: '1',
  choices: ['a', 'b'],
  answer: 'A',
})
const frJson = (id: string) => ({ id, chapter: 'ch1', section: '2', type: 'free_response' })
const fr = (id: string) => PracticeQuestion.fromJson(frJson(id))
const bundle = ContentBundle.fromJson({
  chapters: [
    { id: 'ch1', number: 1, title: 'Scarcity' },
    { id: 'ch2', number: 2, title: 'Markets' },
  ],
  practice: [mcJson('q1'), mcJson('q2'), frJson('f1'), frJson('f2'), mcJson('q3'), mcJson('m1', 'ch2')],
})
const chapter = bundle.chapters[0]!

/** The actions that answer `answers`: a letter for multiple choice, a rating (or "done") for a free response. */
function answering(answers: Record<string, string>): RunnerAction[] {
  // Keys such as q1 keep the order they are written in, so the answers are given in that order.
  return Object.entries(answers).flatMap(([questionId, given]): RunnerAction[] => {
    if (given === 'A' || given === 'B')
      return [
        { type: 'select', questionId, index: given === 'A' ? 0 : 1 },
        { type: 'check', questionId },
      ]
    // The word "done" means finishing without a rating; other text is passed on unchecked as the
    // rating.
    const rating = given === 'done' ? undefined : (given as ReviewRating)
    return [
      { type: 'reveal', questionId },
      { type: 'markFrqDone', questionId, rating },
    ]
  })
}

const ids = (questions: readonly PracticeQuestion[]) => questions.map((q) => q.id)

describe('a review', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let progress: () => RunnerProgress
  beforeEach(async () => {
    platform = useNodePlatform()
    db = await platform.database()
    const store = await buildRoot(platform)
    progress = () => store.get(progressProvider.notifier)
  })
  afterEach(() => platform.dispose())

  const settle = async () => {
    // dispatch is not awaited, so a write may still be on its way. Waiting for the provider and
    // then for one setImmediate turn lets queued promise callbacks run before the next runner or
    // query looks.
    await progress().future()
    await new Promise((r) => setImmediate(r))
  }
  // Fixes the moment that counts as now, so a test can ask for a later day's queue without
  // touching the clock.
  const dueBy = (at: Date) => (snapshot: Parameters<typeof reviewFigures>[1]) =>
    reviewFigures(bundle, snapshot, at).due.slice(0, reviewPassSize)

  async function answerIn(runner: RunnerStore, answers: Record<string, string>) {
    await runner.loadProgress()
    for (const action of answering(answers)) runner.dispatch(action)
    await settle()
  }

  it('takes what is due across chapters, the most overdue first, asking completed questions again', async () => {
    await answerIn(new RunnerStore(initialRunnerState(bundle, chapter, 'all'), progress), {
      q1: 'B',
      q2: 'B',
      f1: 'done',
    })
    const second = bundle.chapters[1]!
    await answerIn(new RunnerStore(initialRunnerState(bundle, second, 'all'), progress), { m1: 'B' })

    const review = new RunnerStore(initialRunnerState(bundle, null, 'all'), progress, dueBy(new Date()))
    await review.loadProgress()
    expect(review.state.review).toBe(true)
    // q3 was never answered and f1 is not due yet, so neither is in the deck; m1 shows that the
    // second chapter counts too.
    expect(ids(review.state.deck)).toEqual(['q1', 'q2', 'm1'])

    // A month on, the completed free response is due too, and asks to be rated again.
    const later = new RunnerStore(
      initialRunnerState(bundle, null, 'all'),
      progress,
      dueBy(new Date(Date.now() + 30 * 86_400_000)),
    )
    await later.loadProgress()
    expect(ids(later.state.deck)).toContain('f1')
    // f1 was marked done in the first pass, yet the review has to start it as not done.
    expect(answerOf(later.state, fr('f1')).frqDone).toBe(false)

    // A right answer in the review moves the question out of today.
    review.dispatch({ type: 'select', questionId: 'q1', index: 0 })
    review.dispatch({ type: 'check', questionId: 'q1' })
    await settle()
    const again = new RunnerStore(initialRunnerState(bundle, null, 'all'), progress, dueBy(new Date()))
    await again.loadProgress()
    expect(ids(again.state.deck)).toEqual(['q2', 'm1'])
    // Three wrong answers plus the right one to q1 make four rows; marking f1 done without a
    // rating adds none.
    expect(await db.query('practice_attempts')).toHaveLength(4)
  })

  it('has an empty deck when nothing is due or progress cannot be read', async () => {
    const broken: RunnerProgress = {
      future: () => Promise.reject(new Error('disk I/O error')),
      recordAttempt: async () => undefined,
      setFrqDone: async () => undefined,
    }
    // Two ways to an empty deck: a fresh database with nothing due, and a read that fails. Both
    // must still end as loaded.
    for (const source of [progress, () => broken]) {
      const runner = new RunnerStore(initialRunnerState(bundle, null, 'all'), source, dueBy(new Date()))
      await runner.loadProgress()
      expect(runner.state).toMatchObject({ loaded: true, deck: [] })
    }
  })
})
