import { InstallId } from './services/api/install-id'
import { AppDatabase } from './data/database/app-database'
import { ProgressRepository } from './data/repositories/progress-repository'
import { SettingsRepository } from './data/repositories/settings-repository'
import { contentProvider, createAppStore, progressProvider } from './providers/app-providers'
import type { Store } from './lib/registry/registry'

/** Why the learner's data could not be opened, for the message start-up shows instead of the app. */
export type StartupFailure = 'noStorage' | 'inUse' | 'quota' | 'generic'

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
 * The start-up sequence, each step waited for before the next: the install identifier, the database,
 * the saved language and appearance, the two stores, and the registry's root with the three services start-up made.
 */
export async function startUp(): Promise<Store> {
  performance.mark('velmora:start-up')
  await InstallId.bootstrap()
  performance.mark('velmora:install-id')
  let db
  try {
    db = await AppDatabase.open()
  } catch (error) {
    throw new StartupError(classifyStartupFailure(error), error)
  }
  performance.mark('velmora:database')
  const settingsRepository = new SettingsRepository(db)
  let initialLocale, initialAppearance
  try {
    initialLocale = await settingsRepository.loadLanguage()
    initialAppearance = await settingsRepository.loadAppearance()
  } catch (error) {
    throw new StartupError(classifyStartupFailure(error), error)
  }
  const progressRepository = new ProgressRepository(db)
  const store = createAppStore({ settingsRepository, progressRepository, initialLocale, initialAppearance })
  // Every first screen shows the learner's progress or the course; both start loading now, while
  // the screen's code is still on its way.
  store.get(progressProvider)
  store.get(contentProvider)
  return store
}
