// The course web site's privacy and support pages, one of each per language, written from the message
// catalog at build time. They are plain documents: no script, and the styles in a file of their own,
// so they load under the server's strictest content policy.
import { languageTag, ownLanguageName, type AppLocale } from '../src/services/locale/app-locale'
import { lightPalette as palette } from '../src/ui/theme/palette'
import {
  lookupAppLocalizations,
  localeForToolkit,
  type AppLocalizations,
} from '../src/l10n/catalog/app-localizations'

type SiteLocale = Exclude<AppLocale, 'auto'>
type SitePage = 'privacy' | 'support'

/**
 * The type rejects an unknown locale but does not demand a complete list: a locale added to
 * AppLocale gets no pages and no language link until it is added here.
 */
const locales: readonly SiteLocale[] = ['en', 'zhCn', 'zhTw']
const pages: readonly SitePage[] = ['privacy', 'support']

/**
 * The leading slash makes this work as a link from a page at any depth; sitePageFiles cuts it off
 * to get the file's path.
 */
export const siteStylesPath = '/velmora/site.css'

/** Where a page lives on the site, as the app's links name it. */
export const sitePagePath = (locale: SiteLocale, page: SitePage) => `/velmora/${languageTag(locale)}/${page}/`

/**
 * The ampersand goes first; replaced later, it would turn the &lt; made from < into &amp;lt;.
 * Quotes are escaped because the result also goes into an attribute, the nav's aria-label.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

const title = (l: AppLocalizations, page: SitePage) =>
  page === 'privacy' ? l.privacyPolicy : l.technicalSupport

/**
 * Returns the finished, escaped lines that follow the h1, so pageHtml inserts them as they are.
 * Privacy is plain paragraphs; support pairs each h2 with the paragraph after it, so the order of
 * the entries carries the meaning.
 */
function body(l: AppLocalizations, page: SitePage): string[] {
  const p = (text: string) => `<p>${escapeHtml(text)}</p>`
  const h2 = (text: string) => `<h2>${escapeHtml(text)}</h2>`
  if (page === 'privacy')
    return [l.sitePrivacyOnDevice, l.sitePrivacyDownloads, l.sitePrivacyNoAccount, l.sitePrivacyDelete].map(p)
  return [
    p(l.siteSupportIntro),
    h2(l.siteSupportUpdateQuestion),
    p(l.siteSupportUpdateAnswer),
    h2(l.siteSupportOfflineQuestion),
    p(l.siteSupportOfflineAnswer),
    h2(l.siteSupportLanguageQuestion),
    p(l.siteSupportLanguageAnswer),
    h2(l.siteSupportResetQuestion),
    p(l.siteSupportResetAnswer),
    h2(l.siteSupportContactTitle),
    p(l.siteSupportContactBody),
  ]
}

function pageHtml(locale: SiteLocale, page: SitePage): string {
  const l = lookupAppLocalizations(localeForToolkit(locale))
  // Only the text is escaped; href goes in raw and must already be fit for an attribute, as the
  // paths from sitePagePath are. The aria-current mark is also what the stylesheet selects to
  // embolden the current language.
  const link = (href: string, text: string, current: boolean) =>
    `<a href="${href}"${current ? ' aria-current="page"' : ''}>${escapeHtml(text)}</a>`
  // Language links keep the reader on the same page: from the English privacy page, the zhTw link
  // leads to /velmora/zh-TW/privacy/. Each name is in its own language, whatever the page's
  // language.
  const languages = locales.map((other) =>
    link(sitePagePath(other, page), ownLanguageName(other), other === locale),
  )
  const other = page === 'privacy' ? 'support' : 'privacy'
  // The empty last entry makes the join end the file with a newline.
  return [
    '<!doctype html>',
    `<html lang="${languageTag(locale)}">`,
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escapeHtml(`${title(l, page)} · ${l.appTitle}`)}</title>`,
    '<link rel="icon" type="image/png" sizes="32x32" href="/icons/favicon-32.png" />',
    `<link rel="stylesheet" href="${siteStylesPath}" />`,
    '</head>',
    '<body>',
    `<header><span class="brand">${escapeHtml(l.appTitle)}</span><nav aria-label="${escapeHtml(l.settingsLanguage)}">${languages.join('')}</nav></header>`,
    `<main><h1>${escapeHtml(title(l, page))}</h1>`,
    ...body(l, page),
    '</main>',
    `<footer>${link(sitePagePath(locale, other), title(l, other), false)}</footer>`,
    '</body>',
    '</html>',
    '',
  ].join('\n')
}

/**
 * Palette colours are filled in once, when the module loads. The header's links stay white
 * although the plain link rule comes later, because "header a" is the more specific selector.
 */
const styles = `body { margin: 0; background: ${palette.paper}; color: ${palette.ink};
  font: 16px/1.65 Roboto, 'Noto Sans', Arial, 'Noto Sans SC', 'Noto Sans CJK SC', sans-serif; }
header { display: flex; flex-wrap: wrap; gap: 8px 20px; align-items: center; justify-content: space-between;
  padding: 14px 20px; background: ${palette.navy}; color: ${palette.white}; }
.brand { font-weight: 800; font-size: 18px; }
nav { display: flex; gap: 14px; }
header a { color: ${palette.white}; }
a[aria-current="page"] { font-weight: 800; text-decoration: none; }
main, footer { max-width: 720px; margin: 0 auto; padding: 8px 20px; }
h1 { font-size: 26px; margin: 24px 0 12px; }
h2 { font-size: 18px; margin: 24px 0 4px; }
footer { padding-bottom: 32px; }
a { color: ${palette.navy}; }
`

/** Every file of the site pages, by its path under the built app. */
export function sitePageFiles(): Map<string, string> {
  // Keys are relative, without the leading slash: /velmora/en/privacy/ becomes
  // velmora/en/privacy/index.html. One stylesheet and three languages by two pages make seven
  // entries.
  const files = new Map<string, string>([[siteStylesPath.slice(1), styles]])
  for (const locale of locales)
    for (const page of pages)
      files.set(`${sitePagePath(locale, page).slice(1)}index.html`, pageHtml(locale, page))
  return files
}
