import { Provider } from 'jotai'
import { StrictMode, startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { VelmoraApp } from './app'
import type { Store } from './lib/registry/registry'
import type { Platform } from './platform/platform'
import { preloadScreen } from './router/app-router'
import { StartupErrorPage } from './startup-error-page'
import type { StartupFailure } from './startup'
import { hideBehindPicture, takeOver } from './ui/boot/home-snapshot'

export { preloadScreen }

/**
 * The app in the page: React DOM, the toolkit and the screens. The entry loads this apart from itself,
 * while start-up opens the database, so no one task has to compile and run all of the app's code.
 */
export function renderApp(store: Store): void {
  const element = document.getElementById('root') as HTMLElement
  hideBehindPicture(element)
  const root = createRoot(element)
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
}

/** The start-up error page in place of the app. */
export function renderStartupError(failure: StartupFailure, platform: Platform): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StartupErrorPage failure={failure} platform={platform} />,
  )
  takeOver()
}
