import type { PluginListenerHandle } from '@capacitor/core'
import type { SystemBack } from '../types'

/** What the system back button needs of the App plugin. */
export interface AppBackPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>
  minimizeApp(): Promise<void>
}

/**
 * Android's back button is the App plugin's 'backButton' event; while the app listens, the WebView does
 * not walk its own history. Leaving from the first screen moves the app to the background, as Android
 * does for a root screen, rather than ending it.
 */
export function capacitorSystemBack(app: AppBackPlugin): SystemBack {
  return {
    onBack(onBack) {
      let active = true
      const handle = app.addListener('backButton', () => {
        if (active) onBack()
      })
      // Without the plugin's events the system's own back stays in force.
      handle.catch(() => undefined)
      return () => {
        active = false
        handle.then((h) => h.remove()).catch(() => undefined)
      }
    },
    leave() {
      app.minimizeApp().catch(() => undefined)
    },
  }
}
