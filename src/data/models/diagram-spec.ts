import type { JsonObject, JsonValue } from '../../lib/json/parse-json'
import { asDouble, asList, asText, field, keyPath, readRecords, structureError } from './json-read'

/** A point: in data units for series points, in fractions of the plot box for label anchors. */
export class Offset2D {
  readonly x: number
  readonly y: number

  constructor(x: number, y: number) {
    this.x = x
    this.y = y
    Object.freeze(this)
  }

  /** Reads [x, y]; missing elements are 0 and further elements are ignored. */
  static fromJson(array: readonly JsonValue[]): Offset2D {
    return new Offset2D(asDouble(array[0]), asDouble(array[1]))
  }
}

export interface DiagramSeriesInit {
  type?: string
  points?: readonly Offset2D[]
  color?: string
  width?: number
  dash?: boolean
  label?: string
  labelAt?: Offset2D | undefined
}

/** One drawn shape: "curve", "area", "arrow", or a polyline for any other type. */
export class DiagramSeries {
  readonly type: string
  readonly points: readonly Offset2D[]
  readonly color: string
  readonly width: number
  readonly dash: boolean
  readonly label: string
  /** Where the label goes, as fractions of the plot box from its top-left corner; no anchor, no label. */
  readonly labelAt: Offset2D | undefined

  constructor(init: DiagramSeriesInit = {}) {
    this.type = init.type ?? ''
    this.points = frozenList(init.points)
    this.color = init.color ?? 'primary'
    this.width = init.width ?? 2.5
    this.dash = init.dash ?? false
    this.label = init.label ?? ''
    this.labelAt = init.labelAt
    Object.freeze(this)
  }

  static fromJson(object: JsonObject, path = ''): DiagramSeries {
    // "id" may be present; it is not kept.
    const type = asText(field(object, 'type'))
    const points = readPoints(field(object, 'points'), keyPath(path, 'points'))
    const color = asText(field(object, 'color')) || 'primary'
    const width = field(object, 'width')
    const labelAt = field(object, 'labelAt')
    return new DiagramSeries({
      type,
      points,
      color,
      width: width === undefined || width === null ? 2.5 : asDouble(width),
      dash: field(object, 'dash') === true,
      label: asText(field(object, 'label')),
      labelAt: Array.isArray(labelAt) ? Offset2D.fromJson(labelAt) : undefined,
    })
  }
}

function readPoints(value: JsonValue | undefined, path: string): readonly Offset2D[] {
  const list = asList(value)
  const points = new Array<Offset2D>(list.length)
  for (let i = 0; i < list.length; i++) {
    const element = list[i]
    if (!Array.isArray(element)) throw structureError(`${path}[${i}]`, 'expected a JSON array')
    points[i] = Offset2D.fromJson(element)
  }
  return Object.freeze(points)
}

export interface DiagramMarkerInit {
  x?: number
  y?: number
  label?: string
  style?: string
}

/** A marked point; `style` picks its colour ("on", "inside", "outside", "accent", "muted"). */
export class DiagramMarker {
  readonly x: number
  readonly y: number
  readonly label: string
  readonly style: string

  constructor(init: DiagramMarkerInit = {}) {
    this.x = init.x ?? 0
    this.y = init.y ?? 0
    this.label = init.label ?? ''
    this.style = init.style ?? 'on'
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): DiagramMarker {
    return new DiagramMarker({
      x: asDouble(field(object, 'x')),
      y: asDouble(field(object, 'y')),
      label: asText(field(object, 'label')),
      style: asText(field(object, 'style')) || 'on',
    })
  }
}

export interface DiagramAnnotationInit {
  x?: number
  y?: number
  text?: string
  color?: string
}

/** A free text at a data point. */
export class DiagramAnnotation {
  readonly x: number
  readonly y: number
  readonly text: string
  readonly color: string

  constructor(init: DiagramAnnotationInit = {}) {
    this.x = init.x ?? 0
    this.y = init.y ?? 0
    this.text = init.text ?? ''
    this.color = init.color ?? 'muted'
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): DiagramAnnotation {
    return new DiagramAnnotation({
      x: asDouble(field(object, 'x')),
      y: asDouble(field(object, 'y')),
      text: asText(field(object, 'text')),
      color: asText(field(object, 'color')) || 'muted',
    })
  }
}

export interface DiagramSpecInit {
  id?: string
  title?: string
  xLabel?: string
  yLabel?: string
  xTicks?: readonly number[]
  yTicks?: readonly number[]
  series?: readonly DiagramSeries[]
  markers?: readonly DiagramMarker[]
  annotations?: readonly DiagramAnnotation[]
}

/** One diagram description; coordinates run from 0 at the axes to `xMax` and `yMax`. */
export class DiagramSpec {
  readonly id: string
  readonly title: string
  readonly xLabel: string
  readonly yLabel: string
  readonly xTicks: readonly number[]
  readonly yTicks: readonly number[]
  readonly series: readonly DiagramSeries[]
  readonly markers: readonly DiagramMarker[]
  readonly annotations: readonly DiagramAnnotation[]

  constructor(init: DiagramSpecInit = {}) {
    this.id = init.id ?? ''
    this.title = init.title ?? ''
    this.xLabel = init.xLabel ?? ''
    this.yLabel = init.yLabel ?? ''
    this.xTicks = frozenList(init.xTicks)
    this.yTicks = frozenList(init.yTicks)
    this.series = frozenList(init.series)
    this.markers = frozenList(init.markers)
    this.annotations = frozenList(init.annotations)
    Object.freeze(this)
  }

  /** The last x tick (not the largest), or 10 without ticks; may be zero or negative. */
  get xMax(): number {
    return lastOr10(this.xTicks)
  }

  /** The last y tick (not the largest), or 10 without ticks; may be zero or negative. */
  get yMax(): number {
    return lastOr10(this.yTicks)
  }

  static fromJson(object: JsonObject, path = ''): DiagramSpec {
    // "kind" may be present; it has no effect and is not kept.
    const id = asText(field(object, 'id'))
    const title = asText(field(object, 'title'))
    const xLabel = asText(field(object, 'xLabel'))
    const yLabel = asText(field(object, 'yLabel'))
    const xTicks = Object.freeze(asList(field(object, 'xTicks')).map(asDouble))
    const yTicks = Object.freeze(asList(field(object, 'yTicks')).map(asDouble))
    const series = readRecords(field(object, 'series'), keyPath(path, 'series'), DiagramSeries.fromJson)
    const markers = readRecords(field(object, 'markers'), keyPath(path, 'markers'), DiagramMarker.fromJson)
    const annotations = readRecords(
      field(object, 'annotations'),
      keyPath(path, 'annotations'),
      DiagramAnnotation.fromJson,
    )
    return new DiagramSpec({ id, title, xLabel, yLabel, xTicks, yTicks, series, markers, annotations })
  }
}

function lastOr10(ticks: readonly number[]): number {
  return ticks.length === 0 ? 10 : (ticks[ticks.length - 1] as number)
}

// Lists read from JSON arrive frozen; a caller's own array is copied so freezing never touches it.
function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return Object.freeze([])
  return Object.isFrozen(list) ? list : Object.freeze(list.slice())
}
