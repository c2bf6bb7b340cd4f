/// <reference lib="webworker" />
// Keeps a damaged database from vanishing. The SQLite pool stores each database in a file of its own
// folder, named in a header the pool writes only when a file is created, renamed or removed. A file
// whose header no longer checks out is emptied by the pool as it starts, silently; so before it starts,
// every file that held data at the last good start and whose header changed since is copied aside.
// The pool's files can be read only while it is not running, so the headers recorded after a good
// start are those read just before it: a database made in this run is watched from the next start on.

export const poolName = 'velmora-pool'
/** Where damaged files are kept, never deleted, in the private file system's root. */
const damagedFolder = 'damaged'
const recordFile = 'velmora-pool-headers.json'
const headerSize = 4096

/** An error for the page: the database is there but cannot be read, or was lost from the pool. */
export function damagedError(message: string): Error {
  const error = new Error(message)
  error.name = 'DatabaseDamaged'
  return error
}

/** Whether SQLite's error says the file is not (or no longer) a database. */
export function isDamage(error: unknown): boolean {
  return /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i.test(error instanceof Error ? error.message : '')
}

async function poolFiles(root: FileSystemDirectoryHandle): Promise<Map<string, FileSystemFileHandle>> {
  const files = new Map<string, FileSystemFileHandle>()
  try {
    const folder = await (await root.getDirectoryHandle(`.${poolName}`)).getDirectoryHandle('.opaque')
    for await (const [name, handle] of folder.entries())
      if (handle.kind === 'file') files.set(name, handle as FileSystemFileHandle)
  } catch {
    // no pool yet
  }
  return files
}

async function headerDigest(file: File): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.slice(0, headerSize).arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

async function writeFileIn(folder: FileSystemDirectoryHandle, name: string, data: BufferSource | Blob) {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
  await writable.write(data)
  await writable.close()
}

/** A name for a kept file that sorts by time and never repeats. */
function keptName(base: string, at: Date = new Date()): string {
  return `${at.toISOString().replace(/[:.]/g, '-')}-${base}`
}

/** What the check before the pool starts found. */
export interface PoolCheck {
  /** A file that held data at the last good start has a changed header (and was copied aside). */
  changed: boolean
  /** The header digests of the files that hold data now, to record once the database opened well. */
  readonly headers: Readonly<Record<string, string>>
}

/**
 * Run before the pool starts (while no handle holds its files). Copies aside each file that held data
 * at the last good start and whose header changed since.
 */
export async function checkPoolFiles(): Promise<PoolCheck> {
  const root = await navigator.storage.getDirectory()
  const headers: Record<string, string> = {}
  const sizes = new Map<string, File>()
  for (const [name, handle] of await poolFiles(root)) {
    const file = await handle.getFile()
    sizes.set(name, file)
    if (file.size > headerSize) headers[name] = await headerDigest(file)
  }
  let recorded: Record<string, string> = {}
  try {
    recorded = JSON.parse(await (await (await root.getFileHandle(recordFile)).getFile()).text()) as Record<
      string,
      string
    >
  } catch {
    // the first start, or one before any good start: nothing to compare
  }
  let changed = false
  for (const [name, digest] of Object.entries(recorded)) {
    if (headers[name] === digest) continue
    changed = true
    const file = sizes.get(name)
    if (file && file.size > headerSize) {
      const kept = await root.getDirectoryHandle(damagedFolder, { create: true })
      await writeFileIn(kept, keptName(`pool-${name}`), file)
    }
  }
  return { changed, headers }
}

/** Run after a good start: the headers the next start compares with. */
export async function recordPoolHeaders(headers: Readonly<Record<string, string>>): Promise<void> {
  const root = await navigator.storage.getDirectory()
  await writeFileIn(root, recordFile, new TextEncoder().encode(JSON.stringify(headers)))
}

/** Keeps a copy of a database's bytes in the folder of damaged files. */
export async function keepBytesAside(base: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory()
  const kept = await root.getDirectoryHandle(damagedFolder, { create: true })
  await writeFileIn(kept, keptName(base), new Blob([bytes as Uint8Array<ArrayBuffer>]))
}
