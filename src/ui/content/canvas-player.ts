import type { DrawOp, PathSegment, StrokeStyle, TextOp } from '../diagram/draw-ops'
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

function applyStroke(ctx: CanvasRenderingContext2D, stroke: StrokeStyle, pixelRatio: number): void {
  ctx.strokeStyle = stroke.color
  // A width of 0 (or less, or no number) is a hairline of one device pixel; the canvas would ignore it.
  ctx.lineWidth = stroke.width > 0 ? stroke.width : 1 / pixelRatio
  ctx.lineCap = stroke.cap
  ctx.lineJoin = stroke.join
  ctx.stroke()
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

/**
 * Setting a canvas font parses the whole font string, the costliest step of drawing a label; a run of
 * labels in the same font sets it once.
 */
interface TextState {
  font: string
}

function drawTextOp(ctx: CanvasRenderingContext2D, op: TextOp, family: string, state: TextState): void {
  const rotated = op.rotation !== 0
  const fontBefore = state.font
  if (rotated) {
    ctx.save()
    const cx = op.left + op.width / 2
    const cy = op.top + op.height / 2
    ctx.translate(cx, cy)
    ctx.rotate(op.rotation)
    ctx.translate(-cx, -cy)
  }
  const font = cssFont(op.font, family)
  if (font !== state.font) {
    ctx.font = font
    state.font = font
  }
  ctx.fillStyle = op.color
  ctx.textAlign = op.align
  const x =
    op.align === 'center' ? op.left + op.width / 2 : op.align === 'right' ? op.left + op.width : op.left
  op.lines.forEach((line, i) => ctx.fillText(line, x, op.top + (i + 0.5) * op.lineHeight))
  if (rotated) {
    // The restore brings the earlier font back.
    ctx.restore()
    state.font = fontBefore
  }
}

/** Plays draw operations on a context whose transform already maps logical pixels. */
export function playOps(
  ctx: CanvasRenderingContext2D,
  ops: readonly DrawOp[],
  family: string,
  pixelRatio = 1,
): void {
  const text: TextState = { font: '' }
  ctx.textBaseline = 'middle'
  for (const op of ops) {
    switch (op.kind) {
      case 'line':
        ctx.beginPath()
        ctx.moveTo(op.from.x, op.from.y)
        ctx.lineTo(op.to.x, op.to.y)
        applyStroke(ctx, op.stroke, pixelRatio)
        break
      case 'path':
        ctx.beginPath()
        tracePath(ctx, op.segments)
        applyStroke(ctx, op.stroke, pixelRatio)
        break
      case 'polygon': {
        ctx.beginPath()
        op.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
        ctx.closePath()
        if (op.fill !== undefined) {
          ctx.fillStyle = op.fill
          ctx.fill()
        }
        if (op.stroke !== undefined) applyStroke(ctx, op.stroke, pixelRatio)
        break
      }
      case 'circle':
        ctx.beginPath()
        ctx.arc(op.center.x, op.center.y, op.radius, 0, 2 * Math.PI)
        ctx.fillStyle = op.fill
        ctx.fill()
        break
      case 'roundRect': {
        const { left, top, right, bottom } = op.rect
        ctx.beginPath()
        traceRoundRect(ctx, left, top, right - left, bottom - top, op.radius)
        ctx.fillStyle = op.fill
        ctx.fill()
        break
      }
      case 'text':
        drawTextOp(ctx, op, family, text)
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
