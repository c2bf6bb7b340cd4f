import { deleteStatement, insertStatement } from '../../platform/sql-text'
import type { SqlDatabase, SqlStatement } from '../../platform/types'
import {
  backupTables,
  exportProgress,
  importProgress,
  type ImportMode,
  type ProgressBackup,
} from '../backup/progress-backup'
import { reviewStateFromRow, reviewStateStatement, studyDayStatement } from '../database/schema'
import { storedTime } from '../database/stored-time'
import { deviceZone, localDay, type ZoneOffset } from '../review/local-day'
import { nextReviewState, type ReviewRating } from '../review/review-schedule'

export const attemptLimit = 5000

/** One checked answer to a multiple-choice question. */
export interface PracticeAttempt {
  readonly answeredId: string
  readonly correct: boolean
}

/** The learner's progress at one moment; replaced whole after every change. */
export class ProgressSnapshot {
  readonly accuracy: number

  constructor(
    readonly readKpIds: ReadonlySet<string>,
    /** Newest first, at most `attemptLimit`. */
    readonly attempts: readonly PracticeAttempt[],
    readonly frqDoneIds: ReadonlySet<string>,
    /** When each question with a review state is next due (a stored time), the most overdue first. */
    readonly dueAt: ReadonlyMap<string, string> = new Map(),
    /** Local days ("YYYY-MM-DD") with at least one answer or read mark. */
    readonly studyDays: ReadonlySet<string> = new Set(),
  ) {
    const correct = attempts.reduce((n, a) => (a.correct ? n + 1 : n), 0)
    this.accuracy = attempts.length === 0 ? 0 : correct / attempts.length
    Object.freeze(this)
  }

  static readonly empty = new ProgressSnapshot(new Set(), [], new Set())
}

/** Where the learner last was in the reader: a chapter and the knowledge point on screen. */
export interface ReaderPosition {
  readonly chapterId: string
  readonly kpId: string
}

/**
 * Reads and writes the learner's progress over the shared database handle. An answer, its review state
 * and its study day are written together, in one batch.
 */
export class ProgressRepository {
  /** Review writes read the state they replace, so they run one at a time. */
  private reviewWrites: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: () => Date = () => new Date(),
    private readonly zone: ZoneOffset = deviceZone,
  ) {}

  async load(): Promise<ProgressSnapshot> {
    // Asked all at once: the database answers them one after another, without a round trip between.
    const [reads, attempts, frq, due, days] = await Promise.all([
      this.db.query('kp_reads', { columns: ['kp_id'] }),
      // Two answers in the same millisecond share their time text; the id keeps them newest first.
      this.db.query('practice_attempts', {
        columns: ['question_id', 'correct'],
        orderBy: 'answered_at DESC, id DESC',
        limit: attemptLimit,
      }),
      this.db.query('frq_done', { columns: ['question_id'] }),
      this.loadDueTimes(),
      this.db.query('study_days', { columns: ['day'] }),
    ])
    return new ProgressSnapshot(
      new Set(reads.map((r) => String(r.kp_id))),
      attempts.map((r) =>
        Object.freeze({ answeredId: String(r.question_id), correct: Number(r.correct) === 1 }),
      ),
      new Set(frq.map((r) => String(r.question_id))),
      due,
      new Set(days.map((r) => String(r.day))),
    )
  }

  /** Every question's next due time, the most overdue first (ties by id, so the order is stable). */
  async loadDueTimes(): Promise<Map<string, string>> {
    const rows = await this.db.query('review_states', {
      columns: ['question_id', 'due'],
      orderBy: 'due, question_id',
    })
    const due = new Map<string, string>()
    for (const row of rows) due.set(String(row.question_id), String(row.due))
    return due
  }

  async setRead(kpId: string, read: boolean): Promise<void> {
    if (!read) {
      await this.db.delete('kp_reads', 'kp_id = ?', [kpId])
      return
    }
    const at = this.clock()
    await this.db.batch([
      insertStatement('kp_reads', { kp_id: kpId, read_at: storedTime(at) }, true),
      studyDayStatement(localDay(at, this.zone)),
    ])
  }

  recordAttempt(questionId: string, chapter: string, section: string, correct: boolean): Promise<void> {
    const at = this.clock()
    const attempt = insertStatement(
      'practice_attempts',
      { question_id: questionId, chapter, section, correct: correct ? 1 : 0, answered_at: storedTime(at) },
      false,
    )
    return this.withReview(questionId, correct ? 'good' : 'again', at, attempt)
  }

  /** Marks a free-response question done; `rating` is how the learner judged their answer. */
  setFrqDone(questionId: string, rating: ReviewRating = 'good'): Promise<void> {
    const at = this.clock()
    const done = insertStatement('frq_done', { question_id: questionId, done_at: storedTime(at) }, true)
    return this.withReview(questionId, rating, at, done)
  }

  /** Writes `record` with the question's next review state and the day's study mark, all or none. */
  private withReview(
    questionId: string,
    rating: ReviewRating,
    at: Date,
    record: SqlStatement,
  ): Promise<void> {
    const write = this.reviewWrites.then(async () => {
      const [row] = await this.db.query('review_states', {
        where: 'question_id = ?',
        whereArgs: [questionId],
      })
      const state = nextReviewState(row && reviewStateFromRow(row), questionId, rating, at, this.zone)
      await this.db.batch([record, reviewStateStatement(state), studyDayStatement(localDay(at, this.zone))])
    })
    this.reviewWrites = write.catch(() => undefined)
    return write
  }

  async loadPosition(): Promise<ReaderPosition | null> {
    const [row] = await this.db.query('reader_position', { columns: ['chapter', 'kp_id'], limit: 1 })
    return row ? Object.freeze({ chapterId: String(row.chapter), kpId: String(row.kp_id) }) : null
  }

  async savePosition(position: ReaderPosition): Promise<void> {
    await this.db.insert(
      'reader_position',
      { id: 1, chapter: position.chapterId, kp_id: position.kpId, shown_at: storedTime(this.clock()) },
      { replace: true },
    )
  }

  /** Deletes every table of progress in one batch; the language setting stays. */
  /** Every table of the learner's and the language, as the text of a progress file. */
  exportBackup(): Promise<string> {
    return exportProgress(this.db)
  }

  /** Writes a checked progress file, merged or replacing, in one transaction. */
  importBackup(backup: ProgressBackup, mode: ImportMode): Promise<void> {
    return importProgress(this.db, backup, mode)
  }

  async clearAll(): Promise<void> {
    await this.db.batch(backupTables.map((table) => deleteStatement(table.name)))
  }
}
