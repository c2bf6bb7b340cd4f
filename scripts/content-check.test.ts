import { describe, expect, it } from 'vitest'
import { checkBundles } from './content-check'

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
      { id: 'ch1-q1', chapter: 'ch1', section: '1', question: 'Why?', choices: ['a', 'b'], answer: 'B' },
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
      },
    ],
  }
}

type Course = ReturnType<typeof course>
const check = (change: (c: Course) => void = () => undefined) => {
  const broken = course()
  change(broken)
  return checkBundles({ en: JSON.stringify(course()), 'zh-CN': JSON.stringify(broken) }).faults
}

describe('the content check', () => {
  it('passes a sound course and counts it', () => {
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
    expect(check(change).join('\n')).toMatch(fault)
  })

  it('reports a bundle the readers refuse with its path', () => {
    const faults = checkBundles({ en: '{"chapters": [1]}' }).faults
    expect(faults.join('\n')).toMatch(/en: cannot be read: chapters\[0\]/)
  })
})
