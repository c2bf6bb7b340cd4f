/*
 * Proves that the content check passes a sound course and names the right path for each kind of
 * fault. Nearly every case takes a fresh minimal course, changes one thing in it, serialises it
 * and passes it to checkBundles, then looks at the fault texts. The tables of cases share that
 * path: two expect a fault that matches a pattern, one expects no faults at all. The later tests
 * build larger courses for the rules that count over many questions or languages, and one writes
 * chapter files to a temporary folder to compare assembled with shipped text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { assemble, prettyJson, type ContentTag } from './assemble-content'
import { checkAssembled, checkBundles } from './content-check'

/**
 * The smallest course with one of everything, and it must stay free of faults, since the cases
 * change one thing and blame the fault on that. Its parts depend on each other: the counts match
 * the lists, the diagram's "D" label matches its series, and the key "the reason" is shorter than
 * the distractor. Each call builds new objects, so a case may mutate its copy freely.
 */
function course(title = 'Supply and demand') {
  return {
    version: 1,
    groups: [{ id: 'micro', title: 'Micro' }],
    chapters: [
      {
        id: 'ch1',
        number: 1,
        group: 'micro',
        title,
        sections: [{ key: '1', title: 'Demand' }],
        counts: { knowledgePoints: 1, practice: 1, formulas: 1 },
      },
    ],
    knowledgePoints: [
      {
        id: 'ch1-kp1',
        chapter: 'ch1',
        section: '1',
        title: 'Demand',
        formula: 'Q_d = a - bP',
        diagramId: 'd1',
        table: { headers: ['$P$', '$Q_d$'], rows: [['1', '9']] },
      },
    ],
    practice: [
      {
        id: 'ch1-q1',
        chapter: 'ch1',
        section: '1',
        difficulty: 1,
        skill: 'Concept',
        question: 'Why?',
        choices: ['a wrong reason', 'the reason'],
        answer: 'B',
      },
    ],
    formulas: [{ chapter: 'ch1', name: 'Demand', category: 'Demand', formula: 'Q_d = a - bP' }],
    diagrams: [
      {
        id: 'd1',
        xTicks: [0, 5, 10],
        yTicks: [0, 5, 10],
        series: [
          {
            type: 'line',
            points: [
              [0, 10],
              [10, 0],
            ],
            label: 'D',
            labelAt: [0.1, 0.1],
          },
        ],
        annotations: [{ x: 2, y: 9, text: 'D slopes down' }],
      },
    ],
  }
}

type Course = ReturnType<typeof course>
/**
 * The change goes into the second bundle while the first stays sound, so en remains the reference
 * and a change of structure shows up as a zh-CN difference as well.
 */
const check = (change: (c: Course) => void = () => undefined) => {
  const broken = course()
  change(broken)
  return checkBundles({ en: JSON.stringify(course()), 'zh-CN': JSON.stringify(broken) }).faults
}

describe('the content check', () => {
  it('passes a sound course and counts it', () => {
    // The two titles differ on purpose: translated text is no part of the compared structure, so
    // it must not raise a fault.
    const result = checkBundles({
      en: JSON.stringify(course()),
      'zh-TW': JSON.stringify(course('供給與需求')),
    })
    expect(result.faults).toEqual([])
    expect(result.figures.en).toMatchObject({
      chapters: 1,
      knowledgePoints: 1,
      questions: 1,
      multipleChoice: 1,
      diagrams: 1,
    })
  })

  // Many of these changes raise a second fault too, since they also make zh-CN differ in structure
  // from en. Each pattern therefore picks out the one fault that the case is about.
  it.each<[string, (c: Course) => void, RegExp]>([
    [
      'a duplicate id',
      (c) => c.knowledgePoints.push({ ...c.knowledgePoints[0]! }),
      /knowledgePoints: duplicate id "ch1-kp1"/,
    ],
    [
      'a missing group',
      (c) => (c.chapters[0]!.group = 'macro'),
      /chapters\[0\]: group "macro" does not exist/,
    ],
    [
      'an unknown section',
      (c) => (c.practice[0]!.section = '9'),
      /practice\[0\]\.section: "9" is no section of ch1/,
    ],
    [
      'an unknown diagram',
      (c) => (c.knowledgePoints[0]!.diagramId = 'nope'),
      /knowledgePoints\[0\]\.diagramId: "nope" does not exist/,
    ],
    [
      'an answer naming no option',
      (c) => (c.practice[0]!.answer = 'C'),
      /practice\[0\]\.answer: "C" names no option of 2/,
    ],
    ['a lower-case answer', (c) => (c.practice[0]!.answer = 'b'), /practice\[0\]\.answer/],
    ['wrong counts', (c) => (c.chapters[0]!.counts.practice = 3), /counts\.practice: 3, but it holds 1/],
    [
      'a formula KaTeX rejects',
      (c) => (c.formulas[0]!.formula = '\\frac{1}{'),
      /formulas\[0\]\.formula: KaTeX cannot typeset it/,
    ],
    [
      'a table cell KaTeX rejects',
      (c) => (c.knowledgePoints[0]!.table.rows[0]![0] = '$\\frac{1$'),
      /table\.rows\[0\]\[0\]: KaTeX/,
    ],
    [
      'a point outside the axes',
      (c) => (c.diagrams[0]!.series[0]!.points[0] = [0, 11]),
      /points\[0\]: \(0, 11\) outside the axes/,
    ],
    [
      'a labelAt outside 0..1',
      (c) => (c.diagrams[0]!.series[0]!.labelAt = [1.2, 0]),
      /labelAt: \(1.2, 0\) outside 0..1/,
    ],
    ['an empty title', (c) => (c.chapters[0]!.title = ''), /chapters\[0\]: empty title/],
    ['an empty question', (c) => (c.practice[0]!.question = ''), /practice\[0\]: empty question/],
    [
      'another structure',
      (c) => (c.diagrams[0]!.xTicks = [0, 5, 12]),
      /zh-CN: differs from en at diagrams\[0\]\.xTicks/,
    ],
    ['another id', (c) => (c.practice[0]!.id = 'ch1-q9'), /differs from en at practice\[0\]\.id/],
  ])('finds %s', (_, change, fault) => {
    // The faults are joined so that the pattern may match any one of them, whatever else is
    // reported.
    expect(check(change).join('\n')).toMatch(fault)
  })

  const question = (id: string, choices: string[], answer = 'A', skill = 'Concept') => ({
    id,
    chapter: 'ch1',
    section: '1',
    difficulty: 2,
    skill,
    question: 'Which?',
    choices,
    answer,
  })

  // These cases cover rules about how the content reads in the app rather than broken references.
  // In the first, the key "a key much longer" has 17 characters and "short" has 5, so the ratio is
  // 3.4 and the message says 240 % longer.
  it.each<[string, (c: Course) => void, RegExp]>([
    [
      'a key far longer than every distractor',
      (c) => (c.practice[0]!.choices = ['short', 'a key much longer']),
      /practice\[0\]\.choices \(ch1-q1\): the key B is 240 % longer than every other option/,
    ],
    [
      'a formula the views would show as plain text',
      (c) => (c.formulas[0]!.formula = 'TS = CS + PS'),
      /formulas\[0\]\.formula: "TS = CS \+ PS" would show as plain text/,
    ],
    [
      'a knowledge point formula as plain text',
      (c) => (c.knowledgePoints[0]!.formula = 'MR = MC'),
      /knowledgePoints\[0\]\.formula: "MR = MC" would show as plain text/,
    ],
    [
      'a combining mark in plain text',
      (c) => Object.assign(c.knowledgePoints[0]!, { formulaNote: 'Q\u0304 is the average' }),
      /knowledgePoints\[0\]\.formulaNote: a combining mark in plain text/,
    ],
    [
      'a combining mark in an option',
      (c) => (c.practice[0]!.choices[0] = 'P\u0304 rises a lot'),
      /practice\[0\]\.choices\[0\]: a combining mark/,
    ],
    [
      'a difficulty without a level of its own',
      (c) => (c.practice[0]!.difficulty = 4),
      /practice\[0\]\.difficulty: 4; use 1, 2 or 3/,
    ],
    [
      'two formula cards with the same TeX',
      (c) => c.formulas.push({ ...c.formulas[0]!, name: 'Again', formula: 'Q_d  =  a - bP' }),
      /formulas\[1\]\.formula: the same TeX as formulas\[0\] \(Demand\)/,
    ],
    [
      'a card drawing its diagram again under an example',
      (c) =>
        Object.assign(c.knowledgePoints[0]!, { examples: [{ question: 'Q', answer: 'A', diagramId: 'd1' }] }),
      /knowledgePoints\[0\]\.examples\[0\]\.diagramId: "d1" is already drawn on this card at knowledgePoints\[0\]/,
    ],
    [
      'a card showing its table again under an example',
      (c) =>
        Object.assign(c.knowledgePoints[0]!, {
          examples: [
            { question: 'Q', answer: 'A', table: { headers: ['$P$', '$Q_d$'], rows: [['1', '9']] } },
          ],
        }),
      /knowledgePoints\[0\]\.examples\[0\]\.table: the same table is already shown on this card/,
    ],
    [
      'a label naming a curve the diagram does not draw',
      (c) => (c.diagrams[0]!.annotations[0]!.text = 'AFC'),
      /diagrams\[0\]\.annotations\[0\]: "AFC" names AFC, which the diagram does not draw/,
    ],
    [
      'a label naming a curve drawn only in another diagram',
      (c) => {
        // SRAS1 is not in the fixed list of curve names. It becomes a known name only because this
        // second diagram draws a series with that label.
        c.diagrams.push({
          ...c.diagrams[0]!,
          id: 'd2',
          series: [{ ...c.diagrams[0]!.series[0]!, label: 'SRAS1' }],
          annotations: [],
        })
        // The first diagram draws only D, so naming SRAS1 here is a fault although the bundle
        // knows the name.
        c.diagrams[0]!.annotations[0]!.text = 'SRAS1 shifts'
      },
      /diagrams\[0\]\.annotations\[0\]: "SRAS1 shifts" names SRAS1/,
    ],
  ])('finds %s', (_, change, fault) => {
    expect(check(change).join('\n')).toMatch(fault)
  })

  // Near misses of the rules above. "4 units" and "16 units" both reduce to "units" once digits
  // are dropped, so the length of the key is not judged, though B is the longer one.
  it.each<[string, (c: Course) => void]>([
    ['options that differ only in their numbers', (c) => (c.practice[0]!.choices = ['4 units', '16 units'])],
    [
      'a combining mark inside a formula',
      (c) => (c.knowledgePoints[0]!.table.rows[0]![0] = 'the average $Q\u0304$'),
    ],
    ['a diagram label naming its own curve', (c) => (c.diagrams[0]!.annotations[0]!.text = 'D')],
    ['a point label in a note', (c) => (c.diagrams[0]!.annotations[0]!.text = 'Base year')],
    [
      'an area named by a letter that another diagram uses in a worded label',
      (c) => {
        // Neither label is made of names alone: "Tax" does not have the shape of a curve name, and
        // "A 税" leaves a letter over. So "A" does not become a known curve.
        c.diagrams.push({
          ...c.diagrams[0]!,
          id: 'd2',
          series: ['Tax A', 'A 税'].map((label) => ({ ...c.diagrams[0]!.series[0]!, label })),
          annotations: [],
        })
        c.diagrams[0]!.annotations[0]!.text = 'A'
      },
    ],
  ])('accepts %s', (_, change) => {
    const c = course()
    change(c)
    // With a single bundle there is nothing to compare structures with, so an empty list means
    // that the content rules themselves accept the change.
    expect(checkBundles({ en: JSON.stringify(c) }).faults).toEqual([])
  })

  it('allows a longest key in at most 30 % of the questions with options in words, ties included', () => {
    const withKeys = (longest: number) => {
      // The first questions get two options of nine characters each, a tie that counts as longest.
      // In the others the key has 7 characters against 19.
      const c = course()
      c.practice = Array.from({ length: 10 }, (_, i) =>
        question(
          `ch1-q${i + 1}`,
          i < longest ? ['same size', 'other one'] : ['the key', 'a longer distractor'],
        ),
      )
      // The chapter's count has to follow the replaced list, or a counts fault would spoil the
      // expected empty list.
      c.chapters[0]!.counts.practice = 10
      return checkBundles({ en: JSON.stringify(c) })
    }
    // Three of ten is exactly the limit and passes; the fourth goes over it.
    expect(withKeys(3).faults).toEqual([])
    expect(withKeys(3).figures.en?.keyLongest).toBe(30)
    expect(withKeys(4).faults.join('\n')).toMatch(
      /en: practice: the key is a longest option in 4 of 10 questions with options in words \(at most 3\): practice\[0\] \(ch1-q1\), .*practice\[3\] \(ch1-q4\)$/,
    )
  })

  it('keeps one label per skill within a language', () => {
    const en = course()
    // The skills here act as the codes: three questions share "Concept" and the last has its own.
    // In zh-TW the first label strays from the other two of "Concept", and the fourth reuses their
    // label, so both directions of the rule fail at once.
    en.practice = ['Concept', 'Concept', 'Concept', 'Graph reading'].map((skill, i) =>
      question(`ch1-q${i + 1}`, ['x', 'yy'], 'A', skill),
    )
    en.chapters[0]!.counts.practice = 4
    const tw = structuredClone(en)
    ;['觀念', '概念', '概念', '概念'].forEach((label, i) => (tw.practice[i]!.skill = label))
    // The order of the keys matters: the first readable bundle supplies the skill that each
    // question id stands for.
    const faults = checkBundles({ en: JSON.stringify(en), 'zh-TW': JSON.stringify(tw) }).faults
    expect(faults).toContainEqual(
      'zh-TW: practice[0].skill: "觀念" for the skill "Concept", which is "概念" elsewhere',
    )
    expect(faults).toContainEqual(
      'zh-TW: practice: the skill label "概念" stands for "Concept" and "Graph reading"',
    )
  })

  it('fails when the shipped bundles are not what the chapter files assemble to', () => {
    const folder = mkdtempSync(join(tmpdir(), 'chapters-'))
    try {
      const c = course()
      const piece = {
        chapter: c.chapters[0],
        knowledgePoints: c.knowledgePoints,
        practice: c.practice,
        formulas: c.formulas,
        diagrams: c.diagrams,
      }
      for (const tag of ['en', 'zh-CN', 'zh-TW'])
        writeFileSync(join(folder, `ch1.${tag}.json`), JSON.stringify(piece))
      // Reads the folder again on every call, so it stands for bundles that were shipped from the
      // present chapter files.
      const built = (tag: ContentTag) => `${prettyJson(assemble(folder, tag))}\n`
      expect(checkAssembled(folder, built)).toEqual([])
      expect(
        checkAssembled(folder, (tag) => (tag === 'zh-TW' ? built(tag).replace('Why?', 'How?') : built(tag))),
      ).toEqual([
        'zh-TW: content.public.zh-TW.json differs from what content/chapters assembles to; run npx tsx scripts/assemble-content.ts content/chapters',
      ])
      // An array is valid JSON but no chapter object, so assemble throws for en. checkAssembled
      // turns that into a fault before it asks for the shipped text, and en comes first in
      // contentTags, hence index 0.
      writeFileSync(join(folder, 'ch2.en.json'), '[]')
      expect(checkAssembled(folder, built)[0]).toMatch(
        /^en: the chapter files cannot be assembled: ch2\.en\.json: not a chapter file/,
      )
    } finally {
      // In finally, so the folder goes away even when an expectation above throws.
      rmSync(folder, { recursive: true, force: true })
    }
  })

  // The reader's own error becomes a fault with its path, and checkBundles does not throw.
  it('reports a bundle the readers refuse with its path', () => {
    const faults = checkBundles({ en: '{"chapters": [1]}' }).faults
    expect(faults.join('\n')).toMatch(/en: cannot be read: chapters\[0\]/)
  })
})
