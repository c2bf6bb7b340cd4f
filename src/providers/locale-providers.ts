/*
 * Derives the locale the app shows from the language choice. The controller holds the choice, and
 * the resolved atom follows it, matching it against the device's languages.
 */
import { atom } from 'jotai'
import { initialLocaleProvider, settingsRepositoryProvider } from './startup-providers'
import { stateControllerProvider } from '../lib/registry/registry'
import {
  AppLocaleResolver,
  resolveAppLocale,
  type ResolvedAppLocale,
} from '../services/locale/app-locale-resolver'
import { LocaleController } from '../services/locale/locale-controller'

/**
 * Both services are read when the controller is made, so start-up must have put them in the store
 * by then.
 */
export const localeControllerProvider = stateControllerProvider(
  'localeControllerProvider',
  (store, get) => new LocaleController(store, get(settingsRepositoryProvider), get(initialLocaleProvider)),
)

/** Never `auto`; the device list is read again only when the choice changes. */
export const resolvedLocaleProvider = atom<ResolvedAppLocale>((get) =>
  resolveAppLocale(get(localeControllerProvider), AppLocaleResolver.deviceLocales()),
)
resolvedLocaleProvider.debugLabel = 'resolvedLocaleProvider'
