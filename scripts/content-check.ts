// Checks the shipped course bundles with the app's own readers: npm run content:check.
// Exits non-zero when any bundle has a fault, naming the path of each one.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse as parseInline } from '../src/lib/latex/parse'
import { typesetToHtml } from '../src/lib/latex/katex-render'
import { readBundle, type ContentBundle, type ContentTable } from '../src/data/models/content-bundle'
import type { DiagramSpec } from '../src/data/models/diagram-spec'

export const contentTags = ['en', 'zh-CN', 'zh-TW'] as const

export interface BundleFigures {
  groups: number
  chapters: number
  knowledgePoints: number
  questions: number
  multipleChoice: number
  freeResponse: number
  formulas: number
  diagrams: number
}

export interface CheckResult {
  faults: string[]
  figures: Record<string, BundleFigures>
}

function duplicates(ids: readonly string[]): string[] {
  const seen = new Set<string>()
  const twice = new Set<string>()
  for (const id of ids) (seen.has(id) ? twice : seen).add(id)
  return [...twice]
}

function texOk(tex: string): boolean {
  return typesetToHtml(tex, true) !== null
}

function checkTable(table: ContentTable | undefined, path: string, fault: (m: string) => void): void {
  if (!table) return
  const columns = table.headers.length || (table.rows[0]?.length ?? 0)
  table.rows.forEach((row, r) => {
    if (row.length !== columns) fault(`${path}.rows[${r}]: ${row.length} cells for ${columns} columns`)
  })
  const cells: [string, string][] = table.headers.map((c, i) => [c, `${path}.headers[${i}]`])
  table.rows.forEach((row, r) => row.forEach((c, i) => cells.push([c, `${path}.rows[${r}][${i}]`])))
  for (const [cell, at] of cells) {
    for (const segment of parseInline(cell)) {
      if (!segment.isText && !texOk(segment.text)) fault(`${at}: KaTeX cannot typeset "${segment.text}"`)
      if (segment.isText && segment.text.startsWith('$')) fault(`${at}: unmatched "$" in "${cell}"`)
    }
  }
}

function checkDiagram(d: DiagramSpec, path: string, fault: (m: string) => void): void {
  const X = d.xMax > 0 ? d.xMax : 10
  const Y = d.yMax > 0 ? d.yMax : 10
  const inside = (x: number, y: number) => x >= 0 && x <= X && y >= 0 && y <= Y
  d.series.forEach((s, i) => {
    s.points.forEach((p, j) => {
      if (!inside(p.x, p.y))
        fault(`${path}.series[${i}].points[${j}]: (${p.x}, ${p.y}) outside the axes 0..${X} × 0..${Y}`)
    })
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
    for (let i = 1; i < ticks.length; i++)
      if ((ticks[i] as number) <= (ticks[i - 1] as number)) fault(`${path}.${axis}: ticks are not ascending`)
  }
}

/** Everything that must be the same in every language: ids, numbers, answers, geometry, TeX. */
export function structureOf(bundle: ContentBundle): unknown {
  const table = (t: ContentTable | undefined) =>
    t
      ? {
          columns: t.headers.length,
          rows: t.rows.map((r) => r.length),
          tex: texOf([...t.headers, ...t.rows.flat()]),
        }
      : null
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
      type: q.type.code,
      difficulty: q.difficulty,
      choices: q.choices.length,
      answer: q.type.code === 'free_response' ? null : q.answer,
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

function texOf(cells: readonly string[]): string[] {
  return cells.flatMap((c) =>
    parseInline(c)
      .filter((s) => !s.isText)
      .map((s) => s.text),
  )
}

/** The first place where two structures differ, as a path, or null when they are the same. */
export function firstDifference(a: unknown, b: unknown, path = ''): string | null {
  if (Object.is(a, b)) return null
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return path || '(root)'
  if (Array.isArray(a) !== Array.isArray(b)) return path
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length)
    return `${path} (length ${a.length} vs ${b.length})`
  for (const key of keys) {
    const at = Array.isArray(a) ? `${path}[${key}]` : path ? `${path}.${key}` : key
    const diff = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], at)
    if (diff) return diff
  }
  return null
}

export function checkBundle(bundle: ContentBundle, fault: (m: string) => void): BundleFigures {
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
  const sectionOf = (chapterId: string, key: string, at: string) => {
    const chapter = bundle.chapterById(chapterId)
    if (!chapter) fault(`${at}.chapter: "${chapterId}" does not exist`)
    else if (!chapter.sections.some((s) => s.key === key))
      fault(`${at}.section: "${key}" is no section of ${chapterId}`)
  }
  const diagram = (id: string, at: string) => {
    if (id !== '' && !bundle.diagramById(id)) fault(`${at}.diagramId: "${id}" does not exist`)
  }
  bundle.knowledgePoints.forEach((p, i) => {
    const at = `knowledgePoints[${i}]`
    sectionOf(p.chapter, p.section, at)
    diagram(p.diagramId, at)
    if (p.title === '') fault(`${at}: empty title`)
    if (p.formula !== '' && !texOk(p.formula)) fault(`${at}.formula: KaTeX cannot typeset it`)
    checkTable(p.table, `${at}.table`, fault)
    p.examples.forEach((e, j) => {
      const ex = `${at}.examples[${j}]`
      if (e.question === '') fault(`${ex}: empty question`)
      if (e.answer === '') fault(`${ex}: empty answer`)
      diagram(e.diagramId, ex)
      checkTable(e.table, `${ex}.table`, fault)
    })
  })
  bundle.practice.forEach((q, i) => {
    const at = `practice[${i}]`
    sectionOf(q.chapter, q.section, at)
    diagram(q.diagramId, at)
    checkTable(q.table, `${at}.table`, fault)
    if (q.question === '') fault(`${at}: empty question`)
    if (q.answer === '') fault(`${at}: empty answer`)
    if (q.type.code !== 'free_response') {
      const index = q.answer.length === 1 ? q.answer.charCodeAt(0) - 65 : -1
      if (index < 0 || index >= q.choices.length)
        fault(`${at}.answer: "${q.answer}" names no option of ${q.choices.length}`)
      q.choices.forEach((c, j) => c === '' && fault(`${at}.choices[${j}]: empty option`))
    }
  })
  bundle.formulas.forEach((f, i) => {
    const at = `formulas[${i}]`
    if (!bundle.chapterById(f.chapter)) fault(`${at}.chapter: "${f.chapter}" does not exist`)
    if (f.name === '') fault(`${at}: empty name`)
    if (!texOk(f.formula)) fault(`${at}.formula: KaTeX cannot typeset it`)
  })
  bundle.diagrams.forEach((d, i) => checkDiagram(d, `diagrams[${i}]`, fault))
  const mc = bundle.practice.filter((q) => q.type.code !== 'free_response').length
  return {
    groups: bundle.groups.length,
    chapters: bundle.chapters.length,
    knowledgePoints: bundle.knowledgePoints.length,
    questions: bundle.practice.length,
    multipleChoice: mc,
    freeResponse: bundle.practice.length - mc,
    formulas: bundle.formulas.length,
    diagrams: bundle.diagrams.length,
  }
}

/** Reads and checks the bundles of every language, and compares their structure with the first. */
export function checkBundles(texts: Readonly<Record<string, string>>): CheckResult {
  const faults: string[] = []
  const figures: Record<string, BundleFigures> = {}
  let reference: { tag: string; structure: unknown } | null = null
  for (const [tag, text] of Object.entries(texts)) {
    const fault = (message: string) => faults.push(`${tag}: ${message}`)
    let bundle: ContentBundle
    try {
      bundle = readBundle(text)
    } catch (error) {
      fault(`cannot be read: ${error instanceof Error ? error.message : String(error)}`)
      continue
    }
    figures[tag] = checkBundle(bundle, fault)
    const structure = structureOf(bundle)
    if (!reference) reference = { tag, structure }
    else {
      const diff = firstDifference(reference.structure, structure)
      if (diff) fault(`differs from ${reference.tag} at ${diff}`)
    }
  }
  return { faults, figures }
}

if (process.argv[1]?.endsWith('content-check.ts')) {
  const folder = resolve(import.meta.dirname, '../public/assets/content')
  const texts: Record<string, string> = {}
  const faults: string[] = []
  for (const tag of contentTags) {
    try {
      texts[tag] = readFileSync(resolve(folder, `content.public.${tag}.json`), 'utf8')
    } catch {
      faults.push(`${tag}: content.public.${tag}.json is missing`)
    }
  }
  const result = checkBundles(texts)
  faults.push(...result.faults)
  console.table(result.figures)
  if (faults.length > 0) {
    for (const f of faults) console.error(`fault: ${f}`)
    console.error(`content check: ${faults.length} fault(s)`)
    process.exit(1)
  }
  console.log('content check: the bundles of every language pass')
}
