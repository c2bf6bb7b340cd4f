import type { PluginListenerHandle } from '@capacitor/core'

/**
 * Calls `onEvent` for each event that `subscribe` registers a native listener for, until the returned
 * function is called. The native listener is only known once its registration resolves; until then a
 * flag stops the calls. A plugin that cannot deliver the event simply gives none.
 */
export function followPluginEvent(
  subscribe: (listener: () => void) => Promise<PluginListenerHandle>,
  onEvent: () => void,
): () => void {
  let active = true
  const handle = subscribe(() => {
    if (active) onEvent()
  })
  handle.catch(() => undefined)
  return () => {
    active = false
    handle.then((h) => h.remove()).catch(() => undefined)
  }
}
