/*
 * Measures reading a learner's progress and building the queue of due questions, against bare SQL
 * on the same in-memory database. bench seeds attempts and read marks, times the loads, and only
 * then adds review states for the queue measurement. That order matters, since the progress
 * figures are taken while review_states is still empty. The queue is checked for its expected size
 * before any figure is returned.
 */
import Database from 'better-sqlite3'
import { BetterSqliteDatabase } from '../src/platform/node/better-sqlite-factory'
import { schemaStatements } from '../src/data/database/schema'
import { ContentBundle } from '../src/data/models/content-bundle'
import { ProgressRepository } from '../src/data/repositories/progress-repository'
import { dueQuestions } from '../src/data/review/due-queue'
import { timeMedian, timePaired, type BenchFigure } from './figures'

/** Fills a database the way a heavy learner would: 5000 attempts, 300 read marks. */
export function seededDatabase(): BetterSqliteDatabase {
  const raw = new Database(':memory:')
  for (const s of schemaStatements) raw.exec(s)
  const attempt = raw.prepare(
    'INSERT INTO practice_attempts (question_id, chapter, section, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
  )
  const read = raw.prepare('INSERT INTO kp_reads (kp_id, read_at) VALUES (?, ?)')
  // One transaction around all the inserts avoids a commit per row. better-sqlite3 returns a
  // function from transaction(), and the trailing call runs it.
  raw.transaction(() => {
    // The 5000 attempts cycle through 400 questions, so each gets 12 or 13. Every third one, from
    // i = 0, is wrong. The times lie one second apart, which gives ORDER BY answered_at a clear
    // order.
    for (let i = 0; i < 5000; i++)
      attempt.run(
        `q${i % 400}`,
        `ch${i % 15}`,
        '1',
        i % 3 ? 1 : 0,
        new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString(),
      )
    for (let i = 0; i < 300; i++) read.run(`kp${i}`, new Date().toISOString())
  })()
  return new BetterSqliteDatabase(raw)
}

/**
 * Has to stay even, because bench compares the queue's length with exactly half of it.
 */
const reviewed = 1000

/** The seeded database with a review state for each of 1000 questions, half of them due by `now`. */
function withReviewStates(db: BetterSqliteDatabase, now: Date): void {
  const state = db.raw.prepare(
    'INSERT INTO review_states (question_id, due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review) ' +
      'VALUES (?, ?, 2.3, 5.1, 2, 0, 3, 1, 2, ?)',
  )
  db.raw.transaction(() => {
    for (let i = 0; i < reviewed; i++) {
      // Even i falls in the past and odd i in the future, i + 1 hours from now: q0 was due 1 hour
      // ago, q1 is due in 2 hours, q2 was due 3 hours ago. No due time equals now, so the split
      // doesn't depend on how a tie is treated.
      const due = new Date(now.getTime() + (i % 2 ? 1 : -1) * (i + 1) * 3_600_000).toISOString()
      state.run(`q${i}`, due, new Date(Date.UTC(2025, 0, 1)).toISOString())
    }
  })()
}

/** A course holding every question that has a review state. */
function reviewBundle(): ContentBundle {
  // The ids q0 to q999 match those in withReviewStates.
  return ContentBundle.fromJson({
    chapters: [{ id: 'ch1', number: 1, group: 'micro', title: 'One' }],
    practice: Array.from({ length: reviewed }, (_, i) => ({
      id: `q${i}`,
      chapter: 'ch1',
      section: '1',
      question: `Q${i}`,
    })),
  })
}

/** ProgressRepository.load over 5000 attempts against a bare prepared-statement loop on the same handle. */
export async function bench(): Promise<BenchFigure[]> {
  const db = seededDatabase()
  const repo = new ProgressRepository(db)
  const bareStatements = [
    db.raw.prepare('SELECT kp_id FROM kp_reads'),
    db.raw.prepare(
      'SELECT question_id, correct FROM practice_attempts ORDER BY answered_at DESC, id DESC LIMIT 5000',
    ),
    db.raw.prepare('SELECT question_id FROM frq_done'),
    db.raw.prepare('SELECT question_id, due FROM review_states ORDER BY due, question_id'),
    db.raw.prepare('SELECT day FROM study_days'),
  ]
  // The bare loop runs the same prepared statements and takes the rows in the driver's own form.
  const bare = await timeMedian(
    () => {
      for (const s of bareStatements) s.all()
    },
    31,
    5,
  )
  const load = await timeMedian(() => repo.load(), 31, 5)
  const write = await timeMedian(async () => {
    await repo.setRead('kp-bench', true)
    await repo.load()
  }, 15)
  // The same instant seeds the due times and goes to every dueQuestions call, so time passing
  // during the benchmark can't change the count.
  const now = new Date()
  withReviewStates(db, now)
  const bundle = reviewBundle()
  const bareDue = db.raw.prepare('SELECT question_id, due FROM review_states ORDER BY due, question_id')
  // The baseline only fetches the ordered rows; the measured side also matches them with the
  // bundle.
  const due = await timePaired(
    async () => dueQuestions(bundle, await repo.loadDueTimes(), now),
    () => bareDue.all(),
    61,
  )
  const dueCount = dueQuestions(bundle, await repo.loadDueTimes(), now).length
  // A queue that wrongly came out short would look fast. Throwing here discards all figures of
  // this suite, and run.ts records it as failed.
  if (dueCount !== reviewed / 2)
    throw new Error(`the due queue holds ${dueCount} questions, not ${reviewed / 2}`)
  return [
    {
      name: 'due queue, 1000 review states and 5000 attempts (Node)',
      unit: 'ms',
      value: due.value,
      baseline: due.baseline,
      ratio: due.value / due.baseline,
      goal: 'ratio ≤ 1.5',
      pass: due.value / due.baseline <= 1.5,
    },
    {
      name: 'progress load, 5000 attempts (Node)',
      unit: 'ms',
      value: load,
      baseline: bare,
      ratio: load / bare,
      goal: 'ratio ≤ 1.5',
      pass: load / bare <= 1.5,
    },
    { name: 'progress write + reload, 5000 attempts (Node)', unit: 'ms', value: write },
  ]
}
