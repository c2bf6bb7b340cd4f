/** One piece of text-with-formulas source: plain text, or a formula's TeX without its "$" delimiters. */
export interface Segment {
  readonly text: string
  readonly isText: boolean
}

/**
 * Splits source text into text and formula pieces. Every "$" is a delimiter (there is no escape), pairs are
 * taken from left to right, and a last unmatched "$" stays in the text. Never returns an empty list.
 */
export function parse(source: string): Segment[] {
  const segments: Segment[] = []
  let rest = source
  for (;;) {
    const open = rest.indexOf('$')
    if (open < 0) {
      if (rest !== '') segments.push({ text: rest, isText: true })
      break
    }
    const close = rest.indexOf('$', open + 1)
    if (close < 0) {
      if (open > 0) segments.push({ text: rest.slice(0, open), isText: true })
      segments.push({ text: rest.slice(open), isText: true })
      break
    }
    if (open > 0) segments.push({ text: rest.slice(0, open), isText: true })
    segments.push({ text: rest.slice(open + 1, close), isText: false })
    rest = rest.slice(close + 1)
  }
  if (segments.length === 0) segments.push({ text: source, isText: true })
  return segments
}
