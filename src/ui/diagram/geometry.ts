import type { PathSegment, Point, Rect } from './draw-ops'

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y)
}

/** Overlap with positive area; rectangles that only touch do not collide. */
export function collides(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by }
}

export function translate(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy }
}

export function centerOf(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 }
}

/**
 * A path through the points: with `smooth` and at least 3 points, uniform Catmull-Rom cubic segments with
 * the end points repeated (the curve passes through every point); otherwise straight segments. A single
 * point gives a path without a segment.
 */
export function pathThrough(points: readonly Point[], smooth: boolean): PathSegment[] {
  const first = points[0]
  if (first === undefined) return []
  const segments: PathSegment[] = [{ kind: 'move', to: first }]
  const n = points.length
  const at = (i: number): Point => points[i] as Point
  if (smooth && n >= 3) {
    for (let i = 0; i < n - 1; i++) {
      const p0 = at(Math.max(i - 1, 0))
      const p1 = at(i)
      const p2 = at(i + 1)
      const p3 = at(Math.min(i + 2, n - 1))
      segments.push({
        kind: 'cubic',
        c1: { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
        c2: { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
        to: p2,
      })
    }
  } else {
    for (let i = 1; i < n; i++) segments.push({ kind: 'line', to: at(i) })
  }
  return segments
}

export function cubicPoint(p0: Point, c1: Point, c2: Point, p3: Point, t: number): Point {
  const u = 1 - t
  const a = u * u * u
  const b = 3 * u * u * t
  const c = 3 * u * t * t
  const d = t * t * t
  return { x: a * p0.x + b * c1.x + c * c2.x + d * p3.x, y: a * p0.y + b * c1.y + c * c2.y + d * p3.y }
}

/** Chords of a cubic are at most about this long, so dash lengths along a curve are measured finely. */
const FLATTEN_STEP = 0.75
const MAX_CUBIC_CHORDS = 512

/** Turns a path into contours of points (one per "move"), cubics replaced by fine chords. */
export function flattenPath(segments: readonly PathSegment[]): Point[][] {
  const contours: Point[][] = []
  let current: Point[] | undefined
  for (const s of segments) {
    if (s.kind === 'move') {
      current = [s.to]
      contours.push(current)
      continue
    }
    if (current === undefined) {
      current = [{ x: 0, y: 0 }]
      contours.push(current)
    }
    const from = current[current.length - 1] as Point
    if (s.kind === 'line') {
      current.push(s.to)
      continue
    }
    const hull = distance(from, s.c1) + distance(s.c1, s.c2) + distance(s.c2, s.to)
    const n = Number.isFinite(hull) ? clamp(Math.ceil(hull / FLATTEN_STEP), 1, MAX_CUBIC_CHORDS) : 1
    for (let i = 1; i <= n; i++) current.push(i === n ? s.to : cubicPoint(from, s.c1, s.c2, s.to, i / n))
  }
  return contours
}

export function polylineLength(points: readonly Point[]): number {
  let total = 0
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1] as Point, points[i] as Point)
  return total
}

/** The parameter range [t0, t1] of the segment a→b inside `r` (Liang-Barsky), or undefined. */
function clipSegment(a: Point, b: Point, r: Rect): [number, number] | undefined {
  let t0 = 0
  let t1 = 1
  const dx = b.x - a.x
  const dy = b.y - a.y
  const edges: [number, number][] = [
    [-dx, a.x - r.left],
    [dx, r.right - a.x],
    [-dy, a.y - r.top],
    [dy, r.bottom - a.y],
  ]
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return undefined
      continue
    }
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 > t1) return undefined
  }
  return [t0, t1]
}

/**
 * Splits a path into dashes measured along it: on every contour, dashes of `dash` from distance 0 with gaps
 * of `gap`, each dash a sub-path of its own. Only the part of a contour that crosses `visible` produces
 * dashes (the phase still counts from the contour's start), so a wildly out-of-range data point cannot make
 * millions of invisible dashes; a contour of infinite or undefined length gives none.
 */
export function dashPath(segments: readonly PathSegment[], visible: Rect, dash = 7, gap = 5): PathSegment[] {
  const out: PathSegment[] = []
  const period = dash + gap
  for (const contour of flattenPath(segments)) {
    const n = contour.length
    const vertex = (i: number): Point => contour[i] as Point
    // Arc length at each vertex.
    const at: number[] = [0]
    for (let i = 1; i < n; i++) at.push((at[i - 1] as number) + distance(vertex(i - 1), vertex(i)))
    const arc = (i: number): number => at[i] as number
    const total = arc(n - 1)
    if (!Number.isFinite(total) || total <= 0) continue

    // Visible stretches of arc length, merged where consecutive chords join.
    const ranges: [number, number][] = []
    for (let i = 0; i + 1 < n; i++) {
      const clip = clipSegment(vertex(i), vertex(i + 1), visible)
      if (clip === undefined) continue
      const len = arc(i + 1) - arc(i)
      const from = arc(i) + clip[0] * len
      const to = arc(i) + clip[1] * len
      const last = ranges[ranges.length - 1]
      if (last !== undefined && from <= last[1]) last[1] = Math.max(last[1], to)
      else ranges.push([from, to])
    }

    // Walks forward only: dash ends never go back along the contour.
    let cursor = 0
    const pointAt = (d: number): Point => {
      while (cursor < n - 2 && arc(cursor + 1) < d) cursor++
      const a = vertex(cursor)
      const b = vertex(cursor + 1)
      const len = arc(cursor + 1) - arc(cursor)
      const t = len > 0 ? (d - arc(cursor)) / len : 0
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }
    }
    for (const [from, to] of ranges) {
      for (let d = Math.floor(from / period) * period; d < total && d < to; d += period) {
        const start = Math.max(d, from)
        const end = Math.min(d + dash, total, to)
        if (end <= start) continue
        out.push({ kind: 'move', to: pointAt(start) })
        for (let i = cursor + 1; i < n && arc(i) < end; i++)
          if (arc(i) > start) out.push({ kind: 'line', to: vertex(i) })
        out.push({ kind: 'line', to: pointAt(end) })
      }
    }
  }
  return out
}

/** The filled triangle of an arrowhead at `to`, pointing away from `from`: wings 9 long, half-angle 0.45. */
export function arrowHeadPoints(from: Point, to: Point): [Point, Point, Point] {
  const theta = Math.atan2(to.y - from.y, to.x - from.x)
  const wing = (a: number): Point => ({ x: to.x - 9 * Math.cos(a), y: to.y - 9 * Math.sin(a) })
  return [to, wing(theta - 0.45), wing(theta + 0.45)]
}

/** Tick text: whole numbers without a decimal point, anything else rounded to one decimal. */
export function fmt(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}
