import { registerBindings } from '../bindings'
import { cryptoRandom } from '../random'
import type { SupportDirectory } from '../types'
import { webDeviceLocales } from './device-locales'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { fetchHttpGet } from './web-http'
import { visibilityLifecycle } from './web-lifecycle'
import { launchQueueLinkSource } from './web-link-source'
import { openInBrowser } from './web-open'
import { browserOsVersion } from './web-os-version'
import { WorkerSqlFactory } from './worker-sql-factory'

let supportDirectory: Promise<SupportDirectory> | null = null

/** Registers the browser's implementations of the platform layer. */
export function registerWebBindings(): void {
  const sqlFactory = new WorkerSqlFactory()
  // The database worker starts now, so SQLite compiles while the rest of start-up runs.
  if (typeof Worker !== 'undefined') sqlFactory.connection()
  registerBindings({
    supportDirectory: () => {
      supportDirectory ??= OpfsSupportDirectory.open()
      supportDirectory.catch(() => (supportDirectory = null))
      return supportDirectory
    },
    sqlFactory,
    random: cryptoRandom,
    deviceLocales: webDeviceLocales,
    osVersion: () => browserOsVersion(),
    httpGet: fetchHttpGet,
    openWeb: openInBrowser,
    lifecycle: visibilityLifecycle,
    linkSource: launchQueueLinkSource(),
  })
}

/**
 * Registers the offline service worker of a production build. It loads and registers in the
 * background once the page has loaded, so start-up never waits for it. A new version installs and
 * waits until no window of the old one is open, so it takes over at the next start; nothing here tells
 * it to skip waiting or reloads the page, which would break a running session.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  // Installing the worker downloads the whole app for offline use; it waits until the first screen is
  // up and the page is idle, so that it never slows the start.
  whenLoadedAndIdle()
    .then(() => import('workbox-window'))
    .then(({ Workbox }) => new Workbox(`${base}sw.js`, { scope: base }).register())
    // Where the browser refuses service workers (a private window, say) the app runs online only.
    .catch(() => undefined)
}

function whenLoadedAndIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((resolve) =>
        'requestIdleCallback' in window
          ? requestIdleCallback(() => resolve(), { timeout: 3000 })
          : setTimeout(resolve, 1000),
      ),
  )
}
