import type { ContentBundle, ContentGroup, FormulaItem } from '../../data/models/content-bundle'

export interface FormulaCategory {
  readonly category: string
  readonly items: readonly FormulaItem[]
}

/**
 * The formula sheet of a group: the bundle's formulas of the group's chapters whose name, TeX source,
 * description or category contains the trimmed, lower-cased search, grouped by category in order of
 * first appearance. Formulas of other groups never show, also not by a search.
 */
export function formulaSheet(bundle: ContentBundle, groupId: string, query: string): FormulaCategory[] {
  const chapterIds = new Set(bundle.chaptersOf(groupId).map((c) => c.id))
  const key = query.trim().toLowerCase()
  const groups = new Map<string, FormulaItem[]>()
  for (const item of bundle.formulas) {
    if (!chapterIds.has(item.chapter)) continue
    if (key !== '' && !matches(item, key)) continue
    let list = groups.get(item.category)
    if (!list) {
      list = []
      groups.set(item.category, list)
    }
    list.push(item)
  }
  return [...groups].map(([category, items]) => ({ category, items }))
}

/** How many formulas a sheet holds. */
export function formulaCount(sheet: readonly FormulaCategory[]): number {
  return sheet.reduce((n, c) => n + c.items.length, 0)
}

/**
 * The formulas of `sheet` that are among its first `count` or in `also`, under their categories, in the
 * sheet's order.
 */
export function sheetPart(
  sheet: readonly FormulaCategory[],
  count: number,
  also: readonly FormulaCategory[],
): readonly FormulaCategory[] {
  if (count >= formulaCount(sheet)) return sheet
  const extra = new Set(also.flatMap((c) => c.items))
  const part: FormulaCategory[] = []
  let seen = 0
  for (const { category, items } of sheet) {
    const kept = items.filter((item) => seen++ < count || extra.has(item))
    if (kept.length > 0) part.push({ category, items: kept })
  }
  return part
}

/**
 * The sections of `built` in an order that shows the `matched` categories in theirs and moves as few
 * sections as it can from the `previous` order (categories). Only the matched sections show, so the
 * others may stay wherever they were: the matched ones take the places that matched sections held
 * before, in their own order, and sections new to the list, or matched beyond those places, come
 * last.
 */
export function inPlaces(
  previous: readonly string[],
  built: readonly FormulaCategory[],
  matched: readonly FormulaCategory[],
): readonly FormulaCategory[] {
  const byCategory = new Map(built.map((c) => [c.category, c]))
  const isMatched = new Set(matched.map((c) => c.category))
  const queue = matched.map((c) => byCategory.get(c.category) ?? c)
  const order: FormulaCategory[] = []
  const taken = new Set<string>()
  const take = (section: FormulaCategory | undefined) => {
    if (section === undefined || taken.has(section.category)) return
    taken.add(section.category)
    order.push(section)
  }
  let next = 0
  for (const category of previous) {
    if (!byCategory.has(category)) continue
    take(isMatched.has(category) ? queue[next++] : byCategory.get(category))
  }
  for (; next < queue.length; next++) take(queue[next])
  for (const section of built) take(section)
  return order
}

export interface OtherGroupMatches {
  readonly group: ContentGroup
  readonly count: number
}

/**
 * For a search that finds nothing in the group shown: the first other group, in bundle order, where it
 * does find formulas, and how many. Null for an empty search or when no group has a match.
 */
export function otherGroupMatches(
  bundle: ContentBundle,
  groupId: string,
  query: string,
): OtherGroupMatches | null {
  if (query.trim() === '') return null
  for (const group of bundle.groups) {
    if (group.id === groupId) continue
    const count = formulaCount(formulaSheet(bundle, group.id, query))
    if (count > 0) return { group, count }
  }
  return null
}

/** Each formula's fields lower-cased once: a search runs at every keystroke over hundreds of them. */
const lowered = new WeakMap<FormulaItem, readonly string[]>()

function matches(item: FormulaItem, key: string): boolean {
  let fields = lowered.get(item)
  if (!fields) {
    fields = [item.name, item.formula, item.description, item.category].map((field) => field.toLowerCase())
    lowered.set(item, fields)
  }
  return fields.some((field) => field.includes(key))
}
