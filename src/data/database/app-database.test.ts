/*
 * Exercises the learner's database from first open to recovery, using real SQLite files in the
 * folder of a platform made anew for each test. The files are absent, at version 1, half upgraded
 * by a killed process, or damaged. Changes go through AppDatabase or the start-up functions, and
 * many results are then inspected through a separate raw connection or as bytes, so that the
 * comparison covers what reached the disk. In the failure tests the order matters: the state is
 * captured, the failure is caused, and the file is compared before a later open may upgrade or
 * replace it.
 */
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BetterSqliteFactory } from '../../platform/node/better-sqlite-factory'
import type { SqlDatabase, SqlDatabaseFactory } from '../../platform/types'
import { buildRoot, replaceDamagedDatabase, StartupError } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { makeV1Database, v1DatabaseFile } from '../../test/v1-database'
import { deviceZone, localDay } from '../review/local-day'
import { replayAnswers } from '../review/review-schedule'
import { SettingsRepository } from '../repositories/settings-repository'
import { AppDatabase } from './app-database'
import { reviewStateFromRow } from './schema'

/**
 * Only tables that exist in both versions belong here, because dump selects from each of them
 * before and after an upgrade.
 */
const v1Tables = ['settings', 'kp_reads', 'practice_attempts', 'frq_done']

/**
 * Every row of the version-1 tables and the recorded version, read straight from the file (opened for
 * writing, so that SQLite can roll back what a killed process left in the journal).
 */
function dump(file: string) {
  // Without fileMustExist, SQLite would create an empty database at a wrong path and hide the
  // mistake.
  const raw = new Database(file, { fileMustExist: true })
  try {
    const tables = Object.fromEntries(
      v1Tables.map((t) => [t, raw.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
    )
    // The names cover all tables, not just v1Tables, so a test can tell that a failed upgrade left
    // no new table behind.
    const names = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
    return {
      version: raw.pragma('user_version', { simple: true }),
      tables,
      names: names.map((r) => (r as { name: string }).name),
    }
  } finally {
    raw.close()
  }
}

describe('AppDatabase', () => {
  let platform: NodePlatform
  let file: string
  beforeEach(() => {
    platform = useNodePlatform()
    file = join(platform.folder, 'velmora.db')
  })
  afterEach(() => platform.dispose())

  it('creates every table and index of version 2 on first open', async () => {
    await platform.database()
    const raw = new Database(file, { readonly: true })
    // Names starting with sqlite_ belong to SQLite itself and are left out. The rowid order is the
    // order of creation here, so the expected list also fixes the sequence in which the schema is
    // built.
    const objects = raw
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all()
    expect(objects).toEqual([
      { type: 'table', name: 'settings' },
      { type: 'table', name: 'kp_reads' },
      { type: 'table', name: 'practice_attempts' },
      { type: 'index', name: 'idx_attempts_chapter' },
      { type: 'table', name: 'frq_done' },
      { type: 'table', name: 'review_states' },
      { type: 'index', name: 'idx_review_due' },
      { type: 'table', name: 'study_days' },
      { type: 'table', name: 'reader_position' },
    ])
    expect(raw.pragma('user_version', { simple: true })).toBe(2)
    const columns = raw.prepare('PRAGMA table_info(practice_attempts)').all() as {
      name: string
      notnull: number
    }[]
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'question_id',
      'chapter',
      'section',
      'correct',
      'answered_at',
    ])
    raw.close()
  })

  it('yields the same handle on a second call and only opens an existing file later', async () => {
    const database = new AppDatabase(platform.sqlFactory)
    const first = await database.open()
    expect(await database.open()).toBe(first)
    await first.insert('settings', { key: 'language', value: 'en' })
    // A second AppDatabase shares no handle with the first, so it has to open the file again.
    // Finding the row shows that the existing file was kept and not created anew.
    const reopened = await new AppDatabase(platform.sqlFactory).open()
    expect(reopened).not.toBe(first)
    expect(await reopened.query('settings')).toEqual([{ key: 'language', value: 'en' }])
  })

  it('keeps no failed open, so the next call tries again', async () => {
    let attempts = 0
    // The first open is rejected and later ones reach the real factory. The failure counts 1 and
    // the retry 2; the third call gets the kept handle, so the count stays at 2.
    const database = new AppDatabase({
      setAside: async () => undefined,
      open: (name, options) =>
        ++attempts === 1 ? Promise.reject(new Error('locked')) : platform.sqlFactory.open(name, options),
    })
    await expect(database.open()).rejects.toThrow('locked')
    const handle = await database.open()
    expect(await database.open()).toBe(handle)
    expect(attempts).toBe(2)
  })
})

describe('the version-1 file', () => {
  let platform: NodePlatform
  let file: string
  beforeEach(() => {
    platform = useNodePlatform()
    file = join(platform.folder, 'velmora.db')
    // Each test works on a copy, so the stored version-1 file stays as it is and can serve as the
    // reference for later comparisons.
    copyFileSync(fileURLToPath(v1DatabaseFile), file)
  })
  afterEach(() => platform.dispose())

  it('is the one the version-1 creation step makes', async () => {
    await makeV1Database(platform.folder, 'made-now.db')
    expect(dump(join(platform.folder, 'made-now.db'))).toEqual(dump(file))
    expect(dump(file).version).toBe(1)
  })

  it('opens at version 2 with every row and the language intact, and review states from its answers', async () => {
    const before = dump(file)
    const db = await platform.database()
    const after = dump(file)
    expect(after.version).toBe(2)
    // Only the rows are compared, since the version and the list of table names are meant to
    // change.
    expect(after.tables).toEqual(before.tables)
    expect(await new SettingsRepository(db).loadLanguage()).toBe('zhTw')

    const states = new Map(
      (await db.query('review_states')).map((r) => [String(r.question_id), reviewStateFromRow(r)]),
    )
    const attempts = before.tables.practice_attempts as unknown as {
      question_id: string
      correct: number
      answered_at: string
    }[]
    const done = before.tables.frq_done as unknown as { question_id: string; done_at: string }[]
    // The expected states are computed from the rows dumped before the upgrade: a correct answer
    // counts as 'good', a wrong one as 'again', and a finished free-response question as 'good' at
    // its done_at.
    const replayed = replayAnswers(
      [
        ...attempts.map(
          (a) =>
            ({
              questionId: a.question_id,
              rating: a.correct ? 'good' : 'again',
              at: new Date(a.answered_at),
            }) as const,
        ),
        ...done.map((d) => ({ questionId: d.question_id, rating: 'good', at: new Date(d.done_at) }) as const),
      ],
      deviceZone,
    )
    expect(states).toEqual(replayed)
    // Wrong, right, then wrong again a day later: three reviews, one lapse, back within minutes.
    expect(states.get('q-ch1-1')).toMatchObject({
      reps: 3,
      lapses: 1,
      lastReview: '2025-03-02T19:12:00.000Z',
    })
    // The last answer was at 19:12:00, so a difference of 60,000 milliseconds puts the next review
    // at 19:13:00.
    expect(Date.parse(states.get('q-ch1-1')!.due) - Date.parse('2025-03-02T19:12:00.000Z')).toBe(60_000)
    // Answered right once: due whole days later; a completed free-response question likewise.
    for (const id of ['q-ch1-2', 'q-ch2-2', 'q-ch1-9', 'q-ch2-9'])
      expect(states.get(id)?.scheduledDays).toBeGreaterThanOrEqual(1)
    expect(states.get('q-ch2-1')).toMatchObject({ reps: 1, state: 1 })
    expect(states.size).toBe(6)

    const days = (await db.query('study_days', { orderBy: 'day' })).map((r) => r.day)
    const times = [
      ...(before.tables.kp_reads as { read_at: string }[]).map((r) => r.read_at),
      ...attempts.map((a) => a.answered_at),
      ...done.map((d) => d.done_at),
    ]
    // The days are worked out with the same deviceZone that AppDatabase passes to the upgrade, so
    // no fixed dates are needed here. Several times on one local day give a single row, hence the
    // Set, and the sort matches the query's order by day.
    const expected = times.map((t) => localDay(new Date(t), deviceZone))
    expect(days).toEqual([...new Set(expected)].sort())
  })

  /** The real factory, with the writes of the upgrade failing as on a full disk. */
  function failingUpgrade(): SqlDatabaseFactory {
    const real = new BetterSqliteFactory(platform.folder)
    return {
      setAside: (name) => real.setAside(name),
      open: (name, options) =>
        real.open(name, {
          ...options,
          onUpgrade: (db, from, to) => {
            // The object inherits everything from the real handle and overrides only batch, so the
            // upgrade's other calls still work and the error arises when it writes its batch.
            const broken: SqlDatabase = Object.assign(Object.create(db) as SqlDatabase, {
              batch: async () => {
                throw new Error('SQLITE_IOERR: disk I/O error')
              },
            })
            return options.onUpgrade!(broken, from, to)
          },
        }),
    }
  }

  it('stays at version 1, untouched, when the upgrade fails, and start-up reports it', async () => {
    const before = dump(file)
    // Equal bytes prove more than equal rows: they show that the failed upgrade left no changed
    // page in the file.
    const bytes = readFileSync(file)
    const failure = await buildRoot({ ...platform, sqlFactory: failingUpgrade() }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(StartupError)
    expect(dump(file)).toEqual(before)
    expect(before.names).not.toContain('review_states')
    expect(readFileSync(file).equals(bytes)).toBe(true)

    // Opening with the working factory shows that the failed attempt left a file that can still be
    // upgraded.
    await new AppDatabase(platform.sqlFactory).open()
    expect(dump(file).version).toBe(2)
  })

  it('stays at version 1 when the process is killed in the middle of the upgrade', async () => {
    const before = dump(file)
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../../test/upgrade-and-hang.ts'), platform.folder],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    // An exit before the marker rejects at once instead of leaving the test waiting. After the
    // marker the promise is settled, so the exit caused by the kill below has no effect on it.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('mid-upgrade')) resolve()
      })
      child.on('exit', (code) => reject(new Error(`the upgrade ended on its own (${code})`)))
    })
    // The upgrade's pages are in the file's journal: the transaction was under way when the process died.
    expect(existsSync(`${file}-journal`)).toBe(true)
    // The listener is attached before the kill so that the exit event cannot be missed. SIGKILL
    // cannot be handled, so the child gets no chance to roll back by itself.
    const exited = new Promise((resolve) => child.on('exit', resolve))
    child.kill('SIGKILL')
    await exited
    // Changed pages had already reached the file itself; only the journal can undo them.
    expect(readFileSync(file).equals(readFileSync(fileURLToPath(v1DatabaseFile)))).toBe(false)
    // This dump opens the file for writing, which makes SQLite roll back from the journal and then
    // remove it. The byte comparison above therefore has to come first, and the check for the
    // missing journal after.
    expect(dump(file)).toEqual(before)
    expect(existsSync(`${file}-journal`)).toBe(false)
    await platform.database()
    expect(dump(file).version).toBe(2)
  })
})

describe('a damaged database file', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  // Each case supplies a function instead of the contents, because the table is built before
  // beforeEach has set the platform.
  it.each([
    ['text in place of a database', () => 'not a database at all, '.repeat(400)],
    [
      'a database whose header was overwritten',
      () => {
        const file = join(platform.folder, 'seed.db')
        new Database(file).exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);')
        const bytes = readFileSync(file)
        // The first 100 bytes are the SQLite file header; without it the file is no longer
        // recognized as a database, although the pages after it are unchanged.
        bytes.fill(0x23, 0, 100)
        return bytes
      },
    ],
  ])('%s stops start-up as damaged; set aside, it is kept and a new database starts', async (_name, make) => {
    const damaged = make()
    const path = join(platform.folder, 'velmora.db')
    writeFileSync(path, damaged)
    const failure = await buildRoot(platform).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(StartupError)
    expect((failure as StartupError).failure).toBe('damaged')
    // Start-up may report the damage but not alter the file, since these bytes are what is set
    // aside next.
    expect(readFileSync(path)).toEqual(Buffer.from(damaged))

    await replaceDamagedDatabase(platform.sqlFactory, null)
    // Only the start of the new name is checked. Exactly one such file, with the same bytes, shows
    // that the damaged database was moved and not rewritten.
    const kept = readdirSync(platform.folder).filter((f) => f.startsWith('velmora.db.damaged-'))
    expect(kept).toHaveLength(1)
    expect(readFileSync(join(platform.folder, kept[0] as string))).toEqual(Buffer.from(damaged))
    // With the damaged file out of the way, the same start-up that failed above finds no
    // velmora.db and creates one.
    await expect(buildRoot(platform)).resolves.toBeTruthy()
  })
})
