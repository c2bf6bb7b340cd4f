import { binding } from '../../platform/bindings'
import type { SqlDatabase } from '../../platform/types'

export const databaseName = 'velmora.db'
export const schemaVersion = 1

/** The five creation statements of schema version 1, in their order. */
export const schemaStatements: readonly string[] = [
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE kp_reads (kp_id TEXT PRIMARY KEY, read_at TEXT NOT NULL)',
  'CREATE TABLE practice_attempts (id INTEGER PRIMARY KEY AUTOINCREMENT, question_id TEXT NOT NULL, ' +
    'chapter TEXT NOT NULL, section TEXT NOT NULL, correct INTEGER NOT NULL, answered_at TEXT NOT NULL)',
  'CREATE INDEX idx_attempts_chapter ON practice_attempts(chapter)',
  'CREATE TABLE frq_done (question_id TEXT PRIMARY KEY, done_at TEXT NOT NULL)',
]

let handle: Promise<SqlDatabase> | null = null

/** The learner's database, opened once per run and shared by every store. */
export const AppDatabase = {
  open(): Promise<SqlDatabase> {
    if (!handle) {
      handle = binding('sqlFactory').open(databaseName, {
        version: schemaVersion,
        onCreate: async (db) => {
          for (const statement of schemaStatements) await db.execute(statement)
        },
      })
      // A failed open is not kept, so a later call can try again.
      handle.catch(() => {
        handle = null
      })
    }
    return handle
  },

  /** For tests: forget the handle of this run. */
  reset(): void {
    handle = null
  },
}
