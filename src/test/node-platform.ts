import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AppDatabase } from '../data/database/app-database'
import { InstallId } from '../services/api/install-id'
import { registerBindings, resetBindings } from '../platform/bindings'
import { BetterSqliteFactory } from '../platform/node/better-sqlite-factory'
import { FsSupportDirectory } from '../platform/node/fs-support-directory'
import { cryptoRandom } from '../platform/random'

export interface NodePlatform {
  readonly folder: string
  readonly supportDirectory: FsSupportDirectory
  dispose(): void
}

/** Registers the Node implementations over a fresh temporary support directory. */
export function useNodePlatform(): NodePlatform {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-'))
  const supportDirectory = new FsSupportDirectory(folder)
  resetBindings()
  AppDatabase.reset()
  InstallId.reset()
  registerBindings({
    supportDirectory: async () => supportDirectory,
    sqlFactory: new BetterSqliteFactory(folder),
    random: cryptoRandom,
    deviceLocales: () => [],
  })
  return {
    folder,
    supportDirectory,
    dispose() {
      AppDatabase.reset()
      InstallId.reset()
      resetBindings()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
