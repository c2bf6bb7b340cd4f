/*
 * Pins down line breaking and size reporting in `layoutText`, mostly by way of
 * `ApproxTextMeasurer`, whose fixed character widths make each expected break a matter of
 * arithmetic. One measurer serves the whole suite, which works because it keeps no state between
 * calls. Both the width limit and the line limit come from `request`, so a case is fully described
 * by its text and those numbers.
 */
import { describe, expect, it } from 'vitest'
import { ApproxTextMeasurer, layoutText, type TextLayoutRequest } from './text-layout'

const measurer = new ApproxTextMeasurer()
// At size 10 a Latin character is 5.5 wide and a CJK character 10; lines are 12 high.
const request = (maxWidth: number, maxLines: number, ellipsis: boolean): TextLayoutRequest => ({
  font: { size: 10, weight: 600 },
  maxWidth,
  maxLines,
  ellipsis,
})

describe('ApproxTextMeasurer', () => {
  it('measures Latin and CJK characters and lines deterministically', () => {
    expect(measurer.width('abcd', { size: 10, weight: 800 })).toBeCloseTo(22)
    expect(measurer.width('供给曲线', { size: 10, weight: 400 })).toBeCloseTo(40)
    expect(measurer.layout('ab', request(100, 1, true))).toEqual({
      lines: ['ab'],
      width: 11,
      height: 12,
      lineHeight: 12,
    })
  })

  // Limits sit close to a break. At 44, "Equilibr" is 8 × 5.5 = 44 and still fits, since the
  // comparison is inclusive. At 60, "aggregate s…" would be 66, so characters are dropped until
  // "aggregate…" at 55 remains.
  it.each<[string, string, TextLayoutRequest, string[]]>([
    ['fits on one line', 'Supply', request(100, 2, true), ['Supply']],
    ['wraps at spaces', 'Aggregate demand', request(60, 2, true), ['Aggregate', 'demand']],
    [
      'ends the last kept line in an ellipsis',
      'Short run aggregate supply',
      request(60, 2, true),
      ['Short run', 'aggregate…'],
    ],
    ['fills the last line before the ellipsis', 'Long text here', request(50, 1, true), ['Long tex…']],
    ['drops the rest without an ellipsis', 'Tax wedge at point', request(44, 1, false), ['Tax']],
    ['breaks a word wider than the line', 'Equilibrium', request(44, 2, false), ['Equilibr', 'ium']],
    ['breaks between CJK characters', '长期总供给曲线', request(40, 2, false), ['长期总供', '给曲线']],
    ['keeps Latin words whole next to CJK', '需求 demand', request(40, 2, false), ['需求', 'demand']],
    ['forces a break at a newline', 'a\nb', request(100, 2, true), ['a', 'b']],
  ])('%s', (_, text, req, lines) => {
    const layout = measurer.layout(text, req)
    expect(layout.lines).toEqual(lines)
    expect(layout.width).toBeLessThanOrEqual(req.maxWidth)
    expect(layout.height).toBeCloseTo(12 * lines.length)
  })

  it('reports the natural width of the widest line, capped at the maximum', () => {
    expect(measurer.layout('ab cdef', request(30, 2, false)).width).toBeCloseTo(22)
    // The constant measure makes even a lone "…" 10 wide, so nothing can fit in 3 and only the cap
    // brings the reported width down.
    expect(layoutText('x', request(3, 1, true), () => 10, 12).width).toBe(3)
  })
})
