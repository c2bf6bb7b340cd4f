import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  ContentBundle,
  ContentChapter,
  PracticeQuestion,
  PracticeType,
} from '../../data/models/content-bundle'
import { ProgressRepository } from '../../data/repositories/progress-repository'
import type { SqlDatabase } from '../../platform/types'
import { databaseProvider, progressProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { PracticeRunnerState, type PagerControl, type RunnerProgress } from './practice-runner-state'

const chapter = new ContentChapter({ id: 'ch1', number: 1, title: 'Scarcity' })
const mc = (id: string, answer: string, section = '1', inChapter = 'ch1') =>
  new PracticeQuestion({ id, chapter: inChapter, section, choices: ['a', 'b', 'c'], answer })
const fr = (id: string) =>
  new PracticeQuestion({ id, chapter: 'ch1', section: '2', type: PracticeType.freeResponse })
const bundle = new ContentBundle({
  chapters: [chapter],
  practice: [mc('q1', 'A'), mc('x1', 'A', '1', 'ch2'), mc('q2', 'B'), fr('f1')],
})

class RecordingPager implements PagerControl {
  readonly moves: string[] = []
  jumpTo(page: number) {
    this.moves.push(`jump ${page}`)
  }
  animateTo(page: number, ms: number) {
    this.moves.push(`animate ${page} ${ms}`)
  }
}

describe('PracticeRunnerState', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let progress: () => RunnerProgress
  beforeEach(async () => {
    platform = useNodePlatform()
    const store = await buildRoot(platform)
    db = store.get(databaseProvider)
    progress = () => store.get(progressProvider.notifier)
  })
  afterEach(() => platform.dispose())

  const settle = async () => {
    // Writes are not awaited by the runner; the next snapshot read comes after them.
    await progress().future()
    await new Promise((r) => setImmediate(r))
  }

  it('records one attempt per question and pass, however often check is called', async () => {
    const runner = new PracticeRunnerState(bundle, chapter, 'all', progress)
    await runner.loadProgress()
    const q1 = runner.deck[0]!
    const state = runner.stateFor(q1)
    runner.select(state, 1)
    runner.check(q1, state)
    runner.check(q1, state)
    runner.select(state, 0)
    expect(state.selected).toBe(1)
    await settle()
    expect(await db.query('practice_attempts')).toHaveLength(1)

    runner.restart()
    const again = runner.stateFor(q1)
    runner.select(again, 0)
    runner.check(q1, again)
    runner.check(q1, again)
    await settle()
    expect((await db.query('practice_attempts', { orderBy: 'id' })).map((r) => r.correct)).toEqual([0, 1])
    expect([...runner.correctIds]).toEqual(['q1'])
  })

  it('builds a deck only of the chapter, in bundle order, and counts by section and scope', async () => {
    await new ProgressRepository(db).recordAttempt('q2', 'ch1', '1', false)
    const runner = new PracticeRunnerState(bundle, chapter, 'fresh', progress)
    await runner.loadProgress()
    expect(runner.deck.map((q) => q.id)).toEqual(['q1', 'f1'])
    expect([
      runner.countForScope('fresh'),
      runner.countForScope('done'),
      runner.countForScope('all'),
    ]).toEqual([2, 1, 3])
    runner.setSection('1')
    expect(runner.deck.map((q) => q.id)).toEqual(['q1'])
    expect(runner.countForScope('all')).toBe(2)
  })

  it('starts with nothing done when progress cannot be read', async () => {
    const failing: RunnerProgress = { ...progress(), future: () => Promise.reject(new Error('gone')) }
    const runner = new PracticeRunnerState(bundle, chapter, 'done', () => failing)
    await runner.loadProgress()
    expect(runner.loaded).toBe(true)
    expect(runner.deck).toEqual([])
    expect(runner.countForScope('fresh')).toBe(3)
  })

  it('leaves a runner that is gone unchanged when its read completes', async () => {
    const runner = new PracticeRunnerState(bundle, chapter, 'all', progress)
    await runner.loadProgress(() => false)
    expect(runner.loaded).toBe(false)
  })

  it('moves the pager: 280 ms to the next page, a jump to the first on a new deck, finish on the last', async () => {
    const runner = new PracticeRunnerState(bundle, chapter, 'all', progress)
    await runner.loadProgress()
    const pager = new RecordingPager()
    const detach = runner.attachPager(pager)
    runner.nextFrom(0)
    runner.setScope('all')
    runner.setScope('done')
    expect(runner.deck).toEqual([])
    runner.setScope('all')
    expect(pager.moves).toEqual(['animate 1 280', 'jump 0'])
    runner.nextFrom(2)
    expect(runner.finished).toBe(true)
    detach()
    runner.restart()
    expect(pager.moves).toHaveLength(2)
    expect(runner.finished).toBe(false)
  })

  it('completes a free-response question at once and stores it', async () => {
    const runner = new PracticeRunnerState(bundle, chapter, 'fresh', progress)
    await runner.loadProgress()
    const f1 = runner.deck[2]!
    runner.markFrqDone(f1, runner.stateFor(f1))
    expect(runner.countForScope('done')).toBe(1)
    // The deck of the pass stays as it was.
    expect(runner.deck).toHaveLength(3)
    await settle()
    expect((await progress().future()).frqDoneIds).toEqual(new Set(['f1']))
  })
})
