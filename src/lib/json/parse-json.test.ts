/*
 * Checks the JSON reader and writer with tables of fixed cases and with random texts, whose
 * meaning comes from a reference built on a separate lossless parser. What both must preserve is
 * the difference between an integer such as 2 and a whole-valued double such as 2.0, which is held
 * in a JsonDouble. Many fixed cases are wrapped in a larger text first, so that one expectation is
 * tried on each parsing path. The last groups run the stepwise variants and compare them with the
 * reference or with the plain functions, counting the pauses taken.
 */
import fc from 'fast-check'
import { parse as parseLossless } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { runSteps, runStepsApart, type Steps } from '../steps/steps'
import {
  isJsonObject,
  JsonDouble,
  parseJson,
  parseJsonSteps,
  stringifyJson,
  stringifyJsonSteps,
  type JsonValue,
} from './parse-json'

const d = (value: number) => new JsonDouble(value)

// The meaning every path must agree with: the lossless parser, whole-valued doubles kept apart.
function reference(text: string): JsonValue {
  // By default lossless-json throws when a key repeats with a different value; returning the new
  // value makes the last one win, as in JSON.parse.
  return parseLossless(text, null, {
    parseNumber: (literal: string) => {
      const value = Number(literal)
      // Both conditions are needed: 2.0 and 1e2 become doubles, 2 has no point or exponent, 2.50
      // has a fraction, and 1e400 overflows to Infinity, which is not an integer, so it stays a
      // plain number.
      return /[.eE]/.test(literal) && Number.isInteger(value) ? d(value) : value
    },
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue
}

// A text holding the escape \u0000 takes the lossless path; one without takes the native path (when
// it holds no whole-valued double) or the marked native path. Wrapping a case so reaches all three.
const paths: [string, (text: string) => string, (value: JsonValue) => JsonValue][] = [
  ['as written', (text) => text, (value) => value],
  ['beside a whole double', (text) => `[${text}, 1.0]`, (value) => (value as JsonValue[])[0] as JsonValue],
  [
    'beside a \\u0000 string',
    (text) => `[${text}, 1.0, "\\u0000"]`,
    (value) => (value as JsonValue[])[0] as JsonValue,
  ],
]

describe('parseJson numbers', () => {
  // The spelling decides only when the parsed value is whole. 2.9999999999999999 rounds to 3 and
  // so is a double, while one digit fewer leaves a fraction and a plain number. 9007199254740993
  // lies above 2^53 and rounds to its even neighbour.
  const cases: [string, JsonValue][] = [
    ['2', 2],
    ['2.0', d(2)],
    ['2.00', d(2)],
    ['-3', -3],
    ['-3.0', d(-3)],
    ['2.5', 2.5],
    ['2.50', 2.5],
    ['0', 0],
    ['0.0', d(0)],
    ['-0.0', d(-0)],
    ['1e2', d(100)],
    ['1E+2', d(100)],
    ['2.5e1', d(25)],
    ['25e-1', 2.5],
    ['1e-400', d(0)],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['2.9999999999999999', d(3)],
    ['2.999999999999999', 2.999999999999999],
    ['9007199254740993', 9007199254740992],
    ['[1, 1.0, 1.5, 10.0]', [1, d(1), 1.5, d(10)]],
    ['{"a": {"b": [[2.0], {"c": 3}]}}', { a: { b: [[d(2)], { c: 3 }] } }],
  ]
  for (const [name, wrap, unwrap] of paths) {
    it.each(cases)(`${name}: %s`, (text, expected) => {
      expect(unwrap(parseJson(wrap(text)))).toEqual(expected)
    })
  }

  it('keeps -0 as an integer apart from -0.0 as a double', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(parseJson('-0'), -0)).toBe(true)
    expect(parseJson('-0.0')).toBeInstanceOf(JsonDouble)
  })
})

describe('parseJson strings are left alone', () => {
  // Number-like text inside a string must stay text, even when followed by a comma or bracket.
  // Whether a quote ends the string depends on the backslashes before it: after two, the string
  // closes and the next 2.0 is a number; after three, the quote is escaped and 1.0 is still inside
  // the string.
  const cases: [string, JsonValue][] = [
    ['"2.0"', '2.0'],
    ['["2.0", 2.0]', ['2.0', d(2)]],
    ['{"2.0": 2.0}', { '2.0': d(2) }],
    ['["a, 2.0]", 2]', ['a, 2.0]', 2]],
    ['["quote \\" then 2.0", 1]', ['quote " then 2.0', 1]],
    ['["backslash \\\\", 2.0, "x\\\\\\" 1.0"]', ['backslash \\', d(2), 'x\\" 1.0']],
    ['["1e5", "\\u0031.0"]', ['1e5', '1.0']],
    ['"price: 2.0, rises"', 'price: 2.0, rises'],
  ]
  for (const [name, wrap, unwrap] of paths) {
    it.each(cases)(`${name}: %s`, (text, expected) => {
      expect(unwrap(parseJson(wrap(text)))).toEqual(expected)
    })
  }

  it('reads strings that hold U+0000 on every path', () => {
    expect(parseJson('["\\u0000", 1]')).toEqual(['\u0000', 1])
    // The escape takes exactly four hex digits, so this string is U+0000 followed by the character
    // 0.
    expect(parseJson('["\\u00000", 1.0]')).toEqual(['\u00000', d(1)])
  })
})

describe('parseJson rejects invalid text with a SyntaxError', () => {
  const cases = [
    '',
    ' ',
    '[',
    '[2.0,]',
    '[2.0 3]',
    '[1.0]]',
    '{2.0: 1}',
    '{"a": 1, 2.0: 1}',
    '{"a" 2.0}',
    '{"a": 2.0,}',
    '01.0',
    '[01.0]',
    '[1.]',
    '[.5]',
    '[1.0e]',
    '[1.0e+]',
    '[1.0-2]',
    '[--1.0]',
    '[+1.0]',
    '["a"2.0]',
    '2.0x',
    'NaN',
    '[Infinity]',
    '["tab\there", 1.0]',
    '["\\q", 2.0]',
    "['a']",
    '{"a": 1.0',
    '"unterminated 2.0',
  ]
  it.each(cases)('%j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
    // The added escape sends the same fault down the lossless path. Each case stays invalid inside
    // the array: even the empty text leaves a comma with no value before it.
    expect(() => parseJson(`[${text}, "\\u0000"]`)).toThrow(SyntaxError)
  })

  it('reports the fault in the original text, not in a rewritten copy', () => {
    // The message has to quote the text as the caller passed it, so any marks added for the native
    // parser must not show up in it.
    expect(() => parseJson('[1.0,]')).toThrow(/\[1\.0,\]/)
  })
})

describe('parseJson objects', () => {
  for (const [name, wrap, unwrap] of paths) {
    it(`${name}: a "__proto__" key is an own key and pollutes nothing`, () => {
      const value = unwrap(
        parseJson(wrap('{"__proto__": {"polluted": 1.0}, "constructor": 2.0, "toString": 3}')),
      )
      expect(isJsonObject(value)).toBe(true)
      const object = value as Record<string, unknown>
      expect(Object.getPrototypeOf(object)).toBe(Object.prototype)
      expect(Object.keys(object)).toEqual(['__proto__', 'constructor', 'toString'])
      // The descriptor proves an own property; reading object.__proto__ could also be answered by
      // the accessor inherited from Object.prototype.
      expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual({ polluted: d(1) })
      expect(object.constructor).toEqual(d(2))
      // A fresh object would inherit the key if parsing had written to the shared prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(Object.prototype).not.toHaveProperty('polluted')
    })

    it(`${name}: keeps the last of duplicate keys, at the place of the first`, () => {
      // The two values of "a" differ in kind, so a double wrapper left over from the first would
      // show up in the result.
      expect(unwrap(parseJson(wrap('{"a": 1.0, "b": 0, "a": 2}')))).toEqual({ a: 2, b: 0 })
      const value = unwrap(parseJson(wrap('{"a": 2, "b": 0, "a": [1.0]}'))) as Record<string, unknown>
      expect(value).toEqual({ a: [d(1)], b: 0 })
      // toEqual ignores key order, so the place of the repeated key needs its own check.
      expect(Object.keys(value)).toEqual(['a', 'b'])
    })

    it(`${name}: keeps the keys in text order`, () => {
      const value = unwrap(parseJson(wrap('{"z": 1, "a": 2.0, "m": {"y": 1, "b": 2}}'))) as Record<
        string,
        JsonValue
      >
      // None of these keys looks like an integer; JavaScript lists integer-like keys first,
      // whatever the order of insertion.
      expect(Object.keys(value)).toEqual(['z', 'a', 'm'])
      expect(Object.keys(value.m as object)).toEqual(['y', 'b'])
    })
  }
})

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [d(2), false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ] as [JsonValue | undefined, boolean][])('%j gives %s', (value, expected) => {
    // null, lists and JsonDouble are all objects to typeof, yet none of them counts as a JSON
    // object.
    expect(isJsonObject(value)).toBe(expected)
  })
})

describe('stringifyJson', () => {
  // An integer must be written without a point or exponent, or it would be read back as a double:
  // 1e21 is spelled out in digits, while the double of the same value keeps its exponent. Infinity
  // becomes 1e999, which overflows to Infinity again when read.
  it.each([
    [d(2), '2.0'],
    [d(-0), '-0.0'],
    [d(0), '0.0'],
    [d(100), '100.0'],
    [d(1e21), '1e+21'],
    [2, '2'],
    [-0, '-0'],
    [1e21, '1000000000000000000000'],
    [2.5, '2.5'],
    [1e-7, '1e-7'],
    [Infinity, '1e999'],
    [-Infinity, '-1e999'],
    [d(Infinity), '1e999'],
    [true, 'true'],
    [null, 'null'],
    ['say "2.0"\n', '"say \\"2.0\\"\\n"'],
    [[1, d(1), [], {}], '[1,1.0,[],{}]'],
    [{ b: d(2), a: [null, 'x'] }, '{"b":2.0,"a":[null,"x"]}'],
  ] as [JsonValue, string][])('%o is written %s', (value, expected) => {
    expect(stringifyJson(value)).toBe(expected)
  })

  it('writes a "__proto__" key as an ordinary key', () => {
    expect(stringifyJson(parseJson('{"__proto__": 1.0}'))).toBe('{"__proto__":1.0}')
  })

  it('refuses NaN, which has no JSON form', () => {
    // JSON.stringify would silently write null here.
    expect(() => stringifyJson([NaN])).toThrow(TypeError)
  })

  it.each(['[2.0]', '{"a":[1.0,2,2.5,-0.0,1e2,"2.0"],"b":{"c":null,"d":true}}', '"x"', '1e400'])(
    'round trip of %s',
    (text) => {
      const once = stringifyJson(parseJson(text))
      expect(parseJson(once)).toEqual(parseJson(text))
      // The first writing may change the spelling, as 1e2 becomes 100.0, so the text is compared
      // only from the first writing onwards.
      expect(stringifyJson(parseJson(once))).toBe(once)
    },
  )
})

// JSON text with number literals in every spelling, tricky strings and keys, and random spacing.
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n')
/**
 * Whole parts of up to 18 digits go beyond exact integers, fractions made only of zeros give whole
 * doubles, and three-digit exponents reach overflow and underflow. For example, a minus sign, 12,
 * 00 and e-1 join to -12.00e-1, which is -1.2 and so a plain number.
 */
const numberLiteral = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,17}$/)),
    fc.option(fc.oneof(fc.stringMatching(/^0{1,3}$/), fc.stringMatching(/^[0-9]{1,18}$/))),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/)),
    ),
  )
  .map(
    ([negative, whole, fraction, exponent]) =>
      `${negative ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`,
  )
/**
 * JSON.stringify does the quoting, so each text is valid. U+0000 comes out as an escape, whereas
 * the literal backslash followed by u0000 comes out with a doubled backslash: similar text that is
 * not that escape.
 */
const stringText = fc
  .oneof(
    fc.string(),
    fc.constantFrom('2.0', 'a, 2.0]', 'x\\', '"', '\u0000', '1e5', '\\u0000', '\uFDD0', '\u2028'),
  )
  .map((s) => JSON.stringify(s))
/**
 * The escaped key decodes to "a", so it can duplicate "a" although the two are spelled
 * differently. The key "1" covers integer-like names, which JavaScript moves to the front.
 */
const key = fc.oneof(stringText, fc.constantFrom('"__proto__"', '"constructor"', '"a"', '"1"', '"\\u0061"'))
/**
 * Lists and objects refer back to text through tie. The small depth size keeps the nesting from
 * running away, and cross-shrinking lets a failing case reduce to the first alternative, a bare
 * number.
 */
const { text: jsonText } = fc.letrec<{ text: string; array: string; object: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(space, tie('text'), space), { maxLength: 5 })
    .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(space, key, space, tie('text')), { maxLength: 5 })
    .map((entries) => `{${entries.map(([a, k, b, v]) => `${a}${k}${b}:${v}`).join(',')}}`),
}))
/**
 * A position and a character to insert, where the empty string stands for deleting the character
 * at that position.
 */
const edit = fc.tuple(fc.nat(), fc.constantFrom('', ',', ']', '}', ':', '"', '.', '0', 'e', '-', ' ', '\\'))

/**
 * Turns a thrown error into a plain value holding its class name, so that success and failure can
 * be compared in the same way.
 */
function outcome(parse: (text: string) => JsonValue, text: string): { value: JsonValue } | { error: string } {
  try {
    return { value: parse(text) }
  } catch (error) {
    return { error: (error as Error).constructor.name }
  }
}

describe('parseJson agrees with the lossless meaning', () => {
  it('for any JSON text', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const value = parseJson(text)
        expect(value).toEqual(reference(text))
        // Comparing the written forms also catches a difference in key order, which toEqual lets
        // pass.
        expect(stringifyJson(value)).toBe(stringifyJson(reference(text)))
      }),
      { numRuns: 2000 },
    )
  })

  it('for any JSON text with one character inserted or deleted: the same value or both a SyntaxError', () => {
    fc.assert(
      fc.property(jsonText, edit, (text, [at, insert]) => {
        // The position may equal the length: for [1] and 7 it is 7 % 4 = 3, where an insertion
        // appends and a deletion changes nothing.
        const i = at % (text.length + 1)
        const edited =
          insert === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + insert + text.slice(i)
        const expected = outcome(reference, edited)
        const actual = outcome(parseJson, edited)
        // The reference only decides whether the text is invalid; the error class is required of
        // parseJson alone.
        if ('error' in expected) expect(actual).toEqual({ error: 'SyntaxError' })
        else expect(actual).toEqual(expected)
      }),
      { numRuns: 3000 },
    )
  })

  it('round-trips any JSON text through stringifyJson', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const written = stringifyJson(parseJson(text))
        expect(parseJson(written)).toEqual(parseJson(text))
        expect(stringifyJson(parseJson(written))).toBe(written)
      }),
      { numRuns: 1000 },
    )
  })
})

/** Runs `steps` with a pause between steps, counting the pauses. */
async function apart<T>(steps: Steps<T>): Promise<{ value: T; pauses: number }> {
  let pauses = 0
  const value = await runStepsApart(steps, async () => void pauses++)
  return { value, pauses }
}

// A document of about a megabyte, like a course bundle: records with strings that hold escaped quotes
// and backslashes, whole doubles, fractions and integers, so that tokens of every kind straddle the
// points where the scan stops for a step.
function largeDocument(records: number): string {
  // The padding grows from 0 to 96 characters and then starts over, which shifts the tokens from
  // record to record. Record 3 holds the double 3.0, the fraction 3.25 and the integer 3.
  const record = (i: number) =>
    `{"id":"r${i}","text":"a \\"quoted\\" \\\\ word ${'x'.repeat(i % 97)}","x":${i}.0,"y":${i}.25,"n":${i},` +
    `"list":[1e2,-0.0,${i % 7}]}`
  return `{"version":3,"records":[${Array.from({ length: records }, (_, i) => record(i)).join(',')}]}`
}

describe('parseJson in steps', () => {
  const text = largeDocument(6000)

  it('reads a large document as the lossless parser does, in many steps', async () => {
    // Guards the test itself: a document too small would not show that the work is split.
    expect(text.length).toBeGreaterThan(800_000)
    const { value, pauses } = await apart(parseJsonSteps(text))
    expect(value).toEqual(reference(text))
    expect(pauses).toBeGreaterThan(5)
  })

  // Cutting three characters leaves the last record, the list of records and the outer object
  // unclosed. The other case puts a number after an id, where only a comma or a closing brace may
  // follow.
  it.each([
    ['cut off', text.slice(0, -3)],
    ['broken in the middle', text.replace('"r3000"', '"r3000" 1')],
  ])('rejects a large document %s with a SyntaxError', async (_name, broken) => {
    await expect(apart(parseJsonSteps(broken))).rejects.toThrow(SyntaxError)
  })

  it('reads a small document without a pause on the native path', async () => {
    expect(await apart(parseJsonSteps('{"a":[1,2]}'))).toEqual({ value: { a: [1, 2] }, pauses: 0 })
  })
})

describe('stringifyJson in steps', () => {
  it.each<[string, JsonValue]>([
    ['a large document', parseJson(largeDocument(1000))],
    ['an object of lists and values', { a: [], b: [1, d(2), 'x'], c: { d: [null] }, e: 'f', g: [[1.5]] }],
    ['an empty object', {}],
    ['a list', [d(1), { a: 1 }]],
    ['a string', 'x'],
    ['a number', d(2)],
  ])('writes %s as stringifyJson does', async (_name, value) => {
    // Both writers get the same value, so this checks that working in steps never changes the
    // text, whether or not the top level can be divided.
    expect((await apart(stringifyJsonSteps(value))).value).toBe(stringifyJson(value))
  })

  it('writes a large document in steps of some records each', async () => {
    const { pauses } = await apart(stringifyJsonSteps(parseJson(largeDocument(1000))))
    expect(pauses).toBeGreaterThan(10)
    const proto = parseJson('{"__proto__":[1]}')
    // runSteps returns the text directly, without pauses; the key must survive here too when its
    // value is a list.
    expect(runSteps(stringifyJsonSteps(proto))).toBe('{"__proto__":[1]}')
  })
})
