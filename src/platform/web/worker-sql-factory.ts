import { settleVersion } from '../sql-open'
import { deleteStatement, insertStatement, selectStatement } from '../sql-text'
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlOpenOptions,
  SqlQuery,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../types'
import type { SqlRequest, SqlResponse, SqlResult } from './sql-protocol'

type Pending = { resolve: (r: SqlResult) => void; reject: (e: Error) => void }
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never
type Outgoing = WithoutId<SqlRequest>

/** An error raised inside the database worker, with the name the browser gave it (QuotaExceededError...). */
export class SqlWorkerError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message)
    this.name = 'SqlWorkerError'
  }
}

export class WorkerConnection {
  private next = 1
  private readonly pending = new Map<number, Pending>()

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlResponse>) => {
      const response = event.data
      const waiting = this.pending.get(response.id)
      if (!waiting) return
      this.pending.delete(response.id)
      if (response.ok) waiting.resolve(response.result)
      else waiting.reject(new SqlWorkerError(response.name, response.message))
    }
    worker.onerror = (event) => {
      const error = new SqlWorkerError('WorkerError', event.message || 'the database worker failed to start')
      for (const waiting of this.pending.values()) waiting.reject(error)
      this.pending.clear()
    }
  }

  send(request: Outgoing | ({ op: string } & Record<string, unknown>)): Promise<SqlResult> {
    const id = this.next++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage({ ...request, id })
    })
  }
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly connection: WorkerConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.connection.send({ op: 'exec', name: this.name, sql, args })
  }

  async query(table: string, query?: SqlQuery): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, query)
    const { columns, values } = (await this.connection.send({
      op: 'select',
      name: this.name,
      sql,
      args,
    })) as {
      columns: string[]
      values: SqlValue[]
    }
    // The rows cross the worker boundary as one flat array, which clones far faster than objects.
    const width = columns.length
    const rows: SqlRow[] = []
    if (width === 0) return rows
    for (let at = 0; at < values.length; at += width) {
      const row: Record<string, SqlValue> = {}
      for (let i = 0; i < width; i++) row[columns[i] as string] = values[at + i] as SqlValue
      rows.push(row)
    }
    return rows
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: { replace?: boolean }) {
    const { sql, args } = insertStatement(table, values, options?.replace ?? false)
    const result = (await this.connection.send({ op: 'run', name: this.name, sql, args })) as {
      lastInsertRowid: number
    }
    return result.lastInsertRowid
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs)
    const result = (await this.connection.send({ op: 'run', name: this.name, sql, args })) as {
      changes: number
    }
    return result.changes
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // One message: the worker runs the whole batch before it looks at any other request.
    await this.connection.send({ op: 'batch', name: this.name, statements })
  }
}

/** SQLite in a dedicated worker on the OPFS SAH-pool VFS: a real file that survives reloads. */
// One worker per page: the SAH pool holds exclusive handles, so a second pool would be locked out.
const connections = new Map<() => Worker, WorkerConnection>()

/** The worker the page's first script started, taken once. */
function earlyWorker(): Worker | undefined {
  const boot = (globalThis as { velmoraBoot?: { worker?: Worker | null; startWorker?: () => void } })
    .velmoraBoot
  if (!boot) return undefined
  // Not started yet: the page was waiting for its first frame; now is the time.
  boot.startWorker?.()
  const worker = boot.worker ?? undefined
  // Taken once; the page's own start never makes a second one.
  boot.worker = null
  return worker
}

const appWorker = () =>
  earlyWorker() ??
  new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'velmora-db' })

export class WorkerSqlFactory implements SqlDatabaseFactory {
  constructor(private readonly createWorker: () => Worker = appWorker) {}

  /** The connection to this factory's worker, for callers that speak to it directly. */
  connection(): WorkerConnection {
    if (typeof Worker === 'undefined') throw new SqlWorkerError('NoWorker', 'this browser cannot run workers')
    let connection = connections.get(this.createWorker)
    if (!connection) {
      connection = new WorkerConnection(this.createWorker())
      connections.set(this.createWorker, connection)
    }
    return connection
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const connection = this.connection()
    const { version } = (await connection.send({ op: 'open', name })) as { version: number }
    const db = new WorkerDatabase(connection, name)
    await settleVersion(db, version, options)
    return db
  }

  async setAside(name: string): Promise<void> {
    await this.connection().send({ op: 'setAside', name })
  }
}
