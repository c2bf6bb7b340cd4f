// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { typesetCacheBytes, typesetLimits, typesetToHtml, withinTypesetLimits } from './katex-render'

// KaTeX's HTML output uses only spans (and SVG for stretchy glyphs), styled by class and inline style;
// its MathML twin uses presentation elements and their layout attributes.
const mathTags =
  'math semantics mrow mtext mo mi mn mfrac msub msup msubsup mover munder munderover mroot msqrt mtable mtr mtd mstyle menclose mphantom mpadded mspace'
/**
 * The names are lower case because `expectInert` lowercases what it looks up. `annotation` is
 * absent, so TeX source kept in the MathML would fail the check as well.
 */
const allowedTags = new Set(['span', 'svg', 'path', 'line', 'g', ...mathTags.split(' ')])
const mathAttributes =
  'display fence separator stretchy accent accentunder rowspacing columnalign columnspacing columnlines rowlines scriptlevel displaystyle notation lspace rspace voffset depth minsize maxsize mathvariant linethickness mathbackground mathcolor movablelimits symmetric'
/**
 * `href`, `src`, `id` and the `on...` handlers are left out, so an element carrying one fails.
 * `style` has to be allowed because KaTeX lays out with it; its value is checked separately.
 */
const allowedAttributes = new Set([
  'class',
  'style',
  'aria-hidden',
  'xmlns',
  'width',
  'height',
  'viewbox',
  'preserveaspectratio',
  'd',
  ...mathAttributes.split(' '),
])

/**
 * Parsing gives the elements a browser would build, so markup that was escaped into text yields no
 * element here. DOMParser runs no scripts.
 */
function elementsOf(html: string): Element[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  return [...doc.body.querySelectorAll('*')]
}

function expectInert(html: string): void {
  for (const el of elementsOf(html)) {
    expect(allowedTags, `<${el.tagName}>`).toContain(el.tagName.toLowerCase())
    for (const attr of el.attributes) {
      expect(allowedAttributes, attr.name).toContain(attr.name.toLowerCase())
    }
    // `a` is the class that the `\htmlClass{a}{b}` case asks for; finding it would mean the
    // command took effect.
    for (const cls of el.classList) expect(cls === 'a' || cls === 'b').toBe(false)
    expect(el.getAttribute('style') ?? '').not.toMatch(/url\(|expression|background|position:\s*fixed/i)
  }
}

describe('typesetToHtml', () => {
  it.each([
    ['P = MC_q', false],
    ['\\frac{1}{2}', true],
    ['\\sqrt{x^2 + y^2}', true],
    ['\\overrightarrow{AB}', true],
  ])('typesets %s into plain KaTeX markup', (tex, display) => {
    const html = typesetToHtml(tex, display)
    expect(html).toContain('class="katex"')
    expectInert(html as string)
  })

  it.each([
    ['\\text{OC}_X = \\left|\\frac{\\Delta Y}{\\Delta X}\\right|', ['OC', 'X', 'Δ', 'Y']],
    ['\\bar{Q}', ['Q', 'ˉ']],
  ])('gives %s a MathML form for screen readers, without the TeX source', (tex, tokens) => {
    const doc = new DOMParser().parseFromString(typesetToHtml(tex, true) as string, 'text/html')
    const math = doc.querySelector('math')
    // A missing `math` element fails here too, since `undefined` is not `null`.
    expect(math?.closest('[aria-hidden]')).toBeNull()
    for (const token of tokens) expect(math?.textContent).toContain(token)
    expect(math?.textContent).not.toContain('\\')
    expect(doc.querySelector('annotation')).toBeNull()
    expect(doc.querySelector('.katex-html')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('wraps display formulas in a display block', () => {
    expect(typesetToHtml('x', true)).toContain('katex-display')
    expect(typesetToHtml('x', false)).not.toContain('katex-display')
  })

  // The last source is 40,001 characters long, so the length cap returns null before KaTeX is
  // called. The others are within the caps and rely on KaTeX throwing.
  it.each([
    '\\frac{1}{2',
    '\\left(',
    'x^^2',
    '\\notacommand',
    '\\color{javascript:alert(1)}x',
    '{'.repeat(20000) + 'x' + '}'.repeat(20000),
  ])('rejects %s with null', (tex) => {
    expect(typesetToHtml(tex, true)).toBeNull()
  })

  it.each([
    '\\href{javascript:alert(1)}{x}',
    '\\url{https://example.com}',
    '\\url{javascript:alert(1)}',
    '\\includegraphics{https://example.com/a.png}',
    '\\includegraphics[height=1em]{a.png}',
    '\\htmlClass{a}{b}',
    '\\htmlId{a}{b}',
    '\\htmlData{onclick=alert(1), foo=bar}{x}',
    '\\htmlStyle{background:url(javascript:alert(1));position:fixed}{x}',
    '<img src=x onerror=alert(1)>',
    '\\text{<script>alert(1)</script>}',
  ])('keeps %s inert: no link, image, script or foreign attribute', (tex) => {
    const html = typesetToHtml(tex, true)
    // Refusing the formula is as good as inert markup, so null passes.
    if (html === null) return
    expectInert(html)
    // This searches the raw string, text content included, which the element check does not cover.
    // `[\s>]` keeps longer tag names that begin with "a" from matching.
    expect(html).not.toMatch(/<a[\s>]|<img|<script|href=|src=|data-|onerror|onclick=/i)
  })

  // The first macro never stops expanding. The second would end, but it doubles its argument at
  // each nesting level: eight levels already take 1 + 2 + ... + 128 = 255 expansions, above the
  // `maxExpand` of 200.
  it.each(['\\def\\a{\\a\\a}\\a', '\\def\\a#1{#1#1}\\a{\\a{\\a{\\a{\\a{\\a{\\a{\\a{\\a{\\a{x}}}}}}}}}}'])(
    'stops the runaway macro %s',
    (tex) => {
      expect(typesetToHtml(tex, true)).toBeNull()
    },
  )

  it('caps user sizes', () => {
    const html = typesetToHtml('\\rule{1000em}{1000em}', true) as string
    expect(html).not.toContain('1000em')
    // "1000em" does not contain "10em", so an uncapped rule could not satisfy this by accident.
    expect(html).toContain('10em')
  })
})

describe('typesetting caps', () => {
  // A matrix has rows × (cols - 1) "&" and rows - 1 row breaks, so separators plus one equals rows
  // × cols: 10 by 10 gives 90 + 9 + 1 = 100, exactly the cap, and 10 by 11 gives 110.
  const cells = (rows: number, cols: number) =>
    `\\begin{pmatrix}${Array.from({ length: rows }, () => Array(cols).fill('1').join('&')).join('\\\\')}\\end{pmatrix}`

  it.each([
    ['a source at the length cap', 'x'.repeat(typesetLimits.maxSourceLength - 2) + '^2', true],
    ['a source one past it', 'x'.repeat(typesetLimits.maxSourceLength - 1) + '^2', false],
    ['a 10 by 10 matrix', cells(10, 10), true],
    ['a 10 by 11 matrix', cells(10, 11), false],
    ['a huge matrix', cells(400, 400), false],
  ])('%s is typeset: %s', (_name, tex, typeset) => {
    expect(withinTypesetLimits(tex)).toBe(typeset)
    expect(typesetToHtml(tex, true) !== null).toBe(typeset)
  })

  it('keeps the cache within its byte budget, dropping the least recently used', () => {
    // The limits object is shared and read at each call, so the smaller budget applies at once and
    // must be restored afterwards.
    const budget = typesetLimits.cacheBytes
    // A small budget, so that a few hundred formulas overflow it.
    typesetLimits.cacheBytes = 200_000
    try {
      const first = typesetToHtml('a_{0}', true)
      const formulas = Array.from({ length: 300 }, (_, i) => `\\frac{${i}}{x_{${i}}} + \\sqrt{y^{${i}}}`)
      for (const [i, tex] of formulas.entries()) {
        typesetToHtml(tex, true)
        // A hit puts its key back at the end of the map, while eviction starts from the front.
        if (i % 20 === 0) typesetToHtml('a_{0}', true)
        expect(typesetCacheBytes()).toBeLessThanOrEqual(typesetLimits.cacheBytes)
      }
      // Eviction stops as soon as the total fits, and no entry above a quarter of the budget is
      // stored, so an overflowed cache stays well over half full.
      expect(typesetCacheBytes()).toBeGreaterThan(typesetLimits.cacheBytes / 2)
      // Used again and again, the first formula is still the same cached string.
      expect(typesetToHtml('a_{0}', true)).toBe(first)
    } finally {
      typesetLimits.cacheBytes = budget
    }
  })
})
