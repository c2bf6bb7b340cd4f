import {
  doubleText,
  integerText,
  isJsonObject,
  JsonDouble,
  type JsonObject,
  type JsonValue,
} from '../../lib/json/parse-json'

// Readers are lenient about values (a wrong kind takes the default) and strict about structure (a
// record list element that is not an object fails the whole read with a TypeError naming its path).

/**
 * The value of `key`; a missing key reads as undefined. Plain index access is safe for the readers' keys,
 * none of which Object.prototype has, and it is measurably faster than an own-key check.
 */
export function field(object: JsonObject, key: string): JsonValue | undefined {
  return object[key]
}

/** A string as it is; any other value gives "". A number is not turned into text. */
export function asText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : ''
}

/** A JSON array as it is; anything else counts as an empty array. */
export function asList(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : noValues
}

const noValues: readonly JsonValue[] = Object.freeze([])

/**
 * An integer: integers unchanged, other numbers truncated toward zero, any other value through its text
 * form read as a decimal integer with an optional sign, 0 when that fails. Infinite numbers (from
 * literals such as 1e999) give 0, as they have no integer value. Integers are JS numbers, exact up to
 * 2^53; beyond that they are rounded.
 */
export function asInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return truncate(value)
  if (value instanceof JsonDouble) return truncate(value.value)
  // Only a string's text form can read as a number: other kinds give "true", "null", "[..." or "{...".
  if (typeof value === 'string' && decimalInteger.test(value)) return noNegativeZero(Number(value))
  return 0
}

const decimalInteger = /^[+-]?[0-9]+$/

function truncate(value: number): number {
  return Number.isFinite(value) ? noNegativeZero(Math.trunc(value)) : 0
}

function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value
}

/**
 * A double: numbers as they are; any other value through its text form read as a floating-point number
 * (sign, digits, fraction, exponent, surrounding white space, also "NaN" and "Infinity"), 0 when that
 * fails.
 */
export function asDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value
  if (value instanceof JsonDouble) return value.value
  if (typeof value === 'string') {
    const text = value.trim()
    if (floatingPoint.test(text)) return Number(text)
  }
  return 0
}

// Number() alone would also take "", "0x1f" and "1_000"-like forms that are not floating-point literals.
const floatingPoint = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/

/**
 * The text form of a JSON value: a string unchanged, an integer in decimal, a double in its shortest
 * form keeping ".0" when whole, "true", "false", "null", and arrays and objects written out as
 * "[a, b]" and "{key: value}". A missing value reads as null.
 */
export function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : doubleText(value)
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (value instanceof JsonDouble) return doubleText(value.value)
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`
  return `{${Object.keys(value)
    .map((key) => `${key}: ${textForm(value[key])}`)
    .join(', ')}}`
}

/** A list of texts: every element in its text form, so no element fails. */
export function asTextList(value: JsonValue | undefined): readonly string[] {
  return Object.freeze(asList(value).map(textForm))
}

/** The path of a key below `path`, as error messages show it: `chapters[3].sections`. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`
}

/**
 * A list of records: every element must be a JSON object, read by `read` with its own path; any other
 * element fails the whole read.
 */
export function readRecords<T>(
  value: JsonValue | undefined,
  path: string,
  read: (object: JsonObject, path: string) => T,
): readonly T[] {
  const list = asList(value)
  const records = new Array<T>(list.length)
  for (let i = 0; i < list.length; i++) {
    const element = list[i]
    const elementPath = `${path}[${i}]`
    if (!isJsonObject(element)) throw structureError(elementPath, 'expected a JSON object')
    records[i] = read(element, elementPath)
  }
  return Object.freeze(records)
}

export function structureError(path: string, problem: string): TypeError {
  return new TypeError(`${path}: ${problem}`)
}
