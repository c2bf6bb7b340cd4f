import { storedTime } from '../database/stored-time'
import type { SqlDatabase } from '../../platform/types'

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
  ) {
    const correct = attempts.reduce((n, a) => (a.correct ? n + 1 : n), 0)
    this.accuracy = attempts.length === 0 ? 0 : correct / attempts.length
    Object.freeze(this)
  }

  static readonly empty = new ProgressSnapshot(new Set(), [], new Set())
}

/** Reads and writes the three progress tables over the shared database handle. */
export class ProgressRepository {
  constructor(private readonly db: SqlDatabase) {}

  async load(): Promise<ProgressSnapshot> {
    const reads = await this.db.query('kp_reads', { columns: ['kp_id'] })
    // Two answers in the same millisecond share their time text; the id keeps them newest first.
    const attempts = await this.db.query('practice_attempts', {
      columns: ['question_id', 'correct'],
      orderBy: 'answered_at DESC, id DESC',
      limit: attemptLimit,
    })
    const frq = await this.db.query('frq_done', { columns: ['question_id'] })
    return new ProgressSnapshot(
      new Set(reads.map((r) => String(r.kp_id))),
      attempts.map((r) =>
        Object.freeze({ answeredId: String(r.question_id), correct: Number(r.correct) === 1 }),
      ),
      new Set(frq.map((r) => String(r.question_id))),
    )
  }

  async setRead(kpId: string, read: boolean): Promise<void> {
    if (read) await this.db.insert('kp_reads', { kp_id: kpId, read_at: storedTime() }, { replace: true })
    else await this.db.delete('kp_reads', 'kp_id = ?', [kpId])
  }

  async recordAttempt(questionId: string, chapter: string, section: string, correct: boolean): Promise<void> {
    await this.db.insert('practice_attempts', {
      question_id: questionId,
      chapter,
      section,
      correct: correct ? 1 : 0,
      answered_at: storedTime(),
    })
  }

  async setFrqDone(questionId: string): Promise<void> {
    await this.db.insert('frq_done', { question_id: questionId, done_at: storedTime() }, { replace: true })
  }

  /** Three separate deletes; the language setting stays. */
  async clearAll(): Promise<void> {
    await this.db.delete('kp_reads')
    await this.db.delete('practice_attempts')
    await this.db.delete('frq_done')
  }
}
