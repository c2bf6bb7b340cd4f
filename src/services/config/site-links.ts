import { languageTag, type AppLocale } from '../locale/app-locale'

/** Addresses of the course web site's pages for a language, on the site at `base` (an origin). */
export const SiteLinks = {
  privacy(locale: AppLocale, base: string): string {
    return `${base}/velmora/${languageTag(locale)}/privacy/`
  },
  support(locale: AppLocale, base: string): string {
    return `${base}/velmora/${languageTag(locale)}/support/`
  },
}
