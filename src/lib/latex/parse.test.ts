/*
 * Runs `parse` over a table of sources and compares the complete segment list, so order, empty
 * formulas and splits between neighbouring text pieces all count.
 */
import { describe, expect, it } from 'vitest'
import { parse, type Segment } from './parse'

const text = (t: string): Segment => ({ text: t, isText: true })
const formula = (t: string): Segment => ({ text: t, isText: false })

describe('parse', () => {
  // An unmatched "$" begins its own text piece, so "costs $5" gives two. In "$5 and $6" the signs
  // pair up, leaving "6" as text.
  it.each<[string, Segment[]]>([
    ['', [text('')]],
    ['Marginal cost', [text('Marginal cost')]],
    ['$x^2$', [formula('x^2')]],
    ['a $P=MC$ b', [text('a '), formula('P=MC'), text(' b')]],
    ['costs $5', [text('costs '), text('$5')]],
    ['$5', [text('$5')]],
    ['$', [text('$')]],
    ['$5 and $6', [formula('5 and '), text('6')]],
    ['$$x$$', [formula(''), text('x'), formula('')]],
    ['$$', [formula('')]],
    ['a$b$', [text('a'), formula('b')]],
    ['\\$a$ b', [text('\\'), formula('a'), text(' b')]],
    ['$a$$b$', [formula('a'), formula('b')]],
    ['$a$ $b$ $c', [formula('a'), text(' '), formula('b'), text(' '), text('$c')]],
    ['  ', [text('  ')]],
  ])('%j', (source, expected) => {
    expect(parse(source)).toEqual(expected)
  })
})
