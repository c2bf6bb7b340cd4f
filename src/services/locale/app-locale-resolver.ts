import type { Platform } from '../../platform/platform'
import type { AppLocale } from './app-locale'

/** A device locale read into its parts. */
export interface DeviceLocale {
  readonly languageCode: string
  readonly scriptCode?: string
  readonly countryCode?: string
}

/** A concrete interface language: an `AppLocale` other than `auto`. */
export type ResolvedAppLocale = Exclude<AppLocale, 'auto'>

/**
 * Reads a BCP 47 tag into its parts, in canonical form (deprecated codes replaced, so "iw" reads as
 * "he"). A tag the platform rejects yields null, so one bad entry of a device list cannot stop start-up.
 */
export function deviceLocaleOf(tag: string): DeviceLocale | null {
  let locale: Intl.Locale
  try {
    locale = new Intl.Locale(tag)
  } catch {
    return null
  }
  const languageCode = locale.language
  if (!languageCode) return null
  return {
    languageCode,
    ...(locale.script ? { scriptCode: locale.script } : {}),
    ...(locale.region ? { countryCode: locale.region } : {}),
  }
}

/** The device list in its order, without the tags that could not be read. */
export function deviceLocalesOf(tags: readonly string[]): DeviceLocale[] {
  const locales: DeviceLocale[] = []
  for (const tag of tags) {
    const locale = deviceLocaleOf(tag)
    if (locale) locales.push(locale)
  }
  return locales
}

/** The current form of a language code ("iw" gives "he"); a code the platform rejects stays as it is. */
export function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language || code
  } catch {
    return code
  }
}

/** The current form of a country (region) code ("BU" gives "MM"); a rejected code stays as it is. */
export function canonicalCountryCode(code: string): string {
  try {
    return new Intl.Locale(`und-${code}`).region ?? code
  } catch {
    return code
  }
}

/** Turns the choice to follow the phone into one concrete language. */
export const AppLocaleResolver = {
  /** The device's preferred locales, read from the platform at the moment of the call. */
  deviceLocales(platform: Pick<Platform, 'deviceLocales'>): readonly DeviceLocale[] {
    return deviceLocalesOf(platform.deviceLocales())
  },

  /** The first Chinese or English entry decides; other languages are skipped; English is the fallback. */
  resolve(locales: readonly DeviceLocale[]): ResolvedAppLocale {
    for (const locale of locales) {
      const language = canonicalLanguageCode(locale.languageCode).toLowerCase()
      if (language === 'zh') return AppLocaleResolver.resolveChinese(locale) ?? 'zhTw'
      if (language === 'en') return 'en'
    }
    return 'en'
  },

  /** The script wins over the country; null when neither tells. */
  resolveChinese(locale: DeviceLocale): 'zhTw' | 'zhCn' | null {
    const script = (locale.scriptCode ?? '').toLowerCase()
    if (script === 'hant') return 'zhTw'
    if (script === 'hans') return 'zhCn'
    const country = locale.countryCode ? canonicalCountryCode(locale.countryCode).toUpperCase() : ''
    if (country === 'TW' || country === 'HK' || country === 'MO') return 'zhTw'
    if (country === 'CN' || country === 'SG') return 'zhCn'
    return null
  },
}

/** The choice itself unless it is `auto`; for `auto`, what the device list resolves to. */
export function resolveAppLocale(
  locale: AppLocale,
  deviceLocales: readonly DeviceLocale[],
): ResolvedAppLocale {
  return locale === 'auto' ? AppLocaleResolver.resolve(deviceLocales) : locale
}
