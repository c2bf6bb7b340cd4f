import { Provider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { VelmoraApp } from './app'
import { registerWebBindings } from './platform/web/register-web'
import { preloadScreen } from './router/app-router'
import { runtimeRoute, hasRuntimeRoute } from './router/runtime-route'
import { StartupErrorPage } from './startup-error-page'
import { StartupError, startUp } from './startup'

/** Registers the platform, runs the start-up sequence, then runs the app in the registry's root. */
async function main(): Promise<void> {
  registerWebBindings()
  preloadScreen(hasRuntimeRoute() ? runtimeRoute() : location.pathname)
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
}

void main()
