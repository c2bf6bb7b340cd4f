/** The card number of a chapter route: the "card" query as a whole number, 0 when missing or not one. */
export function cardFromQuery(value: string | null | undefined): number {
  if (value === null || value === undefined) return 0
  const trimmed = value.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return 0
  const n = Number.parseInt(trimmed, 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** The Material icon of a destination, drawn outlined, and rounded while selected. */
export type TabIcon = 'insights' | 'menuBook' | 'quiz' | 'functions' | 'settings'

export interface TabDestination {
  readonly path: string
  readonly key: 'navProgress' | 'navLearn' | 'navPractice' | 'navFormulas' | 'navSettings'
  readonly icon: TabIcon
}

export const tabDestinations: readonly TabDestination[] = [
  { path: '/', key: 'navProgress', icon: 'insights' },
  { path: '/knowledge', key: 'navLearn', icon: 'menuBook' },
  { path: '/practice', key: 'navPractice', icon: 'quiz' },
  { path: '/formulas', key: 'navFormulas', icon: 'functions' },
  { path: '/settings', key: 'navSettings', icon: 'settings' },
]

/**
 * The destination that a location path selects: "/" only for itself, the others for their path and
 * everything beneath it, else 0. Paths are matched as the router matches its routes, without regard to
 * case, so /Practice shows Practice with Practice selected.
 */
export function selectedDestination(locationPath: string): number {
  const path = locationPath.toLowerCase()
  const index = tabDestinations.findIndex((d) =>
    d.path === '/' ? path === '/' : path === d.path || path.startsWith(`${d.path}/`),
  )
  return index < 0 ? 0 : index
}

/**
 * Where the system back button goes from a location path: from a chapter, the runner or any other page
 * below a tab's first page, to that first page; from a tab's first page, to Progress; from Progress
 * nowhere (null), which leaves the app.
 */
export function backTarget(locationPath: string): string | null {
  const tab = tabDestinations[selectedDestination(locationPath)] as TabDestination
  const path = locationPath.toLowerCase().replace(/(.)\/+$/, '$1')
  if (path !== tab.path) return tab.path
  return tab.path === '/' ? null : '/'
}
