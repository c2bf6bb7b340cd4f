import katex from 'katex'
import { typesetLimits, withinTypesetLimits } from './typeset-limits'

export { typesetLimits, withinTypesetLimits }

/**
 * Typesets one TeX formula to KaTeX's HTML with its MathML twin, or null when it is over the caps or
 * KaTeX cannot typeset it. Screen readers speak the MathML (the HTML is hidden from them); the TeX
 * source annotation is left out so that no reader falls back to spelling out backslash commands.
 *
 * Content is not trusted: `trust: false` turns links, images and the \html* commands into inert text,
 * and `maxSize`/`maxExpand` bound huge rules and self-expanding macros. Besides parse errors this also
 * returns null for KaTeX's stack overflow on deeply nested input, so no formula can break a view.
 */
export function typesetToHtml(tex: string, displayMode: boolean): string | null {
  if (!withinTypesetLimits(tex)) return null
  // The formula sheet re-renders its cards at every keystroke of a search; typesetting once per
  // formula keeps typing smooth.
  const key = `${displayMode ? 'D' : 'I'}${tex}`
  const hit = cache.get(key)
  if (hit !== undefined) {
    // Most recently used last, so the oldest use is evicted first.
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  const html = typeset(tex, displayMode)
  remember(key, html)
  return html
}

const cache = new Map<string, string | null>()
let cachedBytes = 0
const sizeOf = (key: string, html: string | null) => 2 * (key.length + (html?.length ?? 0))

function remember(key: string, html: string | null): void {
  const size = sizeOf(key, html)
  if (size > typesetLimits.cacheBytes / 4) return
  cachedBytes += size
  cache.set(key, html)
  for (const [oldKey, oldHtml] of cache) {
    if (cachedBytes <= typesetLimits.cacheBytes) break
    cache.delete(oldKey)
    cachedBytes -= sizeOf(oldKey, oldHtml)
  }
}

/** Bytes the typeset cache holds now, by the measure of `typesetLimits.cacheBytes`. */
export function typesetCacheBytes(): number {
  return cachedBytes
}

// KaTeX escapes the source inside the annotation, so it cannot contain a literal "<".
const texAnnotation = /<annotation encoding="application\/x-tex">[^<]*<\/annotation>/

function typeset(tex: string, displayMode: boolean): string | null {
  try {
    return katex
      .renderToString(tex, {
        displayMode,
        output: 'htmlAndMathml',
        throwOnError: true,
        trust: false,
        strict: 'ignore',
        maxSize: 10,
        maxExpand: 200,
      })
      .replace(texAnnotation, '')
  } catch {
    return null
  }
}
