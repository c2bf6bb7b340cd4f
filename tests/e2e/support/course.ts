import { readFileSync } from 'node:fs'

export interface ShippedChapter {
  readonly id: string
  readonly number: number
  readonly group: string
  readonly title: string
}

/**
 * The shipped English course, read as the app reads it. The course grows while the journeys stay:
 * they take chapter ids, titles and counts from here, never as fixed values.
 */
export const course = JSON.parse(
  readFileSync(new URL('../../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as {
  groups: { id: string; title: string }[]
  chapters: ShippedChapter[]
  knowledgePoints: { id: string; chapter: string; formula?: string }[]
  practice: { chapter: string }[]
  formulas: { chapter: string; name: string }[]
}

const byNumber = (a: ShippedChapter, b: ShippedChapter) => a.number - b.number

/** The chapters of a group, or of the whole course, by number. */
export const chaptersOf = (group?: string): ShippedChapter[] =>
  course.chapters.filter((c) => group === undefined || c.group === group).sort(byNumber)
