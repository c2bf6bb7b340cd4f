import { Fragment, type CSSProperties, type ReactElement } from 'react'
import type { ContentTable } from '../../data/models/content-bundle'
import { palette } from '../theme/palette'
import { LatexText, type LatexTextStyle } from './latex-text'

const cellBox: CSSProperties = {
  padding: '7px 6px',
  border: `0.9px solid ${palette.line}`,
  textAlign: 'center',
  verticalAlign: 'middle',
}
const headerText: LatexTextStyle = { color: palette.deepNavy, fontSize: 12, fontWeight: 800, lineHeight: 1.3 }
const cellText: LatexTextStyle = { color: palette.ink, fontSize: 12.5, fontWeight: 500, lineHeight: 1.3 }

/**
 * One grid row. Rows in the data may be shorter or longer than the table is wide: a short row is padded
 * with empty cells and a long one is cut at the column count, so the grid stays rectangular.
 */
export function row(cells: readonly string[], header = false, columns = cells.length): ReactElement {
  const fitted = Array.from({ length: columns }, (_, i) => cells[i] ?? '')
  return (
    <tr>
      {fitted.map((cell, i) =>
        header ? (
          <th key={i} scope="col" style={{ ...cellBox, background: palette.mint }}>
            <LatexText text={cell} style={headerText} />
          </th>
        ) : (
          <td key={i} style={cellBox}>
            <LatexText text={cell} style={cellText} />
          </td>
        ),
      )}
    </tr>
  )
}

/** A content table as a bordered grid in a white box, its caption below. */
export function ContentTableView({ table }: { table: ContentTable }) {
  const { headers, rows, caption } = table
  if (headers.length === 0 && rows.length === 0) return null
  const columns = headers.length > 0 ? headers.length : (rows[0]?.length ?? 0)
  return (
    <div
      style={{
        background: palette.white,
        borderRadius: 14,
        border: `1px solid ${palette.line}`,
        padding: '10px 8px 8px 8px',
      }}
    >
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        {caption !== '' && (
          <caption
            style={{
              captionSide: 'bottom',
              paddingTop: 8,
              textAlign: 'center',
              color: palette.slate,
              fontSize: 11,
              fontWeight: 600,
              lineHeight: 1.4,
            }}
          >
            {caption}
          </caption>
        )}
        {columns > 0 && (
          <colgroup>
            {Array.from({ length: columns }, (_, i) => (
              <col key={i} style={{ width: `${100 / columns}%` }} />
            ))}
          </colgroup>
        )}
        {headers.length > 0 && <thead>{row(headers, true, columns)}</thead>}
        {rows.length > 0 && (
          <tbody>
            {rows.map((cells, i) => (
              <Fragment key={i}>{row(cells, false, columns)}</Fragment>
            ))}
          </tbody>
        )}
      </table>
    </div>
  )
}
