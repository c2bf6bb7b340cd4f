import { Capacitor } from '@capacitor/core'
import { Provider } from 'jotai'
import { StrictMode, startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { VelmoraApp } from './app'
import type { Platform } from './platform/platform'
import { registerServiceWorker, webPlatform } from './platform/web/web-platform'
import { preloadScreen } from './router/app-router'
import { hasRuntimeRoute, runtimeRoute } from './router/runtime-route'
import { StartupErrorPage } from './startup-error-page'
import { StartupError, startUp } from './startup'
import { firstScreenStands, takeOver } from './ui/boot/home-snapshot'
import { lightPalette } from './ui/theme/palette'

/** The platform's implementations: the Android app's native ones inside Capacitor, else the browser's. */
async function platformFor(native: boolean): Promise<Platform> {
  if (!native) return webPlatform()
  const { capacitorPlatform } = await import('./platform/capacitor/capacitor-platform')
  return capacitorPlatform(lightPalette.navy)
}

/** Builds the platform, runs the start-up sequence, then runs the app in the registry's root. */
async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform()
  void preloadScreen(hasRuntimeRoute() ? runtimeRoute() : location.pathname)
  const device = await platformFor(native)
  // Background work (the course download, say) waits until the first screen stands, then for an idle
  // moment: the first render yields, so the page is idle long before the screen is up.
  const platform: Platform = {
    ...device,
    whenIdle: (timeoutMs) => firstScreenStands.then(() => device.whenIdle(timeoutMs)),
  }
  const root = createRoot(document.getElementById('root') as HTMLElement)
  try {
    const store = await startUp(platform)
    // Rendered as a transition, the first build of the app yields to the browser every few
    // milliseconds, so a tap on the painted home is taken at once (and played once the home stands).
    startTransition(() =>
      root.render(
        <StrictMode>
          <Provider store={store}>
            <VelmoraApp />
          </Provider>
        </StrictMode>,
      ),
    )
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    root.render(
      <StartupErrorPage
        failure={error instanceof StartupError ? error.failure : 'generic'}
        platform={platform}
      />,
    )
    takeOver()
  }
  // Only once the first screen stands, and not in the Android app, which has its files on the device.
  if (!native) void firstScreenStands.then(registerServiceWorker)
}

void main()
