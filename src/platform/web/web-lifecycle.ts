import type { Lifecycle } from '../types'

/** The page's return to the foreground is a visibility change to visible. */
export const visibilityLifecycle: Lifecycle = {
  onResume(onResume) {
    const listener = () => {
      if (document.visibilityState === 'visible') onResume()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}
