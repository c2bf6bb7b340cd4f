/*
 * Checks how bundle JSON becomes frozen records, both through the fromJson readers and through
 * readBundle, which parses the text first. Wrong scalar kinds are expected to fall back to
 * defaults, while structural faults must throw a TypeError whose message starts with the path. The
 * example tests come first and pin single values, messages and lookups. The last block is
 * property-based: it puts arbitrary JSON at places of one complete bundle, turns the result back
 * into text and reads it twice. Those tests share validBundle, so their helpers copy it rather
 * than write to it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  JsonDouble,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../lib/json/parse-json'
import {
  ChapterCounts,
  ContentBundle,
  ContentChapter,
  ContentTable,
  FormulaItem,
  KnowledgeExample,
  KnowledgePoint,
  PracticeQuestion,
  PracticeType,
  readBundle,
  readBundleSteps,
} from './content-bundle'
import { runStepsApart } from '../../lib/steps/steps'

/**
 * The cast is unchecked, so the text given here has to hold an object at its top level. parseJson
 * is needed rather than JSON.parse because the expectations tell 2.0 from 2, a difference a plain
 * JavaScript number loses.
 */
const object = (text: string) => parseJson(text) as JsonObject
const bundle = (text: string) => ContentBundle.fromJson(object(text))
/**
 * No path is passed, so a fault in a chapter or question read this way is named from its own key,
 * "sections[0]" and not "chapters[0].sections[0]".
 */
const chapter = (text: string) => ContentChapter.fromJson(object(text))
const question = (text: string) => PracticeQuestion.fromJson(object(text))

describe('ContentBundle.fromJson', () => {
  it('reads {} as version 0 with every list empty', () => {
    const b = bundle('{}')
    expect(b.version).toBe(0)
    expect([b.groups, b.chapters, b.knowledgePoints, b.practice, b.formulas, b.diagrams]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ])
  })

  // A fraction is cut off when the value is a number, so 7.9 gives 7, but text has to be a whole
  // number: "7" gives 7 and "7.9" falls back to 0.
  it.each([
    ['7', 7],
    ['"7"', 7],
    ['7.9', 7],
    ['"7.9"', 0],
    ['null', 0],
    ['true', 0],
    ['[7]', 0],
  ])('reads "version": %s as %d', (version, expected) => {
    expect(bundle(`{"version": ${version}}`).version).toBe(expected)
  })

  // The odd values show that no version check hangs on this key: an object or null there neither
  // throws nor changes the version that is read next to it.
  it.each([['1'], ['"x"'], ['[1]'], ['{"a": [5]}'], ['null']])(
    'reads and drops "schemaVersion": %s, and any other top-level key',
    (value) => {
      expect(bundle(`{"schemaVersion": ${value}, "extra": [1, 2], "version": 3}`).version).toBe(3)
    },
  )

  // A list of the wrong kind counts as missing, which is milder than a proper array holding a
  // non-object, which fails the whole read.
  it.each(['groups', 'chapters', 'knowledgePoints', 'practice', 'formulas', 'diagrams'])(
    'reads "%s" that is not an array as an empty list',
    (key) => {
      // The first value looks like a single chapter; it must not be wrapped into a list of one.
      for (const value of ['{"id": "c1"}', '"c1"', '3', 'null', 'true']) {
        // The cast only satisfies the compiler, since the keys of it.each are plain strings; at
        // run time each of the six lists is looked up by its own name.
        expect(bundle(`{"${key}": ${value}}`)[key as 'chapters']).toEqual([])
      }
    },
  )

  it('reads every list in order', () => {
    const b = bundle(`{
      "version": 2,
      "groups": [{"id": "micro", "title": "Micro", "subtitle": "Markets"}, {"id": "macro"}],
      "chapters": [{"id": "c1", "number": 1, "group": "micro"}, {"id": "c2", "number": 2, "group": "macro"}],
      "knowledgePoints": [{"id": "k1", "chapter": "c1"}, {"id": "k2", "chapter": "c2"}],
      "practice": [{"id": "q1", "chapter": "c1"}],
      "formulas": [{"id": "f1", "chapter": "c1", "name": "Elasticity"}],
      "diagrams": [{"id": "d1"}, {"id": "d2"}]
    }`)
    expect(b.groups.map((g) => [g.id, g.title, g.subtitle])).toEqual([
      ['micro', 'Micro', 'Markets'],
      ['macro', '', ''],
    ])
    expect(b.chapters.map((c) => c.id)).toEqual(['c1', 'c2'])
    expect(b.knowledgePoints.map((k) => k.id)).toEqual(['k1', 'k2'])
    expect(b.practice.map((q) => q.id)).toEqual(['q1'])
    // The expected item is built without "id" because the reader drops it; the two are equal
    // although the text gives "f1".
    expect(b.formulas).toEqual([FormulaItem.fromJson({ chapter: 'c1', name: 'Elasticity' })])
    expect(b.diagrams.map((d) => d.id)).toEqual(['d1', 'd2'])
  })
})

// Three shapes are fatal: a non-object where a record is expected, a "counts" that is neither
// object nor null, and a "type" that is neither string nor null. Diagrams add a point that is not
// an array. Indices in the path count from 0, so the third question is practice[2].
describe('structural faults fail the whole read with a TypeError naming the path', () => {
  it.each([
    ['{"chapters": ["c1"]}', 'chapters[0]: expected a JSON object'],
    ['{"groups": [{}, null]}', 'groups[1]: expected a JSON object'],
    ['{"knowledgePoints": [[]]}', 'knowledgePoints[0]: expected a JSON object'],
    ['{"practice": [{}, {}, 3]}', 'practice[2]: expected a JSON object'],
    ['{"formulas": [2.0]}', 'formulas[0]: expected a JSON object'],
    ['{"diagrams": [true]}', 'diagrams[0]: expected a JSON object'],
    [
      '{"chapters": [{}, {}, {}, {"sections": ["intro"]}]}',
      'chapters[3].sections[0]: expected a JSON object',
    ],
    ['{"chapters": [{"counts": []}]}', 'chapters[0].counts: expected a JSON object or null'],
    ['{"chapters": [{}, {"counts": 3}]}', 'chapters[1].counts: expected a JSON object or null'],
    ['{"chapters": [{"counts": "0"}]}', 'chapters[0].counts: expected a JSON object or null'],
    [
      '{"knowledgePoints": [{"examples": [{}, "x"]}]}',
      'knowledgePoints[0].examples[1]: expected a JSON object',
    ],
    ['{"practice": [{"type": 1}]}', 'practice[0].type: expected a string or null'],
    ['{"practice": [{}, {"type": true}]}', 'practice[1].type: expected a string or null'],
    ['{"practice": [{"type": ["free_response"]}]}', 'practice[0].type: expected a string or null'],
    ['{"practice": [{"type": {}}]}', 'practice[0].type: expected a string or null'],
    ['{"practice": [{"type": 1.0}]}', 'practice[0].type: expected a string or null'],
    [
      '{"diagrams": [{}, {}, {"series": [{}, {"points": [[1, 2], 5]}]}]}',
      'diagrams[2].series[1].points[1]: expected a JSON array',
    ],
    ['{"diagrams": [{"markers": [1]}]}', 'diagrams[0].markers[0]: expected a JSON object'],
  ])('%s', (text, message) => {
    // An error object makes toThrow compare the complete message; a plain string would pass for
    // any message that contains it.
    expect(() => bundle(text)).toThrow(new TypeError(message))
  })

  // The order of the reads in fromJsonSteps and in each fromJson decides which fault is reported.
  // Moving one read above another changes the message for a document with two faults, which these
  // cases would show.
  it('reports the first fault in key order, whatever the order in the text', () => {
    const faults =
      '"diagrams": [1], "formulas": [1], "practice": [1], "knowledgePoints": [1], "chapters": [1]'
    // "groups" stands last in the text but is read first, so its fault wins over the five before
    // it.
    expect(() => bundle(`{${faults}, "groups": [1]}`)).toThrow('groups[0]')
    expect(() => bundle(`{${faults}}`)).toThrow('chapters[0]')
    expect(() => bundle('{"diagrams": [1], "formulas": [1], "practice": [1]}')).toThrow('practice[0]')
    // Sections are read before counts, although counts come first in the text.
    expect(() => chapter('{"counts": [], "sections": [1]}')).toThrow('sections[0]')
    // A "table" of 1 is no fault at all, it just gives no table; the message can come from "type"
    // alone.
    expect(() => question('{"type": 1, "table": 1}')).toThrow('type')
  })
})

describe('ContentChapter.fromJson', () => {
  // Numbers inside counts follow the same rules as elsewhere: "6" becomes 6, 2.9 becomes 2, and
  // the "x" under "diagrams" has no effect because that count is not kept. A section whose key is
  // the number 5 stays in the list with an empty key.
  it('reads a chapter, ignoring "description"', () => {
    const c = chapter(`{"id": "c1", "number": "3", "group": "micro", "title": "Demand", "subtitle": "Law",
      "description": [1], "sections": [{"key": "s1", "title": "Intro"}, {"key": 5}],
      "counts": {"knowledgePoints": 4, "practice": "6", "formulas": 2.9, "diagrams": "x"}}`)
    expect(c).toMatchObject({ id: 'c1', number: 3, group: 'micro', title: 'Demand', subtitle: 'Law' })
    expect(c.sections.map((s) => [s.key, s.title])).toEqual([
      ['s1', 'Intro'],
      ['', ''],
    ])
    expect(c.counts).toEqual(ChapterCounts.fromJson({ knowledgePoints: 4, practice: 6, formulas: 2 }))
  })

  // Missing and null both lead to the shared zero record, while {} and a null member go through
  // ChapterCounts.fromJson and reach 0 by the default for integers.
  it.each([['{}'], ['{"counts": null}'], ['{"counts": {}}'], ['{"counts": {"knowledgePoints": null}}']])(
    'has counts 0, 0, 0 for %s',
    (text) => {
      const { counts } = chapter(text)
      expect([counts.knowledgePoints, counts.practice, counts.formulas]).toEqual([0, 0, 0])
    },
  )

  // A text field does not convert other kinds: the title 42 becomes "" and not "42". A whole
  // double such as 2.0 is still accepted as the integer 2.
  it.each([
    ['{"title": 42}', { title: '' }],
    ['{"id": null, "group": 1.0, "subtitle": ["x"]}', { id: '', group: '', subtitle: '' }],
    ['{"number": 2.0}', { number: 2 }],
    ['{"number": "x"}', { number: 0 }],
  ])('takes defaults for values of other kinds: %s', (text, expected) => {
    expect(chapter(text)).toMatchObject(expected)
  })
})

describe('KnowledgePoint.fromJson', () => {
  it('reads every field', () => {
    const k = KnowledgePoint.fromJson(
      object(`{"id": "k1", "chapter": "c1", "section": "s1", "title": "Demand", "summary": "Sum",
        "definition": "Def", "keyPoints": ["one", 2, 2.0, null], "formula": "Q = a - bP",
        "formulaNote": "linear", "diagramId": "d1", "table": {"caption": "T"},
        "examples": [{"question": "Q?", "answer": "A", "solution": "S", "diagramId": "d2",
          "table": {"headers": ["P"]}}, {}]}`),
    )
    expect(k).toMatchObject({
      id: 'k1',
      chapter: 'c1',
      section: 's1',
      title: 'Demand',
      summary: 'Sum',
      definition: 'Def',
      formula: 'Q = a - bP',
      formulaNote: 'linear',
      diagramId: 'd1',
    })
    // Elements of a text list are converted, unlike single text fields. The number 2, the double
    // 2.0 and null each keep their JSON spelling, so no element is lost and positions stay as they
    // were.
    expect(k.keyPoints).toEqual(['one', '2', '2.0', 'null'])
    expect(k.table).toEqual(ContentTable.fromJson({ caption: 'T' }))
    expect(k.examples).toEqual([
      {
        question: 'Q?',
        answer: 'A',
        solution: 'S',
        diagramId: 'd2',
        table: ContentTable.fromJson({ headers: ['P'] }),
      },
      KnowledgeExample.fromJson({}),
    ])
  })

  it('gives the defaults for an empty object', () => {
    // toEqual treats a key holding undefined like a missing key, so the "table" entry here
    // documents the default without proving that the key exists.
    expect(KnowledgePoint.fromJson({})).toEqual({
      id: '',
      chapter: '',
      section: '',
      title: '',
      summary: '',
      definition: '',
      keyPoints: [],
      examples: [],
      formula: '',
      formulaNote: '',
      diagramId: '',
      table: undefined,
    })
  })
})

describe('PracticeQuestion.fromJson', () => {
  it('reads every field', () => {
    const q = question(`{"id": "q1", "chapter": "c1", "section": "s2", "type": "multiple_choice",
      "difficulty": "2", "skill": "elasticity", "question": "Which?", "choices": ["10", 20, 2.5, null, true],
      "answer": "B", "solution": "Because", "table": {"rows": [["a", 1], "b"]}, "diagramId": "d1"}`)
    expect(q).toMatchObject({
      id: 'q1',
      chapter: 'c1',
      section: 's2',
      type: PracticeType.multipleChoice,
      difficulty: 2,
      skill: 'elasticity',
      question: 'Which?',
      answer: 'B',
      solution: 'Because',
      diagramId: 'd1',
    })
    expect(q.choices).toEqual(['10', '20', '2.5', 'null', 'true'])
    // The cell 1 turns into text, and the row "b", which is not an array, stays as an empty row
    // instead of being dropped.
    expect(q.table?.rows).toEqual([['a', '1'], []])
  })

  // The comparison with the code is exact. A different case or a trailing space is enough to make
  // a question multiple choice, and an unknown code does so without an error.
  it.each([
    ['"free_response"', PracticeType.freeResponse],
    ['"multiple_choice"', PracticeType.multipleChoice],
    ['"FREE_RESPONSE"', PracticeType.multipleChoice],
    ['"Free_Response"', PracticeType.multipleChoice],
    ['"free_response "', PracticeType.multipleChoice],
    ['"essay"', PracticeType.multipleChoice],
    ['""', PracticeType.multipleChoice],
    ['null', PracticeType.multipleChoice],
  ])('reads "type": %s as %o', (type, expected) => {
    expect(question(`{"type": ${type}}`).type).toBe(expected)
  })

  it('has multiple choice when "type" is missing', () => {
    expect(question('{}').type).toBe(PracticeType.multipleChoice)
  })
})

describe('PracticeType', () => {
  it('has its members in order with their codes', () => {
    // Both the order of the values and the code strings are pinned; the codes have to match what
    // bundles carry in "type", or free-response questions would be read as multiple choice.
    expect(PracticeType.values.map((t) => [t, PracticeType.code(t)])).toEqual([
      ['multipleChoice', 'multiple_choice'],
      ['freeResponse', 'free_response'],
    ])
  })

  it.each([
    ['free_response', PracticeType.freeResponse],
    ['multiple_choice', PracticeType.multipleChoice],
    ['FREE_RESPONSE', PracticeType.multipleChoice],
    ['', PracticeType.multipleChoice],
    [null, PracticeType.multipleChoice],
    [undefined, PracticeType.multipleChoice],
  ])('fromCode(%j) is %o', (code, expected) => {
    expect(PracticeType.fromCode(code)).toBe(expected)
  })
})

describe('tables', () => {
  // A table of the wrong kind is simply absent, even for [], whereas "counts": [] in a chapter
  // throws. The three readers that can hold a table have to agree on this.
  it.each([['[]'], ['null'], ['"table"'], ['1'], ['true']])('"table": %s gives no table', (table) => {
    expect(question(`{"table": ${table}}`).table).toBeUndefined()
    expect(KnowledgePoint.fromJson(object(`{"table": ${table}}`)).table).toBeUndefined()
    expect(KnowledgeExample.fromJson(object(`{"table": ${table}}`)).table).toBeUndefined()
  })

  // In the last case, row "b" becomes an empty row, so the rows after it keep their index. Nested
  // values are flattened to text without quotes: [1, "x"] gives "[1, x]" and {"k": 2.5} gives "{k:
  // 2.5}".
  it.each([
    ['{}', '', [], []],
    ['{"caption": 5, "headers": "P", "rows": {"0": ["a"]}}', '', [], []],
    [
      '{"caption": "Demand", "headers": ["P", 2, 2.0], "rows": [["a", 1], "b", [], [null, [1, "x"], {"k": 2.5}]]}',
      'Demand',
      ['P', '2', '2.0'],
      [['a', '1'], [], [], ['null', '[1, x]', '{k: 2.5}']],
    ],
  ])('reads table %s', (text, caption, headers, rows) => {
    const table = ContentTable.fromJson(object(text))
    expect([table.caption, table.headers, table.rows]).toEqual([caption, headers, rows])
  })
})

describe('lookups', () => {
  // The data is full of near misses: two groups "micro", two chapters "c2a", two chapters numbered
  // 2, and a group spelled "Micro". The knowledge points and questions of different chapters are
  // interleaved, so a lookup that loses order or stops early shows up.
  const b = bundle(`{
    "groups": [{"id": "micro", "title": "first"}, {"id": "macro"}, {"id": "micro", "title": "second"}],
    "chapters": [
      {"id": "c3", "number": 3, "group": "micro"}, {"id": "m1", "number": 1, "group": "macro"},
      {"id": "c1", "number": 1, "group": "micro"}, {"id": "c2a", "number": 2, "group": "micro", "title": "first"},
      {"id": "c2b", "number": 2, "group": "micro"}, {"id": "c2a", "number": 9, "group": "Micro", "title": "second"}
    ],
    "knowledgePoints": [{"id": "k1", "chapter": "c1"}, {"id": "k2", "chapter": "c3"}, {"id": "k3", "chapter": "c1"}],
    "practice": [{"id": "q1", "chapter": "c3"}, {"id": "q2", "chapter": "c1"}, {"id": "q3", "chapter": "c3"}],
    "diagrams": [{"id": "", "title": "nameless"}, {"id": "d1", "title": "first"}, {"id": "d1", "title": "second"}]
  }`)

  it('chaptersOf sorts by number and keeps the bundle order of equal numbers', () => {
    // Filtering leaves c3, c1, c2a, c2b with the numbers 3, 1, 2, 2. Sorting must be stable for
    // c2a to stay ahead of c2b. The chapter numbered 9 is left out because its group is "Micro".
    expect(b.chaptersOf('micro').map((c) => c.id)).toEqual(['c1', 'c2a', 'c2b', 'c3'])
    expect(b.chaptersOf('macro').map((c) => c.id)).toEqual(['m1'])
    expect(b.chaptersOf('MICRO')).toEqual([])
    expect(b.chaptersOf('')).toEqual([])
  })

  it('chapterById, groupById and diagramById give the first match, compared exactly', () => {
    expect(b.chapterById('c2a')?.title).toBe('first')
    expect(b.chapterById('C2A')).toBeUndefined()
    expect(b.groupById('micro')?.title).toBe('first')
    expect(b.groupById('nope')).toBeUndefined()
    expect(b.diagramById('d1')?.title).toBe('first')
    expect(b.diagramById('d2')).toBeUndefined()
  })

  it('diagramById("") gives none even though a diagram has the id ""', () => {
    // An empty diagramId means that a record has no diagram, so finding the nameless one would
    // attach it to each record without a diagram.
    expect(b.diagramById('')).toBeUndefined()
  })

  it('knowledgePointsOf and practiceOf keep bundle order', () => {
    expect(b.knowledgePointsOf('c1').map((k) => k.id)).toEqual(['k1', 'k3'])
    expect(b.practiceOf('c3').map((q) => q.id)).toEqual(['q1', 'q3'])
    expect(b.knowledgePointsOf('c9')).toEqual([])
    expect(b.practiceOf('c2a')).toEqual([])
  })

  // The lists inside the bundle are frozen, so handing one out directly would make reverse and pop
  // throw here. A cached result would fail too, since the second call would see the caller's
  // changes.
  it('list lookups return a new list the caller may change', () => {
    for (const lookup of [
      () => b.chaptersOf('micro'),
      () => b.knowledgePointsOf('c1'),
      () => b.practiceOf('c3'),
    ]) {
      const list = lookup() as unknown[]
      expect(lookup()).not.toBe(list)
      list.reverse()
      list.pop()
      // One element was popped, so the lengths differ and the lists cannot be equal whatever their
      // contents.
      expect(lookup()).not.toEqual(list)
    }
    // chaptersOf sorts in place, which is harmless only because it sorts the filtered copy; the
    // bundle's own order must survive it.
    expect(b.chapters.map((c) => c.id)).toEqual(['c3', 'm1', 'c1', 'c2a', 'c2b', 'c2a'])
  })
})

describe('immutability', () => {
  it('freezes the bundle, its lists and its records', () => {
    const b = bundle(`{"groups": [{}], "chapters": [{"sections": [{}], "counts": {}}],
      "knowledgePoints": [{"keyPoints": ["a"], "examples": [{"table": {"rows": [["x"]]}}]}],
      "practice": [{"choices": ["a"]}], "formulas": [{}], "diagrams": [{}]}`)
    const k = b.knowledgePoints[0]!
    const table = k.examples[0]!.table!
    // Object.freeze is shallow, so each level needs its own check: the bundle, the list, the
    // record and the lists inside the record.
    const frozen: unknown[] = [b, b.groups, b.groups[0], b.chapters, b.chapters[0], b.chapters[0]!.sections]
    frozen.push(b.chapters[0]!.sections[0], b.chapters[0]!.counts, k, k.keyPoints, k.examples, k.examples[0])
    // The table's "headers" are missing from the text, so this also covers the empty list that
    // stands in as a default.
    frozen.push(table, table.rows, table.rows[0], table.headers, b.practice[0], b.practice[0]!.choices)
    frozen.push(b.practice[0]!.type, b.formulas[0], b.diagrams[0], b.diagrams)
    for (const value of frozen) expect(Object.isFrozen(value)).toBe(true)
  })

  // Both levels are changed after the read, a cell added to the first row and a whole row added to
  // the list. Freezing the caller's arrays instead would make these pushes throw.
  it('copies a caller’s lists instead of freezing them', () => {
    const rows = [['a']]
    const table = ContentTable.fromJson({ rows })
    rows[0]!.push('b')
    rows.push(['c'])
    expect(table.rows).toEqual([['a']])
    expect(Object.isFrozen(rows)).toBe(false)
  })
})

describe('readBundle in steps', () => {
  // Runs the stepwise reader and counts how often it pauses. The pause callback resolves at once,
  // so nothing here depends on timing.
  const inSteps = async (text: string) => {
    let pauses = 0
    const read = await runStepsApart(readBundleSteps(text), async () => void pauses++)
    return { read, pauses }
  }

  it('reads the same bundle as at once, its lists a step each', async () => {
    // validBundle is declared further down; that works because this body runs after the module has
    // been evaluated.
    const text = stringifyJson(validBundle)
    const { read, pauses } = await inSteps(text)
    expect(read).toEqual(readBundle(text))
    // readBundleSteps yields once between parsing and reading, and fromJsonSteps yields three
    // times, which makes 4. The parse may add steps of its own, hence a lower bound and not an
    // exact count.
    expect(pauses).toBeGreaterThanOrEqual(4)
  })

  it.each([
    ['{"practice": [{}, {}, 3]}', new TypeError('practice[2]: expected a JSON object')],
    ['{"diagrams": [true], "groups": [1]}', new TypeError('groups[0]: expected a JSON object')],
    ['[{}]', new TypeError('content bundle: expected a JSON object, got an array')],
  ])('meets the same fault in %s', async (text, error) => {
    // The same fault arrives as a rejected promise in the stepwise run and as a direct throw in
    // the other, so the two need different assertions.
    await expect(inSteps(text)).rejects.toThrow(error)
    expect(() => readBundle(text)).toThrow(error)
  })
})

describe('readBundle', () => {
  it('reads bundle text', () => {
    const b = readBundle('{"version": 4, "practice": [{"id": "q1", "choices": [2.0, 2]}]}')
    expect(b.version).toBe(4)
    // The double 2.0 keeps its spelling through the whole path from text to record, so choices
    // written 2.0 and 2 stay distinct.
    expect(b.practice[0]!.choices).toEqual(['2.0', '2'])
  })

  // 2.0 is listed beside 7 because the parser can hold a double as a JsonDouble, which is an
  // object to JavaScript but must not pass as a JSON object.
  it.each([['[]'], ['[{}]'], ['"{}"'], ['null'], ['7'], ['2.0'], ['true']])(
    'fails with a TypeError for a document that is not an object: %s',
    (text) => {
      expect(() => readBundle(text)).toThrow(TypeError)
      expect(() => readBundle(text)).toThrow(/expected a JSON object/)
    },
  )

  it.each([['not json'], [''], ['{"version": 1,}']])(
    'fails with a SyntaxError for invalid JSON: %j',
    (text) => {
      // Malformed text has to stay distinguishable from a well-formed document of the wrong shape,
      // which gives a TypeError.
      expect(() => readBundle(text)).toThrow(SyntaxError)
    },
  )
})

// A bundle that uses every key of every record, as the ground for the property tests.
const validBundle: JsonObject = object(`{
  "schemaVersion": 1, "version": 3,
  "groups": [{"id": "micro", "title": "Micro", "subtitle": "Markets"}],
  "chapters": [{"id": "c1", "number": 1, "group": "micro", "title": "T", "subtitle": "S", "description": "D",
    "sections": [{"key": "s1", "title": "Intro"}],
    "counts": {"knowledgePoints": 1, "practice": 1, "formulas": 1, "diagrams": 1}}],
  "knowledgePoints": [{"id": "k1", "chapter": "c1", "section": "s1", "title": "T", "summary": "S",
    "definition": "D", "keyPoints": ["a", "b"], "formula": "x^2", "formulaNote": "n", "diagramId": "d1",
    "table": {"caption": "C", "headers": ["P", "Q"], "rows": [["1", "2"]]},
    "examples": [{"question": "Q", "answer": "A", "solution": "S", "diagramId": "d1",
      "table": {"caption": "C", "headers": ["H"], "rows": [["x"]]}}]}],
  "practice": [{"id": "q1", "chapter": "c1", "section": "s1", "type": "free_response", "difficulty": 2,
    "skill": "k", "question": "Q", "choices": ["a", "b"], "answer": "A", "solution": "S",
    "table": {"caption": "C", "headers": ["H"], "rows": [["x"]]}, "diagramId": "d1"}],
  "formulas": [{"id": "f1", "chapter": "c1", "name": "N", "category": "C", "formula": "x", "description": "D"}],
  "diagrams": [{"id": "d1", "kind": "k", "title": "T", "xLabel": "x", "yLabel": "y",
    "xTicks": [0, 5.0, 10], "yTicks": [0, 2.5],
    "series": [{"id": "s", "type": "curve", "points": [[0, 1], [2.0, 3.5]], "color": "accent", "width": 3,
      "dash": true, "label": "D", "labelAt": [0.5, 0.5]}],
    "markers": [{"x": 1, "y": 2, "label": "E", "style": "inside"}],
    "annotations": [{"x": 1, "y": 2, "text": "t", "color": "danger"}]}]
}`)

/**
 * The keys and indices leading from the root to one value, such as ['chapters', 0, 'id']; the
 * empty list stands for the root itself.
 */
type Place = readonly (string | number)[]

/**
 * Lists the place of each value below the given one, a container before its contents. For {"a":
 * [5]} the result is ['a'] and then ['a', 0]; the starting value itself is not included.
 */
function placesIn(value: JsonValue, at: Place = []): Place[] {
  if (Array.isArray(value))
    return value.flatMap((element, i) => [[...at, i], ...placesIn(element, [...at, i])])
  // A JsonDouble is an object to typeof but a single number in JSON; without this test its
  // internals would be listed as places of the document.
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    return Object.entries(value).flatMap(([key, element]) => [
      [...at, key],
      ...placesIn(element, [...at, key]),
    ])
  }
  return []
}

/**
 * Returns the document with one value replaced, copying just the containers along the way and
 * sharing the rest. With {"a": [5]}, place ['a', 0] and value 7, the object and the array are
 * copied and the result is {"a": [7]}. The original stays as it was, so replacements do not pile
 * up over the runs. The place has to exist in the root, as those from placesIn do.
 */
function placed(root: JsonValue, place: Place, value: JsonValue): JsonValue {
  if (place.length === 0) return value
  const [step, ...rest] = place
  const copy = (Array.isArray(root) ? [...root] : { ...(root as JsonObject) }) as Record<
    string | number,
    JsonValue
  >
  copy[step as string] = placed(copy[step as string] as JsonValue, rest, value)
  return copy as JsonValue
}

/**
 * Arbitrary JSON, nested by tie, with the depth kept small so that values stay readable.
 * Cross-shrinking lets a failing nested value reduce to a plain integer. The fixed strings reach
 * branches that random text would hardly hit, such as the free-response code and numbers written
 * as text. NaN is left out because JSON has no form for it.
 */
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.integer({ min: -1000, max: 1000 }).map((n) => new JsonDouble(n)),
    fc.string(),
    fc.constantFrom('free_response', '7', '2.5', 'true', '', '__proto__'),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('__proto__', 'id', 'points')), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value

// A structural fault names its path; a TypeError of any other message would be a slip of the reader.
const structuralFault =
  /^(content bundle|[A-Za-z]+(\[\d+\])?(\.[A-Za-z]+(\[\d+\])?)*): expected (a JSON object|a JSON array|a JSON object or null|a string or null)/

/**
 * Reduces a read to a value that two runs can be compared by: the bundle, or the message of its
 * TypeError.
 */
function readOutcome(text: string): { bundle: ContentBundle } | { typeError: string } {
  try {
    const bundle = readBundle(text)
    expect(bundle).toBeInstanceOf(ContentBundle)
    return { bundle }
  } catch (error) {
    // Anything but a TypeError goes on to fail the test. This includes a failed assertion from
    // inside the try block, which would otherwise be taken for a result of the read.
    if (!(error instanceof TypeError)) throw error
    expect(error.message).toMatch(structuralFault)
    return { typeError: error.message }
  }
}

describe('reading any bundle text', () => {
  const places = placesIn(validBundle)

  // Guards the ground of the properties below: if validBundle did not read, or placesIn found few
  // places, they could pass while testing little.
  it('reads the ground bundle', () => {
    const b = ContentBundle.fromJson(validBundle)
    expect(b.diagrams[0]!.series[0]!.points[1]).toMatchObject({ x: 2, y: 3.5 })
    expect(places.length).toBeGreaterThan(100)
  })

  it('gives a bundle or a TypeError, the same each time, for any JSON value at any key or index', () => {
    fc.assert(
      fc.property(fc.constantFrom(...places), anyJson, (place, value) => {
        // The changed document goes through text again, so the parser takes part in each run and
        // not just the record readers.
        const text = stringifyJson(placed(validBundle, place, value))
        const first = readOutcome(text)
        // The second read starts from the same text, so state left behind by the first one would
        // show as a different outcome.
        expect(readOutcome(text)).toEqual(first)
      }),
      { numRuns: 3000 },
    )
  })

  // Here the random value is the whole document, so a value that is not an object stops at the
  // root check, while an object reaches the list readers with keys they mostly do not know.
  it('gives a bundle or a TypeError for any JSON document', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = stringifyJson(value)
        expect(readOutcome(text)).toEqual(readOutcome(text))
      }),
      { numRuns: 500 },
    )
  })
})
