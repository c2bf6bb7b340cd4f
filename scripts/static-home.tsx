// The Progress home of a learner who has not started yet, one per language, written at build time so
// that a first visit paints it before the app's code has arrived. It is the app's own home, rendered
// with the shipped course and no progress.
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { CssBaseline, ThemeProvider } from '@mui/material'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { renderToString } from 'react-dom/server'
import { Provider } from 'jotai'
import { MemoryRouter } from 'react-router'
import { lookupAppLocalizations, localeForToolkit } from '../src/l10n/catalog/app-localizations'
import { L10nProvider } from '../src/l10n/l10n-context'
import { readBundle } from '../src/data/models/content-bundle'
import { ProgressSnapshot, type ProgressRepository } from '../src/data/repositories/progress-repository'
import { newRegistryStore } from '../src/lib/registry/registry'
import { progressRepositoryProvider } from '../src/providers/app-providers'
import { ProgressHome } from '../src/pages/progress/progress-page'
import { TabScaffold } from '../src/router/tab-scaffold'
import type { AppLocale } from '../src/services/locale/app-locale'
import { AppTheme } from '../src/ui/theme/app-theme'

const languages: readonly [string, Exclude<AppLocale, 'auto'>][] = [
  ['en', 'en'],
  ['zh-CN', 'zhCn'],
  ['zh-TW', 'zhTw'],
]

export interface StaticHome {
  readonly lang: string
  readonly html: string
  /** The same in every language. */
  readonly css: string
}

/** The markup and style rules of the zero-progress home in every language. */
export function staticHomes(): StaticHome[] {
  return languages.map(([tag, locale]) => {
    const bundle = readBundle(
      readFileSync(
        resolve(import.meta.dirname, `../public/assets/content/content.public.${tag}.json`),
        'utf8',
      ),
    )
    const cache = createCache({ key: 'css' })
    // The rules are collected from the cache instead of being written beside each element.
    cache.compat = true
    const localizations = lookupAppLocalizations(localeForToolkit(locale))
    // A learner who has not started has no reader position; the home shows no "pick up" row, as it
    // does while a position is being read.
    const store = newRegistryStore()
    store.set(progressRepositoryProvider, {
      loadPosition: () => Promise.resolve(null),
    } as unknown as ProgressRepository)
    const html = renderToString(
      <Provider store={store}>
        <CacheProvider value={cache}>
          <ThemeProvider theme={AppTheme.build()}>
            <CssBaseline />
            <L10nProvider localizations={localizations}>
              <MemoryRouter>
                <TabScaffold snacks={false}>
                  <ProgressHome bundle={bundle} snapshot={ProgressSnapshot.empty} />
                </TabScaffold>
              </MemoryRouter>
            </L10nProvider>
          </ThemeProvider>
        </CacheProvider>
      </Provider>,
    )
    const css = Object.values(cache.inserted)
      .filter((rule): rule is string => typeof rule === 'string')
      .join('')
    // React's hints for the image come first; the page has its own. The live app's elements keep their
    // ids while the picture is shown.
    return { lang: tag, html: html.replace(/^(<link[^>]*>)+/, '').replace(/ id="[^"]*"/g, ''), css }
  })
}
