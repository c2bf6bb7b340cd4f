import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  ContentBundle,
  ContentChapter,
  PracticeQuestion,
  PracticeType,
} from '../../data/models/content-bundle'
import { reviewPassSize } from '../../data/review/due-queue'
import { reviewFigures } from '../../data/review/review-figures'
import type { SqlDatabase } from '../../platform/types'
import { progressProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { PracticeRunnerState, type RunnerProgress } from './practice-runner-state'

const chapter = new ContentChapter({ id: 'ch1', number: 1, title: 'Scarcity' })
const mc = (id: string, inChapter = 'ch1') =>
  new PracticeQuestion({ id, chapter: inChapter, section: '1', choices: ['a', 'b'], answer: 'A' })
const fr = (id: string) =>
  new PracticeQuestion({ id, chapter: 'ch1', section: '2', type: PracticeType.freeResponse })
const bundle = new ContentBundle({
  chapters: [chapter, new ContentChapter({ id: 'ch2', number: 2, title: 'Markets' })],
  practice: [mc('q1'), mc('q2'), fr('f1'), fr('f2'), mc('q3'), mc('m1', 'ch2')],
})

describe('missed questions and review passes', () => {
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
    await progress().future()
    await new Promise((r) => setImmediate(r))
  }

  /** Answers the deck: multiple choice by the letter given (none leaves it unchecked), free responses by rating. */
  function answer(runner: PracticeRunnerState, answers: Record<string, string>) {
    for (const q of runner.deck) {
      const given = answers[q.id]
      if (given === undefined) continue
      const state = runner.stateFor(q)
      if (q.type === PracticeType.freeResponse) {
        runner.reveal(state)
        if (given === 'done') runner.markFrqDone(q, state)
        else runner.markFrqDone(q, state, given as 'again' | 'hard' | 'good')
      } else {
        runner.select(state, given === 'A' ? 0 : 1)
        runner.check(q, state)
      }
    }
    runner.nextFrom(runner.deck.length - 1)
  }

  it('lists the wrong checks and the free responses judged missed, and retries only those', async () => {
    const runner = new PracticeRunnerState(bundle, chapter, 'all', progress)
    await runner.loadProgress()
    // q3 is left unchecked: not answered, so not missed.
    answer(runner, { q1: 'B', q2: 'A', f1: 'again', f2: 'done' })
    expect(runner.missed().map((q) => q.id)).toEqual(['q1', 'f1'])

    runner.retryMissed()
    expect(runner.finished).toBe(false)
    expect(runner.deck.map((q) => q.id)).toEqual(['q1', 'f1'])
    // The free response completed a moment ago is asked again, so that it can be rated afresh.
    expect(runner.stateFor(runner.deck[1]!).frqDone).toBe(false)
    answer(runner, { q1: 'A', f1: 'hard' })
    expect(runner.missed()).toEqual([])
    runner.retryMissed()
    expect(runner.finished).toBe(true)

    await settle()
    const states = await db.query('review_states', {
      columns: ['question_id', 'reps'],
      orderBy: 'question_id',
    })
    expect(states).toEqual([
      { question_id: 'f1', reps: 2 },
      { question_id: 'f2', reps: 1 },
      { question_id: 'q1', reps: 2 },
      { question_id: 'q2', reps: 1 },
    ])
    // A change of set goes back to the chapter's own deck, where completed free responses stay completed.
    runner.setScope('done')
    expect(runner.deck.map((q) => q.id)).toEqual(['q1', 'q2', 'f1', 'f2'])
    expect(runner.stateFor(runner.deck[3]!).frqDone).toBe(true)
  })

  it('reviews what is due across chapters, the most overdue first, asking completed questions again', async () => {
    const practice = new PracticeRunnerState(bundle, chapter, 'all', progress)
    await practice.loadProgress()
    answer(practice, { q1: 'B', q2: 'B', f1: 'done' })
    const other = new PracticeRunnerState(bundle, bundle.chapters[1]!, 'all', progress)
    await other.loadProgress()
    answer(other, { m1: 'B' })
    await settle()

    const dueDeck = (at: Date) => (s: Parameters<typeof reviewFigures>[1] | null) =>
      s ? reviewFigures(bundle, s, at).due.slice(0, reviewPassSize) : []
    const review = new PracticeRunnerState(bundle, null, 'all', progress, dueDeck(new Date()))
    await review.loadProgress()
    expect(review.isReview).toBe(true)
    // Missed in this order a moment ago; the completed one is due in days.
    expect(review.deck.map((q) => q.id)).toEqual(['q1', 'q2', 'm1'])
    expect(review.countForScope('all')).toBe(0)

    const later = new PracticeRunnerState(
      bundle,
      null,
      'all',
      progress,
      dueDeck(new Date(Date.now() + 30 * 86_400_000)),
    )
    await later.loadProgress()
    expect(later.deck.map((q) => q.id)).toContain('f1')
    expect(later.stateFor(bundle.practice[2]!).frqDone).toBe(false)

    const nothing = new PracticeRunnerState(bundle, null, 'all', progress, () => [])
    await nothing.loadProgress()
    expect(nothing.deck).toEqual([])
  })
})
