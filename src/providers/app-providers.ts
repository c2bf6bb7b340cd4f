import type { AppLocale } from '../services/locale/app-locale'
import { ProgressController } from '../data/repositories/progress-controller'
import { ReaderPositionController } from '../data/repositories/reader-position-controller'
import type { ProgressRepository } from '../data/repositories/progress-repository'
import type { SettingsRepository } from '../data/repositories/settings-repository'
import { asyncControllerProvider, newRegistryStore, type Store } from '../lib/registry/registry'
import {
  initialLocaleProvider,
  progressRepositoryProvider,
  settingsRepositoryProvider,
} from './startup-providers'

export { initialLocaleProvider, progressRepositoryProvider, settingsRepositoryProvider }
export { localeControllerProvider, resolvedLocaleProvider } from './locale-providers'

export const progressProvider = asyncControllerProvider(
  'progressProvider',
  (store) =>
    new ProgressController(store, progressRepositoryProvider, () =>
      store.get(readerPositionProvider.notifier).forget(),
    ),
)

/** The chapter and card the reader last showed, for the home's "pick up" row. */
export const readerPositionProvider = asyncControllerProvider(
  'readerPositionProvider',
  (store) => new ReaderPositionController(store, progressRepositoryProvider),
)

export interface StartupServices {
  readonly settingsRepository: SettingsRepository
  readonly progressRepository: ProgressRepository
  readonly initialLocale: AppLocale
}

/** The registry's root, with the three services that start-up made. */
export function createAppStore(services?: StartupServices): Store {
  const store = newRegistryStore()
  if (services) {
    store.set(settingsRepositoryProvider, services.settingsRepository)
    store.set(progressRepositoryProvider, services.progressRepository)
    store.set(initialLocaleProvider, services.initialLocale)
  }
  return store
}
export { contentProvider, contentRepositoryProvider } from './content-providers'
