import type { Point, Rect, TextAlign } from './draw-ops'
import type { FontSpec } from './text-layout'

/** How one kind of free-floating diagram text is laid out, placed, boxed and drawn. */
export interface LabelStyle {
  readonly font: FontSpec
  readonly maxLines: number
  readonly ellipsis: boolean
  readonly align: TextAlign
  maxWidth(plot: Rect): number
  preferredLeft(anchor: Point, w: number): number
  leftRange(plot: Rect, w: number): readonly [number, number]
  preferredTop(anchor: Point, h: number): number
  topRange(plot: Rect, h: number): readonly [number, number]
  /** Box size beyond the text's width and height. */
  readonly boxExtra: { readonly w: number; readonly h: number }
  /** Whether a box that ended up more than 10 from its anchor gets a line back to it. */
  readonly leader: boolean
  readonly background: { readonly alpha: number; readonly radius: number }
  /** Text origin inside the box. */
  readonly textOffset: { readonly x: number; readonly y: number }
}

const plotWidth = (plot: Rect): number => plot.right - plot.left

/** Centred on its anchor. */
export const seriesLabelStyle: LabelStyle = {
  font: { size: 10.5, weight: 800 },
  maxLines: 2,
  ellipsis: true,
  align: 'center',
  maxWidth: (plot) => 0.55 * plotWidth(plot),
  preferredLeft: (a, w) => a.x - w / 2 - 4,
  leftRange: (plot, w) => [plot.left + 3, plot.right - w - 11],
  preferredTop: (a, h) => a.y - h / 2 - 2,
  topRange: (plot, h) => [plot.top + 2, plot.bottom - h - 6],
  boxExtra: { w: 8, h: 4 },
  leader: false,
  background: { alpha: 0.92, radius: 5 },
  textOffset: { x: 4, y: 2 },
}

/** Up and to the right of its point; one line, the rest of the text is not shown. */
export const markerLabelStyle: LabelStyle = {
  font: { size: 10, weight: 800 },
  maxLines: 1,
  ellipsis: false,
  align: 'left',
  maxWidth: () => 44,
  preferredLeft: (p, _w) => p.x + 7,
  leftRange: (plot, w) => [plot.left + 2, plot.right - w - 10],
  preferredTop: (p, h) => p.y - h - 6,
  topRange: (plot, h) => [plot.top + 1, plot.bottom - h - 4],
  boxExtra: { w: 7, h: 4 },
  leader: true,
  background: { alpha: 0.9, radius: 4 },
  textOffset: { x: 3.5, y: 2 },
}

/** Just above its anchor, starting a little to the left of it. */
export const annotationStyle: LabelStyle = {
  font: { size: 9.5, weight: 600 },
  maxLines: 2,
  ellipsis: true,
  align: 'left',
  maxWidth: (plot) => 0.38 * plotWidth(plot),
  preferredLeft: (a, _w) => a.x - 4,
  leftRange: (plot, w) => [plot.left + 2, plot.right - w - 10],
  preferredTop: (a, h) => a.y - h - 4,
  topRange: (plot, h) => [plot.top + 2, plot.bottom - h - 6],
  boxExtra: { w: 8, h: 6 },
  leader: true,
  background: { alpha: 0.88, radius: 4 },
  textOffset: { x: 4, y: 3 },
}

/** Shifts tried in order when a label box collides; positive dy moves down, positive dx right. */
export const candidateShifts: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 14],
  [0, -14],
  [14, 0],
  [-14, 0],
  [0, 28],
  [0, -28],
]
