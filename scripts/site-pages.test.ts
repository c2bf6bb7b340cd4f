/*
 * Builds the site pages once, in memory, through sitePageFiles and checks the resulting map of
 * paths to text, so no build has to run first. Pairs of language and page feed two parameterised
 * tests, one for the wording and one for the markup, and a last test pins the exact set of paths.
 * A path absent from the map reads as an empty string, so it fails on the expected text.
 */
import { describe, expect, it } from 'vitest'
import {
  lookupAppLocalizations,
  localeForToolkit,
  type AppLocalizations,
} from '../src/l10n/catalog/app-localizations'
import { sitePageFiles } from './site-pages'

const files = sitePageFiles()
/**
 * Kept by hand beside the page bodies: a message newly added to a page is checked only once its
 * key is listed here.
 */
const pageKeys: Record<'privacy' | 'support', (keyof AppLocalizations)[]> = {
  privacy: [
    'privacyPolicy',
    'sitePrivacyOnDevice',
    'sitePrivacyDownloads',
    'sitePrivacyNoAccount',
    'sitePrivacyDelete',
  ],
  support: [
    'technicalSupport',
    'siteSupportIntro',
    'siteSupportUpdateQuestion',
    'siteSupportUpdateAnswer',
    'siteSupportOfflineQuestion',
    'siteSupportOfflineAnswer',
    'siteSupportLanguageQuestion',
    'siteSupportLanguageAnswer',
    'siteSupportResetQuestion',
    'siteSupportResetAnswer',
    'siteSupportContactTitle',
    'siteSupportContactBody',
  ],
}

describe('the site pages', () => {
  const cases = (['en', 'zhCn', 'zhTw'] as const).flatMap((locale) =>
    (['privacy', 'support'] as const).map((page) => [locale, page] as const),
  )
  // Literal tags, independent of languageTag, so a change in its output makes these lookups miss.
  const tags = { en: 'en', zhCn: 'zh-CN', zhTw: 'zh-TW' }

  it.each(cases)('%s %s page says every text of its catalog, in its language', (locale, page) => {
    const html = files.get(`velmora/${tags[locale]}/${page}/index.html`) ?? ''
    const l = lookupAppLocalizations(localeForToolkit(locale))
    expect(html).toContain(`<html lang="${tags[locale]}">`)
    // The raw message is sought in escaped HTML, so it matches only while it holds no &, <, > or
    // double quote.
    for (const key of pageKeys[page]) expect(html).toContain(l[key] as string)
  })

  it.each(cases)('%s %s page runs no script and holds no styles of its own', (locale, page) => {
    const html = files.get(`velmora/${tags[locale]}/${page}/index.html`) ?? ''
    expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=|javascript:/i)
    expect(html).toContain('<link rel="stylesheet" href="/velmora/site.css" />')
  })

  it('comes with its stylesheet and nothing else', () => {
    expect([...files.keys()].sort()).toEqual([
      'velmora/en/privacy/index.html',
      'velmora/en/support/index.html',
      'velmora/site.css',
      'velmora/zh-CN/privacy/index.html',
      'velmora/zh-CN/support/index.html',
      'velmora/zh-TW/privacy/index.html',
      'velmora/zh-TW/support/index.html',
    ])
  })
})
