import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { layoutDiagram } from '../diagram/diagram-painter'
import { CanvasTextMeasurer, playOps } from './canvas-player'

// A real canvas from @napi-rs/canvas: real text metrics and real pixels.
function context(width: number, height: number) {
  return createCanvas(width, height).getContext('2d')
}
const asBrowserContext = (ctx: unknown): CanvasRenderingContext2D => ctx as CanvasRenderingContext2D

describe('CanvasTextMeasurer', () => {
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
    const family = 'sans-serif'
    const ops = layoutDiagram(spec, 300, 254, new CanvasTextMeasurer(ctx, family))
    playOps(asBrowserContext(ctx), ops, family, ratio)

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
