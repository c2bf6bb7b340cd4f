/*
 * Checks that exported progress can be read back and written to a database without loss, and that
 * a refused or failing import leaves the database unchanged. Each test starts from a newly seeded
 * database, and data passes through exportProgress, readBackup and importProgress, with a second
 * database standing for another device. Snapshots of the tables and settings, taken before and
 * after, are compared to prove the result. Refused files are fixed texts or altered exports, and
 * they have to fail in readBackup, before importProgress is reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BetterSqliteFactory } from '../../platform/node/better-sqlite-factory'
import type { SqlDatabase } from '../../platform/types'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { createSchema, schemaVersion } from '../database/schema'
import { ProgressRepository } from '../repositories/progress-repository'
import { SettingsRepository } from '../repositories/settings-repository'
import {
  BackupError,
  backupTables,
  exportProgress,
  importProgress,
  readBackup,
  type BackupProblem,
} from './progress-backup'

/** Every row of every table a progress file carries, and the language row. */
async function everything(db: SqlDatabase) {
  const tables: Record<string, unknown[]> = {}
  // Sorting by primary key makes two snapshots comparable even when their rows were inserted in a
  // different order.
  for (const t of backupTables) tables[t.name] = await db.query(t.name, { orderBy: t.primaryKey.join(', ') })
  return { tables, settings: await db.query('settings', { orderBy: 'key' }) }
}

async function freshDatabase(): Promise<SqlDatabase> {
  return new BetterSqliteFactory(':memory:').open('other.db', {
    version: schemaVersion,
    onCreate: createSchema,
  })
}

describe('progress files', () => {
  let platform: NodePlatform
  let db: SqlDatabase
  let progress: ProgressRepository
  // The first round-trip test needs a row in every table of backupTables, so a table added there
  // needs seeding here unless one of these calls already fills it.
  beforeEach(async () => {
    platform = useNodePlatform()
    db = await platform.database()
    progress = new ProgressRepository(db)
    await progress.setRead('ch1-kp1', true)
    await progress.setRead('ch2-kp3', true)
    // The first three characters of the id serve as the chapter, so 'ch1-q1' is recorded under
    // 'ch1'. The two ch1-q1 answers differ in their verdict, so a merge, which compares every
    // column but the id, keeps both even when their times are equal.
    for (const [id, correct] of [
      ['ch1-q1', true],
      ['ch1-q1', false],
      ['ch2-q4', true],
    ] as const)
      await progress.recordAttempt(id, id.slice(0, 3), '1', correct)
    await progress.setFrqDone('ch1-q9')
    await progress.savePosition({ chapterId: 'ch2', kpId: 'ch2-kp3' })
    await new SettingsRepository(db).saveLanguage('zhCn')
  })
  afterEach(() => platform.dispose())

  describe('round trip', () => {
    it('gives back every row exactly after the progress was cleared', async () => {
      const before = await everything(db)
      // An empty table would compare equal whether or not it was exported, so the seed is checked
      // first.
      for (const table of backupTables) expect(before.tables[table.name], table.name).not.toHaveLength(0)
      const file = await exportProgress(db)
      await progress.clearAll()
      // The language is moved away from zhCn so that the final comparison fails unless the replace
      // writes it back.
      await new SettingsRepository(db).saveLanguage('en')
      await importProgress(db, await readBackup(file), 'replace')
      expect(await everything(db)).toEqual(before)
    })

    it('gives back every row exactly in a database of another device', async () => {
      const other = await freshDatabase()
      await importProgress(other, await readBackup(await exportProgress(db)), 'replace')
      expect(await everything(other)).toEqual(await everything(db))
      // The numbering goes on after the imported attempts.
      await new ProgressRepository(other).recordAttempt('ch3-q1', 'ch3', '1', true)
      const ids = (await other.query('practice_attempts', { orderBy: 'id' })).map((r) => r.id)
      expect(new Set(ids).size).toBe(ids.length)
    })

    it('replaces what is there: rows not in the file go', async () => {
      const file = await exportProgress(db)
      await progress.setRead('only-here', true)
      await importProgress(db, await readBackup(file), 'replace')
      expect((await db.query('kp_reads')).map((r) => r.kp_id)).not.toContain('only-here')
    })

    it('merges: adds what the device lacks, keeps its own rows and language, adds nothing twice', async () => {
      const file = await readBackup(await exportProgress(db))
      const other = await freshDatabase()
      const otherProgress = new ProgressRepository(other)
      await otherProgress.setRead('ch1-kp1', true)
      await otherProgress.setRead('other-kp', true)
      await otherProgress.recordAttempt('other-q', 'ch9', '2', false)
      await new SettingsRepository(other).saveLanguage('zhTw')
      const ownRead = (await other.query('kp_reads', { where: 'kp_id = ?', whereArgs: ['ch1-kp1'] }))[0]
      // Merged attempts are inserted without their id, so repeats are found by content. The first
      // merge adds the file's three attempts to the one already there and the second adds none,
      // which gives the 4 expected below.
      await importProgress(other, file, 'merge')
      await importProgress(other, file, 'merge')
      const reads = await other.query('kp_reads', { orderBy: 'kp_id' })
      expect(reads.map((r) => r.kp_id)).toEqual(['ch1-kp1', 'ch2-kp3', 'other-kp'])
      // Rows of kp_reads are matched by kp_id alone, so the device's own read_at has to survive
      // the merge.
      expect(reads[0]).toEqual(ownRead)
      expect(await other.query('practice_attempts')).toHaveLength(4)
      expect((await other.query('frq_done')).map((r) => r.question_id)).toEqual(['ch1-q9'])
      expect(await new SettingsRepository(other).loadLanguage()).toBe('zhTw')
    })
  })

  describe('files that cannot be imported change nothing', () => {
    // The checksum is not recomputed after the change, so a row whose values are all well formed,
    // such as one with kp_id 'ch9-kp9', is still refused as damaged.
    const edit = (mutate: (doc: Record<string, unknown>) => void) => (file: string) => {
      const doc = JSON.parse(file) as Record<string, unknown>
      mutate(doc)
      return JSON.stringify(doc)
    }
    const tables = (doc: Record<string, unknown>) => doc.tables as Record<string, Record<string, unknown>[]>

    // The expected problem depends on the order of checks in readBackup: the version is compared
    // before the checksum, so formatVersion 2 gives newerFormat although the text has changed. The
    // checksum covers known tables and columns only, so an unknown one has to be caught by its own
    // check.
    const cases: [string, (file: string) => string, BackupProblem][] = [
      ['an empty file', () => '', 'notBackup'],
      ['text that is not JSON', () => 'progress: all of it', 'notBackup'],
      ['another program’s JSON', () => '{"version":1,"chapters":[]}', 'notBackup'],
      ['a list', () => '[]', 'notBackup'],
      ['a file cut off', (file) => file.slice(0, file.length / 2), 'notBackup'],
      ['a newer format', edit((d) => (d.formatVersion = 2)), 'newerFormat'],
      ['no format version', edit((d) => delete d.formatVersion), 'damaged'],
      ['an edited row', edit((d) => (tables(d).kp_reads![0]!.kp_id = 'ch9-kp9')), 'damaged'],
      ['an edited checksum', edit((d) => (d.checksum = `sha256:${'0'.repeat(64)}`)), 'damaged'],
      ['no checksum', edit((d) => delete d.checksum), 'damaged'],
      ['an unknown table', edit((d) => (tables(d).accounts = [])), 'damaged'],
      ['an unknown column', edit((d) => (tables(d).frq_done![0]!.note = 'x')), 'damaged'],
      ['a missing column', edit((d) => delete tables(d).frq_done![0]!.done_at), 'damaged'],
      ['a verdict other than 0 or 1', edit((d) => (tables(d).practice_attempts![0]!.correct = 2)), 'damaged'],
      ['a time in another form', edit((d) => (tables(d).kp_reads![0]!.read_at = 'yesterday')), 'damaged'],
      ['a language that is not a code', edit((d) => (d.language = 'zh-TW')), 'damaged'],
      ['a key twice', edit((d) => tables(d).kp_reads!.push({ ...tables(d).kp_reads![0]! })), 'damaged'],
    ]

    it.each(cases)('%s', async (_name, make, problem) => {
      const before = await everything(db)
      const file = make(await exportProgress(db))
      const error = await readBackup(file).then(
        () => null,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(BackupError)
      expect((error as BackupError).problem).toBe(problem)
      expect(await everything(db)).toEqual(before)
    })

    it('a write that fails midway leaves the database as it was', async () => {
      const file = await readBackup(await exportProgress(db))
      // The last table refuses the file's row, after the others were emptied and filled.
      await db.execute('DROP TABLE frq_done')
      // The file's one frq_done row breaks this CHECK. In backupTables, kp_reads and
      // practice_attempts come before frq_done, so the batch has already emptied and refilled them
      // when the insert fails.
      await db.execute(
        "CREATE TABLE frq_done (question_id TEXT PRIMARY KEY CHECK (question_id <> 'ch1-q9'), done_at TEXT NOT NULL)",
      )
      // The file lacks this row, so the replace deletes it; finding it afterwards shows that the
      // deletes were undone too.
      await progress.setRead('only-here', true)
      const before = await everything(db)
      await expect(importProgress(db, file, 'replace')).rejects.toThrow(/CHECK/)
      expect(await everything(db)).toEqual(before)
    })
  })
})
