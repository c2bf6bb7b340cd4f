/*
 * Checks how formulas are filtered, grouped and ordered for a search, against one small bundle
 * shared by the tests. Sheets built from it are reduced to category and formula names for
 * comparison, while a few tests compare object identity instead. The ordering tests need no
 * bundle: they use empty sections with one-letter categories, so that an order reads as a string.
 */
import { describe, expect, it } from 'vitest'
import { ContentBundle } from '../../data/models/content-bundle'
import { formulaSheet, inPlaces, otherGroupMatches, sheetPart, type FormulaCategory } from './formula-search'

/**
 * The group `micro` has four formulas, one with an empty category. `Orphan` names a chapter that
 * is not listed, so it belongs to no group and must not show up or be counted, although its
 * category matches a search for "elastic".
 */
const bundle = ContentBundle.fromJson({
  groups: [
    { id: 'micro', title: 'Micro' },
    { id: 'macro', title: 'Macro' },
  ],
  chapters: [
    { id: 'ch1', number: 1, group: 'micro' },
    { id: 'ch2', number: 2, group: 'macro' },
  ],
  formulas: [
    {
      chapter: 'ch1',
      name: 'Price elasticity of demand',
      category: 'Elasticity',
      formula: '\\frac{\\%\\Delta Q}{\\%\\Delta P}',
    },
    {
      chapter: 'ch1',
      name: 'Total revenue',
      category: 'Revenue',
      formula: 'TR = P \\times Q',
      description: 'Price times quantity',
    },
    { chapter: 'ch1', name: 'Midpoint', category: 'Elasticity', formula: '\\frac{Q_2 - Q_1}{(Q_1 + Q_2)/2}' },
    { chapter: 'ch1', name: 'Unsorted', category: '', formula: 'x' },
    { chapter: 'ch2', name: 'GDP', category: 'Accounts', formula: 'Y = C + I + G + NX' },
    { chapter: 'ch9', name: 'Orphan', category: 'Elasticity', formula: 'y' },
  ],
})

const names = (sheet: readonly FormulaCategory[]) =>
  sheet.map((c) => [c.category, c.items.map((i) => i.name)])

describe('the formula sheet', () => {
  it('lists a group by category in order of first appearance, an empty category as its own', () => {
    expect(names(formulaSheet(bundle, 'micro', ''))).toEqual([
      ['Elasticity', ['Price elasticity of demand', 'Midpoint']],
      ['Revenue', ['Total revenue']],
      ['', ['Unsorted']],
    ])
  })

  // Between them the searches hit the category, name, TeX source and description: "ELASTIC" finds
  // `Midpoint` by its category alone, "quantity" finds `Total revenue` by its description alone. A
  // null expectation means the same sheet as without a search, as blanks trim to nothing.
  it.each([
    ['ELASTIC', [['Elasticity', ['Price elasticity of demand', 'Midpoint']]]],
    ['  revenue ', [['Revenue', ['Total revenue']]]],
    ['frac', [['Elasticity', ['Price elasticity of demand', 'Midpoint']]]],
    ['quantity', [['Revenue', ['Total revenue']]]],
    ['   ', null],
  ] as const)('a search for %j finds the matching formulas of the group', (query, expected) => {
    const sheet = names(formulaSheet(bundle, 'micro', query))
    expect(sheet).toEqual(expected ?? names(formulaSheet(bundle, 'micro', '')))
  })

  it("never shows another group's formula, also not by a search", () => {
    expect(formulaSheet(bundle, 'micro', 'GDP')).toEqual([])
    expect(names(formulaSheet(bundle, 'macro', 'GDP'))).toEqual([['Accounts', ['GDP']]])
    // An unknown group has no chapters, so every formula is passed over and the sheet is empty.
    expect(formulaSheet(bundle, 'nonexistent', '')).toEqual([])
  })
})

describe('matches in the other group', () => {
  it.each([
    ['a search only the other group matches', 'macro', 'elastic', 'micro', 2],
    ['the same, from the other side', 'micro', 'gdp', 'macro', 1],
    ['a search nothing matches', 'micro', 'nothing like this', null, 0],
    ['an empty search', 'micro', '  ', null, 0],
  ])('%s', (_, shown, query, group, count) => {
    const other = otherGroupMatches(bundle, shown, query)
    expect(other === null ? null : [other.group.id, other.count]).toEqual(
      group === null ? null : [group, count],
    )
  })
})

describe('part of a sheet', () => {
  const whole = formulaSheet(bundle, 'micro', '')
  it.each([
    ['nothing', 0, null, []],
    ['the first formula', 1, null, [['Elasticity', ['Price elasticity of demand']]]],
    ['the matches of a search alone', 0, 'revenue', [['Revenue', ['Total revenue']]]],
    [
      'the first formula and a later match, in the order of the sheet',
      1,
      'unsorted',
      [
        ['Elasticity', ['Price elasticity of demand']],
        ['', ['Unsorted']],
      ],
    ],
    [
      'a match among the first, once',
      2,
      'midpoint',
      [['Elasticity', ['Price elasticity of demand', 'Midpoint']]],
    ],
  ] as const)('%s', (_, count, query, expected) => {
    // The extra formulas are recognised by identity, which works because both sheets hold the
    // bundle's own item objects.
    const also = query === null ? [] : formulaSheet(bundle, 'micro', query)
    expect(names(sheetPart(whole, count, also))).toEqual(expected)
  })

  // The whole sheet has four formulas, so 4 is the smallest count that returns the same array and
  // 10 lies past the end.
  it('is the sheet itself once every formula is in', () => {
    expect(sheetPart(whole, 4, [])).toBe(whole)
    expect(sheetPart(whole, 10, [])).toBe(whole)
  })
})

describe('sections kept in their places', () => {
  const section = (category: string): FormulaCategory => ({ category, items: [] })
  const sheet = (...categories: string[]) => categories.map(section)
  const order = (sections: readonly FormulaCategory[]) => sections.map((c) => c.category)
  // In the second case B and D hold the second and fourth places; the matches D, B fill them in
  // that order, giving ADCBE. In the fifth only A holds a place, which C takes; A is left over and
  // follows B, giving CBA.
  it.each([
    ['a first search: the matches first, in their order', [], 'ABCDE', 'DB', 'DBACE'],
    ['matches take the places matched sections held, nothing else moves', 'ABCDE', 'ABCDE', 'DB', 'ADCBE'],
    ['matches already in order move nothing', 'ABCDE', 'ABCDE', 'BD', 'ABCDE'],
    ['without a search the order stays; new sections come last', 'CAB', 'ABCD', '', 'CABD'],
    ['a match new to the list comes after those in place', 'AB', 'ABC', 'CA', 'CBA'],
    ['sections no longer built are left out', 'XAYB', 'AB', 'BA', 'BA'],
  ] as const)('%s', (_, previous, built, matched, expected) => {
    const result = inPlaces([...previous], sheet(...built), sheet(...matched))
    expect(order(result).join('')).toBe(expected)
    // What shows is the matched sections, in the search's order.
    expect(
      order(result)
        .filter((c) => matched.includes(c))
        .join(''),
    ).toBe(matched)
  })

  // A search's section can hold fewer formulas under the same category, so handing it back would
  // drop cards from the list.
  it("gives the built sections themselves, not the search's", () => {
    const built = sheet('A', 'B')
    const result = inPlaces(['A', 'B'], built, sheet('B'))
    expect(result[1]).toBe(built[1])
  })
})
