/*
 * Checks the scroll offset chosen after something appears on the page, with viewport and margin
 * fixed so that the rows vary only the positions.
 */
import { describe, expect, it } from 'vitest'
import { revealScrollTop } from './reveal-scroll'

describe('revealScrollTop', () => {
  // A viewport 600 high with 16 of margin.
  const at = (scrollTop: number, startTop: number, endBottom: number) =>
    revealScrollTop({ scrollTop, viewportHeight: 600, startTop, endBottom, margin: 16 })

  // In the second row the button needs 900 + 16 - 600 = 316. In the fifth it needs only 116, and
  // the start sets the offset at 500 - 16 = 484.
  it.each([
    ['both already on screen: no move', 0, 300, 500, 0],
    ['the button below the screen: just far enough to show it', 0, 500, 900, 316],
    ['verdict and button below the screen: the button shown, the verdict still visible', 0, 700, 1000, 416],
    ['a long explanation: the button wins over the verdict start', 0, 700, 1600, 1016],
    ['the verdict start above the screen: back up to it', 800, 500, 700, 484],
    ['never above the top of the page', 0, 4, 100, 0],
  ])('%s', (_, scrollTop, startTop, endBottom, expected) => {
    expect(at(scrollTop, startTop, endBottom)).toBe(expected)
  })
})
