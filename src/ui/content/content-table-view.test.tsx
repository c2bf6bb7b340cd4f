/*
 * Renders ContentTableView from JSON and reads the resulting table back through its roles, cell
 * texts and styles. The cases cover how the column count is chosen and how uneven rows are fitted
 * to it, then how formulas in cells are typeset or shown as source. The last ones cover the input
 * for which nothing is rendered.
 */
import { render, screen, within } from '@testing-library/react'
import { beforeAll, describe, expect, it } from 'vitest'
import { ContentTable } from '../../data/models/content-bundle'
import type { JsonObject } from '../../lib/json/parse-json'
import { expectSpokenAsMath } from '../../test/expect-math'
import { palette } from '../theme/palette'
import { ContentTableView } from './content-table-view'
import { loadTypesetter } from './latex-text'

const table = (json: JsonObject): ContentTable => ContentTable.fromJson(json)
/**
 * Takes header and data cells alike in document order, so one comparison covers the fitted length
 * of a row as well as its texts.
 */
const cellTexts = (rowEl: HTMLElement): string[] =>
  [...rowEl.querySelectorAll('th, td')].map((c) => c.textContent ?? '')

describe('ContentTableView', () => {
  beforeAll(async () => {
    // The cases look for typeset output right after a synchronous render, so the typesetter has to
    // be loaded beforehand.
    await loadTypesetter()
  })

  it('shows a real table with column headers, data rows and the caption', () => {
    render(
      <ContentTableView
        table={table({
          caption: 'Costs of one firm',
          headers: ['Q', 'TC'],
          rows: [
            ['1', '10'],
            ['2', '14'],
          ],
        })}
      />,
    )
    // The table gets its accessible name from its caption element, so this query also proves that
    // the two belong together.
    const grid = screen.getByRole('table', { name: 'Costs of one firm' })
    const rows = within(grid).getAllByRole('row')
    expect(rows.map(cellTexts)).toEqual([
      ['Q', 'TC'],
      ['1', '10'],
      ['2', '14'],
    ])
    const header = within(grid).getByRole('columnheader', { name: 'Q' })
    expect(header).toHaveAttribute('scope', 'col')
    expect(header).toHaveStyle({ background: palette.mint })
    // The background sits on the cell, while colour and weight come from the text style handed to
    // LatexText, so they are checked on the inner element.
    expect(within(header).getByText('Q')).toHaveStyle({ color: palette.deepNavy, fontWeight: '800' })
    expect(within(grid).getByText('14')).toHaveStyle({ color: palette.ink, fontWeight: '500' })
    expect(screen.getByText('Costs of one firm')).toHaveStyle({ color: palette.slate })
  })

  it('shows just the header row when there are no rows', () => {
    render(<ContentTableView table={table({ headers: ['P', 'Qd', 'Qs'] })} />)
    const rows = screen.getAllByRole('row')
    expect(rows.map(cellTexts)).toEqual([['P', 'Qd', 'Qs']])
    expect(screen.getAllByRole('columnheader')).toHaveLength(3)
  })

  it('takes the column count from the first row without headers, and shows no header row', () => {
    render(
      <ContentTableView
        table={table({
          rows: [['a', 'b'], ['c', 'd', 'e'], ['f']],
        })}
      />,
    )
    // The first row decides, not the longest one: its two cells make two columns, so 'e' is
    // dropped and 'f' gets an empty neighbour.
    expect(screen.queryAllByRole('columnheader')).toEqual([])
    // Longer rows are cut to the column count, shorter ones padded with empty cells.
    expect(screen.getAllByRole('row').map(cellTexts)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['f', ''],
    ])
  })

  it('pads and cuts data rows to the number of header cells', () => {
    // Headers take precedence over the first row. Its single cell would otherwise make the table
    // one column wide.
    render(
      <ContentTableView table={table({ headers: ['x', 'y', 'z'], rows: [['1'], ['1', '2', '3', '4']] })} />,
    )
    expect(screen.getAllByRole('row').map(cellTexts)).toEqual([
      ['x', 'y', 'z'],
      ['1', '', ''],
      ['1', '2', '3'],
    ])
  })

  it('typesets "$\\frac{1}{2}$" and shows "$5" literally', () => {
    const { container } = render(
      <ContentTableView table={table({ headers: ['Share', 'Price'], rows: [['$\\frac{1}{2}$', '$5']] })} />,
    )
    // Role queries would walk into the MathML, which jsdom cannot style.
    const [formula, literal] = container.querySelectorAll('td')
    // A fraction element inside the KaTeX output shows that the formula was built, not just
    // printed as text.
    expect(formula?.querySelector('.katex .mfrac')).not.toBeNull()
    expectSpokenAsMath(formula as Element)
    expect(literal).toHaveTextContent(/^\$5$/)
  })

  it('shows the source of a cell formula with unbalanced braces in the cell style', () => {
    render(<ContentTableView table={table({ rows: [['MC = $\\frac{dTC}{dQ$ here']] })} />)
    const cell = screen.getByRole('cell')
    // The dollar signs are gone but the rest of the source stays, so a broken formula remains
    // readable.
    expect(cell).toHaveTextContent('MC = \\frac{dTC}{dQ here')
    expect(cell.querySelector('.katex')).toBeNull()
    expect(within(cell).getByText(/MC =/)).toHaveStyle({ color: palette.ink, fontSize: '12.5px' })
  })

  it.each([
    ['a caption with an empty grid', { caption: 'Nothing here' }],
    ['an empty table', {}],
  ])('shows nothing at all for %s', (_, init) => {
    const { container } = render(<ContentTableView table={table(init)} />)
    // With neither headers nor rows the component returns null before it looks at the caption, so
    // not even the white box is left.
    expect(container).toBeEmptyDOMElement()
  })
})
