import type { PluginListenerHandle } from '@capacitor/core'
import type { SystemBack } from '../types'
import { followPluginEvent } from './plugin-event'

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
    // Without the plugin's events the system's own back stays in force.
    onBack: (onBack) => followPluginEvent((listener) => app.addListener('backButton', listener), onBack),
    leave() {
      app.minimizeApp().catch(() => undefined)
    },
  }
}
