import { importProgress, type ProgressBackup } from './data/backup/progress-backup'
import { AppDatabase } from './data/database/app-database'
import { ProgressRepository } from './data/repositories/progress-repository'
import { SettingsRepository } from './data/repositories/settings-repository'
import type { Store } from './lib/registry/registry'
import type { Platform } from './platform/platform'
import type { SqlDatabaseFactory } from './platform/types'
import { contentProvider, createAppStore, progressProvider } from './providers/app-providers'
import { InstallId } from './services/api/install-id'
import { buildConfig } from './services/config/build-config'
import { DeepLinkService } from './services/links/deep-link'

/** Why the learner's data could not be opened, for the message start-up shows instead of the app. */
export type StartupFailure = 'damaged' | 'noStorage' | 'inUse' | 'quota' | 'generic'

export class StartupError extends Error {
  constructor(
    readonly failure: StartupFailure,
    override readonly cause: unknown,
  ) {
    super(`start-up failed (${failure}): ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'StartupError'
  }
}

/** Sorts a failure to open the database into what the learner can do about it. */
export function classifyStartupFailure(error: unknown): StartupFailure {
  const e = error as { name?: string; errorName?: string; message?: string } | null
  const name = `${e?.errorName ?? ''} ${e?.name ?? ''}`
  const message = e?.message ?? String(error)
  if (/DatabaseDamaged/.test(name)) return 'damaged'
  if (/QuotaExceeded/i.test(name) || /quota|SQLITE_FULL|disk is full/i.test(message)) return 'quota'
  if (
    /NoModificationAllowed|InvalidState/i.test(name) ||
    /Access Handles cannot be created|another open Access Handle|locked/i.test(message)
  )
    return 'inUse'
  if (
    /NoWorker|SecurityError|NotAllowed/i.test(name) ||
    /private file system|getDirectory|storage/i.test(message)
  )
    return 'noStorage'
  return 'generic'
}

/**
 * The composition root: over one platform, the start-up sequence, each step waited for before the
 * next: the install identifier, the database, the saved language and appearance, the two stores, the deep-link
 * service, and the registry's root holding them all.
 */
export async function buildRoot(platform: Platform): Promise<Store> {
  performance.mark('velmora:start-up')
  const installId = new InstallId(platform.supportDirectory, platform.random)
  await installId.bootstrap()
  performance.mark('velmora:install-id')
  let database
  try {
    database = await new AppDatabase(platform.sqlFactory).open()
  } catch (error) {
    throw new StartupError(classifyStartupFailure(error), error)
  }
  performance.mark('velmora:database')
  const settingsRepository = new SettingsRepository(database)
  let initialLocale, initialAppearance
  try {
    initialLocale = await settingsRepository.loadLanguage()
    initialAppearance = await settingsRepository.loadAppearance()
  } catch (error) {
    throw new StartupError(classifyStartupFailure(error), error)
  }
  const progressRepository = new ProgressRepository(database)
  const deepLinks = new DeepLinkService(platform.linkSource, buildConfig.linkHosts)
  DeepLinkService.install(deepLinks)
  return createAppStore({
    platform,
    installId,
    database,
    deepLinks,
    settingsRepository,
    progressRepository,
    initialLocale,
    initialAppearance,
  })
}

/** The root, with the learner's progress and the course already loading for the first screen. */
export async function startUp(platform: Platform): Promise<Store> {
  const store = await buildRoot(platform)
  // Every first screen shows the learner's progress or the course; both start loading now, while
  // the screen's code is still on its way.
  store.get(progressProvider)
  store.get(contentProvider)
  return store
}

/**
 * The way forward from a damaged database: its file is kept aside and a new database starts, empty or
 * holding the progress of `backup`. Start-up then runs as usual.
 */
export async function replaceDamagedDatabase(
  factory: SqlDatabaseFactory,
  backup: ProgressBackup | null,
): Promise<void> {
  const database = new AppDatabase(factory)
  await database.setAside()
  const db = await database.open()
  if (backup) await importProgress(db, backup, 'replace')
}
