/*
 * Declares the slots through which start-up hands its repositories and first choices to the rest
 * of the app. The repositories have no default here; the locale and appearance do.
 */
import type { AppLocale } from '../services/locale/app-locale'
import type { Appearance } from '../services/appearance/appearance'
import type { ProgressRepository } from '../data/repositories/progress-repository'
import type { SettingsRepository } from '../data/repositories/settings-repository'
import { presetService, requiredService } from '../lib/registry/registry'

/** The services start-up makes and puts into the registry's root before the app runs. */
export const settingsRepositoryProvider = requiredService<SettingsRepository>('settingsRepositoryProvider')
export const progressRepositoryProvider = requiredService<ProgressRepository>('progressRepositoryProvider')
/**
 * `auto` is a choice, not a locale: `resolvedLocaleProvider` turns it into one from the device's
 * list.
 */
export const initialLocaleProvider = presetService<AppLocale>('initialLocaleProvider', 'auto')
export const initialAppearanceProvider = presetService<Appearance>('initialAppearanceProvider', 'light')
