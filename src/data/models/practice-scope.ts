/** The question sets of the Practice tab, in index order. */
export const PracticeScope = {
  all: 'all',
  fresh: 'fresh',
  done: 'done',
} as const
export type PracticeScope = (typeof PracticeScope)[keyof typeof PracticeScope]

/** The text behind "scope=" in a practice route. */
export function queryValue(scope: PracticeScope): string {
  return scope === 'fresh' ? 'new' : scope
}

/** "new" gives `fresh`, "done" gives `done`, anything else (or nothing) gives `all`. */
export function scopeFromQuery(value: string | null | undefined): PracticeScope {
  if (value === 'new') return 'fresh'
  if (value === 'done') return 'done'
  return 'all'
}

/** The textual form of a member: "PracticeScope." and its name. */
export function scopeName(scope: PracticeScope): string {
  return `PracticeScope.${scope}`
}

/** Question ids with a recorded answer or marked completed. */
export function doneSet(
  snapshot: { attempts: readonly { answeredId: string }[]; frqDoneIds: ReadonlySet<string> } | null,
): Set<string> {
  const done = new Set<string>()
  if (!snapshot) return done
  for (const a of snapshot.attempts) done.add(a.answeredId)
  for (const id of snapshot.frqDoneIds) done.add(id)
  return done
}

export function countIn(
  questions: readonly { id: string }[],
  scope: PracticeScope,
  done: ReadonlySet<string>,
): number {
  if (scope === 'all') return questions.length
  let n = 0
  for (const q of questions) if (done.has(q.id) === (scope === 'done')) n++
  return n
}
