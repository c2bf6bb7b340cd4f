/*
 * Builds plain course documents for tests, from single entries up to a whole course that bundleOf
 * parses into a ContentBundle. The entry builders spread the caller's fields last, so a test
 * states only what matters to it and the defaults fill the rest.
 */
import { ContentBundle } from '../data/models/content-bundle'

// Small course documents for tests, with readable defaults.

type Json = Record<string, unknown>

export interface PointSpec {
  readonly id: string
  readonly section?: string
  readonly title?: string
  /**
   * Lets a test pass fields not named above; point copies them into the document unchanged.
   */
  readonly [key: string]: unknown
}

/** A knowledge point document of chapter c1. */
export function point({ id, section = '1', title = `Point ${id}`, ...rest }: PointSpec): Json {
  // With { id: 'p1', summary: 'Short' } the title becomes "Point p1" and the definition "p1
  // defined", while the summary is "Short", because rest comes last.
  return {
    id,
    chapter: 'c1',
    section,
    title,
    summary: `About ${id}`,
    definition: `${id} defined`,
    keyPoints: [],
    ...rest,
  }
}

/** A course document with the lists given, two groups unless told otherwise. */
export function courseDoc(parts: {
  groups?: Json[]
  chapters?: Json[]
  knowledgePoints?: Json[]
  practice?: Json[]
  diagrams?: Json[]
}): Json {
  // Defaults replace only a list left out: groups: [] stays empty rather than becoming the two
  // groups.
  return {
    schemaVersion: 1,
    version: 1,
    groups: parts.groups ?? [
      { id: 'micro', title: 'Microeconomics', subtitle: 'Households and firms' },
      { id: 'macro', title: 'Macroeconomics', subtitle: 'The whole economy' },
    ],
    chapters: parts.chapters ?? [],
    knowledgePoints: parts.knowledgePoints ?? [],
    practice: parts.practice ?? [],
    formulas: [],
    diagrams: parts.diagrams ?? [],
  }
}

/**
 * The cast turns off compile-time checking of the document's shape, so a mistake in it shows up
 * only when a test runs.
 */
export const bundleOf = (doc: Json) => ContentBundle.fromJson(doc as never)

export const plainDiagram = {
  id: 'd1',
  title: 'Supply and demand',
  xLabel: 'Q',
  yLabel: 'P',
  series: [
    {
      type: 'curve',
      points: [
        [0, 10],
        [10, 0],
      ],
      label: 'D',
    },
  ],
}

/**
 * Being a type alias, not an interface, makes this assignable to Json, which practiceDoc relies on
 * when it hands the questions to courseDoc.
 */
export type QuestionDoc = {
  id: string
  chapter?: string
  section?: string
  type?: string
  difficulty?: number
  skill?: string
  question?: string
  choices?: string[]
  answer?: string
  solution?: string
}

/**
 * The answer is copied as given and not checked against the choices, so a test that replaces the
 * choices through extra must keep the two in step.
 */
export function mcq(id: string, answer: string, extra: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id,
    chapter: 'ch1',
    section: '1',
    type: 'multiple_choice',
    difficulty: 1,
    skill: 'Concept',
    question: `Question ${id}?`,
    choices: ['alpha', 'beta', 'gamma', 'delta'],
    answer,
    solution: `Because of ${id}.`,
    ...extra,
  }
}

export function frq(id: string, extra: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id,
    chapter: 'ch1',
    section: '2',
    type: 'free_response',
    difficulty: 2,
    skill: 'Application',
    question: `Explain ${id}.`,
    answer: `Model answer ${id}`,
    solution: '',
    ...extra,
  }
}

/** A practice course: chapters ch1 (micro, three sections), ch2 (micro) and ch3 (macro). */
export function practiceDoc(
  practice: QuestionDoc[],
  { groups }: { groups?: { id: string; title: string }[] } = {},
): Json {
  // The chapters name the groups micro and macro whatever groups the caller passes. With default
  // questions, mcq fills section 1 of ch1 and frq section 2, which leaves section 3 without any.
  return courseDoc({
    groups: groups ?? [
      { id: 'micro', title: 'Micro' },
      { id: 'macro', title: 'Macro' },
    ],
    chapters: [
      {
        id: 'ch1',
        number: 1,
        group: 'micro',
        title: 'Scarcity',
        subtitle: 'Choices',
        sections: [
          { key: '1', title: 'Wants' },
          { key: '2', title: 'Frontier' },
          { key: '3', title: 'Unused' },
        ],
      },
      {
        id: 'ch2',
        number: 2,
        group: 'micro',
        title: 'Markets',
        subtitle: 'Prices',
        sections: [{ key: '1', title: 'Demand' }],
      },
      { id: 'ch3', number: 3, group: 'macro', title: 'Growth', subtitle: 'Output', sections: [] },
    ],
    practice,
  })
}
