import { binding } from '../../platform/bindings'
import type { SqlDatabase } from '../../platform/types'
import { deviceZone } from '../review/local-day'
import { createSchema, schemaVersion, upgradeToV2 } from './schema'

export const databaseName = 'velmora.db'

let handle: Promise<SqlDatabase> | null = null

/** The learner's database, opened once per run and shared by every store. */
export const AppDatabase = {
  open(): Promise<SqlDatabase> {
    if (!handle) {
      handle = binding('sqlFactory').open(databaseName, {
        version: schemaVersion,
        onCreate: createSchema,
        onUpgrade: (db) => upgradeToV2(db, deviceZone),
      })
      // A failed open is not kept, so a later call can try again.
      handle.catch(() => {
        handle = null
      })
    }
    return handle
  },

  /** For tests: forget the handle of this run. */
  reset(): void {
    handle = null
  },
}
