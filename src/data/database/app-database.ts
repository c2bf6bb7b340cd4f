import type { SqlDatabase, SqlDatabaseFactory } from '../../platform/types'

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

/** The learner's database: opened once by the first `open` and shared by every store. */
export class AppDatabase {
  private handle: Promise<SqlDatabase> | null = null

  constructor(private readonly factory: SqlDatabaseFactory) {}

  open(): Promise<SqlDatabase> {
    if (!this.handle) {
      const opening = this.factory.open(databaseName, {
        version: schemaVersion,
        onCreate: async (db) => {
          for (const statement of schemaStatements) await db.execute(statement)
        },
      })
      this.handle = opening
      // A failed open is not kept, so a later call can try again.
      opening.catch(() => {
        if (this.handle === opening) this.handle = null
      })
    }
    return this.handle
  }
}
