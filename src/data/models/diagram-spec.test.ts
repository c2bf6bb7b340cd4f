/*
 * Pins down how the diagram readers turn JSON into frozen records. Small helpers parse JSON text
 * and hand the result to a reader, so number forms such as 2.0 arrive just as the parser delivers
 * them. Two behaviours run through the cases: a value of the wrong kind falls back to a default,
 * while a record or point of the wrong kind makes the whole read throw with its path. The last
 * cases check freezing and that a caller's own array stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject, type JsonValue } from '../../lib/json/parse-json'
import { DiagramAnnotation, DiagramMarker, DiagramSeries, DiagramSpec, Offset2D } from './diagram-spec'

/**
 * The cast is unchecked, so the text must hold an object; an array or number would reach the
 * reader as if it were one.
 */
const object = (text: string) => parseJson(text) as JsonObject
const spec = (text: string) => DiagramSpec.fromJson(object(text))
const series = (text: string) => DiagramSeries.fromJson(object(text))
const points = (list: readonly Offset2D[]) => list.map((p) => [p.x, p.y])

describe('DiagramSpec.fromJson', () => {
  it('reads a full diagram in order', () => {
    // The "kind" key is dropped by the reader; toMatchObject below compares only the fields it
    // lists, so it would not notice an extra one.
    const diagram = spec(`{
      "id": "sd", "kind": "supply-demand", "title": "Market", "xLabel": "Q", "yLabel": "P",
      "xTicks": [0, 5, 10], "yTicks": [0, 2.5, 5.0],
      "series": [{"type": "curve", "points": [[0, 1], [2, 3]]}, {"type": "line"}],
      "markers": [{"x": 5, "y": 2.5, "label": "E"}],
      "annotations": [{"x": 1, "y": 2, "text": "Surplus"}]
    }`)
    expect(diagram).toMatchObject({ id: 'sd', title: 'Market', xLabel: 'Q', yLabel: 'P' })
    expect(diagram.xTicks).toEqual([0, 5, 10])
    expect(diagram.yTicks).toEqual([0, 2.5, 5])
    expect(diagram.series.map((s) => s.type)).toEqual(['curve', 'line'])
    expect(points(diagram.series[0]!.points)).toEqual([
      [0, 1],
      [2, 3],
    ])
    expect(diagram.markers).toEqual([{ x: 5, y: 2.5, label: 'E', style: 'on' }])
    expect(diagram.annotations).toEqual([{ x: 1, y: 2, text: 'Surplus', color: 'muted' }])
    // The extents come from the last ticks: 10 from [0, 5, 10] and 5 from [0, 2.5, 5.0].
    expect([diagram.xMax, diagram.yMax]).toEqual([10, 5])
  })

  it('gives every default for an empty object', () => {
    const diagram = spec('{}')
    expect(diagram).toMatchObject({ id: '', title: '', xLabel: '', yLabel: '' })
    expect([diagram.xTicks, diagram.yTicks, diagram.series, diagram.markers, diagram.annotations]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ])
    expect([diagram.xMax, diagram.yMax]).toEqual([10, 10])
  })

  // A number is not converted to text: "id": 3 gives "" and not "3".
  it.each([
    ['{"id": 3, "title": null, "xLabel": ["x"], "yLabel": {"a": 1}}'],
    ['{"id": true, "title": 2.0, "xLabel": false, "yLabel": 0}'],
  ])('reads texts of other kinds as "": %s', (text) => {
    expect(spec(text)).toMatchObject({ id: '', title: '', xLabel: '', yLabel: '' })
  })

  // An unreadable element becomes 0 but keeps its place, so ["1.5", null, true] has three ticks
  // and ends in 0, which is then the extent. A value that is not an array gives no ticks, and the
  // extent falls back to 10.
  it.each([
    ['[0, 2, 4, 6, 8, 10]', [0, 2, 4, 6, 8, 10], 10],
    ['[10, 5, 0]', [10, 5, 0], 0],
    ['[-4, -2]', [-4, -2], -2],
    ['["1.5", null, true]', [1.5, 0, 0], 0],
    ['["x", [1], {"a": 1}, " 7 "]', [0, 0, 0, 7], 7],
    ['[2.0, "3"]', [2, 3], 3],
    ['5', [], 10],
    ['{"0": 1}', [], 10],
    ['null', [], 10],
  ])('ticks %s read as %j with the last one, %d, as extent', (ticks, expected, extent) => {
    const diagram = spec(`{"xTicks": ${ticks}, "yTicks": ${ticks}}`)
    expect(diagram.xTicks).toEqual(expected)
    expect(diagram.yTicks).toEqual(expected)
    expect([diagram.xMax, diagram.yMax]).toEqual([extent, extent])
  })

  // The index in the message is the position of the failing element, so valid records before it
  // still count. The 1.0 row matters because the parser wraps such a literal in a JsonDouble, an
  // object at run time that must still be refused as a record.
  it.each([
    ['{"series": [5]}', 'series[0]: expected a JSON object'],
    ['{"series": [{}, []]}', 'series[1]: expected a JSON object'],
    ['{"series": [null]}', 'series[0]: expected a JSON object'],
    ['{"markers": ["on"]}', 'markers[0]: expected a JSON object'],
    ['{"annotations": [{}, {}, 1.0]}', 'annotations[2]: expected a JSON object'],
    ['{"series": [{"points": [[1, 2], {"x": 1}]}]}', 'series[0].points[1]: expected a JSON array'],
    ['{"series": [{}, {"points": [3]}]}', 'series[1].points[0]: expected a JSON array'],
  ])('fails with a TypeError on a structural fault: %s', (text, message) => {
    expect(() => spec(text)).toThrow(new TypeError(message))
  })

  it('reports the first fault in reading order', () => {
    // The order follows from the property order in DiagramSpec.fromJson: series are read before
    // markers, markers before annotations, and the first throw ends the read. Reordering those
    // properties would change which fault is reported.
    expect(() => spec('{"annotations": [1], "markers": [1], "series": [1]}')).toThrow('series[0]')
    expect(() => spec('{"annotations": [1], "markers": [1]}')).toThrow('markers[0]')
    // A labelAt of 5 is no fault, as an anchor that is not an array reads as undefined; only the
    // point can fail here.
    expect(() => series('{"labelAt": 5, "points": [1]}')).toThrow('points[0]')
  })

  it('places the path of the diagram before its own', () => {
    // The path grows on the way down: keyPath adds ".series", readRecords adds "[0]", the series
    // reader adds ".points" and readPoints adds the last "[0]".
    expect(() => DiagramSpec.fromJson(object('{"series": [{"points": [1]}]}'), 'diagrams[4]')).toThrow(
      new TypeError('diagrams[4].series[0].points[0]: expected a JSON array'),
    )
  })

  // Strictness starts inside a list: a wrong element throws, but a wrong value in place of the
  // whole list counts as no elements.
  it.each([
    ['{"series": 5}'],
    ['{"series": {"type": "curve"}}'],
    ['{"markers": "E"}'],
    ['{"annotations": null}'],
  ])('reads a list that is not an array as empty: %s', (text) => {
    const diagram = spec(text)
    expect([diagram.series, diagram.markers, diagram.annotations]).toEqual([[], [], []])
  })
})

describe('DiagramSeries.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // toEqual treats an undefined property like an absent one, so the labelAt entry documents the
    // default more than it tests that the key exists.
    expect(series('{}')).toEqual({
      type: '',
      points: [],
      color: 'primary',
      width: 2.5,
      dash: false,
      label: '',
      labelAt: undefined,
    })
  })

  it.each([
    ['{"type": "curve"}', 'curve'],
    ['{"type": "line"}', 'line'],
    ['{"type": 1}', ''],
    ['{"type": null}', ''],
  ])('type of %s is %j', (text, expected) => {
    expect(series(text).type).toBe(expected)
  })

  // A short pair is filled up with 0 and not dropped, so [] becomes the point [0, 0] and the
  // number of points stays that of the input.
  it.each([
    [
      '[[1], [2, 3, 4], []]',
      [
        [1, 0],
        [2, 3],
        [0, 0],
      ],
    ],
    [
      '[["1.5", "x"], [null, true]]',
      [
        [1.5, 0],
        [0, 0],
      ],
    ],
    ['[[2.0, -1e1]]', [[2, -10]]],
    ['{"0": [1, 2]}', []],
    ['"0,1"', []],
  ])('points %s read as %j', (text, expected) => {
    expect(points(series(`{"points": ${text}}`).points)).toEqual(expected)
  })

  // The empty string takes the default too, because the reader falls back with ||. Other strings
  // pass through unchecked and with their case kept.
  it.each([
    ['{}', 'primary'],
    ['{"color": ""}', 'primary'],
    ['{"color": null}', 'primary'],
    ['{"color": 3}', 'primary'],
    ['{"color": "accent"}', 'accent'],
    ['{"color": "Purple"}', 'Purple'],
  ])('color of %s is %j', (text, expected) => {
    expect(series(text).color).toBe(expected)
  })

  // Only a missing or null width gives 2.5. Any other value goes through asDouble, so "3" gives 3,
  // while "thick", true and [] give 0 and not the default.
  it.each([
    ['{}', 2.5],
    ['{"width": null}', 2.5],
    ['{"width": 4}', 4],
    ['{"width": 1.5}', 1.5],
    ['{"width": "3"}', 3],
    ['{"width": "thick"}', 0],
    ['{"width": true}', 0],
    ['{"width": []}', 0],
  ])('width of %s is %d', (text, expected) => {
    expect(series(text).width).toBe(expected)
  })

  // Only the JSON literal true counts; truthy values such as 1 or "true" do not.
  it.each([
    ['{"dash": true}', true],
    ['{"dash": false}', false],
    ['{"dash": "true"}', false],
    ['{"dash": 1}', false],
    ['{}', false],
  ])('dash of %s is %s', (text, expected) => {
    expect(series(text).dash).toBe(expected)
  })

  // An empty array is still an anchor, at [0, 0], whereas null or an object means there is none.
  it.each([
    ['{"labelAt": [0.5, 0.25]}', [0.5, 0.25]],
    ['{"labelAt": [0.5]}', [0.5, 0]],
    ['{"labelAt": []}', [0, 0]],
    ['{"labelAt": {"x": 0.5}}', undefined],
    ['{"labelAt": "0.5,0.5"}', undefined],
    ['{"labelAt": null}', undefined],
    ['{}', undefined],
  ])('labelAt of %s is %j', (text, expected) => {
    const at = series(text).labelAt
    expect(at === undefined ? undefined : [at.x, at.y]).toEqual(expected)
  })
})

describe('DiagramMarker.fromJson and DiagramAnnotation.fromJson', () => {
  it.each([
    ['{}', { x: 0, y: 0, label: '', style: 'on' }],
    ['{"x": "2", "y": 3.5, "label": 7, "style": ""}', { x: 2, y: 3.5, label: '', style: 'on' }],
    ['{"style": "Inside"}', { x: 0, y: 0, label: '', style: 'Inside' }],
    ['{"style": "outside", "label": "E1"}', { x: 0, y: 0, label: 'E1', style: 'outside' }],
    ['{"style": null}', { x: 0, y: 0, label: '', style: 'on' }],
  ])('marker %s', (text, expected) => {
    expect(DiagramMarker.fromJson(object(text))).toEqual(expected)
  })

  it.each([
    ['{}', { x: 0, y: 0, text: '', color: 'muted' }],
    ['{"x": 1, "y": "x", "text": "Loss", "color": ""}', { x: 1, y: 0, text: 'Loss', color: 'muted' }],
    ['{"color": "danger", "text": 5}', { x: 0, y: 0, text: '', color: 'danger' }],
  ])('annotation %s', (text, expected) => {
    expect(DiagramAnnotation.fromJson(object(text))).toEqual(expected)
  })
})

describe('Offset2D.fromJson', () => {
  // Offset2D.fromJson does not check that it gets an array; readPoints and the labelAt branch do
  // so before calling it.
  it.each([
    ['[]', [0, 0]],
    ['[1]', [1, 0]],
    ['[1, 2, 3]', [1, 2]],
    ['["4", "y"]', [4, 0]],
  ])('%s reads as %j', (text, expected) => {
    const point = Offset2D.fromJson(parseJson(text) as JsonValue[])
    expect([point.x, point.y]).toEqual(expected)
  })
})

describe('immutability', () => {
  it('freezes every object and list it reads', () => {
    const diagram = spec(
      '{"xTicks": [1], "series": [{"points": [[1, 2]], "labelAt": [0, 0]}], "markers": [{}], "annotations": [{}]}',
    )
    const s = diagram.series[0]!
    for (const value of [diagram, diagram.xTicks, diagram.yTicks, diagram.series, diagram.markers]) {
      expect(Object.isFrozen(value)).toBe(true)
    }
    // Object.isFrozen returns true for undefined, so the text above must supply a point, a labelAt
    // and a marker for these checks to prove anything.
    for (const value of [diagram.annotations, s, s.points, s.points[0], s.labelAt, diagram.markers[0]]) {
      expect(Object.isFrozen(value)).toBe(true)
    }
  })

  it('copies a caller’s list instead of freezing it', () => {
    const ticks = [1, 2]
    // The object is built by hand to keep hold of the array. The reader maps it into a new list
    // and freezes that one; freezing the input would make the push below throw.
    const diagram = DiagramSpec.fromJson({ xTicks: ticks })
    ticks.push(3)
    expect(diagram.xTicks).toEqual([1, 2])
    expect(Object.isFrozen(ticks)).toBe(false)
  })
})
