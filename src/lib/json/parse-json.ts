import { parse as parseLossless } from 'lossless-json'
import { runSteps, type Steps } from '../steps/steps'

/**
 * A number written with a fraction or an exponent whose value is whole, such as `2.0` or `1e2`.
 * JS numbers cannot tell 2.0 from 2, but the content readers must ("2.0" and "2" are different texts),
 * so such a value is kept apart in this wrapper. Every other number stays a plain JS number: an integer
 * literal reads as an integer, and a double that is not whole is a non-integral number anyway.
 */
export class JsonDouble {
  readonly value: number

  constructor(value: number) {
    this.value = value
    Object.freeze(this)
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  )
}

/**
 * Parses JSON text strictly; invalid text throws a SyntaxError.
 *
 * The native parser is fast but blurs 2.0 into 2. A scan finds the literals it would blur (outside
 * strings, written with a fraction or an exponent, whole-valued); with none, the native result is exact.
 * With some, they are swapped for marker strings, the text is parsed natively and the markers are put
 * back as JsonDoubles. Only when the text itself holds the marker character does the much slower
 * lossless parser run.
 *
 * Integer literals beyond 2^53 are rounded to the nearest JS number, like any JS number; a course bundle
 * holds none. Objects keep their keys in text order, except that JS lists integer-like keys ("1", "2")
 * first, in ascending order.
 */
export function parseJson(text: string): JsonValue {
  return runSteps(parseJsonSteps(text))
}

/**
 * `parseJson` in steps of a few milliseconds each for a large text: the scan in slices, then the
 * native parse, then putting the doubles back.
 */
export function* parseJsonSteps(text: string): Steps<JsonValue> {
  const literals = yield* wholeDoubleLiterals(text)
  if (literals.length === 0) return JSON.parse(text) as JsonValue
  if (mayHoldMarker(text)) {
    return parseLossless(text, null, {
      parseNumber: readNumberLiteral,
      onDuplicateKey: keepLast,
    }) as JsonValue
  }
  return yield* parseMarked(text, literals)
}

// Markers are strings of U+0000 and an index, written as the escape \u0000 so the marked copy stays
// one-byte text like most documents. JSON allows U+0000 in a string only as that escape (a raw one is
// an error, which the marked copy keeps), so a text without the escape cannot clash with a marker.
const marker = 0
const markerEscape = '\\u0000'

function mayHoldMarker(text: string): boolean {
  return text.includes(markerEscape)
}

/** Parses text whose whole-valued double literals stand at [start, end) pairs in `literals`. */
function* parseMarked(text: string, literals: readonly number[]): Steps<JsonValue> {
  const doubles: JsonDouble[] = []
  let marked = ''
  let from = 0
  for (let k = 0; k < literals.length; k += 2) {
    const start = literals[k] as number
    const end = literals[k + 1] as number
    marked += `${text.slice(from, start)}"${markerEscape}${doubles.length}"`
    doubles.push(new JsonDouble(Number(text.slice(start, end))))
    from = end
  }
  marked += text.slice(from)
  yield
  let value: JsonValue
  try {
    value = JSON.parse(marked) as JsonValue
  } catch (error) {
    // Report the fault as the native parser sees it in the original text, not in the marked copy.
    JSON.parse(text)
    throw error
  }
  if (typeof value === 'string') return restored(value, doubles)
  yield
  if (typeof value === 'object' && value !== null) restoreWithin(value as JsonValue[] | JsonObject, doubles)
  return value
}

function restored(value: string, doubles: readonly JsonDouble[]): JsonValue {
  return value.charCodeAt(0) === marker ? (doubles[Number(value.slice(1))] as JsonDouble) : value
}

// Puts the doubles back in place of their markers, in place: the parsed tree is still private here.
function restoreWithin(container: JsonValue[] | JsonObject, doubles: readonly JsonDouble[]): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const element = container[i] as JsonValue
      if (typeof element === 'string') {
        if (element.charCodeAt(0) === marker) container[i] = restored(element, doubles)
      } else if (typeof element === 'object' && element !== null) {
        restoreWithin(element as JsonValue[] | JsonObject, doubles)
      }
    }
    return
  }
  for (const key in container) {
    // A string may stand wherever a number may, and also as a key: a marker key was a number there.
    if (key.charCodeAt(0) === marker) throw new SyntaxError('JSON: a number cannot be an object key')
    const element = container[key] as JsonValue
    if (typeof element === 'string') {
      // Keys of a parsed object are its own, so this never reaches the inherited __proto__ setter.
      if (element.charCodeAt(0) === marker) container[key] = restored(element, doubles)
    } else if (typeof element === 'object' && element !== null) {
      restoreWithin(element as JsonValue[] | JsonObject, doubles)
    }
  }
}

function readNumberLiteral(literal: string): number | JsonDouble {
  const value = Number(literal)
  if (isIntegerLiteral(literal) || !Number.isInteger(value)) return value
  return new JsonDouble(value)
}

// The native parser keeps the last of duplicate keys; the lossless one must agree.
function keepLast(info: { newValue: unknown }): unknown {
  return info.newValue
}

function isIntegerLiteral(literal: string): boolean {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i)
    if (c === dot || c === lowerE || c === upperE) return false
  }
  return true
}

const quote = 0x22
const backslash = 0x5c
const minus = 0x2d
const plus = 0x2b
const dot = 0x2e
const zero = 0x30
const nine = 0x39
const lowerE = 0x65
const upperE = 0x45

/**
 * The positions of the number literals outside strings that are written with a fraction or an exponent
 * and are whole-valued, as [start, end) pairs in one flat list. Exact for valid JSON; for invalid text
 * the answer does not matter, as the parse that follows rejects the text anyway. String contents are
 * skipped with indexOf, so the scan costs a fraction of a parse. It stops for a step after each slice
 * of `sliceChars` characters.
 */
function* wholeDoubleLiterals(text: string): Steps<number[]> {
  const found: number[] = []
  const n = text.length
  let i = 0
  let pauseAt = sliceChars
  while (i < n) {
    if (i >= pauseAt) {
      yield
      pauseAt = i + sliceChars
    }
    const c = text.charCodeAt(i)
    if (c === quote) {
      let end = text.indexOf('"', i + 1)
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1)
      if (end === -1) break
      i = end + 1
    } else if (c === minus || (c >= zero && c <= nine)) {
      const start = i
      let fraction = false
      let exponent = false
      let nonzeroFraction = false
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i)
        if (d >= zero && d <= nine) {
          if (fraction && !exponent && d !== zero) nonzeroFraction = true
        } else if (d === dot) fraction = true
        else if (d === lowerE || d === upperE) exponent = true
        else if (d !== plus && d !== minus) break
      }
      // Integers need nothing; nor does a short fraction with a nonzero digit: with at most 16 digits
      // it cannot round to a whole value. Everything else is read.
      if (!fraction && !exponent) continue
      if (nonzeroFraction && !exponent && i - start <= 17) continue
      if (isWholeDouble(text.slice(start, i))) found.push(start, i)
    } else {
      i++
    }
  }
  return found
}

// A slice is a few milliseconds of scanning, even on a slow phone.
const sliceChars = 1 << 17

const numberLiteral = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/

function isWholeDouble(literal: string): boolean {
  return Number.isInteger(Number(literal)) && numberLiteral.test(literal)
}

// A quote is escaped when an odd number of backslashes stands right before it.
function isEscaped(text: string, quoteAt: number): boolean {
  let count = 0
  for (let j = quoteAt - 1; j >= 0 && text.charCodeAt(j) === backslash; j--) count++
  return count % 2 === 1
}

/**
 * Writes a value as compact JSON, object keys in their order; a JsonDouble keeps its fraction (`2.0`).
 * Infinite numbers, which the parser gives for literals such as 1e999, are written as ±1e999 so they read
 * back as the same value; NaN has no JSON form and throws a TypeError.
 */
export function stringifyJson(value: JsonValue): string {
  const parts: string[] = []
  write(value, parts)
  return parts.join('')
}

/**
 * `stringifyJson` in steps, for a large document: the records of an object's lists (a course bundle's
 * knowledge points, questions, ...) are written a batch per step.
 */
export function* stringifyJsonSteps(value: JsonValue): Steps<string> {
  if (!isJsonObject(value)) return stringifyJson(value)
  const out: string[] = ['{']
  let written = 0
  for (const key of Object.keys(value)) {
    if (out.length > 1) out.push(',')
    out.push(JSON.stringify(key), ':')
    const field = value[key] as JsonValue
    if (!Array.isArray(field)) {
      write(field, out)
      continue
    }
    out.push('[')
    for (let i = 0; i < field.length; i++) {
      if (i > 0) out.push(',')
      write(field[i] as JsonValue, out)
      if (++written % recordsPerStep === 0) yield
    }
    out.push(']')
  }
  out.push('}')
  return out.join('')
}

// A course bundle's records take a few milliseconds per batch, even on a slow phone.
const recordsPerStep = 64

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null')
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value))
  } else if (typeof value === 'number') {
    // -0 read from "-0" is written back as it came.
    if (Number.isInteger(value)) out.push(Object.is(value, -0) ? '-0' : integerText(value))
    else out.push(finiteDoubleText(value))
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false')
  } else if (value instanceof JsonDouble) {
    out.push(finiteDoubleText(value.value))
  } else if (Array.isArray(value)) {
    out.push('[')
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',')
      write(value[i] as JsonValue, out)
    }
    out.push(']')
  } else {
    out.push('{')
    let first = true
    for (const key of Object.keys(value)) {
      if (!first) out.push(',')
      first = false
      out.push(JSON.stringify(key), ':')
      write(value[key] as JsonValue, out)
    }
    out.push('}')
  }
}

/** An integer in plain decimal digits, never in exponent notation (which would read back as a double). */
export function integerText(value: number): string {
  if (value === 0) return '0'
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString()
}

function finiteDoubleText(value: number): string {
  if (Number.isNaN(value)) throw new TypeError('NaN has no JSON form')
  if (value === Infinity) return '1e999'
  if (value === -Infinity) return '-1e999'
  return doubleText(value)
}

/**
 * A double in the shortest form that reads back to the same value; a whole value keeps ".0" so that it
 * still reads as a double. Large and tiny magnitudes use exponent notation ("1e+21", "1e-7"); the
 * non-finite values read "Infinity", "-Infinity" and "NaN".
 */
export function doubleText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value)
  return isDigits(text) ? `${text}.0` : text
}

function isDigits(text: string): boolean {
  for (let i = text.charCodeAt(0) === minus ? 1 : 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < zero || c > nine) return false
  }
  return true
}
