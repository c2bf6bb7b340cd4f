/*
 * Defines a reusable test suite that a SQL database implementation runs by passing in its factory.
 * The tests open a file through the factory with a schema version and creation step, then work on
 * it through `SqlDatabase` alone. Several share one file and clear the table themselves, so they
 * don't depend on what ran before. Tests on upgrading and on failed creation run only on request
 * and use files of their own.
 */
import { describe, expect, it } from 'vitest'
import type { SqlDatabase, SqlDatabaseFactory } from '../types'

/**
 * The later tests lean on these constraints: the primary key makes a repeated `k` fail, and `n`
 * may be left out and then reads as null.
 */
const create = ['CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL, n INTEGER)']

/** What every SQL database must do; run against better-sqlite3 in Node and the worker in Chromium. */
export function sqlDatabaseContract(
  name: string,
  factory: () => SqlDatabaseFactory,
  options: { reopen?: boolean } = {},
): void {
  // Also opens an existing file at version 1, in which case `onCreate` is not expected to run and
  // the rows stay.
  async function openNew(file: string): Promise<SqlDatabase> {
    return factory().open(file, {
      version: 1,
      onCreate: async (db) => {
        for (const s of create) await db.execute(s)
      },
    })
  }

  describe(`${name} (SQL database)`, () => {
    // The browser's file pool has room for a handful of files, so the tests that need no file of their
    // own share one.
    const shared = `contract-${Math.random().toString(36).slice(2)}.db`

    it('inserts, queries with where, order and limit, replaces and deletes', async () => {
      const db = await openNew(shared)
      // Rows may be left from an earlier test if the factory keeps the shared file between opens;
      // clearing the table gives the same start either way.
      await db.delete('t')
      await db.insert('t', { k: 'a', v: 'one', n: 1 })
      await db.insert('t', { k: 'b', v: 'two', n: 2 })
      await db.insert('t', { k: 'c', v: 'three', n: 3 })
      expect(
        await db.query('t', { columns: ['k'], where: 'n >= ?', whereArgs: [2], orderBy: 'n DESC' }),
      ).toEqual([{ k: 'c' }, { k: 'b' }])
      expect(await db.query('t', { orderBy: 'n', limit: 1 })).toEqual([{ k: 'a', v: 'one', n: 1 }])
      await expect(db.insert('t', { k: 'a', v: 'dup', n: 9 })).rejects.toBeTruthy()
      await db.insert('t', { k: 'a', v: 'replaced', n: 9 }, { replace: true })
      expect(await db.query('t', { where: 'k = ?', whereArgs: ['a'] })).toEqual([
        { k: 'a', v: 'replaced', n: 9 },
      ])
      expect(await db.delete('t', 'k = ?', ['b'])).toBe(1)
      // Without a condition the whole table is emptied. After "b" went, "a" and "c" remain, hence
      // 2.
      expect(await db.delete('t')).toBe(2)
      expect(await db.query('t')).toEqual([])
    })

    it('binds hostile values as values and refuses hostile names', async () => {
      const db = await openNew(shared)
      await db.delete('t')
      const hostile = "x'); DROP TABLE t; --"
      await db.insert('t', { k: hostile, v: 'ok' })
      expect(await db.query('t', { where: 'k = ?', whereArgs: [hostile] })).toEqual([
        { k: hostile, v: 'ok', n: null },
      ])
      // Table and column names cannot be bound as parameters the way values can, so they have to
      // be checked before they enter the SQL text.
      await expect(db.query('t; DROP TABLE t')).rejects.toThrow(TypeError)
      await expect(db.query('t', { orderBy: 'k; DROP TABLE t' })).rejects.toThrow(TypeError)
      await expect(db.insert('t', { 'k) VALUES (1); --': 'x' })).rejects.toThrow(TypeError)
      expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 'ok' }])
    })

    it('gives the autoincrement id of an insert', async () => {
      const db = await openNew(shared)
      await db.execute('CREATE TABLE IF NOT EXISTS seq (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)')
      const first = await db.insert('seq', { x: 'a' })
      const second = await db.insert('seq', { x: 'b' })
      expect(second).toBe(first + 1)
    })

    it('runs a batch all or none, also inside an open transaction', async () => {
      const db = await openNew(shared)
      await db.delete('t')
      const put = (k: string) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', args: [k, 'x'] })
      await db.batch([put('a'), put('b')])
      // "c" alone would succeed, but the repeated "a" fails, so "c" must be undone with it.
      await expect(db.batch([put('c'), put('a')])).rejects.toBeTruthy()
      expect(await db.query('t', { columns: ['k'], orderBy: 'k' })).toEqual([{ k: 'a' }, { k: 'b' }])
      // SQLite refuses a second BEGIN inside a transaction, so a batch needs another way to undo
      // its part here. The failed one must take back "d" yet leave the outer transaction usable,
      // so that "e" is committed.
      await db.execute('BEGIN')
      await expect(db.batch([put('d'), put('b')])).rejects.toBeTruthy()
      await db.batch([put('e')])
      await db.execute('COMMIT')
      expect(await db.query('t', { columns: ['k'], orderBy: 'k' })).toEqual([
        { k: 'a' },
        { k: 'b' },
        { k: 'e' },
      ])
    })

    // These tests need a file's contents to outlast one open and be found by the next.
    if (options.reopen) {
      it('upgrades an older file once, and a failed upgrade leaves it at its old version', async () => {
        const file = `contract-upgrade-${Math.random().toString(36).slice(2)}.db`
        await (await openNew(file)).insert('t', { k: 'old', v: 'row' })
        const upgrades: string[] = []
        const openAt2 = (fail: boolean) =>
          factory().open(file, {
            version: 2,
            // Throws so that treating the existing file as new would fail the test.
            onCreate: async () => {
              throw new Error('not a new file')
            },
            onUpgrade: async (db, from, to) => {
              // Noted before the possible failure, so an attempt that is rolled back is counted
              // too.
              upgrades.push(`${from}->${to}`)
              await db.execute('CREATE TABLE u (x TEXT)')
              await db.insert('t', { k: 'new', v: 'row' })
              if (fail) throw new Error('crash mid-way')
            },
          })
        await expect(openAt2(true)).rejects.toThrow('crash mid-way')
        const untouched = await openNew(file)
        expect(await untouched.query('t', { columns: ['k'] })).toEqual([{ k: 'old' }])
        // The table made before the crash must be gone as well as the row; otherwise the next
        // upgrade would fail on creating `u` again.
        await expect(untouched.query('u')).rejects.toBeTruthy()
        const upgraded = await openAt2(false)
        await openAt2(false)
        // One entry for the failed attempt and one for the successful one. The third open at
        // version 2 adds none.
        expect(upgrades).toEqual(['1->2', '1->2'])
        expect(await upgraded.query('t', { columns: ['k'], orderBy: 'k' })).toEqual([
          { k: 'new' },
          { k: 'old' },
        ])
      })

      it('runs the creation step only for a new file', async () => {
        const file = `contract-reopen-${Math.random().toString(36).slice(2)}.db`
        let runs = 0
        const open = () =>
          factory().open(file, {
            version: 1,
            onCreate: async (db) => {
              runs++
              await db.execute(create[0] as string)
            },
          })
        await (await open()).insert('t', { k: 'kept', v: 'yes' })
        const again = await open()
        expect(runs).toBe(1)
        expect(await again.query('t', { columns: ['k'] })).toEqual([{ k: 'kept' }])
      })

      it('leaves a new file when the creation step fails midway', async () => {
        const file = `contract-broken-${Math.random().toString(36).slice(2)}.db`
        const failing = factory().open(file, {
          version: 1,
          onCreate: async (db) => {
            await db.execute(create[0] as string)
            throw new Error('crash mid-way')
          },
        })
        await expect(failing).rejects.toThrow('crash mid-way')
        // The failed step had already created `t`, and its statement has no IF NOT EXISTS. This
        // open succeeds only if that table was rolled back and the file still counts as new.
        const db = await openNew(file)
        expect(await db.query('t')).toEqual([])
      })
    }
  })
}
