import type { SqlStatement, SqlValue } from '../types'

/** Messages between the page and the database worker. */
export type SqlRequest =
  | { readonly id: number; readonly op: 'open' | 'setAside'; readonly name: string }
  | {
      readonly id: number
      readonly op: 'exec' | 'select' | 'run'
      readonly name: string
      readonly sql: string
      readonly args: readonly SqlValue[]
    }
  | {
      readonly id: number
      readonly op: 'batch'
      readonly name: string
      readonly statements: readonly SqlStatement[]
    }

export type SqlResult =
  | { readonly version: number }
  // A query's rows as one flat array, row after row: it crosses between threads much faster than an
  // array per row.
  | { readonly columns: string[]; readonly values: SqlValue[] }
  | { readonly changes: number; readonly lastInsertRowid: number }
  | null

export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string }
