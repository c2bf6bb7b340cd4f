import { CssBaseline, ThemeProvider, useMediaQuery, type Theme } from '@mui/material'
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react'
import { RouterProvider } from 'react-router'
import { languageTag } from './services/locale/app-locale'
import { schemeOf } from './services/appearance/appearance'
import { AppTheme } from './ui/theme/app-theme'
import { applyScheme, mirrorAppearance } from './ui/theme/page-scheme'
import type { SchemeName } from './ui/theme/palette'
import { appLocalizationsDelegate, localeForToolkit } from './l10n/catalog/app-localizations'
import { L10nProvider } from './l10n/l10n-context'
import {
  appearanceControllerProvider,
  deepLinkServiceProvider,
  platformProvider,
  resolvedLocaleProvider,
} from './providers/app-providers'
import { appRouterProvider, type AppRouter } from './router/app-router'
import { backTarget } from './router/route-args'
import type { DeepLinkService } from './services/links/deep-link'
import { HomeSnapshotRecorder } from './router/home-snapshot-recorder'
import { takeOver } from './ui/boot/home-snapshot'
import { usePartsShown } from './ui/boot/in-parts'
import { useWatch } from './ui/boot/use-watch'

const themes: Partial<Record<SchemeName, Theme>> = {}
const themeOf = (scheme: SchemeName): Theme => (themes[scheme] ??= AppTheme.build(scheme))

/** Goes to the route of the latest link unless it is already on screen. */
export async function recoverWarmStartLink(
  deepLinks: DeepLinkService,
  router: AppRouter,
  isMounted: () => boolean,
): Promise<void> {
  const route = await deepLinks.latestRoute()
  if (route === null || !isMounted()) return
  if (router.state.location.pathname === route) return
  await router.navigate(route, { replace: true })
}

/** The theme of the chosen appearance and the catalog of the resolved language, around the screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  const resolved = useWatch(resolvedLocaleProvider)
  // A new locale loads its catalog variant; nothing else does.
  const localizations = useMemo(() => appLocalizationsDelegate.load(localeForToolkit(resolved)), [resolved])
  const appearance = useWatch(appearanceControllerProvider)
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

  return (
    <ThemeProvider theme={themeOf(scheme)}>
      <CssBaseline />
      <L10nProvider localizations={localizations}>{children}</L10nProvider>
    </ThemeProvider>
  )
}

/**
 * The root application object: theme, language and catalog, router, the deep links at start and on
 * return to the foreground, the system back button, and the document's language, title and colour
 * scheme.
 */
export function VelmoraApp() {
  const router = useWatch(appRouterProvider)
  const deepLinks = useWatch(deepLinkServiceProvider)
  const { lifecycle, systemBack } = useWatch(platformProvider)

  // The picture of the home painted at start shows only the home: any other screen takes over at once.
  useLayoutEffect(() => {
    const elsewhere = (pathname: string) => {
      if (pathname !== '/') takeOver()
    }
    elsewhere(router.state.location.pathname)
    return router.subscribe((state) => elsewhere(state.location.pathname))
  }, [router])

  useEffect(() => {
    let mounted = true
    const isMounted = () => mounted
    const navigateTo = (route: string) => {
      // A link replaces the location too, as every navigation does.
      if (mounted) void router.navigate(route, { replace: true })
    }
    void deepLinks.start(navigateTo)
    const stopResume = lifecycle.onResume(() => void recoverWarmStartLink(deepLinks, router, isMounted))
    const stopBack = systemBack.onBack(() => {
      const target = backTarget(router.state.location.pathname)
      if (target === null) systemBack.leave()
      else void router.navigate(target, { replace: true })
    })
    return () => {
      mounted = false
      stopResume()
      stopBack()
      void deepLinks.dispose()
    }
  }, [router, deepLinks, lifecycle, systemBack])

  // Behind the picture the frame (theme, global styles) is committed first, the screens after it.
  const screensShown = usePartsShown(1) > 0
  return (
    <AppFrame>
      {screensShown && <RouterProvider router={router} />}
      <HomeSnapshotRecorder />
    </AppFrame>
  )
}
