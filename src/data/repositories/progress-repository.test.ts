/*
 * Checks the progress repository and its controller against a real SQLite database, with a
 * platform made before each test and disposed after it. The first suite compares loaded snapshots
 * with the stored rows. The second fixes the clock and the time zone, so due times and study days
 * come out exact. The third builds the app's store, where a write goes through the controller to
 * the repository and comes back as a reloaded snapshot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, progressProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import type { BetterSqliteDatabase } from '../../platform/node/better-sqlite-factory'
import type { SqlDatabase } from '../../platform/types'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { fixedZone } from '../review/local-day'
import { SettingsRepository } from './settings-repository'
import { attemptLimit, ProgressRepository, ProgressSnapshot } from './progress-repository'

/**
 * UTC with exactly three millisecond digits. The fixed width is what lets stored times be compared
 * and sorted as plain text.
 */
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

describe('ProgressRepository', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let repo: ProgressRepository
  beforeEach(async () => {
    platform = useNodePlatform()
    db = await platform.database()
    repo = new ProgressRepository(db)
  })
  afterEach(() => platform.dispose())

  it('loads an empty snapshot from a fresh database', async () => {
    const snapshot = await repo.load()
    expect([...snapshot.readKpIds]).toEqual([])
    expect(snapshot.attempts).toEqual([])
    expect([...snapshot.frqDoneIds]).toEqual([])
    // With no attempts the accuracy is defined as 0; dividing 0 by 0 would give NaN.
    expect(snapshot.accuracy).toBe(0)
  })

  it('keeps one row when marking twice and renews read_at; unmarking removes it', async () => {
    let now = new Date('2025-03-01T08:00:00.000Z')
    // This repository hides the suite's own one. Its clock reads `now` at each call, so assigning
    // to `now` moves time on without building another repository.
    const repo = new ProgressRepository(db, () => now)
    await repo.setRead('kp1', true)
    const [first] = await db.query('kp_reads')
    expect(first?.read_at).toMatch(isoTime)
    // Three milliseconds later must be stored as `.003`, with its zeros: the text comparison below
    // holds only when the digits are padded.
    now = new Date('2025-03-01T08:00:00.003Z')
    await repo.setRead('kp1', true)
    const rows = await db.query('kp_reads')
    expect(rows).toHaveLength(1)
    expect(rows[0]?.read_at).toBe('2025-03-01T08:00:00.003Z')
    expect(String(rows[0]?.read_at) > String(first?.read_at)).toBe(true)
    await repo.setRead('kp1', false)
    // Taking back a mark that was never set deletes no row and is not an error.
    await repo.setRead('never-marked', false)
    expect((await repo.load()).readKpIds.size).toBe(0)
  })

  it('records every answer with its chapter and section, newest first', async () => {
    await repo.recordAttempt('q1', 'ch1', '1', true)
    await repo.recordAttempt('q1', 'ch1', '1', false)
    await repo.recordAttempt('q2', 'ch2', '3', true)
    const snapshot = await repo.load()
    expect(snapshot.attempts).toEqual([
      { answeredId: 'q2', correct: true },
      { answeredId: 'q1', correct: false },
      { answeredId: 'q1', correct: true },
    ])
    expect(snapshot.accuracy).toBeCloseTo(2 / 3)
    // By ascending id the rows come in the order they were answered, the reverse of the snapshot,
    // and `correct` is held as 1 or 0, not as a boolean.
    const rows = await db.query('practice_attempts', { orderBy: 'id' })
    expect(rows.map((r) => [r.chapter, r.section, r.correct])).toEqual([
      ['ch1', '1', 1],
      ['ch1', '1', 0],
      ['ch2', '3', 1],
    ])
    expect(rows.every((r) => isoTime.test(String(r.answered_at)))).toBe(true)
  })

  it('orders answers of the same millisecond by their id', async () => {
    // The rows are inserted directly so that all three share one time text. `answered_at DESC`
    // then ties, and only `id DESC` decides: the last inserted, c, comes first.
    const at = '2025-03-01T09:30:00.123Z'
    for (const q of ['a', 'b', 'c'])
      await db.insert('practice_attempts', {
        question_id: q,
        chapter: 'c',
        section: 's',
        correct: 1,
        answered_at: at,
      })
    expect((await repo.load()).attempts.map((a) => a.answeredId)).toEqual(['c', 'b', 'a'])
  })

  it('loads only the newest attempts above the limit and keeps the older rows', async () => {
    // The raw better-sqlite3 handle is synchronous, so thousands of rows go in without awaiting
    // each one.
    const raw = (db as BetterSqliteDatabase).raw
    const insert = raw.prepare(
      'INSERT INTO practice_attempts (question_id, chapter, section, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
    )
    // `transaction` returns a function, which the call at the end runs; the 5010 inserts share a
    // single commit.
    raw.transaction(() => {
      // The oldest 10 answers are wrong, the newest 5000 right: accuracy over the loaded ones is 1.
      for (let i = 0; i < attemptLimit + 10; i++)
        insert.run(
          `q${i}`,
          'ch1',
          '1',
          i < 10 ? 0 : 1,
          new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString(),
        )
    })()
    const snapshot = await repo.load()
    expect(snapshot.attempts).toHaveLength(attemptLimit)
    // `i` runs from 0 to 5009, so q5009 is the newest and the wrong answers q0 to q9 fall outside
    // the limit. Had the oldest 5000 been loaded, accuracy would be 4990 / 5000 = 0.998.
    expect(snapshot.attempts[0]?.answeredId).toBe(`q${attemptLimit + 9}`)
    expect(snapshot.accuracy).toBe(1)
    // The limit trims what is read, not what is stored.
    expect(raw.prepare('SELECT COUNT(*) n FROM practice_attempts').get()).toEqual({ n: attemptLimit + 10 })
  })

  it('clears all progress and keeps the language', async () => {
    const settings = new SettingsRepository(db)
    // The language sits in the same database as the progress, so clearing must go table by table
    // and leave `settings` alone.
    await settings.saveLanguage('zhCn')
    await repo.setRead('kp1', true)
    await repo.recordAttempt('q1', 'ch1', '1', true)
    await repo.setFrqDone('q9')
    await repo.setFrqDone('q9')
    expect((await repo.load()).frqDoneIds).toEqual(new Set(['q9']))
    await repo.clearAll()
    const snapshot = await repo.load()
    expect([snapshot.readKpIds.size, snapshot.attempts.length, snapshot.frqDoneIds.size]).toEqual([0, 0, 0])
    expect(await settings.loadLanguage()).toBe('zhCn')
  })

  it('hands out snapshots nobody can change', async () => {
    await repo.recordAttempt('q1', 'ch1', '1', true)
    const snapshot = await repo.load()
    expect(Object.isFrozen(snapshot)).toBe(true)
    // `Object.freeze` is shallow: freezing the snapshot does not freeze its attempts, so `load`
    // freezes each one and it is checked separately.
    expect(Object.isFrozen(snapshot.attempts[0])).toBe(true)
    expect(ProgressSnapshot.empty.accuracy).toBe(0)
  })
})

describe('ProgressRepository review states', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let repo: ProgressRepository
  // The repository reads this through its clock, and `dueIn` measures from it. A test that moves
  // it between a write and `dueIn` gets a shorter delay than the one scheduled.
  let now: Date
  const minute = 60_000
  beforeEach(async () => {
    platform = useNodePlatform()
    db = await platform.database()
    now = new Date('2025-03-01T15:50:00.000Z')
    // UTC+8: 23:50 local on 1 March.
    repo = new ProgressRepository(db, () => now, fixedZone(480))
  })
  afterEach(() => platform.dispose())

  // Milliseconds from `now` until the question is due. An id without a review state gives NaN,
  // which fails the number checks below.
  const dueIn = (snapshot: ProgressSnapshot, id: string) =>
    Date.parse(snapshot.dueAt.get(id)!) - now.getTime()

  it('schedules every answer: a miss a minute later, a right answer days out; the most overdue first', async () => {
    await repo.recordAttempt('right', 'ch1', '1', true)
    await repo.recordAttempt('wrong', 'ch1', '1', false)
    const snapshot = await repo.load()
    expect(dueIn(snapshot, 'wrong')).toBe(minute)
    expect(dueIn(snapshot, 'right')).toBeGreaterThanOrEqual(24 * 60 * minute)
    // The miss was recorded second but is due first. The map keeps the order of the query, which
    // sorts by due time, not by when the answer was given.
    expect([...snapshot.dueAt.keys()]).toEqual(['wrong', 'right'])
    // Both answers fall on one local day, and that day is stored once.
    expect(snapshot.studyDays).toEqual(new Set(['2025-03-01']))
  })

  // Each question is rated for the first time, so these are the delays from no earlier state:
  // 60,000 ms, 120,000 ms and 172,800,000 ms.
  it.each([
    ['again', minute],
    ['hard', 2 * minute],
    ['good', 2 * 24 * 60 * minute],
  ] as const)('marks a free-response question done with the rating %s', async (rating, delay) => {
    await repo.setFrqDone('frq', rating)
    const snapshot = await repo.load()
    expect(snapshot.frqDoneIds).toEqual(new Set(['frq']))
    expect(dueIn(snapshot, 'frq')).toBe(delay)
  })

  it('rates a plain completion good', async () => {
    await repo.setFrqDone('frq')
    expect(dueIn(await repo.load(), 'frq')).toBe(2 * 24 * 60 * minute)
  })

  it('builds each answer on the one before, also when they overlap', async () => {
    // None of the three waits for another. Each must read the state the previous one wrote, which
    // the repository's queue ensures: reps goes 1, 2, 3. Without it, all three could find no row
    // and each write reps 1. The free-response mark shares the same state because that is keyed by
    // question id alone.
    await Promise.all([
      repo.recordAttempt('q1', 'ch1', '1', false),
      repo.recordAttempt('q1', 'ch1', '1', true),
      repo.setFrqDone('q1'),
    ])
    const [row] = await db.query('review_states')
    expect(row).toMatchObject({ question_id: 'q1', reps: 3 })
  })

  it('counts read marks as study days on the local calendar, and taking one back changes none', async () => {
    // 23:50 local on 1 March. The next mark comes twenty minutes later, on the next local day but
    // the same UTC day, so counting by UTC would give one study day instead of two.
    await repo.setRead('kp1', true)
    now = new Date('2025-03-01T16:10:00.000Z') // 00:10 on 2 March, local
    await repo.setRead('kp2', true)
    // This removes the read mark only; the study day was written as a row of its own and stays.
    await repo.setRead('kp1', false)
    expect((await repo.load()).studyDays).toEqual(new Set(['2025-03-01', '2025-03-02']))
  })

  it('writes an answer and its review state together or not at all', async () => {
    await repo.recordAttempt('q1', 'ch1', '1', true)
    const before = await db.query('review_states')
    // Inherits everything from the real database except `batch`. Reading the old review state
    // still works, and the failure hits exactly at the step that writes the answer, its state and
    // its day.
    const failing = Object.assign(Object.create(db) as SqlDatabase, {
      batch: async () => {
        throw new Error('disk I/O error')
      },
    })
    const broken = new ProgressRepository(failing, () => now, fixedZone(480))
    await expect(broken.recordAttempt('q1', 'ch1', '1', false)).rejects.toThrow('disk I/O error')
    // Only the first answer is there, and its review state is as it was before the failed write.
    expect(await db.query('practice_attempts')).toHaveLength(1)
    expect(await db.query('review_states')).toEqual(before)
    // The queue goes on after a failed write.
    await expect(broken.setFrqDone('q2')).rejects.toThrow('disk I/O error')
  })

  it('keeps one reader position, the latest', async () => {
    expect(await repo.loadPosition()).toBeNull()
    await repo.savePosition({ chapterId: 'ch1', kpId: 'kp1' })
    await repo.savePosition({ chapterId: 'ch2', kpId: 'kp7' })
    expect(await repo.loadPosition()).toEqual({ chapterId: 'ch2', kpId: 'kp7' })
    // Each save writes the row with id 1, so a later position replaces the earlier one.
    expect(await db.query('reader_position')).toHaveLength(1)
  })

  it('clears review states, study days and the reader position with the rest, and keeps the language', async () => {
    const settings = new SettingsRepository(db)
    await settings.saveLanguage('en')
    await repo.recordAttempt('q1', 'ch1', '1', false)
    await repo.setFrqDone('q2', 'hard')
    await repo.savePosition({ chapterId: 'ch1', kpId: 'kp1' })
    await repo.clearAll()
    const snapshot = await repo.load()
    expect([snapshot.dueAt.size, snapshot.studyDays.size, snapshot.attempts.length]).toEqual([0, 0, 0])
    // The position is not part of the snapshot, so it has to be loaded on its own to see that it
    // went too.
    expect(await repo.loadPosition()).toBeNull()
    expect(await settings.loadLanguage()).toBe('en')
  })
})

describe('ProgressController', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  // Each call starts the app's store anew over the platform of the current test.
  const storeOverDatabase = () => buildRoot(platform)

  it('starts loading, then holds the loaded snapshot, and replaces it after each write', async () => {
    const store = await storeOverDatabase()
    // Reading the state starts the load but does not wait for it; `future` below does.
    expect(store.get(progressProvider)).toEqual({ status: 'loading' })
    const controller = store.get(progressProvider.notifier)
    const first = await controller.future()
    expect(store.get(progressProvider)).toEqual({ status: 'data', value: first })
    await controller.toggleRead('kp1', true)
    await controller.recordAttempt('q1', 'ch1', '1', false)
    await controller.setFrqDone('q2')
    const state = store.get(progressProvider)
    expect(state.status).toBe('data')
    const snapshot = (state as { value: ProgressSnapshot }).value
    expect([...snapshot.readKpIds]).toEqual(['kp1'])
    expect(snapshot.attempts).toEqual([{ answeredId: 'q1', correct: false }])
    expect([...snapshot.frqDoneIds]).toEqual(['q2'])
    // The same object, not an equal one: `future` follows the snapshot that the last write put in
    // place.
    expect(await controller.future()).toBe(snapshot)
    await controller.clearAll()
    expect((await controller.future()).attempts).toEqual([])
  })

  it('shows every one of 200 overlapping writes at the end', async () => {
    const store = await storeOverDatabase()
    const controller = store.get(progressProvider.notifier)
    await controller.future()
    // Odd numbers mark a point read and even ones record an answer, 100 of each. A write takes its
    // reload ticket only after its change is stored, so the reload with the highest ticket sees
    // all 200, and a slower, older one is dropped instead of replacing it.
    const writes = Array.from({ length: 200 }, (_, i) =>
      i % 2 ? controller.toggleRead(`kp${i}`, true) : controller.recordAttempt(`q${i}`, 'ch1', '1', true),
    )
    await Promise.all(writes)
    const snapshot = await controller.future()
    expect(snapshot.readKpIds.size).toBe(100)
    expect(snapshot.attempts).toHaveLength(100)
  })

  it('keeps the old state when a write fails, and rejects', async () => {
    const store = await storeOverDatabase()
    const controller = store.get(progressProvider.notifier)
    const before = await controller.future()
    const repo = store.get((await import('../../providers/app-providers')).progressRepositoryProvider)
    // The controller looks up this same instance for each write, so replacing the method here is
    // enough. The error comes before the reload starts, which is why the state stays untouched.
    repo.setRead = async () => {
      throw new Error('disk I/O error')
    }
    await expect(controller.toggleRead('kp1', true)).rejects.toThrow('disk I/O error')
    expect(store.get(progressProvider)).toEqual({ status: 'data', value: before })
  })

  it('raises the wiring error when start-up did not provide the stores', () => {
    // A store made without `buildRoot` has no repository, and the first read says so by naming the
    // provider.
    const store = createAppStore()
    expect(() => store.get(progressProvider)).toThrow('progressRepositoryProvider 尚未初始化')
  })
})
