// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appearanceMirrorKey, parseAppearance, schemeOf } from '../../services/appearance/appearance'
import { applyScheme, mirrorAppearance, schemeFadeClass, schemeFadeMs } from './page-scheme'
import { darkPalette, lightPalette, toolbarColor } from './palette'

const indexHtml = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8')
/**
 * Matches only a `<script>` tag without attributes, so a module script is passed over. If none is
 * found the text is empty, running it does nothing, and the scheme checks fail.
 */
const bootScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? ''

/**
 * Queries are looked up by their exact text, and one that is not listed does not match. The keys
 * must be spelt just as the code under test asks for them.
 */
function stubMedia(matches: Record<string, boolean>) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: matches[query] ?? false }))
}

/**
 * The page is shared by the tests, and the code under test writes to the root's attributes and the
 * theme-color tag, so both start afresh.
 */
function resetPage() {
  document.documentElement.removeAttribute('data-theme')
  document.documentElement.removeAttribute('style')
  document.documentElement.className = ''
  document.head.innerHTML = '<meta name="theme-color" content="#135091" />'
}

describe("the page's first script", () => {
  beforeEach(resetPage)
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it.each([
    [null, false],
    [null, true],
    ['light', true],
    ['dark', false],
    ['system', false],
    ['system', true],
    ['Dark', true],
    ['{"theme":"dark"}', true],
  ])('with the mirror %j and a phone in dark %s, shows what the app would', (mirror, phoneIsDark) => {
    if (mirror !== null) localStorage.setItem(appearanceMirrorKey, mirror)
    stubMedia({ '(prefers-color-scheme: dark)': phoneIsDark })
    new Function(bootScript)()
    // The expected scheme comes from the app's own functions, so the test holds the inline script
    // to them for odd mirror values as well.
    const scheme = schemeOf(parseAppearance(mirror), phoneIsDark)
    const root = document.documentElement
    expect(root.dataset.theme).toBe(scheme)
    expect(root.style.colorScheme).toBe(scheme)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      toolbarColor[scheme],
    )
  })

  it('paints light when storage refuses to be read', () => {
    // Storage methods live on the prototype, so that is where the spy goes. `afterEach` undoes
    // stubbed globals but not spies, hence the restore at the end.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    stubMedia({})
    new Function(bootScript)()
    expect(document.documentElement.dataset.theme).toBe('light')
    vi.restoreAllMocks()
  })

  it("paints the boot screen in the palette's page and text colours of both schemes", () => {
    const style = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1]?.toLowerCase() ?? ''
    for (const colour of [lightPalette.paper, lightPalette.ink, darkPalette.paper, darkPalette.ink])
      expect(style).toContain(colour.toLowerCase())
  })
})

describe('applyScheme', () => {
  beforeEach(() => {
    resetPage()
    // Has to come before `applyScheme`, so that the timer ending the fade is a fake one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a change while running fades', true, false, true],
    ['no fade for learners who ask for less motion', true, true, false],
    ['no fade at start', false, false, false],
  ])('%s', (_, fade, lessMotion, fades) => {
    stubMedia({ '(prefers-reduced-motion: reduce)': lessMotion })
    // Sets a light page first, so the second call is a real change of scheme.
    applyScheme(document, 'light', false)
    applyScheme(document, 'dark', fade)
    const root = document.documentElement
    expect([root.dataset.theme, root.style.colorScheme]).toEqual(['dark', 'dark'])
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      toolbarColor.dark,
    )
    expect(root.classList.contains(schemeFadeClass)).toBe(fades)
    // The fade class must be gone after exactly `schemeFadeMs`, the length of the CSS transition.
    vi.advanceTimersByTime(schemeFadeMs)
    expect(root.classList.contains(schemeFadeClass)).toBe(false)
  })
})

describe('mirrorAppearance', () => {
  it('keeps the choice under the key the first script reads, and survives a storage that refuses', () => {
    const kept = new Map<string, string>()
    // `Map.set` returns the map, while `setItem` returns nothing; `void` drops the result.
    mirrorAppearance({ setItem: (k, v) => void kept.set(k, v) }, 'system')
    expect(kept.get(appearanceMirrorKey)).toBe('system')
    expect(() =>
      mirrorAppearance(
        {
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError')
          },
        },
        'dark',
      ),
    ).not.toThrow()
    // Stands for a page that has no storage at all.
    expect(() => mirrorAppearance(undefined, 'dark')).not.toThrow()
  })
})
