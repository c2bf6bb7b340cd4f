import { buildConfig } from './build-config'
import { languageTag, type AppLocale } from '../locale/app-locale'

// By default the site is the origin that serves the app, whose server has the pages.
const defaultBase = () => buildConfig.siteBaseUrl || (globalThis.location?.origin ?? '')

/** Addresses of the course web site's pages for a language. */
export const SiteLinks = {
  privacy(locale: AppLocale, base: string = defaultBase()): string {
    return `${base}/velmora/${languageTag(locale)}/privacy/`
  },
  support(locale: AppLocale, base: string = defaultBase()): string {
    return `${base}/velmora/${languageTag(locale)}/support/`
  },
}
