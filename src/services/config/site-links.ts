import { buildConfig } from './build-config'
import { languageTag, type AppLocale } from '../locale/app-locale'

/** Addresses of the course web site's pages for a language. */
export const SiteLinks = {
  privacy(locale: AppLocale, base: string = buildConfig.siteBaseUrl): string {
    return `${base}/velmora/${languageTag(locale)}/privacy/`
  },
  support(locale: AppLocale, base: string = buildConfig.siteBaseUrl): string {
    return `${base}/velmora/${languageTag(locale)}/support/`
  },
}
