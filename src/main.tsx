import { Capacitor } from '@capacitor/core'
import type { Platform } from './platform/platform'
import { registerServiceWorker, webPlatform } from './platform/web/web-platform'
import { hasRuntimeRoute, runtimeRoute } from './router/runtime-route'
import { StartupError, startUp } from './startup'
import { firstScreenStands } from './ui/boot/home-snapshot'
import { lightPalette } from './ui/theme/palette'

/** The platform's implementations: the Android app's native ones inside Capacitor, else the browser's. */
async function platformFor(native: boolean): Promise<Platform> {
  if (!native) return webPlatform()
  const { capacitorPlatform } = await import('./platform/capacitor/capacitor-platform')
  return capacitorPlatform(lightPalette.navy)
}

/**
 * The app's code beyond the entry, in stages: each import is compiled and run in a task of its own
 * (React DOM, the toolkit's core, the router, the toolkit's components, the message catalog, then the
 * screens), instead of all of it in one task that would hold the page for tens of milliseconds.
 */
async function loadApp() {
  await import('react-dom/client')
  await import('./ui/theme/app-theme')
  await import('./router/navigation')
  await import('./ui/kit/kit')
  await import('./l10n/catalog/app-localizations')
  return import('./render-app')
}

/** Builds the platform, runs the start-up sequence, then runs the app in the registry's root. */
async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform()
  const app = loadApp()
  // The screen of a deep link comes in beside the rest; a failure to load shows when it is rendered.
  app
    .then(({ preloadScreen }) => preloadScreen(hasRuntimeRoute() ? runtimeRoute() : location.pathname))
    .catch(() => {})
  const device = await platformFor(native)
  // Background work (the course download, say) waits until the first screen stands, then for an idle
  // moment: the first render yields, so the page is idle long before the screen is up.
  const platform: Platform = {
    ...device,
    whenIdle: (timeoutMs) => firstScreenStands.then(() => device.whenIdle(timeoutMs)),
  }
  try {
    const store = await startUp(platform)
    ;(await app).renderApp(store)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    ;(await app).renderStartupError(error instanceof StartupError ? error.failure : 'generic', platform)
  }
  // Only once the first screen stands, and not in the Android app, which has its files on the device.
  if (!native) void firstScreenStands.then(registerServiceWorker)
}

void main()
