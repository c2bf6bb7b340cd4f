import { CssBaseline, ThemeProvider, useMediaQuery, type Theme } from '@mui/material'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react'
import { RouterProvider } from 'react-router'
import { languageTag } from './services/locale/app-locale'
import { AppTheme } from './ui/theme/app-theme'
import { schemeOf } from './services/appearance/appearance'
import { applyScheme, mirrorAppearance } from './ui/theme/page-scheme'
import type { SchemeName } from './ui/theme/palette'
import { localeForToolkit, lookupAppLocalizations } from './l10n/catalog/app-localizations'
import { L10nProvider } from './l10n/l10n-context'
import { binding } from './platform/bindings'
import { appearanceControllerProvider, resolvedLocaleProvider } from './providers/app-providers'
import { appRouterProvider, type AppRouter } from './router/app-router'
import { DeepLinkService } from './router/deep-link'

const themes: Partial<Record<SchemeName, Theme>> = {}
const themeOf = (scheme: SchemeName): Theme => (themes[scheme] ??= AppTheme.build(scheme))

/** Goes to the route of the latest link unless it is already on screen. */
export async function recoverWarmStartLink(router: AppRouter, isMounted: () => boolean): Promise<void> {
  const route = await DeepLinkService.instance.latestRoute()
  if (route === null || !isMounted()) return
  if (router.state.location.pathname === route) return
  await router.navigate(route)
}

/**
 * The root application object: theme, language and catalog, router, the deep links at start and on
 * return to the foreground, and the document's language, title and colour scheme.
 */
export function VelmoraApp() {
  const store = useStore()
  const resolved = useAtomValue(resolvedLocaleProvider)
  const router = useAtomValue(appRouterProvider)
  const localizations = useMemo(() => lookupAppLocalizations(localeForToolkit(resolved)), [resolved])
  const appearance = useAtomValue(appearanceControllerProvider)
  const phoneIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true })
  const scheme = schemeOf(appearance, phoneIsDark)
  const shownScheme = useRef(scheme)

  // The page's first script has already put the mirrored choice on the page; this keeps the two in
  // step, fades a change made while the app runs, and heals a mirror that the browser cleared.
  useLayoutEffect(() => {
    applyScheme(document, scheme, shownScheme.current !== scheme)
    shownScheme.current = scheme
  }, [scheme])
  useEffect(() => mirrorAppearance(globalThis.localStorage, appearance), [appearance])

  useEffect(() => {
    document.documentElement.lang = languageTag(resolved)
    document.title = localizations.appTitle
  }, [resolved, localizations])

  useEffect(() => {
    let mounted = true
    const isMounted = () => mounted
    const navigateTo = (route: string) => {
      if (mounted) void router.navigate(route)
    }
    void DeepLinkService.instance.start(navigateTo)
    const stopResume = binding('lifecycle').onResume(() => void recoverWarmStartLink(router, isMounted))
    return () => {
      mounted = false
      stopResume()
      void DeepLinkService.instance.dispose()
    }
  }, [router, store])

  return (
    <ThemeProvider theme={themeOf(scheme)}>
      <CssBaseline />
      <L10nProvider localizations={localizations}>
        <RouterProvider router={router} />
      </L10nProvider>
    </ThemeProvider>
  )
}
