import type { ContentBundle, PracticeQuestion } from '../models/content-bundle'

const questionsById = new WeakMap<ContentBundle, ReadonlyMap<string, PracticeQuestion>>()

/** The bundle's questions by id, made once per bundle (bundles never change). */
function questionIndex(bundle: ContentBundle): ReadonlyMap<string, PracticeQuestion> {
  let index = questionsById.get(bundle)
  if (!index) {
    index = new Map(bundle.practice.map((q) => [q.id, q]))
    questionsById.set(bundle, index)
  }
  return index
}

/** How many questions one review pass takes on. */
export const reviewPassSize = 20

/**
 * The bundle's questions due before `before`, the most overdue first. `dueAt` holds stored times in
 * that order already; questions the course no longer has are left out.
 */
export function dueQuestions(
  bundle: ContentBundle,
  dueAt: ReadonlyMap<string, string>,
  before: Date,
): PracticeQuestion[] {
  const limit = before.toISOString()
  const byId = questionIndex(bundle)
  const due: PracticeQuestion[] = []
  // Stored times share one fixed-width UTC form, so comparing the texts compares the moments.
  for (const [id, at] of dueAt) {
    if (at >= limit) break
    const question = byId.get(id)
    if (question) due.push(question)
  }
  return due
}
