import { chartColor, lightPalette, withAlpha, type PaletteTable } from '../theme/palette'
import type { DiagramMarker, DiagramSeries, DiagramSpec } from '../../data/models/diagram-spec'
import type { DrawOp, PathSegment, Point, Rect, StrokeStyle, TextAlign } from './draw-ops'
import {
  arrowHeadPoints,
  centerOf,
  clamp,
  collides,
  dashPath,
  distance,
  fmt,
  inflate,
  pathThrough,
  translate,
} from './geometry'
import {
  annotationStyle,
  candidateShifts,
  markerLabelStyle,
  seriesLabelStyle,
  type LabelStyle,
} from './labels'
import type { FontSpec, TextMeasurer } from './text-layout'

export { fmt }

export const plotMargins = { left: 60, top: 26, right: 18, bottom: 40 } as const

export const gridColor = lightPalette.chartGrid
export const axisColor = lightPalette.chartAxis
const tickFont: FontSpec = { size: 10, weight: 600 }
const axisTitleFont: FontSpec = { size: 10.5, weight: 700 }

/** Where the painter's operations go, with the measurer that lays out its text and the canvas size. */
export interface DiagramCanvas {
  readonly ops: DrawOp[]
  readonly measurer: TextMeasurer
  readonly width: number
  readonly height: number
}

export type MapFn = (x: number, y: number) => Point

/** The rectangle inside the fixed margins; it may be empty or inverted on a tiny canvas. */
export function plotBox(width: number, height: number): Rect {
  return {
    left: plotMargins.left,
    top: plotMargins.top,
    right: width - plotMargins.right,
    bottom: height - plotMargins.bottom,
  }
}

/** The data extents, each 10 when the data's own is not greater than zero. */
export function diagramExtents(spec: DiagramSpec): { readonly x: number; readonly y: number } {
  const positive = (v: number): number => (v > 0 ? v : 10)
  return { x: positive(spec.xMax), y: positive(spec.yMax) }
}

/** Data units to canvas pixels; nothing is clamped, so data beyond the extents lands outside the plot. */
export function mapper(plot: Rect, xMax: number, yMax: number): MapFn {
  const w = plot.right - plot.left
  const h = plot.bottom - plot.top
  return (x, y) => ({ x: plot.left + (x / xMax) * w, y: plot.bottom - (y / yMax) * h })
}

/** Marker colours by style; names are matched exactly. */
export function markerColor(style: string, palette: PaletteTable = lightPalette): string {
  switch (style) {
    case 'inside':
    case 'accent':
      return palette.gold
    case 'outside':
      return palette.coral
    case 'muted':
      return palette.chartMuted
    default:
      return palette.teal
  }
}

function seriesStroke(series: DiagramSeries, palette: PaletteTable): StrokeStyle {
  return { color: chartColor(series.color, palette), width: series.width, cap: 'round', join: 'round' }
}

const butt = (color: string, width: number): StrokeStyle => ({ color, width, cap: 'butt', join: 'miter' })

/**
 * Lays a diagram out as draw operations for one canvas size. Holds the label boxes placed during the
 * current paint so later labels can step aside; everything else is made afresh on every paint.
 */
export class DiagramPainter {
  readonly placed: Rect[] = []

  /** `palette` holds the colours of the theme the diagram is shown in (the light one by default). */
  constructor(
    readonly spec: DiagramSpec,
    readonly palette: PaletteTable = lightPalette,
  ) {}

  /** Only another diagram object needs painting again; equal content does not count. */
  shouldRepaint(old: DiagramPainter): boolean {
    return old.spec !== this.spec || old.palette !== this.palette
  }

  paint(width: number, height: number, measurer: TextMeasurer): DrawOp[] {
    this.placed.length = 0
    const canvas: DiagramCanvas = { ops: [], measurer, width, height }
    const plot = plotBox(width, height)
    if (!(plot.right - plot.left > 0) || !(plot.bottom - plot.top > 0)) return canvas.ops
    const { x, y } = diagramExtents(this.spec)
    const map = mapper(plot, x, y)

    this.drawGrid(canvas, plot, map)
    this.drawAxes(canvas, plot)
    this.drawTickLabels(canvas, plot, map)
    this.drawAxisTitles(canvas, plot)
    for (const series of this.spec.series) this.drawSeries(canvas, series, plot, map)
    for (const marker of this.spec.markers) this.drawMarker(canvas, marker, plot, map)
    for (const a of this.spec.annotations) {
      if (a.text !== '')
        this.drawAnnotation(canvas, a.text, map(a.x, a.y), chartColor(a.color, this.palette), plot)
    }
    return canvas.ops
  }

  drawGrid(canvas: DiagramCanvas, plot: Rect, map: MapFn): void {
    const stroke = butt(this.palette.chartGrid, 1)
    for (const t of this.spec.xTicks) {
      const x = map(t, 0).x
      canvas.ops.push({ kind: 'line', from: { x, y: plot.top }, to: { x, y: plot.bottom }, stroke })
    }
    for (const t of this.spec.yTicks) {
      const y = map(0, t).y
      canvas.ops.push({ kind: 'line', from: { x: plot.left, y }, to: { x: plot.right, y }, stroke })
    }
  }

  drawAxes(canvas: DiagramCanvas, plot: Rect): void {
    const stroke = butt(this.palette.chartAxis, 1.2)
    canvas.ops.push({
      kind: 'line',
      from: { x: plot.left, y: plot.bottom },
      to: { x: plot.right, y: plot.bottom },
      stroke,
    })
    canvas.ops.push({
      kind: 'line',
      from: { x: plot.left, y: plot.bottom },
      to: { x: plot.left, y: plot.top },
      stroke,
    })
  }

  /** Tick labels are not label boxes: they never take part in collision avoidance. */
  drawTickLabels(canvas: DiagramCanvas, plot: Rect, map: MapFn): void {
    for (const t of this.spec.xTicks) {
      const anchor = { x: map(t, 0).x, y: plot.bottom + 6 }
      this.drawText(canvas, fmt(t), anchor, tickFont, this.palette.steel, 'center', 34)
    }
    for (const t of this.spec.yTicks) {
      const anchor = { x: plot.left - 8, y: map(0, t).y }
      this.drawText(canvas, fmt(t), anchor, tickFont, this.palette.steel, 'right', 44, {
        centerVertically: true,
      })
    }
  }

  drawAxisTitles(canvas: DiagramCanvas, plot: Rect): void {
    if (this.spec.xLabel !== '') {
      const anchor = { x: (plot.left + plot.right) / 2, y: canvas.height - 15 }
      this.drawText(
        canvas,
        this.spec.xLabel,
        anchor,
        axisTitleFont,
        this.palette.slate,
        'center',
        plot.right - plot.left,
        {
          centerVertically: true,
        },
      )
    }
    if (this.spec.yLabel !== '') {
      this.drawVerticalText(canvas, this.spec.yLabel, { x: 11, y: (plot.top + plot.bottom) / 2 })
    }
  }

  drawSeries(canvas: DiagramCanvas, series: DiagramSeries, plot: Rect, map: MapFn): void {
    if (series.points.length === 0) return
    if (series.type === 'area' && series.points.length >= 3) this.drawArea(canvas, series, map)
    else if (series.type === 'arrow' && series.points.length >= 2) this.drawArrow(canvas, series, map)
    else this.drawLine(canvas, series, map)

    if (series.label !== '' && series.labelAt !== undefined) {
      const a = clamp(series.labelAt.x, 0, 1)
      const b = clamp(series.labelAt.y, 0, 1)
      const anchor = {
        x: plot.left + a * (plot.right - plot.left),
        y: plot.top + b * (plot.bottom - plot.top),
      }
      this.drawLabel(canvas, series.label, anchor, chartColor(series.color, this.palette), plot)
    }
  }

  /** A translucent filled polygon with a thin outline of its own; the series width and dash do not apply. */
  drawArea(canvas: DiagramCanvas, series: DiagramSeries, map: MapFn): void {
    const color = chartColor(series.color, this.palette)
    canvas.ops.push({
      kind: 'polygon',
      points: series.points.map((p) => map(p.x, p.y)),
      fill: withAlpha(color, 0.18),
      stroke: butt(withAlpha(color, 0.55), 1.2),
    })
  }

  /** A straight arrow from the first point to the last; points in between are ignored, and so is dash. */
  drawArrow(canvas: DiagramCanvas, series: DiagramSeries, map: MapFn): void {
    const first = series.points[0] as { x: number; y: number }
    const last = series.points[series.points.length - 1] as { x: number; y: number }
    const from = map(first.x, first.y)
    const to = map(last.x, last.y)
    canvas.ops.push({ kind: 'line', from, to, stroke: seriesStroke(series, this.palette) })
    this.arrowHead(canvas, from, to, chartColor(series.color, this.palette))
  }

  /** Polylines, curves, and areas or arrows with too few points; solid or dashed. */
  drawLine(canvas: DiagramCanvas, series: DiagramSeries, map: MapFn): void {
    const path = this.path(series, map)
    // A lone point is a path without a segment, which shows nothing.
    if (path.length < 2) return
    if (series.dash) this.drawDashedPath(canvas, path, seriesStroke(series, this.palette))
    else canvas.ops.push({ kind: 'path', segments: path, stroke: seriesStroke(series, this.palette) })
  }

  path(series: DiagramSeries, map: MapFn): PathSegment[] {
    return pathThrough(
      series.points.map((p) => map(p.x, p.y)),
      series.type === 'curve',
    )
  }

  /** Dashes 7 long with gaps of 5, measured along the path, all in one operation of sub-paths. */
  drawDashedPath(canvas: DiagramCanvas, path: readonly PathSegment[], stroke: StrokeStyle): void {
    // Dashes beyond the canvas are invisible; the margin keeps round caps at the edge intact.
    const margin = Math.max(0, stroke.width) + 2
    const visible = {
      left: -margin,
      top: -margin,
      right: canvas.width + margin,
      bottom: canvas.height + margin,
    }
    const segments = dashPath(path, visible, 7, 5)
    if (segments.length > 0) canvas.ops.push({ kind: 'path', segments, stroke })
  }

  arrowHead(canvas: DiagramCanvas, from: Point, to: Point, color: string): void {
    canvas.ops.push({ kind: 'polygon', points: arrowHeadPoints(from, to), fill: color })
  }

  /** One line at an anchor: left edge by alignment, top edge at the anchor or centred on it. */
  drawText(
    canvas: DiagramCanvas,
    text: string,
    anchor: Point,
    font: FontSpec,
    color: string,
    align: TextAlign,
    maxWidth: number,
    { centerVertically = false }: { centerVertically?: boolean } = {},
  ): void {
    if (text === '') return
    const layout = canvas.measurer.layout(text, { font, maxWidth, maxLines: 1, ellipsis: true })
    const { width: w, height: h } = layout
    const left = align === 'center' ? anchor.x - w / 2 : align === 'right' ? anchor.x - w : anchor.x
    const top = centerVertically ? anchor.y - h / 2 : anchor.y
    canvas.ops.push({
      kind: 'text',
      lines: layout.lines,
      left,
      top,
      width: w,
      height: h,
      lineHeight: layout.lineHeight,
      font,
      color,
      align,
      rotation: 0,
    })
  }

  /** The y-axis title, reading from bottom to top, its box centred on `centre`. */
  drawVerticalText(canvas: DiagramCanvas, text: string, centre: Point): void {
    if (text === '') return
    const layout = canvas.measurer.layout(text, {
      font: axisTitleFont,
      maxWidth: 140,
      maxLines: 1,
      ellipsis: true,
    })
    canvas.ops.push({
      kind: 'text',
      lines: layout.lines,
      left: centre.x - layout.width / 2,
      top: centre.y - layout.height / 2,
      width: layout.width,
      height: layout.height,
      lineHeight: layout.lineHeight,
      font: axisTitleFont,
      color: this.palette.slate,
      align: 'center',
      rotation: -Math.PI / 2,
    })
  }

  drawMarker(canvas: DiagramCanvas, marker: DiagramMarker, plot: Rect, map: MapFn): void {
    const center = map(marker.x, marker.y)
    const color = markerColor(marker.style, this.palette)
    canvas.ops.push({ kind: 'circle', center, radius: 5.2, fill: this.palette.white })
    canvas.ops.push({ kind: 'circle', center, radius: 4, fill: color })
    if (marker.label !== '') this.drawMarkerLabel(canvas, marker.label, center, color, plot)
  }

  drawLabel(canvas: DiagramCanvas, text: string, anchor: Point, color: string, plot: Rect): Rect | undefined {
    return this.placeLabel(canvas, seriesLabelStyle, text, anchor, color, plot)
  }

  drawMarkerLabel(
    canvas: DiagramCanvas,
    text: string,
    point: Point,
    color: string,
    plot: Rect,
  ): Rect | undefined {
    return this.placeLabel(canvas, markerLabelStyle, text, point, color, plot)
  }

  drawAnnotation(
    canvas: DiagramCanvas,
    text: string,
    anchor: Point,
    color: string,
    plot: Rect,
  ): Rect | undefined {
    return this.placeLabel(canvas, annotationStyle, text, anchor, color, plot)
  }

  /** Returns the box where the label was drawn, or undefined when it was left out. */
  private placeLabel(
    canvas: DiagramCanvas,
    style: LabelStyle,
    text: string,
    anchor: Point,
    color: string,
    plot: Rect,
  ): Rect | undefined {
    const layout = canvas.measurer.layout(text, {
      font: style.font,
      maxWidth: style.maxWidth(plot),
      maxLines: style.maxLines,
      ellipsis: style.ellipsis,
    })
    const { width: w, height: h } = layout
    const [leftLo, leftHi] = style.leftRange(plot, w)
    const [topLo, topHi] = style.topRange(plot, h)
    // The plot is too small for this box: no position inside it is valid, so the label is left out and
    // painting goes on with the rest.
    if (leftHi < leftLo || topHi < topLo) return undefined
    const left = clamp(style.preferredLeft(anchor, w), leftLo, leftHi)
    const top = clamp(style.preferredTop(anchor, h), topLo, topHi)
    const box = this.avoid(
      { left, top, right: left + w + style.boxExtra.w, bottom: top + h + style.boxExtra.h },
      plot,
    )
    const centre = centerOf(box)
    if (style.leader && distance(centre, anchor) > 10) {
      canvas.ops.push({ kind: 'line', from: anchor, to: centre, stroke: butt(withAlpha(color, 0.35), 0.8) })
    }
    canvas.ops.push({
      kind: 'roundRect',
      rect: box,
      radius: style.background.radius,
      fill: withAlpha(this.palette.white, style.background.alpha),
    })
    canvas.ops.push({
      kind: 'text',
      lines: layout.lines,
      left: box.left + style.textOffset.x,
      top: box.top + style.textOffset.y,
      width: w,
      height: h,
      lineHeight: layout.lineHeight,
      font: style.font,
      color,
      align: style.align,
      rotation: 0,
    })
    return box
  }

  /**
   * The first candidate shift that keeps the box within the plot (1 of slack) and clear of every box placed
   * so far (grown by 1.5); the unshifted box when none is. The result is recorded in `placed`.
   */
  avoid(box: Rect, plot: Rect): Rect {
    let chosen = box
    for (const [dx, dy] of candidateShifts) {
      const c = translate(box, dx, dy)
      if (
        c.left < plot.left - 1 ||
        c.right > plot.right + 1 ||
        c.top < plot.top - 1 ||
        c.bottom > plot.bottom + 1
      ) {
        continue
      }
      const grown = inflate(c, 1.5)
      if (!this.placed.some((p) => collides(grown, p))) {
        chosen = c
        break
      }
    }
    this.placed.push(chosen)
    return chosen
  }
}

/** The draw operations of a diagram on a canvas of the given size. */
export function layoutDiagram(
  spec: DiagramSpec,
  width: number,
  height: number,
  measurer: TextMeasurer,
  palette: PaletteTable = lightPalette,
): DrawOp[] {
  return new DiagramPainter(spec, palette).paint(width, height, measurer)
}
