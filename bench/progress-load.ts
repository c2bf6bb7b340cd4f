import Database from 'better-sqlite3'
import { BetterSqliteDatabase } from '../src/platform/node/better-sqlite-factory'
import { schemaStatements } from '../src/data/database/app-database'
import { ProgressRepository } from '../src/data/repositories/progress-repository'
import { timeMedian, type BenchFigure } from './figures'

/** Fills a database the way a heavy learner would: 5000 attempts, 300 read marks. */
export function seededDatabase(): BetterSqliteDatabase {
  const raw = new Database(':memory:')
  for (const s of schemaStatements) raw.exec(s)
  const attempt = raw.prepare(
    'INSERT INTO practice_attempts (question_id, chapter, section, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
  )
  const read = raw.prepare('INSERT INTO kp_reads (kp_id, read_at) VALUES (?, ?)')
  raw.transaction(() => {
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
  return [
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
