/** The facilities Velmora takes from the platform it runs on, one small interface each. */

/** The app's private, persistent support directory. Paths are relative, with "/" between parts. */
export interface SupportDirectory {
  /** The whole file as UTF-8 text. Rejects when it does not exist or cannot be read. */
  readText(path: string): Promise<string>
  /** Replaces the file atomically: a reader sees the old text or the new one, never a torn file. */
  writeText(path: string, text: string): Promise<void>
  exists(path: string): Promise<boolean>
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>
}

export type SqlValue = string | number | bigint | null | Uint8Array
export type SqlRow = Readonly<Record<string, SqlValue>>

export interface SqlQuery {
  readonly columns?: readonly string[]
  /** A where clause with "?" placeholders; values go in `whereArgs`, never into the text. */
  readonly where?: string
  readonly whereArgs?: readonly SqlValue[]
  /** Column names with an optional ASC or DESC, separated by commas. */
  readonly orderBy?: string
  readonly limit?: number
}

export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>
  query(table: string, query?: SqlQuery): Promise<SqlRow[]>
  /** Inserts a row and yields its rowid; with `replace`, a row with the same key is replaced. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { replace?: boolean },
  ): Promise<number>
  /** Deletes the rows matching `where` (all rows without one) and yields how many went. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>
  /** Runs the statements in order in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>
}

/** One statement with "?" placeholders and the values bound to them. */
export interface SqlStatement {
  readonly sql: string
  readonly args: readonly SqlValue[]
}

export interface SqlOpenOptions {
  readonly version: number
  /** Runs once, when the file is new, before the version is recorded. */
  readonly onCreate: (db: SqlDatabase, version: number) => Promise<void>
  /**
   * Runs when the file holds an older version, before the new one is recorded. It commits together
   * with the version stamp, so a failure or a crash leaves the file at its old version, untouched.
   */
  readonly onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>
}

export interface SqlDatabaseFactory {
  /**
   * Opens or creates the database. A file that is there but cannot be read as a database (or, in the
   * browser, one the storage lost) rejects with an error whose name or `errorName` is "DatabaseDamaged".
   */
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>
  /** Moves a damaged database out of the way, keeping its file; the next open starts a new one. */
  setAside(name: string): Promise<void>
}

/** A cryptographically secure random source. */
export interface RandomSource {
  nextBytes(count: number): Uint8Array
}

export interface LinkSource {
  initialLink(): Promise<string | null>
  latestLink(): Promise<string | null>
  /** Subscribes to links received while the app runs; returns the cancel function. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => Promise<void>
}

export interface Lifecycle {
  /** Calls `onResume` each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(onResume: () => void): () => void
}

/** The system's back button, where the platform has one of its own (Android). */
export interface SystemBack {
  /** Calls `onBack` on each press instead of the system's own handling; returns the unsubscribe function. */
  onBack(onBack: () => void): () => void
  /** Leaves the app, as the system does on its first screen. */
  leave(): void
}

/** For platforms whose back button is not the app's to handle (a browser's is the browser's own). */
export const noSystemBack: SystemBack = { onBack: () => () => undefined, leave: () => undefined }

/** For platforms that nothing links to. */
export const noLinks: LinkSource = {
  initialLink: async () => null,
  latestLink: async () => null,
  listen: () => async () => undefined,
}

/** For platforms that never leave the foreground. */
export const noResumes: Lifecycle = { onResume: () => () => undefined }

/** Opens a web address in the platform's usual way and reports whether it opened. */
export type WebOpener = (address: string) => Promise<boolean>

/**
 * Hands a file the app made to the learner: a download in the browser, the system's share sheet
 * (save to files, send to an app) in the Android app. Yields false when the learner cancelled.
 */
export type FileSaver = (name: string, text: string, mimeType: string) => Promise<boolean>

/** The OS version string as the platform reports it. */
export type OsVersionSource = () => string

/** Transport for the content API: a GET with headers that yields the status and the raw body. */
export interface HttpResponse {
  readonly status: number
  readonly body: Uint8Array
}
export type HttpGet = (
  url: string,
  headers: ReadonlyMap<string, string>,
  signal: AbortSignal,
) => Promise<HttpResponse>

/** Reads a file shipped with the app, by its name under the app's root, as text. */
export type AssetLoader = (name: string) => Promise<string>
