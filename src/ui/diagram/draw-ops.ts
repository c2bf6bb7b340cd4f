import type { FontSpec } from './text-layout'

/** A point in canvas pixels, origin top-left, y growing downwards. */
export interface Point {
  readonly x: number
  readonly y: number
}

/** An axis-aligned rectangle in canvas pixels. */
export interface Rect {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export interface StrokeStyle {
  readonly color: string
  readonly width: number
  readonly cap: 'butt' | 'round'
  readonly join: 'miter' | 'round'
}

export type PathSegment =
  | { readonly kind: 'move'; readonly to: Point }
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point }

export type TextAlign = 'left' | 'center' | 'right'

/**
 * A block of laid-out lines. Its box starts at (left, top) and is width × height; each line is placed by
 * `align` inside the box width, line i centred vertically on top + (i + 0.5) × lineHeight. A rotation
 * (radians) turns the whole box about its centre.
 */
export interface TextOp {
  readonly kind: 'text'
  readonly lines: readonly string[]
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
  readonly lineHeight: number
  readonly font: FontSpec
  readonly color: string
  readonly align: TextAlign
  readonly rotation: number
}

/** Draw commands are plain data; a player turns them into canvas calls. */
export type DrawOp =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point; readonly stroke: StrokeStyle }
  | { readonly kind: 'path'; readonly segments: readonly PathSegment[]; readonly stroke: StrokeStyle }
  | {
      readonly kind: 'polygon'
      readonly points: readonly Point[]
      readonly fill?: string
      readonly stroke?: StrokeStyle
    }
  | { readonly kind: 'circle'; readonly center: Point; readonly radius: number; readonly fill: string }
  | { readonly kind: 'roundRect'; readonly rect: Rect; readonly radius: number; readonly fill: string }
  | TextOp
