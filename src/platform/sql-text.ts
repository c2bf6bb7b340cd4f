/*
 * Builds the SQL text and the bound values for select, insert and delete without running anything.
 * Names pass through `name`, which throws a TypeError before a statement is returned. A where
 * clause goes in as written, so its values belong in `whereArgs`, in the order of its question
 * marks.
 */
import type { SqlQuery, SqlStatement, SqlValue } from './types'

// Table and column names are the app's own constants, but they still pass this check so that no caller
// can smuggle SQL through them; every value travels as a bound parameter.
const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/
const orderTerm = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i

function name(text: string): string {
  if (!identifier.test(text)) throw new TypeError(`not a SQL identifier: ${JSON.stringify(text)}`)
  return text
}

export type { SqlStatement }

export function selectStatement(table: string, query: SqlQuery = {}): SqlStatement {
  // An absent or empty column list selects all columns.
  const columns = query.columns?.length ? query.columns.map(name).join(', ') : '*'
  let sql = `SELECT ${columns} FROM ${name(table)}`
  if (query.where) sql += ` WHERE ${query.where}`
  if (query.orderBy) {
    // For example, 'day desc, id' gives the terms 'day desc' and 'id'; a trailing comma leaves an
    // empty term, which is refused.
    const terms = query.orderBy.split(',').map((t) => t.trim())
    for (const t of terms)
      if (!orderTerm.test(t)) throw new TypeError(`not an order term: ${JSON.stringify(t)}`)
    sql += ` ORDER BY ${terms.join(', ')}`
  }
  // Compared with undefined because 0 is a valid limit that returns no rows.
  if (query.limit !== undefined) {
    if (!Number.isSafeInteger(query.limit) || query.limit < 0)
      throw new TypeError(`bad limit: ${query.limit}`)
    sql += ` LIMIT ${query.limit}`
  }
  return { sql, args: query.whereArgs ?? [] }
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  replace: boolean,
): SqlStatement {
  const keys = Object.keys(values).map(name)
  if (keys.length === 0) throw new TypeError('insert needs at least one column')
  const verb = replace ? 'INSERT OR REPLACE' : 'INSERT'
  const sql = `${verb} INTO ${name(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
  // Values follow the order of `keys`, matching columns to placeholders: { id: 1, n: 'x' } gives
  // (id, n) and [1, 'x'].
  return { sql, args: keys.map((k) => values[k] as SqlValue) }
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs?: readonly SqlValue[],
): SqlStatement {
  return { sql: `DELETE FROM ${name(table)}${where ? ` WHERE ${where}` : ''}`, args: whereArgs ?? [] }
}
