/// <reference lib="webworker" />
// What the database worker does: the OPFS SAH-pool VFS needs synchronous file handles, which only
// workers have. Requests are handled strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import {
  checkPoolFiles,
  damagedError,
  isDamage,
  keepBytesAside,
  poolName,
  recordPoolHeaders,
  type PoolCheck,
} from './pool-guard'
import type { SqlRequest, SqlResponse, SqlResult } from './sql-protocol'
import type { SqlValue } from '../types'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Db = InstanceType<Sqlite3['oo1']['DB']>
type Stmt = ReturnType<Db['prepare']>

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>

let pool: Promise<{ pool: Pool; check: PoolCheck | null }> | null = null
const databases = new Map<string, { db: Db; statements: Map<string, Stmt> }>()
let queue: Promise<unknown> = Promise.resolve()

// SQLite's module initialises once per worker: a second initialisation never settles.
let engine: Promise<Sqlite3> | null = null

function ensurePool(): Promise<{ pool: Pool; check: PoolCheck | null }> {
  if (!pool) {
    const starting = (engine ??= sqlite3InitModule()).then(async (sqlite3) => {
      // Before the pool takes its files: once it has, it has already emptied a file it cannot place.
      const check = await checkPoolFiles().catch(() => null)
      return { pool: await sqlite3.installOpfsSAHPoolVfs({ name: poolName }), check }
    })
    pool = starting
    // A failed start is forgotten, so that the next open tries again.
    starting.catch(() => {
      if (pool === starting) pool = null
    })
  }
  return pool
}

/** Compiles SQLite and takes the pool's files as soon as the worker starts, before any request. */
export function warmUp(): void {
  ensurePool().catch(() => undefined)
}

const poolPath = (name: string) => (name.startsWith('/') ? name : `/${name}`)

async function open(name: string): Promise<SqlResult> {
  let entry = databases.get(name)
  if (!entry) {
    const { pool: opened, check } = await ensurePool()
    if (check?.changed && !opened.getFileNames().includes(poolPath(name)))
      throw damagedError(`${name} was lost from the pool; its file is kept aside`)
    const db = new opened.OpfsSAHPoolDb(poolPath(name))
    try {
      // Reads the file's header and its schema page: a file that is not a database fails here.
      db.selectValue('SELECT count(*) FROM sqlite_master')
    } catch (error) {
      db.close()
      throw isDamage(error) ? damagedError(error instanceof Error ? error.message : String(error)) : error
    }
    entry = { db, statements: new Map() }
    databases.set(name, entry)
    if (check) await recordPoolHeaders(check.headers).catch(() => undefined)
  }
  return { version: Number(entry.db.selectValue('PRAGMA user_version') ?? 0) }
}

/** Closes a damaged database and moves its file out of the pool into the folder of kept files. */
async function setAside(name: string): Promise<SqlResult> {
  const { pool: opened, check } = await ensurePool()
  databases.get(name)?.db.close()
  databases.delete(name)
  if (opened.getFileNames().includes(poolPath(name))) {
    await keepBytesAside(name, await opened.exportFile(poolPath(name)))
    opened.unlink(poolPath(name))
  }
  // What was lost is kept aside; the next open starts a new database.
  if (check) check.changed = false
  return null
}

export function database(name: string) {
  const entry = databases.get(name)
  if (!entry) throw new Error(`database ${name} is not open`)
  return entry
}

export function prepared(name: string, sql: string): Stmt {
  const { db, statements } = database(name)
  let stmt = statements.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    statements.set(sql, stmt)
  }
  return stmt
}

function bind(stmt: Stmt, args: readonly SqlValue[]): void {
  stmt.clearBindings()
  if (args.length > 0) stmt.bind(args as SqlValue[])
}

function handle(request: SqlRequest): SqlResult | Promise<SqlResult> {
  switch (request.op) {
    case 'open':
      return open(request.name)
    case 'setAside':
      return setAside(request.name)
    case 'exec': {
      const { db } = database(request.name)
      if (request.args.length === 0) db.exec(request.sql)
      else db.exec({ sql: request.sql, bind: request.args as SqlValue[] })
      return null
    }
    case 'select': {
      const stmt = prepared(request.name, request.sql)
      try {
        bind(stmt, request.args)
        const columns = stmt.getColumnNames()
        const width = columns.length
        const values: SqlValue[] = []
        while (stmt.step()) for (let i = 0; i < width; i++) values.push(stmt.get(i) as SqlValue)
        return { columns, values }
      } finally {
        stmt.reset()
      }
    }
    case 'run': {
      const stmt = prepared(request.name, request.sql)
      try {
        bind(stmt, request.args)
        stmt.step()
      } finally {
        stmt.reset()
      }
      const { db } = database(request.name)
      const handle = db
      return {
        changes: handle.changes(),
        lastInsertRowid: Number(handle.selectValue('SELECT last_insert_rowid()')),
      }
    }
    case 'batch': {
      const { db } = database(request.name)
      // A savepoint, so that a batch inside an open transaction is still all-or-none.
      db.exec('SAVEPOINT batch')
      try {
        for (const { sql, args } of request.statements) {
          const stmt = prepared(request.name, sql)
          try {
            bind(stmt, args)
            stmt.step()
          } finally {
            stmt.reset()
          }
        }
        db.exec('RELEASE batch')
      } catch (error) {
        db.exec('ROLLBACK TO batch')
        db.exec('RELEASE batch')
        throw error
      }
      return null
    }
  }
}

/** Extra operations a worker entry may add (benchmarks do); the app's own worker has none. */
export type ExtraHandler = (
  request: { op: string; name: string } & Record<string, unknown>,
) => SqlResult | undefined

/** Answers the page's requests on `scope`, one after another. */
export function serveSqlRequests(scope: DedicatedWorkerGlobalScope, extra?: ExtraHandler): void {
  scope.onmessage = (event: MessageEvent<SqlRequest>) => {
    const request = event.data
    queue = queue.then(async () => {
      let response: SqlResponse
      try {
        const result = extra?.(request as never) ?? (await handle(request))
        response = { id: request.id, ok: true, result }
      } catch (error) {
        const e = error as { name?: string; message?: string }
        response = {
          id: request.id,
          ok: false,
          name: e?.name ?? 'Error',
          message: e?.message ?? String(error),
        }
      }
      scope.postMessage(response)
    })
  }
}
