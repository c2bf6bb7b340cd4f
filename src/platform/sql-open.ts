import type { SqlDatabase, SqlOpenOptions } from './types'

/**
 * Brings a file just opened at version `found` to `options.version`: the creation step for a new file,
 * the upgrade step for an older one. The step and the version stamp commit together, so a crash or a
 * failure mid-way leaves the file as it was.
 */
export async function settleVersion(db: SqlDatabase, found: number, options: SqlOpenOptions): Promise<void> {
  const { version, onCreate, onUpgrade } = options
  let step: (() => Promise<void>) | null = null
  if (found === 0) step = () => onCreate(db, version)
  else if (found < version && onUpgrade) step = () => onUpgrade(db, found, version)
  if (!step) return
  await db.execute('BEGIN')
  try {
    await step()
    await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`)
    await db.execute('COMMIT')
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw error
  }
}
