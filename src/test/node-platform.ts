import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AppDatabase } from '../data/database/app-database'
import { nodePlatform } from '../platform/node/node-platform'
import { FsSupportDirectory } from '../platform/node/fs-support-directory'
import type { Platform } from '../platform/platform'
import type { SqlDatabase } from '../platform/types'

/** Node's platform over a fresh temporary support directory, with what tests reach for. */
export interface NodePlatform extends Platform {
  readonly folder: string
  /** The support directory itself, to arrange and inspect files. */
  readonly directory: FsSupportDirectory
  /** The database in the folder, opened once as start-up opens it. */
  database(): Promise<SqlDatabase>
  dispose(): void
}

/** Node's platform in a new temporary folder; `overrides` replace facilities (the edges a test fakes). */
export function useNodePlatform(overrides: Partial<Platform> = {}): NodePlatform {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-'))
  const directory = new FsSupportDirectory(folder)
  const platform: Platform = {
    ...nodePlatform(folder),
    supportDirectory: async () => directory,
    ...overrides,
  }
  const database = new AppDatabase(platform.sqlFactory)
  return {
    ...platform,
    folder,
    directory,
    database: () => database.open(),
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  }
}
