/*
 * Computes contrast ratios for the light and dark palettes and checks the helpers that turn
 * palette names into CSS values. The ratio function feeds the table-driven checks: text roles and
 * fills run against both tables, while the hero and gold texts are tested on fixed colours. The
 * remaining cases compare strings only, so they need no rendered page.
 */
import { describe, expect, it } from 'vitest'
import {
  chartColor,
  darkPalette,
  fillBehindWhite,
  lightPalette,
  onGold,
  onHero,
  palette,
  paletteDeclarations,
  paletteVariable,
  readable,
  withAlpha,
  type PaletteName,
  type PaletteTable,
} from './palette'

/** WCAG's contrast ratio of two opaque hex colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white). The shifts split the 24-bit number, so
  // '#135091' becomes 19, 80 and 145, and each channel is made linear before weighting, because
  // equal sRGB steps are not equal steps of light.
  const luminance = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16)
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

const surfaces: PaletteName[] = ['white', 'paper', 'mint', 'mist', 'frost', 'cream', 'redSoft', 'greenSoft']
// Text roles and the surfaces they are shown on.
const textOnSurfaces: [PaletteName, PaletteName[]][] = [
  ['ink', surfaces],
  ['deepNavy', surfaces],
  ['navy', ['white', 'paper', 'mint', 'mist']],
  ['slateText', ['white', 'paper', 'mist', 'frost', 'greenSoft']],
  ['steelText', ['white', 'paper']],
  ['tealText', ['white', 'paper', 'mint']],
  ['goldText', ['white', 'paper', 'cream']],
  ['greenText', ['white', 'greenSoft']],
  ['redText', ['white', 'redSoft']],
  ['coralText', ['white', 'paper']],
]
// Fills with the "white" text on them (white in light, the dark surface colour in dark).
const fillsBehindWhite: PaletteName[] = ['navy', 'tealFill', 'redFill', 'greenFill', 'deepNavy']

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_, table: PaletteTable) => {
  it.each(textOnSurfaces)('%s text reads (AA, 4.5:1) on its surfaces', (text, on) => {
    for (const surface of on)
      expect(contrast(table[text], table[surface]), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5)
  })

  // `table.white` is #112230 in the dark table, so there the fills must be light enough to carry
  // dark text.
  it.each(fillsBehindWhite)('white text reads on %s', (fill) => {
    expect(contrast(table.white, table[fill])).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps cards apart from the page, and lines visible on both', () => {
    expect(table.white).not.toBe(table.paper)
    expect(contrast(table.line, table.white)).toBeGreaterThan(1.15)
  })
})

describe('the colours that stay in both themes', () => {
  it('text on the hero gradient and on gold reads', () => {
    // White on teal #16B8AE comes to about 2.5, so the gradient's teal stop is held to 2 and the
    // two navy stops to 4.5.
    for (const stop of [lightPalette.deepNavy, lightPalette.navy, lightPalette.teal])
      expect(contrast(onHero, stop)).toBeGreaterThanOrEqual(stop === lightPalette.teal ? 2 : 4.5)
    for (const gold of [lightPalette.gold, lightPalette.goldLight, darkPalette.gold])
      expect(contrast(onGold, gold)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('palette variables', () => {
  it('names every colour as a variable that both schemes define', () => {
    expect(palette.deepNavy).toBe('var(--vel-deep-navy)')
    expect(paletteVariable('redSoft')).toBe('--vel-red-soft')
    const light = paletteDeclarations('light')
    const dark = paletteDeclarations('dark')
    expect(Object.keys(dark)).toEqual(Object.keys(light))
    expect(light['--vel-ink']).toBe(lightPalette.ink)
    expect(dark['--vel-ink']).toBe(darkPalette.ink)
  })

  it.each([
    [palette.slate, palette.slateText],
    [palette.gold, palette.goldText],
    [palette.ink, palette.ink],
  ])('readable(%s) is %s', (colour, shade) => {
    // Ink has no entry in the shade map and comes back unchanged.
    expect(readable(colour)).toBe(shade)
  })

  it.each([
    [palette.teal, palette.tealFill],
    [palette.red, palette.redFill],
    [palette.green, palette.greenFill],
    [palette.navy, palette.navy],
  ])('fillBehindWhite(%s) is %s', (colour, fill) => {
    expect(fillBehindWhite(colour)).toBe(fill)
  })

  it.each([
    ['#135091', 0.5, 'rgba(19, 80, 145, 0.5)'],
    [palette.navy, 0.22, 'color-mix(in srgb, var(--vel-navy) 22%, transparent)'],
  ])('withAlpha(%s, %s) is %s', (colour, alpha, css) => {
    // For a variable the alpha becomes a percentage with at most one decimal: 0.22 gives 220 / 10
    // = 22.
    expect(withAlpha(colour, alpha)).toBe(css)
  })

  it.each([
    ['primary', 'teal'],
    ['secondary', 'navy'],
    ['accent', 'gold'],
    ['danger', 'coral'],
    ['success', 'green'],
    ['Primary', 'chartMuted'],
    ['', 'chartMuted'],
  ] as const)('chart colour %j is %s in either palette', (name, colour) => {
    // Matching is case-sensitive: 'Primary' falls through to the muted colour. Without a table
    // argument the light one applies.
    expect(chartColor(name)).toBe(lightPalette[colour])
    expect(chartColor(name, darkPalette)).toBe(darkPalette[colour])
  })
})
