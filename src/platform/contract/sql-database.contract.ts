import { describe, expect, it } from 'vitest'
import type { SqlDatabase, SqlDatabaseFactory } from '../types'

const create = ['CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL, n INTEGER)']

/** What every SQL database must do; run against better-sqlite3 in Node and the worker in Chromium. */
export function sqlDatabaseContract(
  name: string,
  factory: () => SqlDatabaseFactory,
  options: { reopen?: boolean } = {},
): void {
  async function openNew(file: string): Promise<SqlDatabase> {
    return factory().open(file, {
      version: 1,
      onCreate: async (db) => {
        for (const s of create) await db.execute(s)
      },
    })
  }

  describe(`${name} (SQL database)`, () => {
    it('inserts, queries with where, order and limit, replaces and deletes', async () => {
      const db = await openNew(`contract-${Math.random().toString(36).slice(2)}.db`)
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
      expect(await db.delete('t')).toBe(2)
      expect(await db.query('t')).toEqual([])
    })

    it('binds hostile values as values and refuses hostile names', async () => {
      const db = await openNew(`contract-${Math.random().toString(36).slice(2)}.db`)
      await db.delete('t')
      const hostile = "x'); DROP TABLE t; --"
      await db.insert('t', { k: hostile, v: 'ok' })
      expect(await db.query('t', { where: 'k = ?', whereArgs: [hostile] })).toEqual([
        { k: hostile, v: 'ok', n: null },
      ])
      await expect(db.query('t; DROP TABLE t')).rejects.toThrow(TypeError)
      await expect(db.query('t', { orderBy: 'k; DROP TABLE t' })).rejects.toThrow(TypeError)
      await expect(db.insert('t', { 'k) VALUES (1); --': 'x' })).rejects.toThrow(TypeError)
      expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 'ok' }])
    })

    it('gives the autoincrement id of an insert', async () => {
      const db = await openNew(`contract-${Math.random().toString(36).slice(2)}.db`)
      await db.execute('CREATE TABLE IF NOT EXISTS seq (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)')
      const first = await db.insert('seq', { x: 'a' })
      const second = await db.insert('seq', { x: 'b' })
      expect(second).toBe(first + 1)
    })

    if (options.reopen) {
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
        const db = await openNew(file)
        expect(await db.query('t')).toEqual([])
      })
    }
  })
}
