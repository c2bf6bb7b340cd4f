import type { PluginListenerHandle } from '@capacitor/core'
import type { LinkSource } from '../types'

/** What the link source needs of the App plugin. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>
}

/**
 * App links on Android: the intent that started the app is the initial link, each later link the app
 * is opened with arrives as an `appUrlOpen` event, and the latest link is the newest of those events,
 * else the initial one. The events are followed from the moment this is made, stream subscriber or
 * not, so that a return to the foreground can still find the link that brought the app back.
 */
export function capacitorLinkSource(app: AppLinkPlugin): LinkSource {
  let received: string | null = null
  const listeners = new Set<(link: string) => void>()
  const registration = app.addListener('appUrlOpen', (event) => {
    if (!event.url) return
    received = event.url
    for (const listener of [...listeners]) listener(event.url)
  })
  // A failed registration is reported to each stream subscriber instead.
  registration.catch(() => undefined)

  let launch: Promise<string | null> | null = null
  const launchUrl = (): Promise<string | null> => {
    if (!launch) {
      const reading = app.getLaunchUrl().then((result) => result?.url || null)
      // A failed read is tried again next time rather than remembered.
      reading.catch(() => {
        if (launch === reading) launch = null
      })
      launch = reading
    }
    return launch
  }

  return {
    initialLink: launchUrl,
    async latestLink() {
      return received ?? launchUrl()
    },
    listen(onLink, onError) {
      listeners.add(onLink)
      registration.catch(onError)
      return async () => {
        listeners.delete(onLink)
      }
    },
  }
}
