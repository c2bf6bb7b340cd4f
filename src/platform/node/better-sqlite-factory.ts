import Database from 'better-sqlite3'
import { existsSync, renameSync } from 'node:fs'
import { join } from 'node:path'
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

type Statement = Database.Statement<unknown[], unknown>

/** SQLite through better-sqlite3, behind the same asynchronous interface as the browser's worker. */
export class BetterSqliteDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly raw: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.raw.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0 && !/\?/.test(sql)) this.raw.exec(sql)
    else this.prepare(sql).run(...(args as SqlValue[]))
  }

  async query(table: string, query?: SqlQuery): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, query)
    return this.prepare(sql).all(...(args as SqlValue[])) as SqlRow[]
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: { replace?: boolean }) {
    const { sql, args } = insertStatement(table, values, options?.replace ?? false)
    return Number(this.prepare(sql).run(...(args as SqlValue[])).lastInsertRowid)
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs)
    return this.prepare(sql).run(...(args as SqlValue[])).changes
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // Inside an open transaction better-sqlite3 uses a savepoint, so a batch stays all-or-none there too.
    this.raw.transaction(() => {
      for (const { sql, args } of statements) this.prepare(sql).run(...(args as SqlValue[]))
    })()
  }
}

export class BetterSqliteFactory implements SqlDatabaseFactory {
  /** `folder` is where database files go; ":memory:" keeps them in memory. */
  constructor(private readonly folder: string) {}

  async open(name: string, options: SqlOpenOptions): Promise<BetterSqliteDatabase> {
    const raw = new Database(this.folder === ':memory:' ? ':memory:' : join(this.folder, name))
    let found: number
    try {
      // Reads the header and the schema page: a file that is not a database fails here.
      raw.prepare('SELECT count(*) FROM sqlite_master').get()
      found = raw.pragma('user_version', { simple: true }) as number
    } catch (error) {
      raw.close()
      if (!/SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i.test(String(error))) throw error
      const damaged = new Error(error instanceof Error ? error.message : String(error))
      damaged.name = 'DatabaseDamaged'
      throw damaged
    }
    const db = new BetterSqliteDatabase(raw)
    await settleVersion(db, found, options)
    return db
  }

  /** Renames the file beside itself with the time in its name. */
  async setAside(name: string): Promise<void> {
    if (this.folder === ':memory:') return
    const path = join(this.folder, name)
    if (existsSync(path))
      renameSync(path, join(this.folder, `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`))
  }
}
