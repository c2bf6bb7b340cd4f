import type { SchemeName } from '../../services/appearance/appearance'

export type { SchemeName }

/**
 * Velmora's named colours. `lightPalette` holds the light theme's values and `darkPalette` the dark
 * theme's: the same hues on dark surfaces, with every role kept (a surface stays a surface, text on it
 * stays readable, a fill keeps its text on it readable). Pages use `palette`, whose entries are CSS
 * variables that the theme in force defines, so the whole page switches at once; the canvas painter,
 * which cannot read CSS variables, takes one of the two tables itself.
 */
export const lightPalette = {
  ink: '#0C2B45',
  navy: '#135091',
  deepNavy: '#0A3567',
  teal: '#16B8AE',
  tealLight: '#9BE8E0',
  mint: '#D9F5F2',
  gold: '#F2B01E',
  goldLight: '#FFCB4D',
  goldDeep: '#C8890A',
  cream: '#FFF3D1',
  red: '#D94C4C',
  redSoft: '#FDECEA',
  coral: '#E05A4E',
  green: '#178A63',
  greenSoft: '#E0F5EC',
  slate: '#5A7690',
  steel: '#8FA6B9',
  line: '#D8EAF1',
  mist: '#E6F5F9',
  frost: '#EAF7FA',
  paper: '#F3FBFD',
  chartMuted: '#9FB6C6',
  // The card and surface colour, and the text on navy, teal and red fills.
  white: '#FFFFFF',
  // Some colours are too light for small text on the pale surfaces: text in them uses these darker
  // shades of the same hue, which keep WCAG AA contrast (4.5:1) on white, paper, mint, mist, cream and
  // the soft feedback fills. Fills, icons, bars and strokes keep the palette colour.
  steelText: '#566A7D',
  slateText: '#526C85',
  tealText: '#0A7069',
  goldText: '#8D6206',
  greenText: '#12704F',
  redText: '#B53A3A',
  coralText: '#B5463C',
  // Fills behind white text where the palette colour itself would not read.
  tealFill: '#0E7C74',
  redFill: '#B53A3A',
  greenFill: '#12704F',
  // The base of every shadow.
  shadow: '#0A3567',
  // The diagrams' grid and axis lines.
  chartGrid: '#EDF4F7',
  chartAxis: '#BCD3DF',
} as const

export type PaletteName = keyof typeof lightPalette
export type PaletteTable = { readonly [name in PaletteName]: string }

export const darkPalette: PaletteTable = {
  ink: '#E3EDF5',
  navy: '#8CBEF5',
  deepNavy: '#D3E5F8',
  teal: '#2FCBC0',
  tealLight: '#2C7F79',
  mint: '#123B40',
  gold: '#F2B01E',
  goldLight: '#FFCB4D',
  goldDeep: '#E0A431',
  cream: '#3A2E12',
  red: '#F08080',
  redSoft: '#3F1D20',
  coral: '#F08474',
  green: '#4CC896',
  greenSoft: '#123626',
  slate: '#A8BDCF',
  steel: '#8AA2B6',
  line: '#284459',
  mist: '#17303F',
  frost: '#1A3546',
  paper: '#0A1620',
  chartMuted: '#7F98AB',
  white: '#112230',
  steelText: '#9CB2C4',
  slateText: '#A8BDCF',
  tealText: '#4ED6CC',
  goldText: '#F5BE45',
  greenText: '#5BD3A2',
  redText: '#F59A9A',
  coralText: '#F59A8C',
  tealFill: '#46D5CA',
  redFill: '#F59A9A',
  greenFill: '#5BD3A2',
  shadow: '#000000',
  chartGrid: '#1D3546',
  chartAxis: '#4D6E85',
}

export const paletteOf: { readonly [scheme in SchemeName]: PaletteTable } = {
  light: lightPalette,
  dark: darkPalette,
}

const names = Object.keys(lightPalette) as PaletteName[]

/** The CSS variable of a palette colour, such as `--vel-deep-navy`. */
export function paletteVariable(name: PaletteName): string {
  return `--vel-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/** The palette colours as CSS values that follow the theme in force. */
export const palette = Object.fromEntries(names.map((name) => [name, `var(${paletteVariable(name)})`])) as {
  readonly [name in PaletteName]: string
}

/** The declarations that define every palette variable for one scheme. */
export function paletteDeclarations(scheme: SchemeName): Record<string, string> {
  const table = paletteOf[scheme]
  return Object.fromEntries(names.map((name) => [paletteVariable(name), table[name]]))
}

/** A colour with an alpha from 0 to 1: rgba() for a hex colour, a mix with transparency for a variable. */
export function withAlpha(color: string, alpha: number): string {
  if (!color.startsWith('#'))
    return `color-mix(in srgb, ${color} ${Math.round(alpha * 1000) / 10}%, transparent)`
  const n = Number.parseInt(color.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/**
 * Text and fills on the hero gradient and on gold keep their light-theme colours in both themes: the
 * hero panels stay deep navy to teal and gold stays gold, so their white and ink texts stay right.
 */
export const onHero = lightPalette.white
export const onGold = lightPalette.ink

/** Diagonal gradients run from the top-left corner to the bottom-right corner. */
export const heroGradient = `linear-gradient(135deg, ${lightPalette.deepNavy} 0%, ${lightPalette.navy} 34%, ${lightPalette.teal} 72%, ${lightPalette.tealLight} 100%)`
export const goldGradient = `linear-gradient(135deg, ${lightPalette.goldLight} 0%, ${lightPalette.gold} 50%, ${lightPalette.goldDeep} 100%)`
export const mintGradient = `linear-gradient(135deg, ${palette.mint} 0%, ${palette.white} 100%)`
/** deepNavy at alpha 0x14, offset (0, 6), blur 18. */
export const cardShadow = `0 6px 18px ${withAlpha(palette.shadow, 0x14 / 255)}`
/** deepNavy at alpha 0x22, offset (0, 14), blur 30. */
export const heroShadow = `0 14px 30px ${withAlpha(palette.shadow, 0x22 / 255)}`

/** The colour of a colour name in diagram data; exact names, everything else is the muted colour. */
export function chartColor(name: string, table: PaletteTable = lightPalette): string {
  switch (name) {
    case 'primary':
      return table.teal
    case 'secondary':
      return table.navy
    case 'accent':
      return table.gold
    case 'danger':
      return table.coral
    case 'success':
      return table.green
    default:
      return table.chartMuted
  }
}

const textShades: Readonly<Record<string, string>> = {
  [palette.steel]: palette.steelText,
  [palette.slate]: palette.slateText,
  [palette.teal]: palette.tealText,
  [palette.goldDeep]: palette.goldText,
  [palette.gold]: palette.goldText,
  [palette.green]: palette.greenText,
  [palette.red]: palette.redText,
  [palette.coral]: palette.coralText,
  [palette.chartMuted]: palette.steelText,
}

/** The shade of a palette colour to use for text on the theme's surfaces. */
export function readable(color: string): string {
  return textShades[color] ?? color
}

/** A fill behind white text: the palette colour, or a deeper shade where white would not read. */
export function fillBehindWhite(color: string): string {
  if (color === palette.teal) return palette.tealFill
  if (color === palette.red) return palette.redFill
  if (color === palette.green) return palette.greenFill
  return color
}

/** The scheme's colour of the browser's toolbar (the `theme-color` meta). */
export const toolbarColor: { readonly [scheme in SchemeName]: string } = {
  light: lightPalette.navy,
  dark: darkPalette.paper,
}
