/// <reference lib="webworker" />
// What the database worker does: the OPFS SAH-pool VFS needs synchronous file handles, which only
// workers have. Requests are handled strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { SqlRequest, SqlResponse, SqlResult } from './sql-protocol'
import type { SqlValue } from '../types'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Db = InstanceType<Sqlite3['oo1']['DB']>
type Stmt = ReturnType<Db['prepare']>

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>

let pool: Promise<Pool> | null = null
const databases = new Map<string, { db: Db; statements: Map<string, Stmt> }>()
let queue: Promise<unknown> = Promise.resolve()

function ensurePool(): Promise<Pool> {
  if (!pool) {
    const starting = sqlite3InitModule().then((sqlite3) =>
      sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-pool' }),
    )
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

async function open(name: string): Promise<SqlResult> {
  let entry = databases.get(name)
  if (!entry) {
    const opened = await ensurePool()
    entry = { db: new opened.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`), statements: new Map() }
    databases.set(name, entry)
  }
  return { version: Number(entry.db.selectValue('PRAGMA user_version') ?? 0) }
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
        const rows: SqlValue[][] = []
        while (stmt.step()) rows.push(stmt.get([]) as SqlValue[])
        return { columns, rows }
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
