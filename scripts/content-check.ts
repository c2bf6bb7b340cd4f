// Checks the shipped course bundles with the app's own readers: npm run content:check.
// Exits non-zero when any bundle has a fault, naming the path of each one.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { assemble, contentTags, prettyJson, type ContentTag } from './assemble-content'
import { parse as parseInline } from '../src/lib/latex/parse'
import { typesetToHtml } from '../src/lib/latex/katex-render'
import {
  PracticeType,
  readBundle,
  type ContentBundle,
  type ContentTable,
} from '../src/data/models/content-bundle'
import type { DiagramSpec } from '../src/data/models/diagram-spec'

export { contentTags }

/**
 * Totals for one language, printed as a table by the script. They inform only; a fault is what
 * makes the check fail.
 */
export interface BundleFigures {
  groups: number
  chapters: number
  knowledgePoints: number
  questions: number
  multipleChoice: number
  freeResponse: number
  formulas: number
  diagrams: number
  /** Of the multiple-choice questions with options in words, the share (%) whose key is a longest option. */
  keyLongest: number
}

/**
 * Faults start with the language tag they belong to. A bundle that cannot be read has a fault but
 * no entry in figures.
 */
export interface CheckResult {
  faults: string[]
  figures: Record<string, BundleFigures>
}

/**
 * Names each repeated id once, however often it occurs: a, b, a, a gives just a.
 */
function duplicates(ids: readonly string[]): string[] {
  const seen = new Set<string>()
  const twice = new Set<string>()
  for (const id of ids) (seen.has(id) ? twice : seen).add(id)
  return [...twice]
}

/**
 * A null from typesetToHtml is taken as the sign that KaTeX rejected the source.
 */
function texOk(tex: string): boolean {
  return typesetToHtml(tex, true) !== null
}

/** The formula views typeset only sources with a backslash, "^" or "_"; anything else shows as plain text. */
function typeset(tex: string): boolean {
  return /[\\^_]/.test(tex)
}

/**
 * Has no g flag, so test() keeps no position between calls and the expression can be shared.
 */
const combiningMark = /[\u0300-\u036f]/

/** Plain text (outside "$" pairs) must not build symbols from combining marks such as the bar of an average. */
function checkPlain(text: string, at: string, fault: (m: string) => void): void {
  const plain = parseInline(text)
    .filter((s) => s.isText)
    .map((s) => s.text)
    .join('')
  if (combiningMark.test(plain))
    fault(`${at}: a combining mark in plain text; write the mathematics in TeX between "$" signs`)
}

/** Options that differ only in their numbers or formulas ("4 units", "6 units") are bare numbers. */
function inWords(choices: readonly string[]): boolean {
  // Only the text outside "$" pairs is compared, without digits, spaces and signs. "4 units" and
  // "6 units" both leave "units", and options that are wholly formulas leave nothing, so neither
  // set counts as words. One option with different text is enough to make the set count.
  const words = choices.map((c) =>
    parseInline(c)
      .filter((s) => s.isText)
      .map((s) => s.text)
      .join('')
      .replace(/[\d\s.,:;%$()+\-−–×÷/=<>≤≥~≈]/g, ''),
  )
  return new Set(words).size > 1
}

/** How much longer the key is than the longest distractor, as a ratio; at least 1 when the key is a longest option. */
function keyLead(choices: readonly string[], key: number): number {
  // Spreading counts code points, so a character stored as a surrogate pair counts once.
  const length = (c: string) => [...c].length
  // Needs at least one other option: Math.max of nothing is -Infinity. checkBundle calls this only
  // with two or more choices.
  const longestOther = Math.max(...choices.filter((_, i) => i !== key).map(length))
  return length(choices[key] as string) / longestOther
}

/** Names of curves that economics diagrams draw; a label naming one of them needs that curve in its diagram. */
const curveNames = [
  'D',
  'S',
  'MC',
  'MR',
  'AR',
  'ATC',
  'AVC',
  'AFC',
  'TC',
  'TR',
  'LRATC',
  'SRATC',
  'MB',
  'MSB',
  'MSC',
  'MPB',
  'MPC',
  'MEB',
  'MEC',
  'MRP',
  'MRC',
  'MFC',
  'AD',
  'AS',
  'SRAS',
  'LRAS',
  'SRPC',
  'LRPC',
  'PPF',
  'MD',
  'MS',
  'AE',
  'LM',
  'IS',
]

/** The curve or point names a label uses: its runs of Latin letters, digits, "*" and primes. */
function namesIn(label: string): string[] {
  // A name has to start with a letter, so "D = MSB" gives D and MSB, and "2 units" gives only
  // "units". match returns null when there is none, which becomes an empty list.
  return label.match(/[A-Za-z][A-Za-z0-9*′']*/g) ?? []
}

function checkTable(table: ContentTable | undefined, path: string, fault: (m: string) => void): void {
  if (!table) return
  // A table without headers takes its width from its first row, so the other rows are measured
  // against that one.
  const columns = table.headers.length || (table.rows[0]?.length ?? 0)
  table.rows.forEach((row, r) => {
    if (row.length !== columns) fault(`${path}.rows[${r}]: ${row.length} cells for ${columns} columns`)
  })
  // Each cell is kept with its own path, so that headers and rows go through the same loop and a
  // fault still names the exact cell.
  const cells: [string, string][] = table.headers.map((c, i) => [c, `${path}.headers[${i}]`])
  table.rows.forEach((row, r) => row.forEach((c, i) => cells.push([c, `${path}.rows[${r}][${i}]`])))
  for (const [cell, at] of cells) {
    for (const segment of parseInline(cell)) {
      if (!segment.isText && !texOk(segment.text)) fault(`${at}: KaTeX cannot typeset "${segment.text}"`)
      // A text segment that begins with "$" is taken as an opening sign that never found its pair.
      if (segment.isText && segment.text.startsWith('$')) fault(`${at}: unmatched "$" in "${cell}"`)
    }
  }
}

/**
 * Checks one diagram against its own axes and against the curve names known to the whole bundle.
 * It needs the finished set of known names, so checkBundle collects that from all diagrams before
 * the first call.
 */
function checkDiagram(
  d: DiagramSpec,
  path: string,
  fault: (m: string) => void,
  known: ReadonlySet<string>,
): void {
  // A series without points draws nothing, so its label does not count as drawn. Marker labels do
  // count, which lets an annotation refer to a marked point.
  const drawn = new Set([
    ...d.series.filter((s) => s.points.length > 0).flatMap((s) => namesIn(s.label)),
    ...d.markers.flatMap((m) => namesIn(m.label)),
  ])
  d.annotations.forEach((a, i) => {
    // Only names in the known set are held against the diagram. "Base year" gives the words Base
    // and year, which are no known curves, so ordinary notes pass.
    for (const name of namesIn(a.text))
      if (known.has(name) && !drawn.has(name))
        fault(`${path}.annotations[${i}]: "${a.text}" names ${name}, which the diagram does not draw`)
  })
  // A maximum of zero or less falls back to 10, so the bounds below are usable even then.
  const X = d.xMax > 0 ? d.xMax : 10
  const Y = d.yMax > 0 ? d.yMax : 10
  // Points on the edges count as inside: with axes up to 10, (0, 10) passes and (0, 11) does not.
  const inside = (x: number, y: number) => x >= 0 && x <= X && y >= 0 && y <= Y
  d.series.forEach((s, i) => {
    s.points.forEach((p, j) => {
      if (!inside(p.x, p.y))
        fault(`${path}.series[${i}].points[${j}]: (${p.x}, ${p.y}) outside the axes 0..${X} × 0..${Y}`)
    })
    // Unlike the points, labelAt is held to 0..1 on both axes, whatever the axes' own range.
    if (s.labelAt && (s.labelAt.x < 0 || s.labelAt.x > 1 || s.labelAt.y < 0 || s.labelAt.y > 1))
      fault(`${path}.series[${i}].labelAt: (${s.labelAt.x}, ${s.labelAt.y}) outside 0..1`)
    if (s.label !== '' && !s.labelAt)
      fault(`${path}.series[${i}]: label "${s.label}" has no labelAt and would not show`)
  })
  d.markers.forEach((m, i) => {
    if (!inside(m.x, m.y)) fault(`${path}.markers[${i}]: (${m.x}, ${m.y}) outside the axes`)
  })
  d.annotations.forEach((a, i) => {
    if (!inside(a.x, a.y)) fault(`${path}.annotations[${i}]: (${a.x}, ${a.y}) outside the axes`)
  })
  for (const [ticks, axis] of [
    [d.xTicks, 'xTicks'],
    [d.yTicks, 'yTicks'],
  ] as const) {
    // Equal neighbours are a fault too, and each offending pair is reported separately.
    for (let i = 1; i < ticks.length; i++)
      if ((ticks[i] as number) <= (ticks[i - 1] as number)) fault(`${path}.${axis}: ticks are not ascending`)
  }
}

/** Everything that must be the same in every language: ids, numbers, answers, geometry, TeX. */
export function structureOf(bundle: ContentBundle): unknown {
  // Keeps a table's shape and its formulas in reading order but drops its words, so translated
  // cells compare equal while a changed formula does not.
  const table = (t: ContentTable | undefined) =>
    t
      ? {
          columns: t.headers.length,
          rows: t.rows.map((r) => r.length),
          tex: texOf([...t.headers, ...t.rows.flat()]),
        }
      : null
  // Translated text is left out, or reduced to whether it is empty, so a solution or curve label
  // missing in one language still shows as a difference. Lists keep their order, and so two
  // languages with the same questions in another order differ. The answer to a free-response
  // question is prose and becomes null; for other questions it is the option letter and must
  // match.
  return {
    groups: bundle.groups.map((g) => g.id),
    chapters: bundle.chapters.map((c) => ({
      id: c.id,
      number: c.number,
      group: c.group,
      sections: c.sections.map((s) => s.key),
      counts: [c.counts.knowledgePoints, c.counts.practice, c.counts.formulas],
    })),
    knowledgePoints: bundle.knowledgePoints.map((p) => ({
      id: p.id,
      chapter: p.chapter,
      section: p.section,
      keyPoints: p.keyPoints.length,
      formula: p.formula,
      diagramId: p.diagramId,
      table: table(p.table),
      examples: p.examples.map((e) => ({
        diagramId: e.diagramId,
        table: table(e.table),
        solution: e.solution !== '',
      })),
    })),
    practice: bundle.practice.map((q) => ({
      id: q.id,
      chapter: q.chapter,
      section: q.section,
      type: PracticeType.code(q.type),
      difficulty: q.difficulty,
      choices: q.choices.length,
      answer: q.type === 'freeResponse' ? null : q.answer,
      diagramId: q.diagramId,
      table: table(q.table),
    })),
    formulas: bundle.formulas.map((f) => ({ chapter: f.chapter, formula: f.formula })),
    diagrams: bundle.diagrams.map((d) => ({
      id: d.id,
      xTicks: d.xTicks,
      yTicks: d.yTicks,
      series: d.series.map((s) => ({
        type: s.type,
        points: s.points.map((p) => [p.x, p.y]),
        color: s.color,
        width: s.width,
        dash: s.dash,
        labelAt: s.labelAt ? [s.labelAt.x, s.labelAt.y] : null,
        label: s.label !== '',
      })),
      markers: d.markers.map((m) => [m.x, m.y, m.style, m.label !== '']),
      annotations: d.annotations.map((a) => [a.x, a.y, a.color, a.text !== '']),
      title: d.title !== '',
    })),
  }
}

/**
 * The formulas of the cells in order, without the text around them.
 */
function texOf(cells: readonly string[]): string[] {
  return cells.flatMap((c) =>
    parseInline(c)
      .filter((s) => !s.isText)
      .map((s) => s.text),
  )
}

/** The first place where two structures differ, as a path, or null when they are the same. */
export function firstDifference(a: unknown, b: unknown, path = ''): string | null {
  // Compares by value at the leaves. Anything unequal that is not a pair of objects ends the
  // search at the present path.
  if (Object.is(a, b)) return null
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return path || '(root)'
  if (Array.isArray(a) !== Array.isArray(b)) return path
  // The keys of both sides are joined, so a key that only one side has is compared with undefined
  // and found.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  // Checked before the elements: one entry left out near the start would otherwise be reported as
  // a puzzling mismatch of some later field.
  if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length)
    return `${path} (length ${a.length} vs ${b.length})`
  for (const key of keys) {
    // Builds the path in the form the other faults use. With xTicks 0, 5, 10 against 0, 5, 12 it
    // grows from diagrams to diagrams[0], then diagrams[0].xTicks, and ends as
    // diagrams[0].xTicks[2].
    const at = Array.isArray(a) ? `${path}[${key}]` : path ? `${path}.${key}` : key
    const diff = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], at)
    if (diff) return diff
  }
  return null
}

/** At most this share of the questions with options in words may have a longest option as their key. */
const maxKeyLongest = 0.3

/**
 * Checks one language by itself and reports through the callback without stopping at the first
 * fault, so a single run lists them all. Comparison between languages is left to checkBundles. The
 * figures it returns are counted whether or not there were faults.
 */
export function checkBundle(bundle: ContentBundle, fault: (m: string) => void): BundleFigures {
  // Formulas are not in this list; repeated ones are found further down by their TeX.
  for (const [name, ids] of [
    ['groups', bundle.groups.map((g) => g.id)],
    ['chapters', bundle.chapters.map((c) => c.id)],
    ['knowledgePoints', bundle.knowledgePoints.map((p) => p.id)],
    ['practice', bundle.practice.map((q) => q.id)],
    ['diagrams', bundle.diagrams.map((d) => d.id)],
  ] as const) {
    for (const id of duplicates(ids)) fault(`${name}: duplicate id "${id}"`)
    ids.forEach((id, i) => id === '' && fault(`${name}[${i}]: empty id`))
  }
  bundle.groups.forEach((g, i) => g.title === '' && fault(`groups[${i}]: empty title`))
  bundle.chapters.forEach((c, i) => {
    const at = `chapters[${i}]`
    if (!bundle.groupById(c.group)) fault(`${at}: group "${c.group}" does not exist`)
    if (c.title === '') fault(`${at}: empty title`)
    for (const key of duplicates(c.sections.map((s) => s.key)))
      fault(`${at}.sections: duplicate key "${key}"`)
    c.sections.forEach((s, j) => s.title === '' && fault(`${at}.sections[${j}]: empty title`))
    // The counts written in a chapter are compared with what the bundle holds for that chapter id,
    // so adding a question to a chapter means raising its count as well.
    const points = bundle.knowledgePointsOf(c.id).length
    const questions = bundle.practiceOf(c.id).length
    const formulas = bundle.formulas.filter((f) => f.chapter === c.id).length
    if (c.counts.knowledgePoints !== points)
      fault(`${at}.counts.knowledgePoints: ${c.counts.knowledgePoints}, but it holds ${points}`)
    if (c.counts.practice !== questions)
      fault(`${at}.counts.practice: ${c.counts.practice}, but it holds ${questions}`)
    if (c.counts.formulas !== formulas)
      fault(`${at}.counts.formulas: ${c.counts.formulas}, but it holds ${formulas}`)
  })
  // The section is looked up only when the chapter exists, so a wrong chapter gives one fault and
  // not two.
  const sectionOf = (chapterId: string, key: string, at: string) => {
    const chapter = bundle.chapterById(chapterId)
    if (!chapter) fault(`${at}.chapter: "${chapterId}" does not exist`)
    else if (!chapter.sections.some((s) => s.key === key))
      fault(`${at}.section: "${key}" is no section of ${chapterId}`)
  }
  // An empty id means that there is no diagram.
  const diagram = (id: string, at: string) => {
    if (id !== '' && !bundle.diagramById(id)) fault(`${at}.diagramId: "${id}" does not exist`)
  }
  // A source can satisfy KaTeX and still fail here: "MR = MC" typesets, but without a backslash,
  // "^" or "_" the views would print it as it stands.
  const formula = (tex: string, at: string) => {
    if (!texOk(tex)) fault(`${at}: KaTeX cannot typeset it`)
    else if (!typeset(tex))
      fault(`${at}: "${tex}" would show as plain text; write it in TeX (\\text{…} for abbreviations)`)
  }
  // Takes single texts and lists of texts by field name, so each fault can name the field and, for
  // a list, the index.
  const plain = (texts: Record<string, string | readonly string[]>, at: string) => {
    for (const [key, text] of Object.entries(texts))
      if (typeof text === 'string') checkPlain(text, `${at}.${key}`, fault)
      else text.forEach((t, i) => checkPlain(t, `${at}.${key}[${i}]`, fault))
  }
  // Tables are the same only when all headers and cells match exactly. A missing table gives an
  // empty string, which shows() skips.
  const tableCells = (t: ContentTable | undefined) => (t ? JSON.stringify([t.headers, t.rows]) : '')
  bundle.knowledgePoints.forEach((p, i) => {
    const at = `knowledgePoints[${i}]`
    sectionOf(p.chapter, p.section, at)
    diagram(p.diagramId, at)
    if (p.title === '') fault(`${at}: empty title`)
    // A knowledge point may do without a formula, while an entry of the formula list below may
    // not: an empty source there is always a fault.
    if (p.formula !== '') formula(p.formula, `${at}.formula`)
    plain(
      {
        title: p.title,
        summary: p.summary,
        definition: p.definition,
        keyPoints: p.keyPoints,
        formulaNote: p.formulaNote,
      },
      at,
    )
    checkTable(p.table, `${at}.table`, fault)
    // One card shows its diagram and tables once; the same one again below an example only repeats it.
    const diagrams = new Map<string, string>()
    // Both maps lead from what was shown to the path where it first appeared, which the fault then
    // quotes. They are made anew for each knowledge point, so two cards may share a diagram.
    const tables = new Map<string, string>()
    const shows = (diagramId: string, table: ContentTable | undefined, where: string) => {
      const seen = diagrams.get(diagramId)
      if (diagramId !== '' && seen)
        fault(`${where}.diagramId: "${diagramId}" is already drawn on this card at ${seen}`)
      else if (diagramId !== '') diagrams.set(diagramId, where)
      const cells = tableCells(table)
      const shown = tables.get(cells)
      if (cells !== '' && shown)
        fault(`${where}.table: the same table is already shown on this card at ${shown}`)
      else if (cells !== '') tables.set(cells, where)
    }
    // The card itself must be recorded before its examples, so that the repeat in the example is
    // the one blamed.
    shows(p.diagramId, p.table, at)
    p.examples.forEach((e, j) => {
      const ex = `${at}.examples[${j}]`
      if (e.question === '') fault(`${ex}: empty question`)
      if (e.answer === '') fault(`${ex}: empty answer`)
      diagram(e.diagramId, ex)
      checkTable(e.table, `${ex}.table`, fault)
      plain({ question: e.question, answer: e.answer, solution: e.solution }, ex)
      shows(e.diagramId, e.table, ex)
    })
  })
  // worded holds every question whose key length is judged, and keyLongest those of them whose key
  // is a longest option. Their sizes give the share tested after the loop.
  const worded: string[] = []
  const keyLongest: string[] = []
  bundle.practice.forEach((q, i) => {
    const at = `practice[${i}]`
    sectionOf(q.chapter, q.section, at)
    diagram(q.diagramId, at)
    checkTable(q.table, `${at}.table`, fault)
    if (q.question === '') fault(`${at}: empty question`)
    if (q.answer === '') fault(`${at}: empty answer`)
    plain({ question: q.question, choices: q.choices, answer: q.answer, solution: q.solution }, at)
    // The app shows difficulty 1 or less as one level and 3 or more as another, so only 1, 2 and 3 keep one label each.
    if (![1, 2, 3].includes(q.difficulty)) fault(`${at}.difficulty: ${q.difficulty}; use 1, 2 or 3`)
    if (q.type !== 'freeResponse') {
      // Turns the letter into an index: A is 0 and B is 1. A lower-case b gives 33, which is past
      // the options, and an answer of any other length than one gives -1, so both are reported as
      // naming no option.
      const index = q.answer.length === 1 ? q.answer.charCodeAt(0) - 65 : -1
      if (index < 0 || index >= q.choices.length)
        fault(`${at}.answer: "${q.answer}" names no option of ${q.choices.length}`)
      q.choices.forEach((c, j) => c === '' && fault(`${at}.choices[${j}]: empty option`))
      // keyLead needs a valid index and at least one distractor, so a question with a bad answer
      // is left out of the length statistics.
      if (index >= 0 && index < q.choices.length && q.choices.length > 1 && inWords(q.choices)) {
        const lead = keyLead(q.choices, index)
        worded.push(`${at} (${q.id})`)
        // A tie has a lead of exactly 1 and counts, because a key as long as the longest
        // distractor is still a longest option.
        if (lead >= 1) keyLongest.push(`${at} (${q.id})`)
        // From a quarter longer the question is a fault by itself: 10 characters against 8 gives
        // 1.25 and is reported as 25 %, while 9 against 8 is only counted for the share.
        if (lead >= 1.25)
          fault(
            `${at}.choices (${q.id}): the key ${q.answer} is ${Math.round((lead - 1) * 100)} % longer than every other option`,
          )
      }
    }
  })
  // With 10 judged questions 3 are allowed and 4 are not. With none judged, 0 is not above 0, so
  // nothing is reported.
  if (keyLongest.length > worded.length * maxKeyLongest)
    fault(
      `practice: the key is a longest option in ${keyLongest.length} of ${worded.length} questions with options in words (at most ${Math.floor(worded.length * maxKeyLongest)}): ${keyLongest.join(', ')}`,
    )
  const sheet = new Map<string, string>()
  bundle.formulas.forEach((f, i) => {
    const at = `formulas[${i}]`
    if (!bundle.chapterById(f.chapter)) fault(`${at}.chapter: "${f.chapter}" does not exist`)
    if (f.name === '') fault(`${at}: empty name`)
    formula(f.formula, `${at}.formula`)
    plain({ name: f.name, category: f.category, description: f.description }, at)
    // Spacing is dropped before comparing, so "Q_d  =  a - bP" and "Q_d = a - bP" are the same
    // formula.
    const tex = f.formula.replace(/\s+/g, '')
    const first = sheet.get(tex)
    if (first) fault(`${at}.formula: the same TeX as ${first}`)
    else sheet.set(tex, `${at} (${f.name})`)
  })
  // A series label adds names only when it is made of names ("D1", "D = MSB"), not words with a letter ("Tax A", "A 税").
  const curveLike = /^[A-Z]{1,6}[a-z]?[0-9*′']*$/
  // Takes the names out of the label and looks at what is left. "D = MSB" leaves only signs and
  // gives D and MSB. "Tax A" fails because Tax lacks the shape of a curve name, and "A 税" because
  // a letter remains. Without this, a plain "A" marking an area elsewhere would be taken for a
  // missing curve.
  const namesOnly = (label: string) => {
    const names = namesIn(label)
    const rest = names.reduce((text, n) => text.replace(n, ''), label)
    return names.every((n) => curveLike.test(n)) && !/\p{L}/u.test(rest) ? names : []
  }
  // Collected over the whole bundle, so a name such as SRAS1 drawn in one diagram is also
  // recognised in the annotations of another that lacks it.
  const known = new Set([
    ...curveNames,
    ...bundle.diagrams.flatMap((d) => d.series.flatMap((s) => namesOnly(s.label))),
  ])
  bundle.diagrams.forEach((d, i) => checkDiagram(d, `diagrams[${i}]`, fault, known))
  const mc = bundle.practice.filter((q) => q.type !== 'freeResponse').length
  // The share is rounded to one decimal: 1 of 3 gives 33.3. It is 0 when no question was judged,
  // which avoids dividing by zero.
  return {
    groups: bundle.groups.length,
    chapters: bundle.chapters.length,
    knowledgePoints: bundle.knowledgePoints.length,
    questions: bundle.practice.length,
    multipleChoice: mc,
    freeResponse: bundle.practice.length - mc,
    formulas: bundle.formulas.length,
    diagrams: bundle.diagrams.length,
    keyLongest: worded.length === 0 ? 0 : Math.round((1000 * keyLongest.length) / worded.length) / 10,
  }
}

/**
 * Within one language each skill (named by the first language's label of the same question) keeps one label,
 * and one label names one skill.
 */
function checkSkills(
  bundle: ContentBundle,
  codes: ReadonlyMap<string, string>,
  fault: (m: string) => void,
): void {
  // labels leads from a skill to its labels and the places that use each; skillsOf leads back from
  // a label to its skills. The first finds a skill with several labels, the second a label shared
  // by several skills.
  const labels = new Map<string, Map<string, string[]>>()
  const skillsOf = new Map<string, Set<string>>()
  bundle.practice.forEach((q, i) => {
    // A question whose id the first language lacks stands under its own label.
    const code = codes.get(q.id) ?? q.skill
    const byLabel = labels.get(code) ?? new Map<string, string[]>()
    labels.set(code, byLabel.set(q.skill, [...(byLabel.get(q.skill) ?? []), `practice[${i}]`]))
    skillsOf.set(q.skill, (skillsOf.get(q.skill) ?? new Set()).add(code))
  })
  for (const [code, byLabel] of labels) {
    if (byLabel.size < 2) continue
    // The most used label counts as the usual one. The sort is stable, so in a tie the label met
    // first wins and the others are reported.
    const [usual] = [...byLabel].sort((a, b) => b[1].length - a[1].length)[0] as [string, string[]]
    for (const [label, paths] of byLabel)
      if (label !== usual)
        for (const at of paths)
          fault(`${at}.skill: "${label}" for the skill "${code}", which is "${usual}" elsewhere`)
  }
  for (const [label, skills] of skillsOf)
    if (skills.size > 1)
      fault(
        `practice: the skill label "${label}" stands for ${[...skills].map((s) => `"${s}"`).join(' and ')}`,
      )
}

/** Reads and checks the bundles of every language, and compares their structure with the first. */
export function checkBundles(texts: Readonly<Record<string, string>>): CheckResult {
  const faults: string[] = []
  const figures: Record<string, BundleFigures> = {}
  // The first bundle that can be read becomes the reference, so when the first text fails, the
  // next language takes its place.
  let reference: { tag: string; structure: unknown } | null = null
  let skillCodes: Map<string, string> | null = null
  for (const [tag, text] of Object.entries(texts)) {
    const fault = (message: string) => faults.push(`${tag}: ${message}`)
    let bundle: ContentBundle
    try {
      bundle = readBundle(text)
    } catch (error) {
      fault(`cannot be read: ${error instanceof Error ? error.message : String(error)}`)
      // An unreadable bundle must not end the run; the remaining languages are still checked.
      continue
    }
    figures[tag] = checkBundle(bundle, fault)
    // Set once, from the first readable bundle, and then used for every language, including that
    // one.
    skillCodes ??= new Map(bundle.practice.map((q) => [q.id, q.skill]))
    checkSkills(bundle, skillCodes, fault)
    const structure = structureOf(bundle)
    if (!reference) reference = { tag, structure }
    else {
      // Only the first difference is reported for each language, so another may appear once that
      // one is resolved.
      const diff = firstDifference(reference.structure, structure)
      if (diff) fault(`differs from ${reference.tag} at ${diff}`)
    }
  }
  return { faults, figures }
}

/** The shipped bundles must be exactly what the chapter files assemble to, so no edit goes to one side only. */
export function checkAssembled(chapters: string, shipped: (tag: ContentTag) => string | null): string[] {
  const faults: string[] = []
  for (const tag of contentTags) {
    let built: string
    // assemble throws on a file that is no chapter or cannot be parsed. Catching it for each tag
    // lets the other languages still be compared.
    try {
      built = `${prettyJson(assemble(chapters, tag))}\n`
    } catch (error) {
      faults.push(
        `${tag}: the chapter files cannot be assembled: ${error instanceof Error ? error.message : String(error)}`,
      )
      continue
    }
    const text = shipped(tag)
    // A null stands for a bundle that could not be read. The script has already listed it as
    // missing, so it is not reported twice.
    if (text !== null && text !== built)
      faults.push(
        `${tag}: content.public.${tag}.json differs from what content/chapters assembles to; run npx tsx scripts/assemble-content.ts content/chapters`,
      )
  }
  return faults
}

// The tests import this module, so the files are read and the process ended only when it is
// started as a script.
if (process.argv[1]?.endsWith('content-check.ts')) {
  const folder = resolve(import.meta.dirname, '../public/assets/content')
  const texts: Record<string, string> = {}
  const faults: string[] = []
  for (const tag of contentTags) {
    try {
      texts[tag] = readFileSync(resolve(folder, `content.public.${tag}.json`), 'utf8')
    } catch {
      // The tag is left out of texts, so checkBundles goes on with the bundles that are there.
      faults.push(`${tag}: content.public.${tag}.json is missing`)
    }
  }
  faults.push(
    ...checkAssembled(resolve(import.meta.dirname, '../content/chapters'), (tag) => texts[tag] ?? null),
  )
  const result = checkBundles(texts)
  faults.push(...result.faults)
  // Printed before the faults, so the figures are shown for a failing run as well.
  console.table(result.figures)
  if (faults.length > 0) {
    for (const f of faults) console.error(`fault: ${f}`)
    console.error(`content check: ${faults.length} fault(s)`)
    process.exit(1)
  }
  console.log('content check: the bundles of every language pass')
}
