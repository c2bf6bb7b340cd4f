/*
 * Measures how long it takes to turn a course's JSON text into a content bundle, as a multiple of
 * what JSON.parse needs for the same text. A synthetic course is built in memory and written out
 * in two variants, with and without whole-number doubles, and each is timed through the full
 * reader and through the parser alone. A third text, made from the whole-double variant, forces
 * the slower lossless path. Subject and baseline run in turns within one loop, and their medians
 * become the figures returned to the caller.
 */
import {
  JsonDouble,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json/parse-json'
import { readBundle } from '../src/data/models/content-bundle'
import { median, type BenchFigure } from './figures'

// A course of 24 chapters: 288 knowledge points, 360 questions, 72 diagrams, about half a megabyte.
const chapterCount = 24
/**
 * The sizes here multiply by chapter: 24 x 12 gives the 288 points. They also fill the counts each
 * chapter states about itself.
 */
const pointsPerChapter = 12
const questionsPerChapter = 15
/**
 * Points and questions refer to the diagrams d1, d2 and d3 by id, so fewer than three would leave
 * references to diagrams that don't exist. The chapter's counts repeat the 3 as a literal.
 */
const diagramsPerChapter = 3
const runs = 15
const warmups = 5

/**
 * Bundle text of course size. With `wholeDoubles` the diagram data holds literals such as 2.0 (read
 * through marker strings); without, only integers and fractions such as 2.5 (read natively at once).
 */
export function courseBundleText(wholeDoubles: boolean): string {
  // num(2) becomes a JsonDouble written as 2.0, or the plain number 2.5. Both variants thus have
  // the same structure and nearly the same length, and differ in the kind of literal.
  const num = (whole: number): JsonValue => (wholeDoubles ? new JsonDouble(whole) : whole + 0.5)
  const chapters: JsonValue[] = []
  const knowledgePoints: JsonValue[] = []
  const practice: JsonValue[] = []
  const formulas: JsonValue[] = []
  const diagrams: JsonValue[] = []
  // One object shared by many points and questions; the text repeats it in full at each place. The
  // 2.0 in its caption is inside a string and occurs in both variants, as it does in the titles
  // and questions.
  const table: JsonObject = {
    caption: 'Demand schedule at a price of 2.0 per unit',
    headers: ['Price', 'Quantity', 'Revenue $P \\cdot Q$'],
    rows: [
      ['1', '10', '10'],
      ['2.5', '8', '20'],
      ['4', '6', '24'],
      ['5.5', '4', '22'],
    ],
  }
  // Chapters 1 to 12 fall in the micro group and 13 to 24 in macro, matching the two group ids at
  // the end.
  for (let c = 1; c <= chapterCount; c++) {
    const chapterId = `ch${c}`
    chapters.push({
      id: chapterId,
      number: c,
      group: c <= chapterCount / 2 ? 'micro' : 'macro',
      title: `Chapter ${c}: Supply, demand and the price of 2.0 apples`,
      subtitle: 'How markets find a price',
      description: 'A longer description of the chapter that the app does not show.',
      sections: [1, 2, 3].map((s) => ({ key: `s${s}`, title: `Section ${c}.${s}` })),
      counts: { knowledgePoints: pointsPerChapter, practice: questionsPerChapter, formulas: 4, diagrams: 3 },
    })
    // Coordinates mix num() with plain numbers, so whole doubles stand beside integers and
    // fractions even within one point, as in [num(3), 7.25].
    for (let d = 1; d <= diagramsPerChapter; d++) {
      diagrams.push({
        id: `${chapterId}-d${d}`,
        kind: 'supply-demand',
        title: 'Market equilibrium',
        xLabel: 'Quantity',
        yLabel: 'Price',
        xTicks: [0, 2, 4, 6, 8, 10],
        yTicks: [0, num(2), num(4), num(6), 8, 10],
        series: [
          {
            id: 'demand',
            type: 'curve',
            points: [
              [1, num(9)],
              [num(3), 7.25],
              [5, num(5)],
              [7.5, 3.125],
              [9, num(1)],
            ],
            color: 'primary',
            width: 2.5,
            label: 'D',
            labelAt: [0.9, 0.8],
          },
          {
            id: 'supply',
            type: 'line',
            points: [
              [1, 1],
              [num(5), num(5)],
              [9, 9],
            ],
            color: 'secondary',
            dash: true,
            label: 'S',
            labelAt: [0.9, 0.1],
          },
          {
            type: 'area',
            points: [
              [0, 5],
              [5, 5],
              [0, 9],
            ],
            color: 'accent',
          },
        ],
        markers: [{ x: 5, y: num(5), label: 'E', style: 'on' }],
        annotations: [{ x: 6.5, y: 7.75, text: 'Surplus', color: 'muted' }],
      })
    }
    // Four formulas a chapter; the same 4 stands as a literal in the chapter's counts, so change
    // both together.
    for (let f = 1; f <= 4; f++) {
      formulas.push({
        id: `${chapterId}-f${f}`,
        chapter: chapterId,
        name: 'Price elasticity of demand',
        category: 'Elasticity',
        formula: '\\varepsilon = \\frac{\\Delta Q / Q}{\\Delta P / P}',
        description: 'The percentage change in quantity over the percentage change in price, e.g. 2.0 / 4.0.',
      })
    }
    // The remainders spread the optional parts: k = 3, 6, 9 and 12 carry a table, k = 4, 8 and 12
    // a diagram, so k = 12 has both and k = 1 neither. An absent diagram is an empty string, an
    // absent table null. Sections run s2, s3, s1 and stay within the three the chapter declares.
    for (let k = 1; k <= pointsPerChapter; k++) {
      knowledgePoints.push({
        id: `${chapterId}-kp${k}`,
        chapter: chapterId,
        section: `s${(k % 3) + 1}`,
        title: 'The law of demand',
        summary: 'When the price rises, the quantity demanded falls, other things being equal.',
        definition:
          'The law of demand states that, ceteris paribus, the quantity demanded of a good falls when its ' +
          'price rises. A price rise from $2.0$ to $2.5$ moves the buyer along the demand curve, not the curve.',
        keyPoints: [
          'A change in price moves along the curve',
          'A change in income shifts the curve',
          'Substitutes and complements shift it too',
        ],
        examples: [
          {
            question: 'The price of tea rises from 2.0 to 2.5. What happens to the quantity demanded?',
            answer: 'It falls.',
            solution: 'A movement along the demand curve.',
            diagramId: `${chapterId}-d1`,
          },
          { question: 'Find the revenue at each price.', answer: 'See the table.', table },
        ],
        formula: 'Q_d = a - bP',
        formulaNote: 'a linear demand curve',
        diagramId: k % 4 === 0 ? `${chapterId}-d2` : '',
        table: k % 3 === 0 ? table : null,
      })
    }
    // Questions 5, 10 and 15 are free response with no choices; the other twelve are multiple
    // choice. Their last choice is a number rather than a string, so the reader also meets num()
    // values in a list of texts.
    for (let q = 1; q <= questionsPerChapter; q++) {
      const free = q % 5 === 0
      practice.push({
        id: `${chapterId}-q${q}`,
        chapter: chapterId,
        section: `s${(q % 3) + 1}`,
        type: free ? 'free_response' : 'multiple_choice',
        difficulty: (q % 3) + 1,
        skill: 'elasticity',
        question: 'If the price elasticity of demand is 2.0 and the price rises by 1%, quantity demanded:',
        choices: free ? [] : ['rises by 2%', 'falls by 2%', 'falls by 0.5%', num(2)],
        answer: free ? 'It falls by about 2%, as the elasticity is 2.0.' : 'B',
        solution: 'Quantity changes by the elasticity times the price change.',
        diagramId: q % 4 === 0 ? `${chapterId}-d3` : '',
        table: q % 6 === 0 ? table : null,
      })
    }
  }
  // Written with stringifyJson because the tree may hold JsonDouble values, whose 2.0 form has to
  // reach the text. The version must stay 42 unless bench() changes too: it finds that spot by its
  // exact spelling, and a replace that matches nothing would return the text unaltered, so the
  // fallback would go unmeasured.
  return stringifyJson({
    schemaVersion: 2,
    version: 42,
    groups: [
      { id: 'micro', title: 'Microeconomics', subtitle: 'Markets and choices' },
      { id: 'macro', title: 'Macroeconomics', subtitle: 'The economy as a whole' },
    ],
    chapters,
    knowledgePoints,
    practice,
    formulas,
    diagrams,
  })
}

/**
 * Median times of `subject` and `baseline`, run in turns so that drifts of the machine's speed hit both
 * alike; each gets untimed warm-up runs first.
 */
function timeInTurns(subject: () => unknown, baseline: () => unknown): { value: number; baseline: number } {
  // Results and times of these rounds are thrown away; they let the engine compile both functions
  // before the clock counts.
  for (let i = 0; i < warmups; i++) {
    baseline()
    subject()
  }
  const subjectTimes: number[] = []
  const baselineTimes: number[] = []
  // Each round times the two separately, one right after the other, so neither time includes the
  // other's work.
  for (let i = 0; i < runs; i++) {
    let start = performance.now()
    baseline()
    baselineTimes.push(performance.now() - start)
    start = performance.now()
    subject()
    subjectTimes.push(performance.now() - start)
  }
  return { value: median(subjectTimes), baseline: median(baselineTimes) }
}

/**
 * Only the full reader on the two ordinary texts has a goal; the parser alone and the fallback are
 * reported without a pass or fail.
 */
export async function bench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  // Kept in a variable because it serves twice: as the second text of the loop and as the source
  // of the fallback text.
  const wholeDoubles = courseBundleText(true)
  for (const [text, kind] of [
    [courseBundleText(false), 'fractions only such as 2.5'],
    [wholeDoubles, 'also whole doubles such as 2.0'],
  ] as const) {
    // The length counts UTF-16 units, which equals bytes here since the course text is plain
    // ASCII.
    const size = `${Math.round(text.length / 1024)} KB`
    // The whole way from text to bundle. With 6 ms against 4 ms for JSON.parse the ratio is 1.5
    // and passes; exactly 2 still passes.
    const read = timeInTurns(
      () => readBundle(text),
      () => JSON.parse(text),
    )
    figures.push({
      name: `bundle text to ContentBundle, ${kind}, ${size}`,
      unit: 'ms',
      value: read.value,
      baseline: read.baseline,
      ratio: read.value / read.baseline,
      goal: 'at most 2x JSON.parse',
      pass: read.value / read.baseline <= 2,
    })
    // The same text through the parser only, so that comparing it with the figure above shows how
    // much of the time goes into building the bundle.
    const parse = timeInTurns(
      () => parseJson(text),
      () => JSON.parse(text),
    )
    figures.push({
      name: `parseJson alone, ${kind}, ${size}`,
      unit: 'ms',
      value: parse.value,
      baseline: parse.baseline,
      ratio: parse.value / parse.baseline,
    })
  }
  // A text holding the escape \u0000 falls back to the lossless parser: rare, but shown for its cost.
  const fallback = wholeDoubles.replace('"version":42', '"version":42,"note":"\\u0000"')
  // JSON.parse reads the changed text as well, so both sides handle the same input. The text holds
  // the six characters of the escape, not a raw null character, which JSON forbids inside a
  // string.
  const read = timeInTurns(
    () => readBundle(fallback),
    () => JSON.parse(fallback),
  )
  figures.push({
    name: 'bundle text to ContentBundle, whole doubles and a \\u0000 escape (lossless fallback)',
    unit: 'ms',
    value: read.value,
    baseline: read.baseline,
    ratio: read.value / read.baseline,
  })
  return figures
}
