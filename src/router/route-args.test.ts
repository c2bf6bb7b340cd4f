/*
 * Pins down, in tables of cases, how addresses turn into state: the card and scope of a query, the
 * selected tab and the target of back. It also covers the done set that the practice counts rest
 * on. Unknown input falls back to a default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { countIn, doneSet, queryValue, scopeFromQuery, scopeName } from '../data/models/practice-scope'
import { backTarget, cardFromQuery, selectedDestination } from './route-args'

describe('route arguments', () => {
  // Only whole numbers in plain digits count: `1e3` gives 0, not 1000. The range is not checked,
  // so `-1` and `99` come back as they are.
  it.each([
    [null, 0],
    ['3', 3],
    ['x', 0],
    ['', 0],
    ['-1', -1],
    ['2.5', 0],
    ['99', 99],
    ['1e3', 0],
  ])('card %j reads as %d', (value, card) => {
    expect(cardFromQuery(value)).toBe(card)
  })

  // The match is exact, case included, and the address says `new` where the code says `fresh`.
  it.each([
    ['new', 'fresh'],
    ['done', 'done'],
    ['all', 'all'],
    ['finished', 'all'],
    ['NEW', 'all'],
    [null, 'all'],
  ] as const)('scope %j reads as %s', (value, scope) => {
    expect(scopeFromQuery(value)).toBe(scope)
  })

  it('writes scopes back as their query values and names', () => {
    expect([queryValue('all'), queryValue('fresh'), queryValue('done')]).toEqual(['all', 'new', 'done'])
    expect(scopeName('fresh')).toBe('PracticeScope.fresh')
  })

  // The whole first segment decides, in either case: `/practicex` is not practice. 0 is both the
  // home and the fallback.
  it.each([
    ['/', 0],
    ['/knowledge', 1],
    ['/knowledge/ch1', 1],
    ['/practice', 2],
    ['/practice/ch1', 2],
    ['/formulas', 3],
    ['/settings', 4],
    ['/Practice', 2],
    ['/KNOWLEDGE/ch1', 1],
    ['/Settings/', 4],
    ['/practicex', 0],
    ['/dev/diagram/x', 0],
    ['/unknown', 0],
  ])('location %s selects destination %d', (path, index) => {
    expect(selectedDestination(path)).toBe(index)
  })
})

describe('the system back button', () => {
  // A chapter goes up to its tab, other screens go home, and null means there is nowhere further
  // back.
  it.each([
    ['/knowledge/ch1', '/knowledge'],
    ['/practice/ch2', '/practice'],
    ['/Practice/ch2/', '/practice'],
    ['/knowledge', '/'],
    ['/practice', '/'],
    ['/formulas', '/'],
    ['/settings/', '/'],
    ['/dev/diagram/d1', '/'],
    ['/no/such/screen', '/'],
    ['/', null],
  ])('from %s goes to %s', (path, target) => {
    expect(backTarget(path)).toBe(target)
  })
})

describe('the done set', () => {
  const questions = [{ id: 'q1' }, { id: 'q2' }, { id: 'q3' }]
  it('joins answered and completed questions, right or wrong', () => {
    const done = doneSet({
      attempts: [{ answeredId: 'q1' }, { answeredId: 'q1' }],
      frqDoneIds: new Set(['q3']),
    })
    // q1 was answered twice but counts once, so two of three are done and one is fresh.
    expect([...done].sort()).toEqual(['q1', 'q3'])
    expect([
      countIn(questions, 'all', done),
      countIn(questions, 'fresh', done),
      countIn(questions, 'done', done),
    ]).toEqual([3, 1, 2])
  })
  it('is empty without a snapshot', () => {
    expect(countIn(questions, 'fresh', doneSet(null))).toBe(3)
  })
})
