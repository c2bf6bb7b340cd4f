import type { AppLocale } from '../services/locale/app-locale'
import type { Appearance } from '../services/appearance/appearance'
import { AppearanceController } from '../services/appearance/appearance-controller'
import { ProgressController } from '../data/repositories/progress-controller'
import type { ProgressRepository } from '../data/repositories/progress-repository'
import type { SettingsRepository } from '../data/repositories/settings-repository'
import {
  asyncControllerProvider,
  newRegistryStore,
  stateControllerProvider,
  type Store,
} from '../lib/registry/registry'
import {
  initialAppearanceProvider,
  initialLocaleProvider,
  progressRepositoryProvider,
  settingsRepositoryProvider,
} from './startup-providers'

export {
  initialAppearanceProvider,
  initialLocaleProvider,
  progressRepositoryProvider,
  settingsRepositoryProvider,
}
export { localeControllerProvider, resolvedLocaleProvider } from './locale-providers'

export const progressProvider = asyncControllerProvider(
  'progressProvider',
  (store) => new ProgressController(store, progressRepositoryProvider),
)

export const appearanceControllerProvider = stateControllerProvider(
  'appearanceControllerProvider',
  (store, get) =>
    new AppearanceController(store, get(settingsRepositoryProvider), get(initialAppearanceProvider)),
)

export interface StartupServices {
  readonly settingsRepository: SettingsRepository
  readonly progressRepository: ProgressRepository
  readonly initialLocale: AppLocale
  /** Light when start-up did not read one (as in tests that do not care). */
  readonly initialAppearance?: Appearance
}

/** The registry's root, with the services that start-up made. */
export function createAppStore(services?: StartupServices): Store {
  const store = newRegistryStore()
  if (services) {
    store.set(settingsRepositoryProvider, services.settingsRepository)
    store.set(progressRepositoryProvider, services.progressRepository)
    store.set(initialLocaleProvider, services.initialLocale)
    if (services.initialAppearance) store.set(initialAppearanceProvider, services.initialAppearance)
  }
  return store
}
export { contentProvider, contentRepositoryProvider } from './content-providers'
