/*
 * Runs the canvas player on a Node canvas and judges it by measured widths, by pixels read back
 * and by the number of strokes. The first group covers text measuring, the second plays a whole
 * diagram from spec through layout to pixels. The last group covers how lines are joined into one
 * stroke and how the pen's remembered state survives a save and restore.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { layoutDiagram } from '../diagram/diagram-painter'
import type { DrawOp } from '../diagram/draw-ops'
import { CanvasTextMeasurer, lineRunLength, playOps } from './canvas-player'

// A real canvas from @napi-rs/canvas: real text metrics and real pixels.
function context(width: number, height: number) {
  return createCanvas(width, height).getContext('2d')
}
/**
 * Changes the type only; the Node context itself is passed on as it is.
 */
const asBrowserContext = (ctx: unknown): CanvasRenderingContext2D => ctx as CanvasRenderingContext2D

describe('CanvasTextMeasurer', () => {
  // The canvas can be tiny because the measurer only sets a font and measures text, and draws
  // nothing.
  const measurer = new CanvasTextMeasurer(context(10, 10), 'sans-serif')
  const font = { size: 10.5, weight: 800 }

  it('cuts a long line and ends it in an ellipsis that fits the width, by real glyph widths', () => {
    const layout = measurer.layout('Consumer surplus after the price ceiling', {
      font,
      maxWidth: 60,
      maxLines: 1,
      ellipsis: true,
    })
    expect(layout.lines).toHaveLength(1)
    expect(layout.lines[0]).toMatch(/^Cons.*…$/)
    // The lower bound rules out a cut that wastes the width, such as an ellipsis after the first
    // few letters.
    expect(layout.width).toBeGreaterThan(30)
    expect(layout.width).toBeLessThanOrEqual(60)
  })

  it('gives a bolder font wider text', () => {
    const at = (weight: number): number =>
      measurer.layout('Aggregate demand', {
        font: { size: 12, weight },
        maxWidth: 500,
        maxLines: 1,
        ellipsis: false,
      }).width
    expect(at(800)).toBeGreaterThan(at(400))
  })
})

describe('playOps', () => {
  it('plays a laid-out diagram onto a canvas at twice the pixel density', () => {
    const ratio = 2
    const ctx = context(300 * ratio, 254 * ratio)
    // playOps expects the transform to map logical pixels already, so it is set here the way
    // paintCanvas does it before playing.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    const spec = DiagramSpec.fromJson({
      xTicks: [0, 5, 10],
      yTicks: [0, 5, 10],
      xLabel: 'Quantity',
      yLabel: 'Price',
      series: [
        {
          type: 'curve',
          color: 'secondary',
          points: [
            [0, 9],
            [5, 5],
            [10, 1],
          ],
          label: 'D',
          labelAt: [0.9, 0.8],
        },
        {
          type: 'line',
          dash: true,
          points: [
            [0, 2],
            [10, 9],
          ],
        },
        {
          type: 'area',
          color: 'accent',
          points: [
            [0, 5],
            [5, 5],
            [0, 9],
          ],
        },
        {
          type: 'arrow',
          color: 'danger',
          points: [
            [6, 2],
            [8, 2],
          ],
        },
      ],
      markers: [{ x: 5, y: 5, label: 'E' }],
      annotations: [{ x: 2, y: 7, text: 'CS' }],
    })
    // Measuring and drawing must use the same family, or the laid-out widths would not match the
    // glyphs drawn.
    const family = 'sans-serif'
    const ops = layoutDiagram(spec, 300, 254, new CanvasTextMeasurer(ctx, family))
    playOps(asBrowserContext(ctx), ops, family, ratio)

    // getImageData ignores the transform, so logical coordinates are scaled by hand: (171, 120)
    // reads the device pixel (342, 240).
    const pixel = (x: number, y: number): number[] => [...ctx.getImageData(x * ratio, y * ratio, 1, 1).data]
    // The marker's teal centre at (171, 120).
    const centre = pixel(171, 120)
    ;[0x16, 0xb8, 0xae, 255].forEach((channel, i) =>
      expect(Math.abs((centre[i] as number) - channel)).toBeLessThanOrEqual(2),
    )
    // The y axis along the plot's left edge.
    expect(pixel(60, 170)[3]).toBeGreaterThan(0)
    // Outside the plot, beyond the margins, nothing is drawn.
    expect(pixel(295, 5)).toEqual([0, 0, 0, 0])
  })
})

describe('playing a run of operations', () => {
  // Lines from this helper differ only in height and colour. Height is no part of the stroke
  // style, so two of one colour count as the same stroke.
  const grid = (color: string, y: number): DrawOp => ({
    kind: 'line',
    from: { x: 0, y },
    to: { x: 40, y },
    stroke: { color, width: 2, cap: 'butt', join: 'miter' },
  })
  const text: DrawOp = {
    kind: 'text',
    lines: ['A'],
    left: 0,
    top: 0,
    width: 10,
    height: 12,
    lineHeight: 12,
    font: { size: 10, weight: 600 },
    color: '#000000',
    align: 'left',
    rotation: 0,
  }

  it.each([
    [
      'a grid in one opaque stroke, up to the next stroke',
      [grid('#EDF4F7', 1), grid('#EDF4F7', 5), grid('#BCD3DF', 9)],
      2,
    ],
    [
      'a line in a translucent colour',
      [grid('rgba(22, 184, 174, 0.35)', 1), grid('rgba(22, 184, 174, 0.35)', 5)],
      1,
    ],
    ['a line before another kind of operation', [grid('#EDF4F7', 1), text, grid('#EDF4F7', 5)], 1],
    ['an operation that is no line', [text, grid('#EDF4F7', 1)], 1],
  ])('joins %s', (_, ops, length) => {
    // In the first case the lines at 0 and 1 share a stroke and the one at 2 has another colour,
    // giving 2. An rgba colour or a first operation that is no line gives 1 without looking
    // further, so playOps still moves on by one operation.
    expect(lineRunLength(ops as DrawOp[], 0)).toBe(length)
  })

  it('strokes a run of opaque lines once and translucent ones one by one, so crossings still darken', () => {
    const ctx = context(40, 40)
    let strokes = 0
    const stroke = ctx.stroke.bind(ctx)
    // Shadows the context's own method with a counter that still draws; the bound original keeps
    // its `this`.
    ctx.stroke = () => {
      strokes++
      stroke()
    }
    const cross = (color: string): DrawOp[] => [
      {
        kind: 'line',
        from: { x: 0, y: 20 },
        to: { x: 40, y: 20 },
        stroke: { color, width: 4, cap: 'butt', join: 'miter' },
      },
      {
        kind: 'line',
        from: { x: 20, y: 0 },
        to: { x: 20, y: 40 },
        stroke: { color, width: 4, cap: 'butt', join: 'miter' },
      },
    ]
    playOps(asBrowserContext(ctx), cross('#135091'), 'sans-serif')
    // Both lines go into one path, so the pen strokes once for the two operations.
    expect(strokes).toBe(1)

    const faint = context(40, 40)
    playOps(asBrowserContext(faint), cross('rgba(0, 0, 0, 0.4)'), 'sans-serif')
    const alpha = (x: number, y: number): number => faint.getImageData(x, y, 1, 1).data[3] as number
    // One pass at 0.4 leaves an alpha of about 102. Where two passes cross it is 1 - 0.6 * 0.6 =
    // 0.64, about 163, so the gap of some 61 clears the 40 asked for. A single stroke over both
    // lines would leave no gap.
    expect(alpha(20, 20)).toBeGreaterThan(alpha(5, 20) + 40)
  })

  it('draws text after a turned title in its own colour, not in the one the turn restored', () => {
    const ctx = context(120, 60)
    const blue = '#1050F0'
    const label = (rotation: number, left: number): DrawOp => ({
      ...(text as Extract<DrawOp, { kind: 'text' }>),
      lines: ['MMMM'],
      left,
      top: 20,
      width: 40,
      font: { size: 20, weight: 800 },
      color: blue,
      rotation,
    })
    // The circle sets the fill to red, the turned label sets blue inside a save, and the restore
    // brings red back. If the pen still believed the fill was blue, it would skip setting it and
    // the upright label would come out red.
    playOps(
      asBrowserContext(ctx),
      [
        { kind: 'circle', center: { x: 110, y: 50 }, radius: 4, fill: '#FF0000' },
        label(-Math.PI / 2, 0),
        label(0, 60),
      ],
      'sans-serif',
    )
    // The upright label's ink, right of the turned one: blue, with no red in it.
    const { data } = ctx.getImageData(60, 20, 40, 24)
    let ink = 0
    for (let i = 0; i < data.length; i += 4) {
      // Skips empty pixels and the soft edges of the glyphs, so only nearly solid ink is judged by
      // colour.
      if ((data[i + 3] as number) < 200) continue
      ink++
      expect(data[i] as number).toBeLessThan(80)
      expect(data[i + 2] as number).toBeGreaterThan(180)
    }
    // Without this the loop would also pass on an area where no text was drawn.
    expect(ink).toBeGreaterThan(20)
  })
})
