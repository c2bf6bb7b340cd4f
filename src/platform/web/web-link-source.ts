import type { LinkSource } from '../types'

interface LaunchParams {
  readonly targetURL?: string
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void
}

/**
 * App links in the browser come through the Launch Handler API where it exists: the launch that
 * started the app is the initial link, later launches form the stream, and the newest is the latest.
 */
export function launchQueueLinkSource(
  queue: LaunchQueue | undefined = (window as { launchQueue?: LaunchQueue }).launchQueue,
): LinkSource {
  let latest: string | null = null
  let initial: string | null = null
  let settled = false
  const listeners = new Set<(link: string) => void>()

  queue?.setConsumer((params) => {
    const link = params.targetURL
    if (!link) return
    latest = link
    if (!settled) initial = link
    else for (const listener of listeners) listener(link)
  })

  return {
    async initialLink() {
      // Queued launch parameters reach the consumer right after it is set; whatever came by then
      // started the app, anything later arrives on the stream.
      await new Promise((resolve) => setTimeout(resolve, 0))
      settled = true
      return initial
    },
    async latestLink() {
      return latest
    },
    listen(onLink) {
      settled = true
      listeners.add(onLink)
      return async () => {
        listeners.delete(onLink)
      }
    },
  }
}
