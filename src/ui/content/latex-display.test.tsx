import { render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { palette } from '../theme/palette'
import { expectSpokenAsMath } from '../../test/expect-math'
import { LatexDisplay } from './latex-display'
import { loadTypesetter } from './latex-text'

describe('LatexDisplay', () => {
  // First in the file, so KaTeX has not been loaded yet.
  it('shows the source until KaTeX has loaded, then the typeset formula', async () => {
    // The load starts in an effect and ends in a promise, so right after `render` the source is
    // still what stands there.
    const { container } = render(<LatexDisplay tex="P = MC_q" fontSize={19} />)
    expect(container).toHaveTextContent('P = MC_q')
    expect(container.querySelector('.katex')).toBeNull()
    await waitFor(() => expect(container.querySelector('math')).not.toBeNull())
    // The parent of KaTeX's display wrapper is the FormulaHtml span, which carries the colour and
    // size.
    const formula = container.querySelector('.katex-display')?.parentElement as HTMLElement
    expect(formula).toHaveStyle({ color: palette.deepNavy, fontSize: '19px' })
  })

  it.each(['P = MC', 'Profit = TR − TC', '利润 = 总收益 − 总成本'])(
    'shows %s as bold plain text',
    async (tex) => {
      await loadTypesetter()
      const { container } = render(<LatexDisplay tex={tex} fontSize={16} />)
      const paragraph = screen.getByText(tex)
      expect(paragraph).toHaveStyle({
        color: palette.deepNavy,
        fontSize: '16px',
        fontWeight: '700',
        lineHeight: '1.35',
      })
      expect(container.querySelector('.katex')).toBeNull()
    },
  )

  // Between them the three sources hold `_`, `^` and a backslash, the characters that make a
  // source count as TeX.
  it.each(['P = MC_q', 'x^2', '\\frac{1}{2}'])(
    'typesets %s, spoken as MathML and never named by its source',
    async (tex) => {
      await loadTypesetter()
      const { container } = render(<LatexDisplay tex={tex} fontSize={16} />)
      expect(container.querySelector('.katex')).not.toBeNull()
      expectSpokenAsMath(container)
    },
  )

  it.each(['', '   ', '\n\t'])('shows nothing for %j', (tex) => {
    const { container } = render(<LatexDisplay tex={tex} fontSize={16} />)
    expect(container).toBeEmptyDOMElement()
  })

  it.each(['\\frac{1}{2', 'x^^2', '\\notacommand_x'])(
    'shows the source of rejected TeX %s as plain text',
    async (tex) => {
      await loadTypesetter()
      const { container } = render(<LatexDisplay tex={tex} fontSize={16} />)
      const paragraph = screen.getByText(tex)
      expect(paragraph).toHaveStyle({ fontSize: '16px' })
      // No colour or weight of its own tells this paragraph from the bold navy one for sources
      // without TeX.
      expect(paragraph.style.color).toBe('')
      expect(paragraph.style.fontWeight).toBe('')
      expect(container.querySelector('.katex')).toBeNull()
      expect(container.querySelector('math')).toBeNull()
    },
  )
})
