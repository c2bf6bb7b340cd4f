/** Size and weight of a text run; the family is the renderer's concern. */
export interface FontSpec {
  readonly size: number
  readonly weight: number
}

export interface TextLayoutRequest {
  readonly font: FontSpec
  readonly maxWidth: number
  readonly maxLines: number
  /** Ends the last line in "…" when text was cut; without it, text past the last line is just not shown. */
  readonly ellipsis: boolean
}

/** A laid-out paragraph: its lines, and its width (natural, at most the maximum) and height. */
export interface TextLayout {
  readonly lines: readonly string[]
  readonly width: number
  readonly height: number
  readonly lineHeight: number
}

/** Lays out one left-to-right paragraph; the diagram layout only ever measures text through this. */
export interface TextMeasurer {
  layout(text: string, request: TextLayoutRequest): TextLayout
}

const ELLIPSIS = '…'

const CJK =
  /[\u1100-\u11FF\u2E80-\u303F\u3040-\u30FF\u3100-\u31FF\u3200-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{3FFFF}]/u

export function isCjk(char: string): boolean {
  return CJK.test(char)
}

/** Break units: a word with its trailing spaces, or one CJK character with its trailing spaces. */
function units(paragraph: string): string[] {
  const out: string[] = []
  let current = ''
  let lastIsCjk = false
  for (const ch of paragraph) {
    if (ch === ' ') {
      current += ch
      continue
    }
    const cjk = isCjk(ch)
    if (current !== '' && (cjk || lastIsCjk || current.endsWith(' '))) {
      out.push(current)
      current = ''
    }
    current += ch
    lastIsCjk = cjk
  }
  if (current !== '') out.push(current)
  return out
}

function breakParagraph(paragraph: string, maxWidth: number, measure: (s: string) => number): string[] {
  if (measure(paragraph.trimEnd()) <= maxWidth) return [paragraph.trimEnd()]
  const lines: string[] = []
  let line = ''
  const fits = (s: string): boolean => measure(s.trimEnd()) <= maxWidth
  for (const unit of units(paragraph)) {
    if (line !== '' && fits(line + unit)) {
      line += unit
      continue
    }
    if (line !== '') lines.push(line.trimEnd())
    line = ''
    if (fits(unit)) {
      line = unit
      continue
    }
    // A word wider than the whole line is broken between characters.
    for (const ch of unit) {
      if (line !== '' && !fits(line + ch)) {
        lines.push(line.trimEnd())
        line = ch.trim() === '' ? '' : ch
      } else {
        line += ch
      }
    }
  }
  if (line.trimEnd() !== '' || lines.length === 0) lines.push(line.trimEnd())
  return lines
}

function withEllipsis(rest: string, maxWidth: number, measure: (s: string) => number): string {
  const chars = Array.from(rest.trimEnd())
  while (chars.length > 0 && measure(chars.join('').trimEnd() + ELLIPSIS) > maxWidth) chars.pop()
  return chars.join('').trimEnd() + ELLIPSIS
}

/**
 * Greedy line breaking shared by every measurer, so that only the width of a string differs between them.
 * Lines break at spaces and around CJK characters; "\n" forces a break. When lines are cut and an ellipsis is
 * wanted, the last line holds as much of the remaining text as fits before "…".
 */
export function layoutText(
  text: string,
  request: TextLayoutRequest,
  measure: (s: string) => number,
  lineHeight: number,
): TextLayout {
  const { maxWidth, ellipsis } = request
  const maxLines = Math.max(1, Math.floor(request.maxLines))
  const all = text.split('\n').flatMap((p) => breakParagraph(p, maxWidth, measure))
  const lines = all.slice(0, maxLines)
  const cut = all.length > maxLines || measure(lines[lines.length - 1] ?? '') > maxWidth
  if (cut && ellipsis) {
    const last = lines.length - 1
    lines[last] = withEllipsis(all.slice(last).join(' '), maxWidth, measure)
  }
  const natural = lines.reduce((m, l) => Math.max(m, measure(l)), 0)
  return {
    lines,
    width: Math.min(natural, Math.max(0, maxWidth)),
    height: lines.length * lineHeight,
    lineHeight,
  }
}

/**
 * A deterministic stand-in for real font metrics: 0.55 × size per Latin character, 1.0 × size per CJK
 * character, lines 1.2 × size high. Weight is ignored.
 */
export class ApproxTextMeasurer implements TextMeasurer {
  width(text: string, font: FontSpec): number {
    let w = 0
    for (const ch of text) w += (isCjk(ch) ? 1 : 0.55) * font.size
    return w
  }

  layout(text: string, request: TextLayoutRequest): TextLayout {
    return layoutText(text, request, (s) => this.width(s, request.font), 1.2 * request.font.size)
  }
}
