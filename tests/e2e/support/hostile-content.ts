/*
 * Builds course content that is hostile or oversized, for tests that the app shows it as plain
 * text and survives it. `hostileBundle` gives a small course that is well connected but full of
 * markup, and `oversizedFormulaBundle` reuses it with a different formula list. The builders
 * return plain objects or text and touch no browser; only `contentFolder` writes to disk, and it
 * takes a bundle that is already text. Each script or link that sets `window.__pwned` uses its own
 * number, so the value found there tells which one ran.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Markup and script that must show as text and never run. */
export const hostile = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>bold</b>`

/** A course whose every text field carries markup, with javascript: links in TeX. */
export function hostileBundle(options: { points?: number; hugeText?: boolean } = {}) {
  // Puts a readable word in front of the markup, so a test can find a field by its label and see
  // the tags behind it.
  const text = (what: string) => `${what} ${hostile}`
  const points = options.points ?? 3
  // With `hugeText`, 5,242,880 characters are added to the summary of the first point only; the
  // other points keep their normal size.
  const huge = options.hugeText ? 'x'.repeat(5 * 1024 * 1024) : ''
  // All references resolve: points, questions and formulas name chapter `ch1`, points name diagram
  // `d1`, and `counts` agrees with the lists, including a changed number of points. Keep it that
  // way, or the bundle could be turned down for its structure before its markup is ever shown. The
  // formula named `Macro` defines a command that expands to itself twice, so its expansion never
  // ends unless the typesetter sets a limit.
  return {
    schemaVersion: 1,
    version: 666,
    groups: [
      { id: 'micro', title: text('Group'), subtitle: text('Subtitle') },
      { id: 'macro', title: text('Macro'), subtitle: text('Macro subtitle') },
    ],
    chapters: [
      {
        id: 'ch1',
        number: 1,
        group: 'micro',
        title: text('Chapter'),
        subtitle: text('Chapter subtitle'),
        sections: [{ key: '1', title: text('Section') }],
        counts: { knowledgePoints: points, practice: 2, formulas: 2 },
      },
    ],
    knowledgePoints: Array.from({ length: points }, (_, i) => ({
      id: `ch1-kp${i}`,
      chapter: 'ch1',
      section: '1',
      title: text(`Point ${i}`),
      summary: i === 0 ? `${text('Summary')}${huge}` : text('Summary'),
      definition: text('Definition'),
      keyPoints: [text('Key'), text('Key 2')],
      formula: '\\href{javascript:window.__pwned=3}{click}',
      formulaNote: text('Note'),
      diagramId: 'd1',
      table: {
        caption: text('Caption'),
        headers: [text('H'), '$\\href{javascript:alert(1)}{x}$'],
        rows: [[text('cell'), '$\\url{javascript:alert(1)}$']],
      },
      examples: [{ question: text('Question'), answer: text('Answer'), solution: text('Solution') }],
    })),
    practice: [
      {
        id: 'ch1-q1',
        chapter: 'ch1',
        section: '1',
        type: 'multiple_choice',
        difficulty: 2,
        skill: text('Skill'),
        question: text('Question'),
        choices: [text('A'), text('B'), text('C'), text('D')],
        answer: 'A',
        solution: text('Solution'),
      },
      {
        id: 'ch1-q2',
        chapter: 'ch1',
        section: '1',
        type: 'free_response',
        question: text('Free'),
        answer: text('Model answer'),
      },
    ],
    formulas: [
      {
        chapter: 'ch1',
        name: text('Formula'),
        category: text('Category'),
        formula: '\\href{javascript:window.__pwned=4}{x}',
        description: text('Description'),
      },
      { chapter: 'ch1', name: 'Macro', category: 'c', formula: '\\def\\a{\\a\\a}\\a', description: '' },
    ],
    diagrams: [
      {
        id: 'd1',
        title: text('Diagram'),
        xLabel: text('X'),
        yLabel: text('Y'),
        xTicks: [0, 5, 10],
        yTicks: [0, 5, 10],
        series: [
          {
            type: 'line',
            points: [
              [0, 0],
              [10, 10],
            ],
            label: text('Line'),
            labelAt: [0.5, 0.5],
          },
        ],
        markers: [{ x: 5, y: 5, label: text('M') }],
        annotations: [{ x: 2, y: 8, text: text('Note') }],
      },
    ],
  }
}

/** A matrix of `size` by `size` cells in TeX. */
export function texMatrix(size: number): string {
  // All rows are the same, as the index counts columns. For size 2 a row is `a_{0}&a_{1}`, and the
  // two rows are joined by the TeX line break, a double backslash.
  const row = Array.from({ length: size }, (_, i) => `a_{${i}}`).join('&')
  return `\\begin{pmatrix}${Array.from({ length: size }, () => row).join('\\\\')}\\end{pmatrix}`
}

/**
 * A course with one formula of about 640 KB (a 170 by 170 matrix written long) and one ordinary formula,
 * for the formula sheet under oversized content; with `many`, also that number of formulas of about 5 KB.
 */
export function oversizedFormulaBundle(many = 0) {
  const base = hostileBundle()
  // The 170 by 170 matrix has 28,900 cells. Each `a_{12}` becomes `a_{\mathrm{long}}^{12}`, so the
  // column index moves up to the exponent and every cell grows by 16 characters.
  const big = texMatrix(170).replace(/a_/g, 'a_{\\mathrm{long}}^')
  // The ordinary formula comes first and shares its category with the oversized one, so both
  // belong to the same heading. The extra formulas repeat a 15-character term 350 times, which is
  // 5,250 characters each, and are dealt out over twelve categories: with `many` at 30, numbers 0,
  // 12 and 24 fall into `Category 0`.
  const formulas = [
    {
      chapter: 'ch1',
      name: 'Elasticity',
      category: 'Huge',
      formula: 'E_d = \\frac{\\%\\Delta Q}{\\%\\Delta P}',
      description: '',
    },
    {
      chapter: 'ch1',
      name: 'Oversized matrix',
      category: 'Huge',
      formula: big,
      description: 'A matrix too large to typeset',
    },
    ...Array.from({ length: many }, (_, i) => ({
      chapter: 'ch1',
      name: `Formula ${i}`,
      category: `Category ${i % 12}`,
      formula: `\\frac{x_{${i}}}{y}${' + \\sqrt{z_{1}}'.repeat(350)}`,
      description: `Description ${i}`,
    })),
  ]
  // The new list replaces the one from `base`, so the chapter's count is set again to match: 2
  // without extras, 32 with `many` at 30.
  return {
    ...base,
    formulas,
    chapters: base.chapters.map((c) => ({ ...c, counts: { ...c.counts, formulas: formulas.length } })),
  }
}

/** A document nested far deeper than any reader expects. */
export function deeplyNested(depth = 100_000): string {
  // The result is valid JSON, so the depth alone is what puts a reader to the test. A depth of 2
  // gives `{"chapters": [[[]]]}`.
  return `{"chapters": [${'['.repeat(depth)}${']'.repeat(depth)}]}`
}

/** A content folder for the server with the given English bundle text. */
export function contentFolder(english: string): string {
  // Every call makes a new folder, so tests running side by side don't overwrite each other's
  // content. Removing it is left to the caller.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-content-'))
  // The text is written as it stands, without being parsed, so broken or extreme documents can be
  // served too. The file name is the one the shipped English course has.
  writeFileSync(join(dir, 'content.public.en.json'), english)
  return dir
}
