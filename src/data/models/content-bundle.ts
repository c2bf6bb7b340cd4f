import { isJsonObject, parseJsonSteps, type JsonObject, type JsonValue } from '../../lib/json/parse-json'
import { runSteps, type Steps } from '../../lib/steps/steps'
import { DiagramSpec } from './diagram-spec'
import { asInt, asList, asText, asTextList, field, keyPath, readRecords, structureError } from './json-read'

// Every record is a frozen value read once from the bundle document by its one reader, which also
// gives each missing field its default; nothing edits a bundle, a newer one replaces it whole. Reading
// fails as a whole with a TypeError naming the path of the first structural fault, so no partly read
// bundle ever exists.

function readTable(object: JsonObject, key: string): ContentTable | undefined {
  const value = field(object, key)
  return isJsonObject(value) ? ContentTable.fromJson(value) : undefined
}

/** A small table; rows need not have as many cells as there are headers. */
export interface ContentTable {
  readonly caption: string
  readonly headers: readonly string[]
  readonly rows: readonly (readonly string[])[]
}

export const ContentTable = {
  fromJson(object: JsonObject): ContentTable {
    return Object.freeze({
      caption: asText(field(object, 'caption')),
      headers: asTextList(field(object, 'headers')),
      // A row that is not an array stays in the list as an empty row.
      rows: Object.freeze(asList(field(object, 'rows')).map((row) => asTextList(row))),
    })
  },
}

/** A group of chapters; the group "micro" is shown first. */
export interface ContentGroup {
  readonly id: string
  readonly title: string
  readonly subtitle: string
}

export const ContentGroup = {
  fromJson(object: JsonObject): ContentGroup {
    return Object.freeze({
      id: asText(field(object, 'id')),
      title: asText(field(object, 'title')),
      subtitle: asText(field(object, 'subtitle')),
    })
  },
}

export interface ContentSection {
  readonly key: string
  readonly title: string
}

export const ContentSection = {
  fromJson(object: JsonObject): ContentSection {
    return Object.freeze({ key: asText(field(object, 'key')), title: asText(field(object, 'title')) })
  },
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

/** A chapter's size as the bundle announces it; not checked against the lists. */
export interface ChapterCounts {
  readonly knowledgePoints: number
  readonly practice: number
  readonly formulas: number
}

export const ChapterCounts = {
  zero: Object.freeze({ knowledgePoints: 0, practice: 0, formulas: 0 }) as ChapterCounts,

  fromJson(object: JsonObject): ChapterCounts {
    // "diagrams" may be present; it is not kept.
    return Object.freeze({
      knowledgePoints: asInt(field(object, 'knowledgePoints')),
      practice: asInt(field(object, 'practice')),
      formulas: asInt(field(object, 'formulas')),
    })
  },
}

export interface ContentChapter {
  readonly id: string
  readonly number: number
  readonly group: string
  readonly title: string
  readonly subtitle: string
  readonly sections: readonly ContentSection[]
  readonly counts: ChapterCounts
}

export const ContentChapter = {
  fromJson(object: JsonObject, path = ''): ContentChapter {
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
    return Object.freeze({ id, number, group, title, subtitle, sections, counts })
  },
}

/** A worked example of a knowledge point. */
export interface KnowledgeExample {
  readonly question: string
  readonly answer: string
  readonly solution: string
  readonly diagramId: string
  readonly table: ContentTable | undefined
}

export const KnowledgeExample = {
  fromJson(object: JsonObject): KnowledgeExample {
    return Object.freeze({
      question: asText(field(object, 'question')),
      answer: asText(field(object, 'answer')),
      solution: asText(field(object, 'solution')),
      diagramId: asText(field(object, 'diagramId')),
      table: readTable(object, 'table'),
    })
  },
}

/** One unit of study, shown as one card. */
export interface KnowledgePoint {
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
}

export const KnowledgePoint = {
  fromJson(object: JsonObject, path = ''): KnowledgePoint {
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
    return Object.freeze({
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
  },
}

/** One entry of the formula sheet. */
export interface FormulaItem {
  readonly chapter: string
  readonly name: string
  readonly category: string
  /** TeX source. */
  readonly formula: string
  readonly description: string
}

export const FormulaItem = {
  fromJson(object: JsonObject): FormulaItem {
    // "id" may be present; it is not kept.
    return Object.freeze({
      chapter: asText(field(object, 'chapter')),
      name: asText(field(object, 'name')),
      category: asText(field(object, 'category')),
      formula: asText(field(object, 'formula')),
      description: asText(field(object, 'description')),
    })
  },
}

/** The kind of a practice question. */
export type PracticeType = 'multipleChoice' | 'freeResponse'

const practiceCodes: Readonly<Record<PracticeType, string>> = {
  multipleChoice: 'multiple_choice',
  freeResponse: 'free_response',
}

export const PracticeType = {
  multipleChoice: 'multipleChoice',
  freeResponse: 'freeResponse',
  /** The members in their order. */
  values: Object.freeze(['multipleChoice', 'freeResponse'] as const) as readonly PracticeType[],

  /** The code of a member in the bundle's "type" field. */
  code(type: PracticeType): string {
    return practiceCodes[type]
  },

  /** Exactly "free_response" is a free-response question; every other code, or none, multiple choice. */
  fromCode(code: string | null | undefined): PracticeType {
    return code === practiceCodes.freeResponse ? 'freeResponse' : 'multipleChoice'
  },
} as const

export interface PracticeQuestion {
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
}

export const PracticeQuestion = {
  fromJson(object: JsonObject, path = ''): PracticeQuestion {
    const id = asText(field(object, 'id'))
    const chapter = asText(field(object, 'chapter'))
    const section = asText(field(object, 'section'))
    const typeValue = field(object, 'type')
    let type: PracticeType
    if (typeValue === undefined || typeValue === null) type = 'multipleChoice'
    else if (typeof typeValue === 'string') type = PracticeType.fromCode(typeValue)
    else throw structureError(keyPath(path, 'type'), 'expected a string or null')
    return Object.freeze({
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
  },
}

/** The lists and the version of a bundle, as its reader finds them. */
export interface ContentBundleData {
  readonly version: number
  readonly groups: readonly ContentGroup[]
  readonly chapters: readonly ContentChapter[]
  readonly knowledgePoints: readonly KnowledgePoint[]
  readonly practice: readonly PracticeQuestion[]
  readonly formulas: readonly FormulaItem[]
  readonly diagrams: readonly DiagramSpec[]
}

// The bundle's fields are those of its data; the class adds the lookups.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ContentBundle extends ContentBundleData {}

/** The whole course content of one language. Lookups are linear scans: a course is small. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ContentBundle {
  constructor(data: ContentBundleData) {
    Object.assign(this, data)
    Object.freeze(this)
  }

  /** Reads a whole bundle; a structural fault anywhere throws a TypeError naming its path. */
  static fromJson(object: JsonObject): ContentBundle {
    return runSteps(ContentBundle.fromJsonSteps(object))
  }

  /** `fromJson` in steps, its larger lists one step each. */
  static *fromJsonSteps(object: JsonObject): Steps<ContentBundle> {
    // "schemaVersion" is read and dropped: no version check is made.
    asInt(field(object, 'schemaVersion'))
    const version = asInt(field(object, 'version'))
    const groups = readRecords(field(object, 'groups'), 'groups', ContentGroup.fromJson)
    const chapters = readRecords(field(object, 'chapters'), 'chapters', ContentChapter.fromJson)
    yield
    const knowledgePoints = readRecords(
      field(object, 'knowledgePoints'),
      'knowledgePoints',
      KnowledgePoint.fromJson,
    )
    yield
    const practice = readRecords(field(object, 'practice'), 'practice', PracticeQuestion.fromJson)
    yield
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
  return runSteps(readBundleSteps(text))
}

/** `readBundle` in steps: the text's parse in its steps, then the reading of the document. */
export function* readBundleSteps(text: string): Steps<ContentBundle> {
  const document = yield* parseJsonSteps(text)
  if (!isJsonObject(document))
    throw new TypeError(`content bundle: expected a JSON object, got ${kindOf(document)}`)
  yield
  return yield* ContentBundle.fromJsonSteps(document)
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (typeof value === 'string' || typeof value === 'boolean') return `a ${typeof value}`
  return 'a number'
}
