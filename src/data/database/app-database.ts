import type { SqlDatabase, SqlDatabaseFactory } from '../../platform/types'
import { deviceZone } from '../review/local-day'
import { createSchema, schemaVersion, upgradeToV2 } from './schema'

export const databaseName = 'velmora.db'

/** The learner's database: opened once by the first `open` and shared by every store. */
export class AppDatabase {
  private handle: Promise<SqlDatabase> | null = null

  constructor(private readonly factory: SqlDatabaseFactory) {}

  open(): Promise<SqlDatabase> {
    if (!this.handle) {
      const opening = this.factory.open(databaseName, {
        version: schemaVersion,
        onCreate: createSchema,
        onUpgrade: (db) => upgradeToV2(db, deviceZone),
      })
      this.handle = opening
      // A failed open is not kept, so a later call can try again.
      opening.catch(() => {
        if (this.handle === opening) this.handle = null
      })
    }
    return this.handle
  }

  /** Keeps a damaged database's file aside, so that the next open starts a new database. */
  async setAside(): Promise<void> {
    this.handle = null
    await this.factory.setAside(databaseName)
  }
}
