import { atom } from 'jotai'
import {
  asyncControllerProvider,
  newRegistryStore,
  presetService,
  requiredService,
  stateControllerProvider,
  type Store,
} from '../lib/registry/registry'
import type { Platform } from '../platform/platform'
import type { SqlDatabase } from '../platform/types'
import { ContentController } from '../data/repositories/content-controller'
import { ContentRepository } from '../data/repositories/content-repository'
import { ProgressController } from '../data/repositories/progress-controller'
import { ReaderPositionController } from '../data/repositories/reader-position-controller'
import type { ProgressRepository } from '../data/repositories/progress-repository'
import type { SettingsRepository } from '../data/repositories/settings-repository'
import type { Appearance } from '../services/appearance/appearance'
import { AppearanceController } from '../services/appearance/appearance-controller'
import { ApiClient } from '../services/api/api-client'
import type { InstallId } from '../services/api/install-id'
import { buildConfig } from '../services/config/build-config'
import type { DeepLinkService } from '../services/links/deep-link'
import type { AppLocale } from '../services/locale/app-locale'
import {
  AppLocaleResolver,
  resolveAppLocale,
  type ResolvedAppLocale,
} from '../services/locale/app-locale-resolver'
import { LocaleController } from '../services/locale/locale-controller'

// The whole wiring of the registry. Start-up makes the first group and places it in the root; every
// other service is made on first use from what it reads here, and kept for the run. The router is
// `appRouterProvider`, beside the route table.

/** The platform layer the app runs on. */
export const platformProvider = requiredService<Platform>('platformProvider')
export const installIdProvider = requiredService<InstallId>('installIdProvider')
/** The one database handle, shared by both stores. */
export const databaseProvider = requiredService<SqlDatabase>('databaseProvider')
export const deepLinkServiceProvider = requiredService<DeepLinkService>('deepLinkServiceProvider')
export const settingsRepositoryProvider = requiredService<SettingsRepository>('settingsRepositoryProvider')
export const progressRepositoryProvider = requiredService<ProgressRepository>('progressRepositoryProvider')
export const initialLocaleProvider = presetService<AppLocale>('initialLocaleProvider', 'auto')
export const initialAppearanceProvider = presetService<Appearance>('initialAppearanceProvider', 'light')

export const appearanceControllerProvider = stateControllerProvider(
  'appearanceControllerProvider',
  (store, get) =>
    new AppearanceController(store, get(settingsRepositoryProvider), get(initialAppearanceProvider)),
)

export const localeControllerProvider = stateControllerProvider(
  'localeControllerProvider',
  (store, get) => new LocaleController(store, get(settingsRepositoryProvider), get(initialLocaleProvider)),
)

/** Never `auto`; the device list is read again only when the choice changes. */
export const resolvedLocaleProvider = atom<ResolvedAppLocale>((get) =>
  resolveAppLocale(get(localeControllerProvider), AppLocaleResolver.deviceLocales(get(platformProvider))),
)
resolvedLocaleProvider.debugLabel = 'resolvedLocaleProvider'

/** Made once, on first use, and kept for the run. */
export const contentRepositoryProvider = atom((get) => {
  const platform = get(platformProvider)
  const installId = get(installIdProvider)
  const apiClient = new ApiClient(
    platform.httpGet,
    // An empty base URL means the API that served the app.
    buildConfig.apiBaseUrl || platform.origin,
    buildConfig.apiKey,
    buildConfig.signingSecret,
    { osVersion: platform.osVersion, visitorId: () => installId.value },
  )
  return new ContentRepository(apiClient, platform.loadAsset, platform.supportDirectory, platform.nextTask)
})
contentRepositoryProvider.debugLabel = 'contentRepositoryProvider'

export const contentProvider = asyncControllerProvider(
  'contentProvider',
  (store, get) =>
    new ContentController(
      store,
      resolvedLocaleProvider,
      contentRepositoryProvider,
      get(platformProvider).whenIdle,
    ),
)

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

/** What start-up made, for the registry's root. */
export interface RootServices {
  readonly platform: Platform
  readonly installId: InstallId
  readonly database: SqlDatabase
  readonly deepLinks: DeepLinkService
  readonly settingsRepository: SettingsRepository
  readonly progressRepository: ProgressRepository
  readonly initialLocale: AppLocale
  /** Light when start-up read none (as in tests that do not care). */
  readonly initialAppearance?: Appearance
}

/** The registry's root, with the services that start-up made; without them, a bare root. */
export function createAppStore(services?: RootServices): Store {
  const store = newRegistryStore()
  if (services) {
    store.set(platformProvider, services.platform)
    store.set(installIdProvider, services.installId)
    store.set(databaseProvider, services.database)
    store.set(deepLinkServiceProvider, services.deepLinks)
    store.set(settingsRepositoryProvider, services.settingsRepository)
    store.set(progressRepositoryProvider, services.progressRepository)
    store.set(initialLocaleProvider, services.initialLocale)
    if (services.initialAppearance) store.set(initialAppearanceProvider, services.initialAppearance)
  }
  return store
}
