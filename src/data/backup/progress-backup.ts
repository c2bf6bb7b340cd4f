import { insertStatement } from '../../platform/sql-text'
import type { SqlDatabase, SqlStatement, SqlValue } from '../../platform/types'
import type { AppLocalizations } from '../../l10n/catalog/app-localizations'
import { AppLanguage } from '../../services/locale/app-locale'

/** How a column's values are checked when a file is read. */
type ColumnKind = 'id' | 'rowid' | 'flag' | 'count' | 'real' | 'time' | 'timeOrNull' | 'day'

interface BackupTable {
  readonly name: string
  /** Every column, in the order rows are written. */
  readonly columns: Readonly<Record<string, ColumnKind>>
  /** The columns that make a row unique in the table. */
  readonly primaryKey: readonly string[]
  /** A column the database numbers itself: a merge leaves it to the database. */
  readonly generated?: string
}

/**
 * The learner's tables that a progress file carries, and the only place that lists them: a table
 * added here is exported, checked and imported like the others.
 */
export const backupTables: readonly BackupTable[] = [
  { name: 'kp_reads', columns: { kp_id: 'id', read_at: 'time' }, primaryKey: ['kp_id'] },
  {
    name: 'practice_attempts',
    columns: {
      id: 'rowid',
      question_id: 'id',
      chapter: 'id',
      section: 'id',
      correct: 'flag',
      answered_at: 'time',
    },
    primaryKey: ['id'],
    generated: 'id',
  },
  { name: 'frq_done', columns: { question_id: 'id', done_at: 'time' }, primaryKey: ['question_id'] },
  {
    name: 'review_states',
    columns: {
      question_id: 'id',
      due: 'time',
      stability: 'real',
      difficulty: 'real',
      scheduled_days: 'count',
      learning_steps: 'count',
      reps: 'count',
      lapses: 'count',
      state: 'count',
      last_review: 'timeOrNull',
    },
    primaryKey: ['question_id'],
  },
  { name: 'study_days', columns: { day: 'day' }, primaryKey: ['day'] },
  {
    name: 'reader_position',
    columns: { id: 'rowid', chapter: 'id', kp_id: 'id', shown_at: 'time' },
    primaryKey: ['id'],
  },
]

export const backupFormat = 'velmora-progress'
export const backupFormatVersion = 1
/** Larger than any learner's file by far; a bigger file is not read at all. */
export const maxBackupBytes = 64 * 1024 * 1024

type Row = Readonly<Record<string, SqlValue>>

/** A progress file that passed every check, ready to import. */
export interface ProgressBackup {
  readonly exportedAt: string
  /** The stored language code ("auto", "zh_TW", "zh_CN", "en"). */
  readonly language: string
  readonly tables: Readonly<Record<string, readonly Row[]>>
}

export type BackupProblem = 'notBackup' | 'newerFormat' | 'damaged'

/** Why a file cannot be imported; nothing was written. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(`${problem}: ${detail}`)
    this.name = 'BackupError'
  }
}

export type ImportMode = 'merge' | 'replace'

const storedTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/
const dayPattern = /^\d{4}-\d{2}-\d{2}$/
const maxIdLength = 1000

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The text the checksum covers: the content in a fixed order of keys, tables and columns. */
function checkedText(backup: ProgressBackup): string {
  const tables: Record<string, Row[]> = {}
  for (const table of backupTables) {
    const rows = backup.tables[table.name]
    if (!rows) continue
    tables[table.name] = rows.map((row) =>
      Object.fromEntries(Object.keys(table.columns).map((c) => [c, row[c] as SqlValue])),
    )
  }
  return JSON.stringify({
    format: backupFormat,
    formatVersion: backupFormatVersion,
    exportedAt: backup.exportedAt,
    language: backup.language,
    tables,
  })
}

/** The learner's progress and language as the text of a progress file. */
export async function exportProgress(db: SqlDatabase, now: Date = new Date()): Promise<string> {
  const tables: Record<string, Row[]> = {}
  for (const table of backupTables) {
    const rows = await db.query(table.name, {
      columns: Object.keys(table.columns),
      orderBy: table.primaryKey.join(', '),
    })
    tables[table.name] = rows
  }
  const language = await db.query('settings', { where: 'key = ?', whereArgs: ['language'], limit: 1 })
  const code = typeof language[0]?.value === 'string' ? language[0].value : 'auto'
  const backup: ProgressBackup = { exportedAt: now.toISOString(), language: code, tables }
  const text = checkedText(backup)
  const checksum = `sha256:${await sha256Hex(text)}`
  // The checksum goes last, after the very text it covers.
  return `${text.slice(0, -1)},"checksum":${JSON.stringify(checksum)}}\n`
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function checkValue(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'id':
      return typeof value === 'string' && value.length > 0 && value.length <= maxIdLength
    case 'rowid':
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    case 'flag':
      return value === 0 || value === 1
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    case 'real':
      return typeof value === 'number' && Number.isFinite(value)
    case 'time':
      return typeof value === 'string' && storedTimePattern.test(value)
    case 'timeOrNull':
      return value === null || checkValue('time', value)
    case 'day':
      return typeof value === 'string' && dayPattern.test(value)
  }
}

function readRows(table: BackupTable, value: unknown): Row[] {
  if (!Array.isArray(value)) throw new BackupError('damaged', `${table.name} is not a list`)
  const columns = Object.keys(table.columns)
  const seen = new Set<string>()
  return value.map((row: unknown, i) => {
    if (!isObject(row)) throw new BackupError('damaged', `${table.name}[${i}] is not an object`)
    const extra = Object.keys(row).find((k) => !(k in table.columns))
    if (extra !== undefined)
      throw new BackupError('damaged', `${table.name}[${i}] has the unknown column ${extra}`)
    for (const column of columns) {
      if (!checkValue(table.columns[column] as ColumnKind, row[column]))
        throw new BackupError('damaged', `${table.name}[${i}].${column} is not valid`)
    }
    const key = JSON.stringify(table.primaryKey.map((c) => row[c]))
    if (seen.has(key)) throw new BackupError('damaged', `${table.name}[${i}] repeats the key ${key}`)
    seen.add(key)
    return row as Row
  })
}

/**
 * Reads and checks a progress file in full: its kind, format version, every row and the checksum.
 * Rejects with a `BackupError` that says what is wrong; nothing is written either way.
 */
export async function readBackup(text: string): Promise<ProgressBackup> {
  if (text.length > maxBackupBytes) throw new BackupError('notBackup', 'the file is too large')
  let document: unknown
  try {
    document = JSON.parse(text)
  } catch {
    throw new BackupError('notBackup', 'not JSON')
  }
  if (!isObject(document) || document.format !== backupFormat)
    throw new BackupError('notBackup', 'not a progress file')
  const version = document.formatVersion
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw new BackupError('damaged', 'no format version')
  if (version > backupFormatVersion) throw new BackupError('newerFormat', `format version ${version}`)
  const { exportedAt, language, tables, checksum } = document
  if (typeof exportedAt !== 'string' || !storedTimePattern.test(exportedAt))
    throw new BackupError('damaged', 'no time of export')
  if (typeof language !== 'string' || AppLanguage.fromCode(language).code !== language)
    throw new BackupError('damaged', 'no valid language')
  if (!isObject(tables)) throw new BackupError('damaged', 'no tables')
  const unknown = Object.keys(tables).find((name) => !backupTables.some((t) => t.name === name))
  if (unknown !== undefined) throw new BackupError('damaged', `unknown table ${unknown}`)
  const rows: Record<string, Row[]> = {}
  for (const table of backupTables) {
    if (table.name in tables) rows[table.name] = readRows(table, tables[table.name])
  }
  const backup: ProgressBackup = { exportedAt, language, tables: rows }
  if (typeof checksum !== 'string' || checksum !== `sha256:${await sha256Hex(checkedText(backup))}`)
    throw new BackupError('damaged', 'the checksum does not match')
  return backup
}

/** A merged row goes in only when the table holds no row with the same key (or, numbered, the same content). */
function mergeStatement(table: BackupTable, row: Row): SqlStatement {
  const columns = Object.keys(table.columns).filter((c) => c !== table.generated)
  const sameAs = table.generated ? columns : table.primaryKey
  return {
    sql:
      `INSERT INTO ${table.name} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${table.name} WHERE ${sameAs.map((c) => `${c} IS ?`).join(' AND ')})`,
    args: [...columns.map((c) => row[c] as SqlValue), ...sameAs.map((c) => row[c] as SqlValue)],
  }
}

/**
 * Writes a checked progress file in one transaction. `replace` makes the learner's tables and language
 * exactly the file's; `merge` adds the file's rows that the device does not have and keeps its language.
 */
export async function importProgress(
  db: SqlDatabase,
  backup: ProgressBackup,
  mode: ImportMode,
): Promise<void> {
  const statements: SqlStatement[] = []
  for (const table of backupTables) {
    const rows = backup.tables[table.name] ?? []
    if (mode === 'replace') {
      statements.push({ sql: `DELETE FROM ${table.name}`, args: [] })
      for (const row of rows) statements.push(insertStatement(table.name, row, false))
    } else {
      for (const row of rows) statements.push(mergeStatement(table, row))
    }
  }
  if (mode === 'replace')
    statements.push(insertStatement('settings', { key: 'language', value: backup.language }, true))
  await db.batch(statements)
}

/** The file name an export is offered under, with the day of the export. */
export function backupFileName(now: Date = new Date()): string {
  return `velmora-progress-${now.toISOString().slice(0, 10)}.json`
}

/** What the learner is told about a file that cannot be imported. */
export function backupProblemText(l: AppLocalizations, error: unknown): string {
  if (!(error instanceof BackupError)) return l.importProgressFailed
  switch (error.problem) {
    case 'notBackup':
      return l.importNotProgressFile
    case 'newerFormat':
      return l.importNewerFormat
    default:
      return l.importDamagedFile
  }
}

/** Reads and checks a chosen file in full; a file too large to be a progress file is not even read. */
export async function readProgressFile(file: Blob): Promise<ProgressBackup> {
  if (file.size > maxBackupBytes) throw new BackupError('notBackup', 'the file is too large')
  return readBackup(await file.text())
}
