/*
 * Pins down how single JSON values become numbers, lists and text, whatever their kind. Rows are
 * JSON source text run through the real parser, and a missing key is tested apart as undefined,
 * which JSON text cannot express.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonValue } from '../../lib/json/parse-json'
import { asDouble, asInt, asList, textForm } from './json-read'

// Values are written as JSON text so that 2.0 and 2 stay apart, exactly as a bundle holds them.
const json = (text: string): JsonValue => parseJson(text)

// The number 7.9 is truncated to 7, but the string "7.9" gives 0, because a string must consist of
// digits with an optional sign. White space is not trimmed here, unlike in asDouble.
describe('asInt', () => {
  it.each([
    ['7', 7],
    ['-3', -3],
    ['7.9', 7],
    ['-2.9', -2],
    ['2.0', 2],
    ['1e2', 100],
    ['-0.5', 0],
    ['"7"', 7],
    ['"+7"', 7],
    ['"-12"', -12],
    ['"007"', 7],
    ['"7.9"', 0],
    ['"12.5"', 0],
    ['" 7"', 0],
    ['"7 "', 0],
    ['"0x10"', 0],
    ['"1e2"', 0],
    ['""', 0],
    ['"x"', 0],
    ['"-0"', 0],
    ['true', 0],
    ['false', 0],
    ['null', 0],
    ['[]', 0],
    ['[7]', 0],
    ['{}', 0],
    ['1e400', 0],
    ['-1e400', 0],
  ])('%s gives %d', (text, expected) => {
    // Object.is tells 0 from -0: truncating -0.5 yields -0, which asInt must turn into 0.
    expect(Object.is(asInt(json(text)), expected)).toBe(true)
  })

  it('gives 0 for a missing key', () => {
    expect(asInt(undefined)).toBe(0)
  })
})

describe('asDouble', () => {
  it.each([
    ['2', 2],
    ['2.5', 2.5],
    ['2.0', 2],
    ['-1e-3', -0.001],
    ['"3"', 3],
    ['"1.5"', 1.5],
    ['" 1.5 "', 1.5],
    ['"\\n-2.5e1\\t"', -25],
    ['"+4"', 4],
    ['".5"', 0.5],
    ['"5."', 5],
    ['"Infinity"', Infinity],
    ['"-Infinity"', -Infinity],
    ['"NaN"', NaN],
    ['"thick"', 0],
    ['""', 0],
    ['"   "', 0],
    ['"0x10"', 0],
    ['"1,5"', 0],
    ['"1e"', 0],
    ['"infinity"', 0],
    ['true', 0],
    ['null', 0],
    ['[1]', 0],
    ['{"x": 1}', 0],
  ])('%s gives %d', (text, expected) => {
    // toBe compares as Object.is does, so the NaN row can match; with === it would fail.
    expect(asDouble(json(text))).toBe(expected)
  })

  it('gives 0 for a missing key', () => {
    expect(asDouble(undefined)).toBe(0)
  })
})

describe('asList', () => {
  it('gives an array as it is and anything else as an empty list', () => {
    const array = json('[1, "a"]')
    // The same array comes back, not a copy, so a caller that wants to freeze the result must map
    // or copy it first.
    expect(asList(array)).toBe(array)
    for (const text of ['{"0": 1}', '"abc"', '3', 'null', 'true']) expect(asList(json(text))).toEqual([])
    expect(asList(undefined)).toEqual([])
  })
})

describe('textForm', () => {
  // The literal's form decides the text: 20 stays "20", while 2.0 and 1e2 are doubles and keep
  // ".0". Likewise -0 loses its sign as an integer, but -0.0 keeps it.
  it.each([
    ['"10"', '10'],
    ['""', ''],
    ['20', '20'],
    ['-3', '-3'],
    ['-0', '0'],
    ['2.5', '2.5'],
    ['2.0', '2.0'],
    ['-2.0', '-2.0'],
    ['-0.0', '-0.0'],
    ['0.25', '0.25'],
    ['0.1', '0.1'],
    ['1e2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[]', '[]'],
    ['[1, "a", 2.0, null, [true]]', '[1, a, 2.0, null, [true]]'],
    ['{}', '{}'],
    ['{"k": "v", "n": 1.0, "o": {"x": []}}', '{k: v, n: 1.0, o: {x: []}}'],
  ])('%s reads %j', (text, expected) => {
    expect(textForm(json(text))).toBe(expected)
  })

  it('reads a missing value as "null"', () => {
    expect(textForm(undefined)).toBe('null')
  })
})
