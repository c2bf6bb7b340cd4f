import { appearanceMirrorKey, type Appearance } from '../../services/appearance/appearance'
import { prefersLessMotion } from '../kit/motion'
import { toolbarColor, type SchemeName } from './palette'

/** While the root carries this class, colours cross-fade (see the theme's baseline styles). */
export const schemeFadeClass = 'vel-scheme-fade'
export const schemeFadeMs = 200

let fadeTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Puts a scheme on the page: `data-theme` switches the palette's variables, `color-scheme` the
 * browser's own controls and scroll bars, and the `theme-color` meta the phone's status bar. With
 * `fade`, the change animates over 200 ms, except for learners who ask for reduced motion.
 */
export function applyScheme(doc: Document, scheme: SchemeName, fade: boolean): void {
  const root = doc.documentElement
  if (fade && !prefersLessMotion() && root.dataset.theme !== scheme) {
    root.classList.add(schemeFadeClass)
    clearTimeout(fadeTimer)
    fadeTimer = setTimeout(() => root.classList.remove(schemeFadeClass), schemeFadeMs)
  }
  root.dataset.theme = scheme
  root.style.colorScheme = scheme
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', toolbarColor[scheme])
}

/**
 * Copies the choice to where the page's first script reads it before the next start paints anything.
 * Storage may be unavailable (a private window that refuses it); the settings store still has it.
 */
export function mirrorAppearance(
  storage: Pick<Storage, 'setItem'> | undefined,
  appearance: Appearance,
): void {
  try {
    storage?.setItem(appearanceMirrorKey, appearance)
  } catch {
    // Only the next start's first frame depends on it.
  }
}
