import { insertStatement } from '../../platform/sql-text'
import type { SqlDatabase, SqlRow, SqlStatement } from '../../platform/types'
import { localDay, type ZoneOffset } from '../review/local-day'
import { replayAnswers, type RatedAnswer, type ReviewState } from '../review/review-schedule'

export const schemaVersion = 2

/** The five creation statements of version 1, in their order. */
export const schemaV1Statements: readonly string[] = [
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE kp_reads (kp_id TEXT PRIMARY KEY, read_at TEXT NOT NULL)',
  'CREATE TABLE practice_attempts (id INTEGER PRIMARY KEY AUTOINCREMENT, question_id TEXT NOT NULL, ' +
    'chapter TEXT NOT NULL, section TEXT NOT NULL, correct INTEGER NOT NULL, answered_at TEXT NOT NULL)',
  'CREATE INDEX idx_attempts_chapter ON practice_attempts(chapter)',
  'CREATE TABLE frq_done (question_id TEXT PRIMARY KEY, done_at TEXT NOT NULL)',
]

/** What version 2 adds: review scheduling, the days the learner studied, and where reading stopped. */
export const schemaV2Statements: readonly string[] = [
  'CREATE TABLE review_states (question_id TEXT PRIMARY KEY, due TEXT NOT NULL, stability REAL NOT NULL, ' +
    'difficulty REAL NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, ' +
    'reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review TEXT)',
  'CREATE INDEX idx_review_due ON review_states(due)',
  'CREATE TABLE study_days (day TEXT PRIMARY KEY)',
  'CREATE TABLE reader_position (id INTEGER PRIMARY KEY CHECK (id = 1), chapter TEXT NOT NULL, ' +
    'kp_id TEXT NOT NULL, shown_at TEXT NOT NULL)',
]

/** Every creation statement of the current version, in order: what a new file gets. */
export const schemaStatements: readonly string[] = [...schemaV1Statements, ...schemaV2Statements]

export async function createSchema(db: SqlDatabase): Promise<void> {
  for (const statement of schemaStatements) await db.execute(statement)
}

export function reviewStateStatement(state: ReviewState): SqlStatement {
  return insertStatement(
    'review_states',
    {
      question_id: state.questionId,
      due: state.due,
      stability: state.stability,
      difficulty: state.difficulty,
      scheduled_days: state.scheduledDays,
      learning_steps: state.learningSteps,
      reps: state.reps,
      lapses: state.lapses,
      state: state.state,
      last_review: state.lastReview,
    },
    true,
  )
}

export function reviewStateFromRow(row: SqlRow): ReviewState {
  return Object.freeze({
    questionId: String(row.question_id),
    due: String(row.due),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    scheduledDays: Number(row.scheduled_days),
    learningSteps: Number(row.learning_steps),
    reps: Number(row.reps),
    lapses: Number(row.lapses),
    state: Number(row.state),
    lastReview: row.last_review === null || row.last_review === undefined ? null : String(row.last_review),
  })
}

export function studyDayStatement(day: string): SqlStatement {
  return insertStatement('study_days', { day }, true)
}

/** A stored time as a moment; none for text that is not one, which no replay can place. */
function moment(value: unknown): Date | null {
  const at = new Date(String(value))
  return Number.isNaN(at.getTime()) ? null : at
}

/**
 * Version 1 to 2: the new tables, review states replayed from every answer in time order (a completed
 * free-response question counts as answered well when it was completed), and the study days of every
 * answer and read mark. Runs inside the opening transaction.
 */
export async function upgradeToV2(db: SqlDatabase, zone: ZoneOffset): Promise<void> {
  for (const statement of schemaV2Statements) await db.execute(statement)
  const attempts = await db.query('practice_attempts', {
    columns: ['question_id', 'correct', 'answered_at'],
    orderBy: 'answered_at, id',
  })
  const completed = await db.query('frq_done', { columns: ['question_id', 'done_at'] })
  const reads = await db.query('kp_reads', { columns: ['read_at'] })
  const answers: RatedAnswer[] = []
  const days = new Set<string>()
  const add = (questionId: unknown, good: boolean, when: unknown) => {
    const at = moment(when)
    if (!at) return
    answers.push({ questionId: String(questionId), rating: good ? 'good' : 'again', at })
    days.add(localDay(at, zone))
  }
  for (const row of attempts) add(row.question_id, Number(row.correct) === 1, row.answered_at)
  for (const row of completed) add(row.question_id, true, row.done_at)
  for (const row of reads) {
    const at = moment(row.read_at)
    if (at) days.add(localDay(at, zone))
  }
  await db.batch([
    ...[...replayAnswers(answers, zone).values()].map(reviewStateStatement),
    ...[...days].map(studyDayStatement),
  ])
}
