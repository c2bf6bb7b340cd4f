/** Velmora's named colours (CSS hex, opaque). Other modules refer to these names, never to raw values. */
export const palette = {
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
  white: '#FFFFFF',
} as const

export type PaletteName = keyof typeof palette

/** A palette colour with an alpha from 0 to 1, as a CSS rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** Diagonal gradients run from the top-left corner to the bottom-right corner. */
export const heroGradient = `linear-gradient(135deg, ${palette.deepNavy} 0%, ${palette.navy} 34%, ${palette.teal} 72%, ${palette.tealLight} 100%)`
export const goldGradient = `linear-gradient(135deg, ${palette.goldLight} 0%, ${palette.gold} 50%, ${palette.goldDeep} 100%)`
export const mintGradient = `linear-gradient(135deg, ${palette.mint} 0%, ${palette.white} 100%)`
/** deepNavy at alpha 0x14, offset (0, 6), blur 18. */
export const cardShadow = `0 6px 18px ${withAlpha(palette.deepNavy, 0x14 / 255)}`
/** deepNavy at alpha 0x22, offset (0, 14), blur 30. */
export const heroShadow = `0 14px 30px ${withAlpha(palette.deepNavy, 0x22 / 255)}`

/** The colour of a colour name in diagram data; exact names, everything else is the muted colour. */
export function chartColor(name: string): string {
  switch (name) {
    case 'primary':
      return palette.teal
    case 'secondary':
      return palette.navy
    case 'accent':
      return palette.gold
    case 'danger':
      return palette.coral
    case 'success':
      return palette.green
    default:
      return palette.chartMuted
  }
}

// Some palette colours are too light for small text on the app's pale surfaces. Text in them uses
// these darker shades of the same hue, which keep WCAG AA contrast (4.5:1) on white, paper, mint,
// mist, cream and the soft feedback fills; fills, icons, bars and strokes keep the palette colour.
const readableShades: Readonly<Record<string, string>> = {
  [palette.steel]: '#566A7D',
  [palette.slate]: '#526C85',
  [palette.teal]: '#0A7069',
  [palette.goldDeep]: '#8D6206',
  [palette.gold]: '#8D6206',
  [palette.green]: '#12704F',
  [palette.red]: '#B53A3A',
  [palette.coral]: '#B5463C',
  [palette.chartMuted]: '#566A7D',
}

/** The shade of a palette colour to use for text on a light surface. */
export function readable(color: string): string {
  return readableShades[color] ?? color
}

/** A fill behind white text: the palette colour, or a darker shade where white would not read. */
export function fillBehindWhite(color: string): string {
  return color === palette.teal ? '#0E7C74' : color
}
