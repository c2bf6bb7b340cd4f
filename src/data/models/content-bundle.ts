import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../lib/json/parse-json'
import { DiagramSpec } from './diagram-spec'
import { asInt, asList, asText, asTextList, field, keyPath, readRecords, structureError } from './json-read'

// Every record is a frozen value read once from the bundle document; nothing edits a bundle, a newer one
// replaces it whole. Reading fails as a whole with a TypeError naming the path of the first structural
// fault, so no partly read bundle ever exists.

function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return Object.freeze([])
  return Object.isFrozen(list) ? list : Object.freeze(list.slice())
}

function readTable(object: JsonObject, key: string): ContentTable | undefined {
  const value = field(object, key)
  return isJsonObject(value) ? ContentTable.fromJson(value) : undefined
}

export interface ContentTableInit {
  caption?: string
  headers?: readonly string[]
  rows?: readonly (readonly string[])[]
}

/** A small table; rows need not have as many cells as there are headers. */
export class ContentTable {
  readonly caption: string
  readonly headers: readonly string[]
  readonly rows: readonly (readonly string[])[]

  constructor(init: ContentTableInit = {}) {
    this.caption = init.caption ?? ''
    this.headers = frozenList(init.headers)
    this.rows = frozenList((init.rows ?? []).map((row) => frozenList(row)))
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): ContentTable {
    return new ContentTable({
      caption: asText(field(object, 'caption')),
      headers: asTextList(field(object, 'headers')),
      // A row that is not an array stays in the list as an empty row.
      rows: Object.freeze(asList(field(object, 'rows')).map((row) => asTextList(row))),
    })
  }
}

export interface ContentGroupInit {
  id?: string
  title?: string
  subtitle?: string
}

/** A group of chapters; the group "micro" is shown first. */
export class ContentGroup {
  readonly id: string
  readonly title: string
  readonly subtitle: string

  constructor(init: ContentGroupInit = {}) {
    this.id = init.id ?? ''
    this.title = init.title ?? ''
    this.subtitle = init.subtitle ?? ''
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): ContentGroup {
    return new ContentGroup({
      id: asText(field(object, 'id')),
      title: asText(field(object, 'title')),
      subtitle: asText(field(object, 'subtitle')),
    })
  }
}

export interface ContentSectionInit {
  key?: string
  title?: string
}

export class ContentSection {
  readonly key: string
  readonly title: string

  constructor(init: ContentSectionInit = {}) {
    this.key = init.key ?? ''
    this.title = init.title ?? ''
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): ContentSection {
    return new ContentSection({ key: asText(field(object, 'key')), title: asText(field(object, 'title')) })
  }
}

/** "2. Elasticity" for a section the chapter lists, the bare key otherwise. */
export function sectionTitle(chapter: ContentChapter, key: string): string {
  const section = chapter.sections.find((s) => s.key === key)
  return section ? `${key}. ${section.title}` : key
}

/** The chapter's sections that hold at least one of `items`, in the chapter's order. */
export function listedSections(
  chapter: ContentChapter,
  items: readonly { readonly section: string }[],
): ContentSection[] {
  const used = new Set(items.map((item) => item.section))
  return chapter.sections.filter((s) => used.has(s.key))
}

export interface ChapterCountsInit {
  knowledgePoints?: number
  practice?: number
  formulas?: number
}

/** A chapter's size as the bundle announces it; not checked against the lists. */
export class ChapterCounts {
  readonly knowledgePoints: number
  readonly practice: number
  readonly formulas: number

  constructor(init: ChapterCountsInit = {}) {
    this.knowledgePoints = init.knowledgePoints ?? 0
    this.practice = init.practice ?? 0
    this.formulas = init.formulas ?? 0
    Object.freeze(this)
  }

  static readonly zero = new ChapterCounts()

  static fromJson(object: JsonObject): ChapterCounts {
    // "diagrams" may be present; it is not kept.
    return new ChapterCounts({
      knowledgePoints: asInt(field(object, 'knowledgePoints')),
      practice: asInt(field(object, 'practice')),
      formulas: asInt(field(object, 'formulas')),
    })
  }
}

export interface ContentChapterInit {
  id?: string
  number?: number
  group?: string
  title?: string
  subtitle?: string
  sections?: readonly ContentSection[]
  counts?: ChapterCounts
}

export class ContentChapter {
  readonly id: string
  readonly number: number
  readonly group: string
  readonly title: string
  readonly subtitle: string
  readonly sections: readonly ContentSection[]
  readonly counts: ChapterCounts

  constructor(init: ContentChapterInit = {}) {
    this.id = init.id ?? ''
    this.number = init.number ?? 0
    this.group = init.group ?? ''
    this.title = init.title ?? ''
    this.subtitle = init.subtitle ?? ''
    this.sections = frozenList(init.sections)
    this.counts = init.counts ?? ChapterCounts.zero
    Object.freeze(this)
  }

  static fromJson(object: JsonObject, path = ''): ContentChapter {
    // "description" may be present; it is not kept.
    const id = asText(field(object, 'id'))
    const number = asInt(field(object, 'number'))
    const group = asText(field(object, 'group'))
    const title = asText(field(object, 'title'))
    const subtitle = asText(field(object, 'subtitle'))
    const sections = readRecords(
      field(object, 'sections'),
      keyPath(path, 'sections'),
      ContentSection.fromJson,
    )
    const countsValue = field(object, 'counts')
    let counts: ChapterCounts
    if (countsValue === undefined || countsValue === null) counts = ChapterCounts.zero
    else if (isJsonObject(countsValue)) counts = ChapterCounts.fromJson(countsValue)
    else throw structureError(keyPath(path, 'counts'), 'expected a JSON object or null')
    return new ContentChapter({ id, number, group, title, subtitle, sections, counts })
  }
}

export interface KnowledgeExampleInit {
  question?: string
  answer?: string
  solution?: string
  diagramId?: string
  table?: ContentTable | undefined
}

/** A worked example of a knowledge point. */
export class KnowledgeExample {
  readonly question: string
  readonly answer: string
  readonly solution: string
  readonly diagramId: string
  readonly table: ContentTable | undefined

  constructor(init: KnowledgeExampleInit = {}) {
    this.question = init.question ?? ''
    this.answer = init.answer ?? ''
    this.solution = init.solution ?? ''
    this.diagramId = init.diagramId ?? ''
    this.table = init.table
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): KnowledgeExample {
    return new KnowledgeExample({
      question: asText(field(object, 'question')),
      answer: asText(field(object, 'answer')),
      solution: asText(field(object, 'solution')),
      diagramId: asText(field(object, 'diagramId')),
      table: readTable(object, 'table'),
    })
  }
}

export interface KnowledgePointInit {
  id?: string
  chapter?: string
  section?: string
  title?: string
  summary?: string
  definition?: string
  keyPoints?: readonly string[]
  examples?: readonly KnowledgeExample[]
  formula?: string
  formulaNote?: string
  diagramId?: string
  table?: ContentTable | undefined
}

/** One unit of study, shown as one card. */
export class KnowledgePoint {
  readonly id: string
  readonly chapter: string
  readonly section: string
  readonly title: string
  readonly summary: string
  readonly definition: string
  readonly keyPoints: readonly string[]
  readonly examples: readonly KnowledgeExample[]
  /** TeX source of one display formula; "" for none. */
  readonly formula: string
  readonly formulaNote: string
  /** `id` of a diagram of the bundle; "" for none. */
  readonly diagramId: string
  readonly table: ContentTable | undefined

  constructor(init: KnowledgePointInit = {}) {
    this.id = init.id ?? ''
    this.chapter = init.chapter ?? ''
    this.section = init.section ?? ''
    this.title = init.title ?? ''
    this.summary = init.summary ?? ''
    this.definition = init.definition ?? ''
    this.keyPoints = frozenList(init.keyPoints)
    this.examples = frozenList(init.examples)
    this.formula = init.formula ?? ''
    this.formulaNote = init.formulaNote ?? ''
    this.diagramId = init.diagramId ?? ''
    this.table = init.table
    Object.freeze(this)
  }

  static fromJson(object: JsonObject, path = ''): KnowledgePoint {
    const id = asText(field(object, 'id'))
    const chapter = asText(field(object, 'chapter'))
    const section = asText(field(object, 'section'))
    const title = asText(field(object, 'title'))
    const summary = asText(field(object, 'summary'))
    const definition = asText(field(object, 'definition'))
    const keyPoints = asTextList(field(object, 'keyPoints'))
    const examples = readRecords(
      field(object, 'examples'),
      keyPath(path, 'examples'),
      KnowledgeExample.fromJson,
    )
    return new KnowledgePoint({
      id,
      chapter,
      section,
      title,
      summary,
      definition,
      keyPoints,
      examples,
      formula: asText(field(object, 'formula')),
      formulaNote: asText(field(object, 'formulaNote')),
      diagramId: asText(field(object, 'diagramId')),
      table: readTable(object, 'table'),
    })
  }
}

export interface FormulaItemInit {
  chapter?: string
  name?: string
  category?: string
  formula?: string
  description?: string
}

/** One entry of the formula sheet. */
export class FormulaItem {
  readonly chapter: string
  readonly name: string
  readonly category: string
  /** TeX source. */
  readonly formula: string
  readonly description: string

  constructor(init: FormulaItemInit = {}) {
    this.chapter = init.chapter ?? ''
    this.name = init.name ?? ''
    this.category = init.category ?? ''
    this.formula = init.formula ?? ''
    this.description = init.description ?? ''
    Object.freeze(this)
  }

  static fromJson(object: JsonObject): FormulaItem {
    // "id" may be present; it is not kept.
    return new FormulaItem({
      chapter: asText(field(object, 'chapter')),
      name: asText(field(object, 'name')),
      category: asText(field(object, 'category')),
      formula: asText(field(object, 'formula')),
      description: asText(field(object, 'description')),
    })
  }
}

/** The kind of a practice question. */
export class PracticeType {
  static readonly multipleChoice = new PracticeType('multipleChoice', 'multiple_choice')
  static readonly freeResponse = new PracticeType('freeResponse', 'free_response')
  static readonly values: readonly PracticeType[] = Object.freeze([
    PracticeType.multipleChoice,
    PracticeType.freeResponse,
  ])

  private constructor(
    readonly name: 'multipleChoice' | 'freeResponse',
    readonly code: string,
  ) {
    Object.freeze(this)
  }

  /** Exactly "free_response" is a free-response question; every other code, or none, multiple choice. */
  static fromCode(code: string | null | undefined): PracticeType {
    return code === PracticeType.freeResponse.code ? PracticeType.freeResponse : PracticeType.multipleChoice
  }
}

export interface PracticeQuestionInit {
  id?: string
  chapter?: string
  section?: string
  type?: PracticeType
  difficulty?: number
  skill?: string
  question?: string
  choices?: readonly string[]
  answer?: string
  solution?: string
  table?: ContentTable | undefined
  diagramId?: string
}

export class PracticeQuestion {
  readonly id: string
  readonly chapter: string
  readonly section: string
  readonly type: PracticeType
  readonly difficulty: number
  readonly skill: string
  readonly question: string
  /** Options of a multiple-choice question, labelled A, B, C, … in this order. */
  readonly choices: readonly string[]
  /** The letter of the correct option, or the model answer of a free-response question. */
  readonly answer: string
  readonly solution: string
  readonly table: ContentTable | undefined
  readonly diagramId: string

  constructor(init: PracticeQuestionInit = {}) {
    this.id = init.id ?? ''
    this.chapter = init.chapter ?? ''
    this.section = init.section ?? ''
    this.type = init.type ?? PracticeType.multipleChoice
    this.difficulty = init.difficulty ?? 0
    this.skill = init.skill ?? ''
    this.question = init.question ?? ''
    this.choices = frozenList(init.choices)
    this.answer = init.answer ?? ''
    this.solution = init.solution ?? ''
    this.table = init.table
    this.diagramId = init.diagramId ?? ''
    Object.freeze(this)
  }

  static fromJson(object: JsonObject, path = ''): PracticeQuestion {
    const id = asText(field(object, 'id'))
    const chapter = asText(field(object, 'chapter'))
    const section = asText(field(object, 'section'))
    const typeValue = field(object, 'type')
    let type: PracticeType
    if (typeValue === undefined || typeValue === null) type = PracticeType.multipleChoice
    else if (typeof typeValue === 'string') type = PracticeType.fromCode(typeValue)
    else throw structureError(keyPath(path, 'type'), 'expected a string or null')
    return new PracticeQuestion({
      id,
      chapter,
      section,
      type,
      difficulty: asInt(field(object, 'difficulty')),
      skill: asText(field(object, 'skill')),
      question: asText(field(object, 'question')),
      choices: asTextList(field(object, 'choices')),
      answer: asText(field(object, 'answer')),
      solution: asText(field(object, 'solution')),
      table: readTable(object, 'table'),
      diagramId: asText(field(object, 'diagramId')),
    })
  }
}

export interface ContentBundleInit {
  version?: number
  groups?: readonly ContentGroup[]
  chapters?: readonly ContentChapter[]
  knowledgePoints?: readonly KnowledgePoint[]
  practice?: readonly PracticeQuestion[]
  formulas?: readonly FormulaItem[]
  diagrams?: readonly DiagramSpec[]
}

/** The whole course content of one language. Lookups are linear scans: a course is small. */
export class ContentBundle {
  readonly version: number
  readonly groups: readonly ContentGroup[]
  readonly chapters: readonly ContentChapter[]
  readonly knowledgePoints: readonly KnowledgePoint[]
  readonly practice: readonly PracticeQuestion[]
  readonly formulas: readonly FormulaItem[]
  readonly diagrams: readonly DiagramSpec[]

  constructor(init: ContentBundleInit = {}) {
    this.version = init.version ?? 0
    this.groups = frozenList(init.groups)
    this.chapters = frozenList(init.chapters)
    this.knowledgePoints = frozenList(init.knowledgePoints)
    this.practice = frozenList(init.practice)
    this.formulas = frozenList(init.formulas)
    this.diagrams = frozenList(init.diagrams)
    Object.freeze(this)
  }

  /** Reads a whole bundle; a structural fault anywhere throws a TypeError naming its path. */
  static fromJson(object: JsonObject): ContentBundle {
    // "schemaVersion" is read and dropped: no version check is made.
    asInt(field(object, 'schemaVersion'))
    const version = asInt(field(object, 'version'))
    const groups = readRecords(field(object, 'groups'), 'groups', ContentGroup.fromJson)
    const chapters = readRecords(field(object, 'chapters'), 'chapters', ContentChapter.fromJson)
    const knowledgePoints = readRecords(
      field(object, 'knowledgePoints'),
      'knowledgePoints',
      KnowledgePoint.fromJson,
    )
    const practice = readRecords(field(object, 'practice'), 'practice', PracticeQuestion.fromJson)
    const formulas = readRecords(field(object, 'formulas'), 'formulas', FormulaItem.fromJson)
    const diagrams = readRecords(field(object, 'diagrams'), 'diagrams', DiagramSpec.fromJson)
    return new ContentBundle({ version, groups, chapters, knowledgePoints, practice, formulas, diagrams })
  }

  /** The first chapter with this id. */
  chapterById(id: string): ContentChapter | undefined {
    return this.chapters.find((chapter) => chapter.id === id)
  }

  /** The first group with this id. */
  groupById(id: string): ContentGroup | undefined {
    return this.groups.find((group) => group.id === id)
  }

  /** The group's chapters by ascending number; equal numbers keep their bundle order. A new list. */
  chaptersOf(groupId: string): ContentChapter[] {
    return this.chapters.filter((chapter) => chapter.group === groupId).sort((a, b) => a.number - b.number)
  }

  /** The chapter's knowledge points in bundle order. A new list. */
  knowledgePointsOf(chapterId: string): KnowledgePoint[] {
    return this.knowledgePoints.filter((point) => point.chapter === chapterId)
  }

  /** The chapter's questions in bundle order. A new list. */
  practiceOf(chapterId: string): PracticeQuestion[] {
    return this.practice.filter((question) => question.chapter === chapterId)
  }

  /** The first diagram with this id; none for "", even when a diagram has the empty id. */
  diagramById(id: string): DiagramSpec | undefined {
    if (id === '') return undefined
    return this.diagrams.find((diagram) => diagram.id === id)
  }
}

/** Reads bundle text: JSON that must hold an object, read as a whole. */
export function readBundle(text: string): ContentBundle {
  const document = parseJson(text)
  if (!isJsonObject(document))
    throw new TypeError(`content bundle: expected a JSON object, got ${kindOf(document)}`)
  return ContentBundle.fromJson(document)
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (typeof value === 'string' || typeof value === 'boolean') return `a ${typeof value}`
  return 'a number'
}
