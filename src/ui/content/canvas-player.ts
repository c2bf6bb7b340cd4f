import type { DrawOp, PathSegment, StrokeStyle, TextAlign, TextOp } from '../diagram/draw-ops'
import {
  layoutText,
  type FontSpec,
  type TextLayout,
  type TextLayoutRequest,
  type TextMeasurer,
} from '../diagram/text-layout'

export const defaultFontFamily = 'Roboto, "Noto Sans SC", "Noto Sans TC", system-ui, sans-serif'

export function cssFont(font: FontSpec, family: string): string {
  return `${font.weight} ${font.size}px ${family}`
}

/** The parts of a 2-D context the measurer needs, so a Node canvas can stand in for the browser's. */
export interface MeasuringContext {
  font: string
  measureText(text: string): { width: number }
}

/** Real text widths from the canvas itself, so the laid-out width, wrapping and "…" match what is drawn. */
export class CanvasTextMeasurer implements TextMeasurer {
  constructor(
    private readonly ctx: MeasuringContext,
    private readonly family: string = defaultFontFamily,
  ) {}

  layout(text: string, request: TextLayoutRequest): TextLayout {
    this.ctx.font = cssFont(request.font, this.family)
    return layoutText(text, request, (s) => this.ctx.measureText(s).width, 1.2 * request.font.size)
  }
}

/**
 * The context's drawing state as this play last set it. Every setter crosses into the browser and parses
 * its value (a font string, a colour), so a run of operations in one style sets each once; the state
 * starts unknown, so the first use always sets it.
 */
class Pen {
  private strokeColor = ''
  private lineWidth = Number.NaN
  private lineCap = ''
  private lineJoin = ''
  private fillColor = ''
  private textAlign = ''
  private font = ''

  constructor(
    readonly ctx: CanvasRenderingContext2D,
    private readonly pixelRatio: number,
  ) {}

  stroke(style: StrokeStyle): void {
    const { ctx } = this
    // A width of 0 (or less, or no number) is a hairline of one device pixel; the canvas would ignore it.
    const width = style.width > 0 ? style.width : 1 / this.pixelRatio
    if (style.color !== this.strokeColor) ctx.strokeStyle = this.strokeColor = style.color
    if (width !== this.lineWidth) ctx.lineWidth = this.lineWidth = width
    if (style.cap !== this.lineCap) ctx.lineCap = this.lineCap = style.cap
    if (style.join !== this.lineJoin) ctx.lineJoin = this.lineJoin = style.join
    ctx.stroke()
  }

  fill(color: string): void {
    if (color !== this.fillColor) this.ctx.fillStyle = this.fillColor = color
    this.ctx.fill()
  }

  text(font: string, color: string, align: TextAlign): void {
    const { ctx } = this
    if (font !== this.font) ctx.font = this.font = font
    if (color !== this.fillColor) ctx.fillStyle = this.fillColor = color
    if (align !== this.textAlign) ctx.textAlign = this.textAlign = align
  }

  /** Runs `draw` between a save and a restore; the restored state is taken as unknown again. */
  isolated(draw: () => void): void {
    this.ctx.save()
    draw()
    this.ctx.restore()
    this.strokeColor = this.lineCap = this.lineJoin = this.fillColor = this.textAlign = this.font = ''
    this.lineWidth = Number.NaN
  }
}

function tracePath(ctx: CanvasRenderingContext2D, segments: readonly PathSegment[]): void {
  for (const s of segments) {
    if (s.kind === 'move') ctx.moveTo(s.to.x, s.to.y)
    else if (s.kind === 'line') ctx.lineTo(s.to.x, s.to.y)
    else ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y)
  }
}

// roundRect is missing from older Android WebViews.
function traceRoundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, w, h, r)
    return
  }
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

function drawTextOp(pen: Pen, op: TextOp, family: string): void {
  const { ctx } = pen
  const draw = () => {
    // Setting a canvas font parses the whole font string, the costliest step of drawing a label.
    pen.text(cssFont(op.font, family), op.color, op.align)
    const x =
      op.align === 'center' ? op.left + op.width / 2 : op.align === 'right' ? op.left + op.width : op.left
    op.lines.forEach((line, i) => ctx.fillText(line, x, op.top + (i + 0.5) * op.lineHeight))
  }
  if (op.rotation === 0) return draw()
  pen.isolated(() => {
    const cx = op.left + op.width / 2
    const cy = op.top + op.height / 2
    ctx.translate(cx, cy)
    ctx.rotate(op.rotation)
    ctx.translate(-cx, -cy)
    draw()
  })
}

const sameStroke = (a: StrokeStyle, b: StrokeStyle): boolean =>
  a === b || (a.color === b.color && a.width === b.width && a.cap === b.cap && a.join === b.join)

/** A colour written as #rrggbb, which paints the same however often a pixel is covered. */
const opaque = (color: string): boolean => /^#[0-9a-f]{6}$/i.test(color)

/**
 * Consecutive lines in one opaque stroke (a grid, the two axes) are traced as one path and stroked once.
 * Lines in a translucent colour stay apart: where they cross, each darkens the other.
 */
export function lineRunLength(ops: readonly DrawOp[], from: number): number {
  const first = ops[from]
  if (first?.kind !== 'line' || !opaque(first.stroke.color)) return 1
  let end = from + 1
  while (end < ops.length) {
    const next = ops[end] as DrawOp
    if (next.kind !== 'line' || !sameStroke(next.stroke, first.stroke)) break
    end++
  }
  return end - from
}

/** Plays draw operations on a context whose transform already maps logical pixels. */
export function playOps(
  ctx: CanvasRenderingContext2D,
  ops: readonly DrawOp[],
  family: string,
  pixelRatio = 1,
): void {
  const pen = new Pen(ctx, pixelRatio)
  ctx.textBaseline = 'middle'
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i] as DrawOp
    switch (op.kind) {
      case 'line': {
        const run = lineRunLength(ops, i)
        ctx.beginPath()
        for (const line of ops.slice(i, i + run) as (typeof op)[]) {
          ctx.moveTo(line.from.x, line.from.y)
          ctx.lineTo(line.to.x, line.to.y)
        }
        pen.stroke(op.stroke)
        i += run - 1
        break
      }
      case 'path':
        ctx.beginPath()
        tracePath(ctx, op.segments)
        pen.stroke(op.stroke)
        break
      case 'polygon': {
        ctx.beginPath()
        op.points.forEach((p, j) => (j === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
        ctx.closePath()
        if (op.fill !== undefined) pen.fill(op.fill)
        if (op.stroke !== undefined) pen.stroke(op.stroke)
        break
      }
      case 'circle':
        ctx.beginPath()
        ctx.arc(op.center.x, op.center.y, op.radius, 0, 2 * Math.PI)
        pen.fill(op.fill)
        break
      case 'roundRect': {
        const { left, top, right, bottom } = op.rect
        ctx.beginPath()
        traceRoundRect(ctx, left, top, right - left, bottom - top, op.radius)
        pen.fill(op.fill)
        break
      }
      case 'text':
        drawTextOp(pen, op, family)
        break
    }
  }
}

/** The page's font family as the canvas inherits it. */
export function fontFamilyOf(element: Element): string {
  const family = getComputedStyle(element).fontFamily
  return family !== '' ? family : defaultFontFamily
}

/**
 * Sizes the canvas's backing store for the screen's pixel density (the only place that deals with it) and
 * paints the operations that `layout` produces for the given logical size, measured on this canvas.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  layout: (measurer: TextMeasurer) => readonly DrawOp[],
): void {
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const ctx = canvas.getContext('2d')
  if (ctx === null) return
  ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0)
  ctx.clearRect(0, 0, width, height)
  const family = fontFamilyOf(canvas)
  playOps(ctx, layout(new CanvasTextMeasurer(ctx, family)), family, ratio)
}
