/*
 * Checks the diagram painter through the drawing operations it returns, so no canvas is needed. A
 * JSON literal becomes a DiagramSpec, layoutDiagram or a DiagramPainter turns that into a list of
 * operations in drawing order, and `ofKind` picks out the kind to compare. On the default 300 ×
 * 254 canvas the plot is 222 wide and 188 high; without ticks both axes run to 10, so one data
 * unit is 22.2 across and 18.8 up. The painter's `placed` list is the state the label tests watch
 * between calls.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../lib/json/parse-json'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { darkPalette, lightPalette as palette, withAlpha } from '../theme/palette'
import type { DrawOp, PathSegment, Point, Rect, TextOp } from './draw-ops'
import {
  DiagramPainter,
  axisColor,
  gridColor,
  layoutDiagram,
  markerColor,
  plotBox,
  type DiagramCanvas,
} from './diagram-painter'
import { cubicPoint, fmt } from './geometry'
import { ApproxTextMeasurer } from './text-layout'

/**
 * The layout takes its text measurer as an argument; sharing this one keeps label sizes the same
 * from test to test.
 */
const measurer = new ApproxTextMeasurer()
const spec = (json: JsonObject): DiagramSpec => DiagramSpec.fromJson(json)
/**
 * The default size has to match the `plot` constant below, on which the expected coordinates rest.
 */
const paint = (s: DiagramSpec, w = 300, h = 254): DrawOp[] => layoutDiagram(s, w, h, measurer)

/**
 * The type guard narrows the result to one kind, so callers can read its fields without casts.
 * Drawing order is kept, which the index-based checks rely on.
 */
function ofKind<K extends DrawOp['kind']>(ops: readonly DrawOp[], kind: K): Extract<DrawOp, { kind: K }>[] {
  return ops.filter((o): o is Extract<DrawOp, { kind: K }> => o.kind === kind)
}
const texts = (ops: readonly DrawOp[]): TextOp[] => ofKind(ops, 'text')
/**
 * Joins wrapped lines with a space, so a label is found by its whole shown text; the result is
 * undefined when no such text was drawn.
 */
const textOf = (ops: readonly DrawOp[], line: string): TextOp | undefined =>
  texts(ops).find((t) => t.lines.join(' ') === line)
/**
 * A bare target for calling single painter methods directly; they add to its `ops` list.
 */
const canvasOf = (width = 300, height = 254): DiagramCanvas => ({ ops: [], measurer, width, height })

/** The plot box of the default 300 × 254 canvas. */
const plot: Rect = { left: 60, top: 26, right: 282, bottom: 214 }

describe('plot box, map and extents', () => {
  // The margins are 60 left, 18 right (300 − 282), 26 above and 40 below (254 − 214), whatever the
  // canvas size.
  it('keeps fixed margins: 300 × 254 gives x 60..282, y 26..214', () => {
    expect(plotBox(300, 254)).toEqual(plot)
    // An empty spec still draws its two axes, the horizontal one first. Later tests count on these
    // two lines being there and subtract or skip them.
    const axes = ofKind(paint(spec({})), 'line')
    expect(axes).toEqual([
      {
        kind: 'line',
        from: { x: 60, y: 214 },
        to: { x: 282, y: 214 },
        stroke: expect.objectContaining({ width: 1.2 }),
      },
      {
        kind: 'line',
        from: { x: 60, y: 214 },
        to: { x: 60, y: 26 },
        stroke: expect.objectContaining({ width: 1.2 }),
      },
    ])
    expect(axes[0]?.stroke.color).toBe(axisColor)
  })

  it('draws no grid lines and no tick labels without ticks, with extents of 10', () => {
    const ops = paint(spec({ markers: [{ x: 10, y: 10 }] }))
    expect(ofKind(ops, 'line')).toHaveLength(2)
    expect(texts(ops)).toEqual([])
    // With both extents at 10, the point (10, 10) falls on the plot's top right corner.
    expect(ofKind(ops, 'circle')[0]?.center).toEqual({ x: 282, y: 26 })
  })

  // The expected place is 60 + 222 × tick / extent. Ticks up to 15 put 10 at 60 + 148 = 208. With
  // [0, 20, 10] the extent is 10, so 20 lands at 504, past the right edge at 282. With [10, 5, 0]
  // the 5 lands half way, as it does for an extent of 10.
  it.each<[string, number[], number, number]>([
    ['x = 10 at two thirds with ticks [0, 5, 10, 15]', [0, 5, 10, 15], 10, 60 + (222 * 2) / 3],
    ['a tick beyond the last one lies outside the plot', [0, 20, 10], 20, 60 + 2 * 222],
    ['the last tick, not the largest, is the extent', [10, 5, 0], 5, 60 + 111],
  ])('%s', (_, xTicks, tick, x) => {
    const ops = paint(spec({ xTicks }))
    // Grid lines and axes are both `line` operations; the colour is what separates them.
    const grid = ofKind(ops, 'line').filter((l) => l.stroke.color === gridColor)
    expect(grid).toHaveLength(xTicks.length)
    // Grid lines come in the order of the ticks, so a tick's index finds its line.
    expect(grid[xTicks.indexOf(tick)]).toMatchObject({ from: { x, y: 26 }, to: { x, y: 214 } })
    const label = textOf(ops, String(tick)) as TextOp
    expect(label.left + label.width / 2).toBeCloseTo(x)
    // Tick labels start 6 below the horizontal axis at 214.
    expect(label.top).toBe(220)
    expect(label.color).toBe(palette.steel)
  })

  it('right-aligns y tick labels 8 left of the axis, centred on their grid line', () => {
    // 52 is the axis at 60 less 8, and 50 out of 100 is half the height: (26 + 214) / 2 = 120.
    const ops = paint(spec({ yTicks: [0, 50, 100] }))
    const label = textOf(ops, '50') as TextOp
    expect(label.left + label.width).toBeCloseTo(52)
    expect(label.top + label.height / 2).toBeCloseTo(120)
    const grid = ofKind(ops, 'line').filter((l) => l.stroke.color === gridColor)
    expect(grid[1]).toMatchObject({ from: { x: 60, y: 120 }, to: { x: 282, y: 120 } })
  })

  it('places the axis titles below the plot and turned along the y axis', () => {
    const ops = paint(spec({ xLabel: 'Quantity', yLabel: 'Price' }))
    const x = textOf(ops, 'Quantity') as TextOp
    // 171 is the middle of the plot, (60 + 282) / 2, not the middle of the canvas, which would be
    // 150.
    expect(x.left + x.width / 2).toBeCloseTo(171)
    expect(x.top + x.height / 2).toBeCloseTo(239)
    expect(x.color).toBe(palette.slate)
    const y = textOf(ops, 'Price') as TextOp
    // Because y grows downwards on a canvas, a negative angle turns the title anticlockwise and it
    // reads upwards.
    expect(y.rotation).toBeCloseTo(-Math.PI / 2)
    expect(y.left + y.width / 2).toBeCloseTo(11)
    expect(y.top + y.height / 2).toBeCloseTo(120)
  })

  // The margins use up 60 + 18 = 78 of the width and 26 + 40 = 66 of the height. At exactly those
  // sizes the plot has no area, and even the axes are left out.
  it('draws nothing at all when the plot has no area', () => {
    expect(paint(spec({ xTicks: [0, 1], markers: [{ x: 1, y: 1 }] }), 78, 254)).toEqual([])
    expect(paint(spec({ xTicks: [0, 1] }), 300, 66)).toEqual([])
  })
})

describe('tick text', () => {
  // Whole numbers lose their decimals and others are rounded to one, with halves going away from
  // zero. The case −1.25 matters: `Math.round(-12.5)` is −12, so rounding tenths that way would
  // give −1.2.
  it.each<[number, string]>([
    [2, '2'],
    [2.0, '2'],
    [10, '10'],
    [-2, '-2'],
    [0, '0'],
    [2.5, '2.5'],
    [2.25, '2.3'],
    [0.333, '0.3'],
    [-1.25, '-1.3'],
  ])('fmt(%d) is %s', (value, text) => {
    expect(fmt(value)).toBe(text)
  })
})

describe('series', () => {
  // Wraps one series in an otherwise empty spec, so the data runs from 0 to 10 on both axes and
  // the only extra operations are the two axis lines.
  const series = (s: JsonObject): DrawOp[] => paint(spec({ series: [s] }))

  // `dash` is set but has no effect on a filled area: the outline comes out as one solid stroke,
  // in the same colour as the fill but less transparent.
  it('draws an area of 3 points as a translucent polygon with a thin outline', () => {
    const [area] = ofKind(
      series({
        type: 'area',
        color: 'danger',
        points: [
          [0, 0],
          [10, 0],
          [10, 10],
        ],
        dash: true,
      }),
      'polygon',
    )
    expect(area).toEqual({
      kind: 'polygon',
      points: [
        { x: 60, y: 214 },
        { x: 282, y: 214 },
        { x: 282, y: 26 },
      ],
      fill: withAlpha(palette.coral, 0.18),
      stroke: { color: withAlpha(palette.coral, 0.55), width: 1.2, cap: 'butt', join: 'miter' },
    })
  })

  it.each([
    ['solid', false, 1],
    ['dashed', true, Math.ceil(222 / 12)],
  ])('draws an area of 2 points as a %s line with the series width', (_, dash, moves) => {
    const ops = series({
      type: 'area',
      width: 3,
      dash,
      points: [
        [0, 0],
        [10, 0],
      ],
    })
    // Two points enclose nothing, so the area falls back to an ordinary stroked path and then does
    // honour `dash`.
    expect(ofKind(ops, 'polygon')).toEqual([])
    const [path] = ofKind(ops, 'path')
    expect(path?.stroke).toEqual({ color: palette.teal, width: 3, cap: 'round', join: 'round' })
    expect(path?.segments.filter((s) => s.kind === 'move')).toHaveLength(moves)
  })

  it('draws an arrow from the first point to the last, ignoring the middle point', () => {
    const ops = series({
      type: 'arrow',
      color: 'secondary',
      points: [
        [0, 0],
        [5, 5],
        [10, 0],
      ],
      dash: true,
    })
    expect(ofKind(ops, 'path')).toEqual([])
    // The first two lines are the axes, so what remains is the shaft: one solid line, although
    // `dash` is set.
    const lines = ofKind(ops, 'line').slice(2)
    expect(lines).toEqual([
      {
        kind: 'line',
        from: { x: 60, y: 214 },
        to: { x: 282, y: 214 },
        stroke: { color: palette.navy, width: 2.5, cap: 'round', join: 'round' },
      },
    ])
    // The head is a triangle with its tip on the last point. The other corners lie 9 away, 0.45
    // radians to either side of the shaft, which is about 8.1 back and 3.9 aside.
    const [head] = ofKind(ops, 'polygon')
    expect(head?.fill).toBe(palette.navy)
    expect(head?.points[0]).toEqual({ x: 282, y: 214 })
    expect(head?.points[1]?.x).toBeCloseTo(282 - 9 * Math.cos(0.45))
    expect(head?.points[1]?.y).toBeCloseTo(214 + 9 * Math.sin(0.45))
    expect(head?.points[2]?.x).toBeCloseTo(282 - 9 * Math.cos(0.45))
    expect(head?.points[2]?.y).toBeCloseTo(214 - 9 * Math.sin(0.45))
  })

  it('draws a curve through every point with Catmull-Rom segments', () => {
    // `path` works from the series and the map it is given, so this painter's own empty spec does
    // not matter.
    const painter = new DiagramPainter(spec({}))
    const p = [
      { x: 0, y: 0 },
      { x: 10, y: 20 },
      { x: 30, y: 20 },
      { x: 40, y: 0 },
    ]
    // Mapping data to itself lets the control points be worked out directly from the coordinates
    // above.
    const map = (x: number, y: number): Point => ({ x, y })
    const [s] = spec({ series: [{ type: 'curve', points: p.map((q) => [q.x, q.y]) }] }).series
    const path = painter.path(s!, map)
    expect(path[0]).toEqual({ kind: 'move', to: p[0] })
    // A curve has one cubic segment per gap, each ending exactly on the next data point.
    expect(path.slice(1).map((seg) => seg.kind === 'cubic' && seg.to)).toEqual(p.slice(1))
    // The first segment repeats the first point: C1 = P0 + (P1 − P0) / 6, C2 = P1 − (P2 − P0) / 6.
    expect(path[1]).toMatchObject({ c1: { x: 10 / 6, y: 20 / 6 }, c2: { x: 10 - 30 / 6, y: 20 - 20 / 6 } })
    // The last segment repeats the last point instead: C1 = P2 + (P3 − P1) / 6, C2 = P3 − (P3 −
    // P2) / 6.
    expect(path[3]).toMatchObject({
      c1: { x: 30 + 30 / 6, y: 20 - 20 / 6 },
      c2: { x: 40 - 10 / 6, y: 20 / 6 },
    })
  })

  // A curve needs at least three points to bend; with two it becomes a straight line. A type the
  // painter does not know is drawn as a polyline rather than dropped.
  it.each([
    [
      'a 2-point curve',
      'curve',
      [
        [0, 0],
        [10, 10],
      ],
      ['move', 'line'],
    ],
    [
      'a polyline',
      'line',
      [
        [0, 0],
        [5, 5],
        [10, 0],
      ],
      ['move', 'line', 'line'],
    ],
    [
      'an unknown type',
      'bar',
      [
        [0, 0],
        [5, 5],
        [10, 0],
      ],
      ['move', 'line', 'line'],
    ],
  ])('draws %s with straight segments', (_, type, points, kinds) => {
    const [path] = ofKind(series({ type, points }), 'path')
    expect(path?.segments.map((s) => s.kind)).toEqual(kinds)
  })

  // A series label needs three things at once: at least one point, a `labelAt` and a text that is
  // not empty. Each case takes one of them away.
  it.each([
    ['a series without points', { type: 'curve', points: [], label: 'S', labelAt: [0.5, 0.5] }],
    [
      'a label without labelAt',
      {
        type: 'line',
        points: [
          [0, 0],
          [5, 5],
        ],
        label: 'S',
      },
    ],
    [
      'an empty label',
      {
        type: 'line',
        points: [
          [0, 0],
          [5, 5],
        ],
        label: '',
        labelAt: [0.5, 0.5],
      },
    ],
  ])('shows no label for %s', (_, s) => {
    const ops = series(s)
    expect(texts(ops)).toEqual([])
    // The rounded rectangle is the plate behind a label, so no blank plate may be left behind
    // either.
    expect(ofKind(ops, 'roundRect')).toEqual([])
  })

  // One point cannot make a stroke, an arrow or a polygon, but it does satisfy the label's need
  // for a point. The two lines counted are the axes.
  it.each(['line', 'curve', 'arrow', 'area'])(
    'draws no line for a single-point %s, but its label',
    (type) => {
      const ops = series({ type, points: [[5, 5]], dash: true, label: 'S', labelAt: [0.5, 0.5] })
      expect(ofKind(ops, 'path')).toEqual([])
      expect(ofKind(ops, 'polygon')).toEqual([])
      expect(ofKind(ops, 'line')).toHaveLength(2)
      expect(texts(ops).map((t) => t.lines)).toEqual([['S']])
    },
  )

  it('draws a series label centred on its anchor, in the series colour, clamping labelAt to the plot', () => {
    const ops = series({
      type: 'line',
      color: 'success',
      points: [
        [0, 0],
        [5, 5],
      ],
      label: 'MC',
      labelAt: [0.5, 2],
    })
    const label = textOf(ops, 'MC') as TextOp
    expect(label.color).toBe(palette.green)
    // `labelAt` holds fractions of the plot, not data values: 0.5 gives 60 + 0.5 × 222 = 171.
    expect(label.left + label.width / 2).toBeCloseTo(171)
    // labelAt y of 2 is clamped to the plot bottom, and the box is kept inside the plot.
    expect(label.top + label.height + 4).toBeLessThanOrEqual(214)
  })

  it('wraps a series label to two centred lines within 55 % of the plot width', () => {
    const text = 'Long run aggregate supply curve after the shock'
    const ops = series({
      type: 'line',
      points: [
        [0, 0],
        [5, 5],
      ],
      label: text,
      labelAt: [0.5, 0.5],
    })
    const [label] = texts(ops)
    expect(label?.lines).toHaveLength(2)
    // The text needs more than two lines within 0.55 × 222 = 122.1 pixels, so the second line is
    // cut short and ends in an ellipsis.
    expect(label?.lines[1]?.endsWith('…')).toBe(true)
    expect(label?.align).toBe('center')
    expect(label?.width).toBeLessThanOrEqual(0.55 * 222)
  })
})

describe('dashes', () => {
  const stroke = { color: palette.teal, width: 2, cap: 'round', join: 'round' } as const
  // Splits a dashed path back into its dashes: a `move` opens a new list and other segments add
  // their end point, so the points of one dash never mix with those of the next.
  const dashes = (segments: readonly PathSegment[]): Point[][] => {
    const out: Point[][] = []
    for (const s of segments) {
      if (s.kind === 'move') out.push([s.to])
      else out[out.length - 1]?.push(s.to)
    }
    return out
  }
  // After `slice(1)` the index `i` lags by one, so `pts[i]` is the point before `p`. No points or
  // a single one give 0.
  const length = (pts: readonly Point[]): number =>
    pts.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - pts[i]!.x, p.y - pts[i]!.y), 0)

  // The pattern is 7 drawn and 5 left out, and the distance runs on around the corner. The second
  // dash starts at 12, which is 2 past the corner at 10, hence (110, 52), and it ends at 19. The
  // last pixel falls into a gap.
  it('strokes a path of length 20 as dashes over 0..7 and 12..19', () => {
    const canvas = canvasOf()
    new DiagramPainter(spec({})).drawDashedPath(
      canvas,
      [
        { kind: 'move', to: { x: 100, y: 50 } },
        { kind: 'line', to: { x: 110, y: 50 } },
        { kind: 'line', to: { x: 110, y: 60 } },
      ],
      stroke,
    )
    const [op] = ofKind(canvas.ops, 'path')
    // The stroke object is handed through as it is, so the dashing is done in the geometry and not
    // by a dash setting on the stroke.
    expect(op?.stroke).toBe(stroke)
    expect(dashes(op!.segments)).toEqual([
      [
        { x: 100, y: 50 },
        { x: 107, y: 50 },
      ],
      [
        { x: 110, y: 52 },
        { x: 110, y: 59 },
      ],
    ])
  })

  // The first contour ends at distance 10, inside a gap. If the distance ran on, that gap would
  // last until 12 and the second contour would begin at x = 2 instead of 0.
  it('starts every contour with a dash', () => {
    const canvas = canvasOf()
    new DiagramPainter(spec({})).drawDashedPath(
      canvas,
      [
        { kind: 'move', to: { x: 0, y: 10 } },
        { kind: 'line', to: { x: 10, y: 10 } },
        { kind: 'move', to: { x: 0, y: 20 } },
        { kind: 'line', to: { x: 3, y: 20 } },
      ],
      stroke,
    )
    expect(dashes(ofKind(canvas.ops, 'path')[0]!.segments)).toEqual([
      [
        { x: 0, y: 10 },
        { x: 7, y: 10 },
      ],
      [
        { x: 0, y: 20 },
        { x: 3, y: 20 },
      ],
    ])
  })

  it('measures dashes along a curve, not along its chords or control points', () => {
    const s = spec({
      series: [
        {
          type: 'curve',
          dash: true,
          points: [
            [0, 0],
            [3, 9],
            [6, 2],
            [10, 8],
          ],
        },
      ],
    })
    const ops = paint(s)
    const [op] = ofKind(ops, 'path')
    const parts = dashes(op!.segments)

    // The curve itself, sampled very finely, with its arc length at every sample.
    const painter = new DiagramPainter(s)
    // Repeats the default plot's mapping by hand, 222 / 10 = 22.2 and 188 / 10 = 18.8, so the
    // reference curve lies in the same pixels as the painted one.
    const curve = painter.path(s.series[0]!, (x, y) => ({ x: 60 + x * 22.2, y: 214 - y * 18.8 }))
    const samples: Point[] = [curve[0]!.to]
    for (const seg of curve.slice(1)) {
      if (seg.kind !== 'cubic') throw new Error('expected cubic segments')
      // The last sample so far is where this segment starts, so the loop begins at 1 and does not
      // store that point twice.
      const from = samples[samples.length - 1]!
      for (let i = 1; i <= 4000; i++) samples.push(cubicPoint(from, seg.c1, seg.c2, seg.to, i / 4000))
    }
    // `arc[i]` is the distance along the curve up to `samples[i]`; the two lists must stay the
    // same length for `pointAt` to work.
    const arc = [0]
    for (let i = 1; i < samples.length; i++)
      arc.push(arc[i - 1]! + Math.hypot(samples[i]!.x - samples[i - 1]!.x, samples[i]!.y - samples[i - 1]!.y))
    const total = arc[arc.length - 1]!
    // Takes the first sample at or beyond the distance. The dash starts asked for below lie before
    // the end of the curve, so one is found.
    const pointAt = (d: number): Point => samples[arc.findIndex((a) => a >= d)]!

    expect(parts).toHaveLength(Math.ceil(total / 12))
    parts.forEach((dash, k) => {
      const start = pointAt(12 * k)
      expect(dash[0]!.x).toBeCloseTo(start.x, 1)
      expect(dash[0]!.y).toBeCloseTo(start.y, 1)
      // Dash k starts at 12k and is 7 long, except that the last is cut where the curve ends. One
      // decimal of precision means within 0.05 pixels, which leaves room for both curves being
      // made of short chords.
      expect(length(dash)).toBeCloseTo(Math.min(7, total - 12 * k), 1)
    })
  })

  // Infinity and NaN are given as strings, as JSON has no numbers for them.
  it.each([
    ['an infinite coordinate', 'Infinity'],
    ['a coordinate far beyond the plot', 1e12],
    ['an undefined coordinate', 'NaN'],
  ])('makes only the visible dashes of a line to %s', (_, far) => {
    const ops = paint(
      spec({
        series: [
          {
            type: 'line',
            dash: true,
            points: [
              [0, 5],
              [far, 5],
            ],
          },
        ],
      }),
    )
    const all = ofKind(ops, 'path').flatMap((p) => dashes(p.segments))
    // Dashes from the axis at 60 to the canvas edge at 300 number about 240 / 12 = 20. Without a
    // limit, 1e12 data units would ask for nearly 2e12 dashes and the paint would never end.
    expect(all.length).toBeLessThan(40)
    for (const dash of all) for (const p of dash) expect(p.x).toBeLessThanOrEqual(300 + 5)
  })
})

// Style names are matched with their case: `outside` is coral, but `Outside` counts as unknown and
// gets the default teal.
describe('markers', () => {
  it.each<[string, string]>([
    ['on', palette.teal],
    ['inside', palette.gold],
    ['outside', palette.coral],
    ['accent', palette.gold],
    ['muted', palette.chartMuted],
    ['Outside', palette.teal],
    ['Inside', palette.teal],
    ['other', palette.teal],
  ])('style %s is drawn in %s on a white disc', (style, color) => {
    expect(markerColor(style)).toBe(color)
    const ops = paint(spec({ markers: [{ x: 5, y: 5, style, label: 'E' }] }))
    // The order matters, since later operations cover earlier ones: the white disc of 5.2 lies
    // under the coloured one of 4 and shows as a rim 1.2 wide.
    expect(ofKind(ops, 'circle')).toEqual([
      { kind: 'circle', center: { x: 171, y: 120 }, radius: 5.2, fill: palette.white },
      { kind: 'circle', center: { x: 171, y: 120 }, radius: 4, fill: color },
    ])
    expect(textOf(ops, 'E')?.color).toBe(color)
  })

  it('puts a marker label up and to the right with a leader line, one line without ellipsis', () => {
    const ops = paint(spec({ markers: [{ x: 5, y: 5, label: 'New eq after tax' }] }))
    const label = texts(ops)[0] as TextOp
    // The text that does not fit on the single line is dropped at a word boundary, unlike a series
    // label, which wraps and marks the cut.
    expect(label.lines).toEqual(['New eq'])
    const box = ofKind(ops, 'roundRect')[0]!.rect
    expect(box.left).toBeCloseTo(171 + 7)
    // The box ends at 118, just above the marker's centre at 120, and starts 7 to its right.
    expect(box.bottom).toBeCloseTo(120 - 6 + 4)
    const leader = ofKind(ops, 'line').find((l) => l.from.x === 171 && l.from.y === 120)
    // The leader runs from the marker's centre to the middle of the label box, so it still points
    // at the label after the box has been moved.
    expect(leader?.to).toEqual({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 })
    expect(leader?.stroke).toMatchObject({ width: 0.8, color: withAlpha(palette.teal, 0.35) })
  })
})

describe('label placement', () => {
  // By default a note sits at the centre of the data range, (171, 120) on the default canvas, with
  // room above and below.
  const note = (text: string, x = 5, y = 5): JsonObject => ({ x, y, text })
  // Only labels draw rounded rectangles, so these are the label boxes in the order they were
  // placed.
  const boxes = (ops: readonly DrawOp[]): Rect[] => ofKind(ops, 'roundRect').map((r) => r.rect)

  // The first label keeps its place and the second, which would cover it, gives way. Down is tried
  // before up.
  it('moves the second of two annotations at one point 28 down', () => {
    const [first, second] = boxes(paint(spec({ annotations: [note('Surplus'), note('Deadweight')] })))
    expect(second!.top - first!.top).toBeCloseTo(28)
    expect(second!.left).toBeCloseTo(first!.left)
  })

  it('moves it 28 up instead when moving down leaves the plot', () => {
    const [first, second] = boxes(
      paint(spec({ annotations: [note('Surplus', 5, 0), note('Deadweight', 5, 0)] })),
    )
    // A note at y = 0 is first pushed up until its box ends at the plot's bottom, 214. Another 28
    // down would end at 242, outside, so the second goes up.
    expect(first!.bottom).toBeCloseTo(214)
    expect(second!.top - first!.top).toBeCloseTo(-28)
  })

  it('leaves it on the first when both moves leave the plot', () => {
    // A height of 96 leaves a plot from 26 to 56, only 30 high, so a shift of 28 fits in neither
    // direction. The label is then drawn on top of the first rather than lost.
    const [first, second] = boxes(
      paint(spec({ annotations: [note('Surplus'), note('Deadweight')] }), 300, 96),
    )
    expect(second!.top).toBeCloseTo(first!.top)
    expect(second!.left).toBeCloseTo(first!.left)
  })

  it('keeps a label whose every candidate collides at its clamped place', () => {
    const painter = new DiagramPainter(spec({}))
    const canvas = canvasOf()
    // A box as large as the canvas makes every place collide, without needing to know which places
    // are tried.
    painter.placed.push({ left: 0, top: 0, right: 300, bottom: 254 })
    const box = painter.drawMarkerLabel(canvas, 'E', { x: -50, y: 100 }, palette.teal, plot)
    // The box would start at −50 + 7 = −43 and is moved to 62, which is 2 inside the plot. Its
    // height, 82 from the top, already fits and stays.
    expect(box?.left).toBe(62)
    expect(box?.top).toBeCloseTo(100 - 12 - 6)
    // A label that overlaps is recorded all the same, so later labels try to avoid it too.
    expect(painter.placed).toHaveLength(2)
  })

  // The limit is not the same for all labels: 2 inside the left edge for annotations and markers,
  // 3 for series labels. The marker at x = −3 lies at −6.6, so even with its offset of 7 the box
  // starts outside.
  it.each([
    ['an annotation', { annotations: [{ x: 0, y: 5, text: 'Note' }] }, 62],
    ['a marker label', { markers: [{ x: -3, y: 5, label: 'A' }] }, 62],
    [
      'a series label',
      {
        series: [
          {
            points: [
              [0, 0],
              [1, 1],
            ],
            label: 'Demand',
            labelAt: [0, 0.5],
          },
        ],
      },
      63,
    ],
  ])('pushes %s that would start left of the plot to its left edge', (_, json, left) => {
    expect(boxes(paint(spec(json)))[0]?.left).toBe(left)
  })

  it('never lets tick labels or axis titles push a label', () => {
    const withTicks = spec({
      xTicks: [0, 2, 4, 6, 8, 10],
      yTicks: [0, 2, 4, 6, 8, 10],
      xLabel: 'Quantity',
      yLabel: 'Price',
      annotations: [note('Origin', 0, 0)],
    })
    const painter = new DiagramPainter(withTicks)
    const ops = painter.paint(300, 254, measurer)
    // Comparing the whole list with the drawn boxes shows that ticks and titles are not recorded
    // as obstacles, although the note sits right beside them.
    expect(painter.placed).toEqual(boxes(ops))
    expect(painter.placed).toHaveLength(1)
    // The clamped box at the bottom-left corner, unshifted.
    expect(painter.placed[0]).toMatchObject({ left: 62, bottom: 214 })
  })

  it('places series labels, then marker labels, then annotations, emptying the list on every paint', () => {
    const s = spec({
      series: [
        {
          points: [
            [0, 0],
            [10, 10],
          ],
          label: 'S',
          labelAt: [0.5, 0.5],
        },
      ],
      markers: [{ x: 5, y: 5, label: 'E' }],
      annotations: [note('CS')],
    })
    const painter = new DiagramPainter(s)
    const first = painter.paint(300, 254, measurer)
    // A copy, because the painter clears and refills its own list on the next paint.
    const placedOnce = [...painter.placed]
    // Boxes left over from the first paint would count as obstacles in the second and shift the
    // labels, so the two results would differ.
    expect(painter.paint(300, 254, measurer)).toEqual(first)
    expect(painter.placed).toEqual(placedOnce)
    expect(placedOnce).toHaveLength(3)
    // This order is also the priority: the label placed first gets its spot, and later ones have
    // to move around it.
    expect(texts(first).map((t) => t.lines[0])).toEqual(['S', 'E', 'CS'])
  })

  it('leaves labels out when the plot is too small for them and paints the rest', () => {
    const s = spec({
      series: [
        {
          points: [
            [0, 0],
            [10, 10],
          ],
          label: 'Supply',
          labelAt: [0.5, 0.5],
        },
      ],
      markers: [
        { x: 5, y: 5, label: 'Equilibrium' },
        { x: 8, y: 8 },
      ],
      annotations: [note('Consumer surplus')],
    })
    const painter = new DiagramPainter(s)
    // At 100 × 80 the plot is 22 wide and 14 high. Lines and markers are still drawn, but a label
    // that does not fit is left out.
    const ops = painter.paint(100, 80, measurer)
    // Two markers with two discs each.
    expect(ofKind(ops, 'circle')).toHaveLength(4)
    expect(ofKind(ops, 'path')).toHaveLength(1)
    expect(ofKind(ops, 'roundRect')).toEqual([])
    expect(texts(ops)).toEqual([])
    // A label that was left out must not reserve any room either.
    expect(painter.placed).toEqual([])
  })
})

describe('theme colours', () => {
  it.each([
    ['light', palette],
    ['dark', darkPalette],
  ])('draws grid, axes, labels, series and markers in the %s palette', (_, table) => {
    const s = spec({
      xTicks: [0, 10],
      xLabel: 'Quantity',
      series: [
        {
          label: 'D',
          color: 'primary',
          points: [
            [0, 10],
            [10, 0],
          ],
        },
      ],
      markers: [{ x: 5, y: 5, label: 'E', style: 'outside' }],
    })
    const ops = layoutDiagram(s, 300, 254, measurer, table)
    const lines = ofKind(ops, 'line').map((l) => l.stroke.color)
    expect(lines).toContain(table.chartGrid)
    expect(lines).toContain(table.chartAxis)
    expect(textOf(ops, '10')?.color).toBe(table.steel)
    expect(textOf(ops, 'Quantity')?.color).toBe(table.slate)
    expect(ofKind(ops, 'path')[0]?.stroke.color).toBe(table.teal)
    // One marker gives two discs, and both follow the theme, including the one beneath, which
    // takes that palette's `white`.
    expect(ofKind(ops, 'circle').map((c) => c.fill)).toEqual([table.white, table.coral])
    // Nothing of the other theme leaks in.
    const other = table === palette ? darkPalette : palette
    // Searching the serialised operations finds a stray colour in any field. It requires the six
    // colours to differ between the palettes; a shared value would fail here even when drawn
    // correctly.
    const colours = JSON.stringify(ops)
    for (const name of ['chartGrid', 'chartAxis', 'steel', 'slate', 'teal', 'coral'] as const)
      expect(colours).not.toContain(other[name])
  })
})

describe('repainting', () => {
  it('repaints for a different diagram object only, even with equal content', () => {
    const json: JsonObject = { id: 'd', xTicks: [0, 10] }
    // Both specs are built from the same JSON, so they are equal in content but are two objects.
    // Identity decides: a caller must keep its spec object to avoid a repaint.
    const a = spec(json)
    const b = spec(json)
    // The new painter is asked and the one painted before is the argument, as in the diagram card.
    expect(new DiagramPainter(a).shouldRepaint(new DiagramPainter(a))).toBe(false)
    expect(new DiagramPainter(b).shouldRepaint(new DiagramPainter(a))).toBe(true)
    // Another theme's colours repaint the same diagram.
    expect(new DiagramPainter(a, darkPalette).shouldRepaint(new DiagramPainter(a))).toBe(true)
  })
})
