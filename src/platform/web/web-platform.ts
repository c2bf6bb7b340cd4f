import { assemblePlatform, type Platform, type PlatformParts } from '../platform'
import { cryptoRandom } from '../random'
import { noSystemBack, type AssetLoader, type SupportDirectory } from '../types'
import { webDeviceLocales } from './device-locales'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { fetchHttpGet } from './web-http'
import { visibilityLifecycle } from './web-lifecycle'
import { launchQueueLinkSource } from './web-link-source'
import { openInBrowser } from './web-open'
import { downloadFile } from './web-save-file'
import { browserOsVersion } from './web-os-version'
import { WorkerSqlFactory } from './worker-sql-factory'
import { linkManifest } from './web-manifest'

/** The request for `name` that the page's first script made (or makes now), taken once. */
function earlyRequest(name: string): Promise<Response> | undefined {
  const boot = (
    globalThis as { velmoraBoot?: { asset?: { name: string; request: () => Promise<Response> } } }
  ).velmoraBoot
  const asset = boot?.asset
  if (!asset || asset.name !== name) return undefined
  delete boot.asset
  return asset.request()
}

/**
 * A later task: the scheduler's own yield where the browser has it (the work goes on before other
 * waiting tasks), else a message to the page, which, unlike a timer, no browser delays.
 */
export function nextBrowserTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

// A few milliseconds of strict decoding, even on a slow phone.
const decodeSliceBytes = 1 << 17

/** Strict UTF-8, decoded in slices with a pause for the page between them. */
export async function decodeInSlices(bytes: ArrayBuffer, pause: () => Promise<void>): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true })
  const parts: string[] = []
  for (let at = 0; at < bytes.byteLength; at += decodeSliceBytes) {
    if (at > 0) await pause()
    const slice = new Uint8Array(bytes, at, Math.min(decodeSliceBytes, bytes.byteLength - at))
    parts.push(decoder.decode(slice, { stream: true }))
  }
  // An unfinished sequence at the very end is an error too.
  parts.push(decoder.decode())
  return parts.join('')
}

/** Reads a shipped asset from the app's own origin, as strict UTF-8. */
export const originAssetLoader: AssetLoader = async (name) => {
  const response = await (earlyRequest(name) ?? fetch(`/${name}`))
  if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`)
  return decodeInSlices(await response.arrayBuffer(), nextBrowserTask)
}

/**
 * How long the learner must have left the keys and the screen alone before background work starts: a
 * little longer than the pause between two keys of a search, or two flicks of a scroll.
 */
const inputPauseMs = 1000

// When the learner last typed, tapped, clicked or scrolled (performance.now()).
let lastInput = -Infinity
let watchingInput = false

/** Notes the learner's input from now on: keys, touches, clicks and the wheel. */
function watchInput(): void {
  if (watchingInput || typeof addEventListener !== 'function') return
  watchingInput = true
  const note = () => void (lastInput = performance.now())
  for (const type of ['keydown', 'pointerdown', 'touchstart', 'wheel'])
    addEventListener(type, note, { capture: true, passive: true })
}

/** Resolves once the learner has given no input for `quietMs`, at once if they have given none as long. */
export async function afterInputPause(quietMs: number): Promise<void> {
  watchInput()
  for (let wait = lastInput + quietMs - performance.now(); wait > 0;) {
    await new Promise((resolve) => setTimeout(resolve, wait))
    wait = lastInput + quietMs - performance.now()
  }
}

/**
 * Resolves when the browser is idle, and the learner has paused: background work that starts while
 * they type a search or scroll would hold up what they are waiting for. The time-out bounds the wait
 * for the browser only. At once where there is no such signal.
 */
export async function whenBrowserIdle(timeoutMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return
  for (;;) {
    await afterInputPause(inputPauseMs)
    const paused = performance.now()
    await new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: timeoutMs }))
    // Input while the browser was busy: the learner is back, so is the wait for their pause.
    if (lastInput < paused) return
  }
}

/** How the browser makes each facility of the platform layer. */
export function webPlatformParts(): PlatformParts {
  // From the start, so that the first wait for an idle moment knows of taps made before it.
  watchInput()
  let supportDirectory: Promise<SupportDirectory> | null = null
  return {
    supportDirectory: () => () => {
      supportDirectory ??= OpfsSupportDirectory.open()
      // A failure is not kept, so a later call can try again.
      supportDirectory.catch(() => (supportDirectory = null))
      return supportDirectory
    },
    sqlFactory: () => {
      const sqlFactory = new WorkerSqlFactory()
      // The database worker starts now, so SQLite compiles while the rest of start-up runs.
      if (typeof Worker !== 'undefined') sqlFactory.connection()
      return sqlFactory
    },
    random: () => cryptoRandom,
    deviceLocales: () => webDeviceLocales,
    osVersion: () => () => browserOsVersion(),
    httpGet: () => fetchHttpGet,
    saveFile: () => downloadFile,
    openWeb: () => openInBrowser,
    lifecycle: () => visibilityLifecycle,
    systemBack: () => noSystemBack,
    linkSource: () => launchQueueLinkSource(),
    loadAsset: () => originAssetLoader,
    whenIdle: () => whenBrowserIdle,
    nextTask: () => nextBrowserTask,
    origin: () => location.origin,
  }
}

/** The browser's implementations of the platform layer. */
export function webPlatform(): Platform {
  return assemblePlatform(webPlatformParts())
}

/**
 * Registers the offline service worker of a production build, and links the web app manifest. The
 * worker loads and registers in the background once the page has loaded, so start-up never waits for
 * it. A new version installs and waits until no window of the old one is open, so it takes over at
 * the next start; nothing here tells it to skip waiting or reloads the page, which would break a
 * running session.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return
  const base = import.meta.env.BASE_URL
  // Installing the worker downloads the whole app for offline use; it waits until the first screen is
  // up and the page is idle, so that it never slows the start. So does the manifest, which the page
  // does not link itself (vite.config.ts): the browser fetches it and a launcher icon for installing.
  const idle = whenLoadedAndIdle()
  void idle.then(() => linkManifest(base))
  if (!('serviceWorker' in navigator)) return
  idle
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
  return loaded.then(() =>
    typeof requestIdleCallback === 'function'
      ? whenBrowserIdle(3000)
      : new Promise<void>((resolve) => setTimeout(resolve, 1000)),
  )
}
