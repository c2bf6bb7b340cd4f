import { Capacitor } from '@capacitor/core'
import { Provider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { VelmoraApp } from './app'
import { registerServiceWorker, registerWebBindings } from './platform/web/register-web'
import { preloadScreen } from './router/app-router'
import { hasRuntimeRoute, runtimeRoute } from './router/runtime-route'
import { StartupErrorPage } from './startup-error-page'
import { lightPalette } from './ui/theme/palette'
import { StartupError, startUp } from './startup'

/** The platform's implementations: the Android app's native ones inside Capacitor, else the browser's. */
async function registerPlatform(native: boolean): Promise<void> {
  if (!native) return registerWebBindings()
  const { registerCapacitorBindings } = await import('./platform/capacitor/register-capacitor')
  await registerCapacitorBindings(lightPalette.navy)
}

/** Registers the platform, runs the start-up sequence, then runs the app in the registry's root. */
async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform()
  preloadScreen(hasRuntimeRoute() ? runtimeRoute() : location.pathname)
  await registerPlatform(native)
  const root = createRoot(document.getElementById('root') as HTMLElement)
  try {
    const store = await startUp()
    root.render(
      <StrictMode>
        <Provider store={store}>
          <VelmoraApp />
        </Provider>
      </StrictMode>,
    )
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    root.render(<StartupErrorPage failure={error instanceof StartupError ? error.failure : 'generic'} />)
  }
  // Only once the app is up, and not in the Android app, which has its files on the device.
  if (!native) registerServiceWorker()
}

void main()
