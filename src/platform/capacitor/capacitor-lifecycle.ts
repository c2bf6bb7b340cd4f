import type { PluginListenerHandle } from '@capacitor/core'
import type { Lifecycle } from '../types'
import { followPluginEvent } from './plugin-event'

/** What the lifecycle needs of the App plugin. */
export interface AppResumePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>
}

/** The app's return to the foreground is the App plugin's 'resume' event. */
export function capacitorLifecycle(app: AppResumePlugin): Lifecycle {
  return {
    onResume: (onResume) => followPluginEvent((listener) => app.addListener('resume', listener), onResume),
  }
}
