import type { JsonObject, JsonValue } from '../../lib/json/parse-json'
import { asDouble, asList, asText, field, keyPath, readRecords, structureError } from './json-read'

// Records read once from a diagram object by their one reader, which gives each missing field its
// default; all are frozen.

/** A point: in data units for series points, in fractions of the plot box for label anchors. */
export interface Offset2D {
  readonly x: number
  readonly y: number
}

export const Offset2D = {
  /** Reads [x, y]; missing elements are 0 and further elements are ignored. */
  fromJson(array: readonly JsonValue[]): Offset2D {
    return Object.freeze({ x: asDouble(array[0]), y: asDouble(array[1]) })
  },
}

/** One drawn shape: "curve", "area", "arrow", or a polyline for any other type. */
export interface DiagramSeries {
  readonly type: string
  readonly points: readonly Offset2D[]
  readonly color: string
  readonly width: number
  readonly dash: boolean
  readonly label: string
  /** Where the label goes, as fractions of the plot box from its top-left corner; no anchor, no label. */
  readonly labelAt: Offset2D | undefined
}

export const DiagramSeries = {
  fromJson(object: JsonObject, path = ''): DiagramSeries {
    // "id" may be present; it is not kept.
    const type = asText(field(object, 'type'))
    const points = readPoints(field(object, 'points'), keyPath(path, 'points'))
    const width = field(object, 'width')
    const labelAt = field(object, 'labelAt')
    return Object.freeze({
      type,
      points,
      color: asText(field(object, 'color')) || 'primary',
      width: width === undefined || width === null ? 2.5 : asDouble(width),
      dash: field(object, 'dash') === true,
      label: asText(field(object, 'label')),
      labelAt: Array.isArray(labelAt) ? Offset2D.fromJson(labelAt) : undefined,
    })
  },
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

/** A marked point; `style` picks its colour ("on", "inside", "outside", "accent", "muted"). */
export interface DiagramMarker {
  readonly x: number
  readonly y: number
  readonly label: string
  readonly style: string
}

export const DiagramMarker = {
  fromJson(object: JsonObject): DiagramMarker {
    return Object.freeze({
      x: asDouble(field(object, 'x')),
      y: asDouble(field(object, 'y')),
      label: asText(field(object, 'label')),
      style: asText(field(object, 'style')) || 'on',
    })
  },
}

/** A free text at a data point. */
export interface DiagramAnnotation {
  readonly x: number
  readonly y: number
  readonly text: string
  readonly color: string
}

export const DiagramAnnotation = {
  fromJson(object: JsonObject): DiagramAnnotation {
    return Object.freeze({
      x: asDouble(field(object, 'x')),
      y: asDouble(field(object, 'y')),
      text: asText(field(object, 'text')),
      color: asText(field(object, 'color')) || 'muted',
    })
  },
}

/** One diagram description; coordinates run from 0 at the axes to `xMax` and `yMax`. */
export interface DiagramSpec {
  readonly id: string
  readonly title: string
  readonly xLabel: string
  readonly yLabel: string
  readonly xTicks: readonly number[]
  readonly yTicks: readonly number[]
  readonly series: readonly DiagramSeries[]
  readonly markers: readonly DiagramMarker[]
  readonly annotations: readonly DiagramAnnotation[]
  /** The last x tick (not the largest), or 10 without ticks; may be zero or negative. */
  readonly xMax: number
  /** The last y tick (not the largest), or 10 without ticks; may be zero or negative. */
  readonly yMax: number
}

export const DiagramSpec = {
  fromJson(object: JsonObject, path = ''): DiagramSpec {
    // "kind" may be present; it has no effect and is not kept.
    const xTicks = Object.freeze(asList(field(object, 'xTicks')).map(asDouble))
    const yTicks = Object.freeze(asList(field(object, 'yTicks')).map(asDouble))
    return Object.freeze({
      id: asText(field(object, 'id')),
      title: asText(field(object, 'title')),
      xLabel: asText(field(object, 'xLabel')),
      yLabel: asText(field(object, 'yLabel')),
      xTicks,
      yTicks,
      series: readRecords(field(object, 'series'), keyPath(path, 'series'), DiagramSeries.fromJson),
      markers: readRecords(field(object, 'markers'), keyPath(path, 'markers'), DiagramMarker.fromJson),
      annotations: readRecords(
        field(object, 'annotations'),
        keyPath(path, 'annotations'),
        DiagramAnnotation.fromJson,
      ),
      xMax: lastOr10(xTicks),
      yMax: lastOr10(yTicks),
    })
  },
}

function lastOr10(ticks: readonly number[]): number {
  return ticks.length === 0 ? 10 : (ticks[ticks.length - 1] as number)
}
