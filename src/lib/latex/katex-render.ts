import katex from 'katex'

/**
 * Typesets one TeX formula to KaTeX's HTML with its MathML twin, or null when KaTeX cannot typeset it.
 * Screen readers speak the MathML (the HTML is hidden from them); the TeX source annotation is left out
 * so that no reader falls back to spelling out backslash commands.
 *
 * Content is not trusted: `trust: false` turns links, images and the \html* commands into inert text,
 * and `maxSize`/`maxExpand` bound huge rules and self-expanding macros. Besides parse errors this also
 * returns null for KaTeX's stack overflow on deeply nested input, so no formula can break a view.
 */
export function typesetToHtml(tex: string, displayMode: boolean): string | null {
  // The formula sheet re-renders its cards at every keystroke of a search; typesetting once per
  // formula keeps typing smooth.
  const key = `${displayMode ? 'D' : 'I'}${tex}`
  const hit = cache.get(key)
  if (hit !== undefined) return hit
  const html = typeset(tex, displayMode)
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(key, html)
  return html
}

const cacheLimit = 1000
const cache = new Map<string, string | null>()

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
