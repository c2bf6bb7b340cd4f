import { createContext } from 'react'
import type { Steps } from '../../lib/steps/steps'

/**
 * A picture of the Progress home as the app last showed it, kept for the next start: the small script
 * in index.html paints it before any of the app's code has loaded, and the app takes over once its own
 * home stands. The script trusts only a picture of the same build, theme and device languages; the app
 * removes the picture the moment the home it copies changes (figures, language, theme, content version)
 * and stores a fresh one once the page is idle, so a picture that is there is never stale.
 */
export interface HomeSnapshot {
  /** The build that made it: another build may lay its home out otherwise. */
  readonly build: string
  readonly lang: string
  readonly theme: string
  /** The device's languages when it was taken: a language that follows the device may have moved. */
  readonly devices: string
  /** The content version the home showed. */
  readonly contentVersion: string
  /** The home's markup (the app's own DOM serialised, so content text stays text) and its style rules. */
  readonly html: string
  readonly css: string
}

const snapshotKey = 'velmora.home'
const buildId: string = import.meta.env.VITE_BUILD_ID ?? 'dev'

/**
 * Inside the off-screen copy of the home: told when the home itself (not a spinner or a message) stands
 * there or has gone. Null on screen, where the home standing means the app takes over from the picture.
 */
export const HomeCopyContext = createContext<((standing: boolean) => void) | null>(null)

/** Marks the device as used: the zero-progress home written at build time is then never painted. */
export function markStarted(): void {
  try {
    localStorage.setItem('velmora.started', '1')
  } catch {
    // Without storage the page paints nothing before the app runs.
  }
}

export function removeSnapshot(): void {
  try {
    localStorage.removeItem(snapshotKey)
  } catch {
    // Without storage there is no picture to keep or remove.
  }
}

export function storeSnapshot(snapshot: HomeSnapshot): void {
  try {
    localStorage.setItem(snapshotKey, JSON.stringify(snapshot))
  } catch {
    // Full or unavailable storage: the next start builds the home without a picture.
    removeSnapshot()
  }
}

/**
 * The style rules of Emotion's sheets that the markup uses (by its generated class names), and the
 * global ones, a sheet per step.
 */
function* usedStyleRules(html: string): Steps<string> {
  const used = new Set(html.match(/css-[a-z0-9]+(?:-[A-Za-z0-9]+)?/g) ?? [])
  const rules: string[] = []
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode as HTMLElement | null
    const key = owner?.dataset?.emotion
    if (key === undefined) continue
    const global = key.endsWith('-global') || key.startsWith('css-global')
    let list: CSSRuleList
    try {
      list = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of Array.from(list)) {
      const text = rule.cssText
      if (global || rule instanceof CSSKeyframesRule) rules.push(text)
      else if ((text.match(/css-[a-z0-9]+(?:-[A-Za-z0-9]+)?/g) ?? []).some((name) => used.has(name)))
        rules.push(text)
    }
    yield
  }
  return rules.join('\n')
}

/**
 * The picture of `home` (the element the app renders its screens into) as it stands now, in steps:
 * the markup, then the style rules it uses. Taken while the learner may be using the app, none of the
 * steps should hold the page long; the caller drops a picture whose home changed in between.
 */
export function* takeSnapshot(home: HTMLElement, contentVersion: string): Steps<HomeSnapshot> {
  // Copied into a document of its own: a copy in the page's document registers its responsive images
  // with the page's viewport, which then keeps every copy (one home per picture) alive.
  const copy = document.implementation.createHTMLDocument('').importNode(home, true)
  // The live app's elements keep their ids while the picture is still shown.
  for (const element of Array.from(copy.querySelectorAll('[id]'))) element.removeAttribute('id')
  const html = copy.innerHTML
  yield
  const css = yield* usedStyleRules(html)
  yield
  return {
    build: buildId,
    lang: document.documentElement.lang,
    theme: document.documentElement.dataset.theme ?? 'light',
    devices: navigator.languages.join(','),
    contentVersion,
    html,
    css,
  }
}

/** Where a tap on the picture landed: child positions from the picture's root to the control. */
type TapPath = readonly number[]

interface BootWindow {
  velmoraTaps?: TapPath[]
}

let firstScreenStood = () => {}
let stood = false
/** Resolves once the app's first screen stands, when a picture painted at start gives way to it. */
export const firstScreenStands = new Promise<void>((resolve) => (firstScreenStood = resolve))

/** Whether the app's first screen stands yet: until then the app boots behind the picture, if any. */
export function firstScreenIsUp(): boolean {
  return stood
}

/** Whether a picture painted at start still covers the app (never where there is no page, as at build time). */
export function pictureShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById('vel-snapshot') !== null
}

/**
 * While the picture covers it, the app in `root` is not laid out at all (`takeOver` lets it be): its
 * first screen comes in parts, and styling and laying out the growing screen at every frame behind the
 * picture costs more than doing it once when the picture gives way.
 */
export function hideBehindPicture(root: HTMLElement): void {
  if (pictureShown()) root.style.contentVisibility = 'hidden'
}

/**
 * The app's own home (or another first screen) now stands: the picture goes, in the same frame, and
 * taps made on it are played on the live controls at the same places. Does nothing more when no picture
 * is shown.
 */
export function takeOver(): void {
  stood = true
  firstScreenStood()
  const layer = document.getElementById('vel-snapshot')
  if (!layer) return
  const root = document.getElementById('root')
  // The picture's scroll is read while only the picture is laid out: once the app is shown, reading
  // it would lay out the whole app here instead of in the next frame.
  const shownScroll = layer.querySelector('main')?.scrollTop ?? 0
  root?.style.removeProperty('content-visibility')
  const liveScroll = root?.querySelector('main')
  if (liveScroll && shownScroll > 0) liveScroll.scrollTop = shownScroll
  layer.remove()
  document.getElementById('vel-snapshot-style')?.remove()
  if (root) {
    root.inert = false
    root.removeAttribute('aria-hidden')
  }
  const taps = (window as BootWindow).velmoraTaps ?? []
  delete (window as BootWindow).velmoraTaps
  if (!root) return
  for (const path of taps) {
    let node: Element | undefined = root
    for (const index of path) node = node?.children[index]
    if (node instanceof HTMLElement) node.click()
  }
}
