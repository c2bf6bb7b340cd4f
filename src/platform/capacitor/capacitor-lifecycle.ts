import type { PluginListenerHandle } from '@capacitor/core'
import type { Lifecycle } from '../types'

/** What the lifecycle needs of the App plugin. */
export interface AppResumePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>
}

/** The app's return to the foreground is the App plugin's 'resume' event. */
export function capacitorLifecycle(app: AppResumePlugin): Lifecycle {
  return {
    onResume(onResume) {
      let active = true
      const handle = app.addListener('resume', () => {
        if (active) onResume()
      })
      // Without the plugin's events there are no resumes to report.
      handle.catch(() => undefined)
      return () => {
        // The native listener is only known once its registration resolves; until then the flag holds.
        active = false
        handle.then((h) => h.remove()).catch(() => undefined)
      }
    },
  }
}
