/** The card number of a chapter route: the "card" query as a whole number, 0 when missing or not one. */
export function cardFromQuery(value: string | null | undefined): number {
  if (value === null || value === undefined) return 0
  const trimmed = value.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return 0
  const n = Number.parseInt(trimmed, 10)
  return Number.isSafeInteger(n) ? n : 0
}

export interface TabDestination {
  readonly path: string
  readonly key: 'navProgress' | 'navLearn' | 'navPractice' | 'navFormulas' | 'navSettings'
}

export const tabDestinations: readonly TabDestination[] = [
  { path: '/', key: 'navProgress' },
  { path: '/knowledge', key: 'navLearn' },
  { path: '/practice', key: 'navPractice' },
  { path: '/formulas', key: 'navFormulas' },
  { path: '/settings', key: 'navSettings' },
]

/** The destination that a location path selects: "/" only for itself, others by prefix, else 0. */
export function selectedDestination(locationPath: string): number {
  const index = tabDestinations.findIndex((d) =>
    d.path === '/' ? locationPath === '/' : locationPath.startsWith(d.path),
  )
  return index < 0 ? 0 : index
}
