/// <reference lib="webworker" />
// The database lives in this dedicated worker: the OPFS SAH-pool VFS needs synchronous file handles,
// which only workers have. Requests are handled strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { SqlRequest, SqlResponse, SqlResult } from './sql-protocol'
import type { SqlValue } from '../types'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Db = InstanceType<Sqlite3['oo1']['DB']>
type Stmt = ReturnType<Db['prepare']>

const scope = self as unknown as DedicatedWorkerGlobalScope
let db: Db | null = null
const statements = new Map<string, Stmt>()
let queue: Promise<unknown> = Promise.resolve()

async function open(name: string): Promise<SqlResult> {
  if (!db) {
    const sqlite3 = await sqlite3InitModule()
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-pool' })
    db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`)
  }
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0)
  return { version }
}

function prepared(sql: string): Stmt {
  if (!db) throw new Error('database is not open')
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
      if (!db) throw new Error('database is not open')
      if (request.args.length === 0) db.exec(request.sql)
      else db.exec({ sql: request.sql, bind: request.args as SqlValue[] })
      return null
    }
    case 'select': {
      const stmt = prepared(request.sql)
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
      const stmt = prepared(request.sql)
      try {
        bind(stmt, request.args)
        stmt.step()
      } finally {
        stmt.reset()
      }
      const handle = db as Db
      return { changes: handle.changes(), lastInsertRowid: Number(handle.selectValue('SELECT last_insert_rowid()')) }
    }
  }
}

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    let response: SqlResponse
    try {
      response = { id: request.id, ok: true, result: await handle(request) }
    } catch (error) {
      const e = error as { name?: string; message?: string }
      response = { id: request.id, ok: false, name: e?.name ?? 'Error', message: e?.message ?? String(error) }
    }
    scope.postMessage(response)
  })
}
