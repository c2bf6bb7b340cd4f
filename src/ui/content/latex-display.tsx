import { useMemo, type CSSProperties } from 'react'
import { withinTypesetLimits } from '../../lib/latex/typeset-limits'
import { palette } from '../theme/palette'
import { FormulaHtml, useTypesetter } from './latex-text'

/** A source shown as plain text, in the surrounding colour, wrapped anywhere so it cannot widen the card. */
const sourceStyle = (fontSize: number): CSSProperties => ({
  margin: 0,
  textAlign: 'center',
  fontSize,
  overflowWrap: 'anywhere',
})

/**
 * One formula on its own: plain bold text when there is nothing to typeset, else a scrollable strip.
 * While `typesetNow` is false (say, far off screen) the source stands in, as before KaTeX has loaded.
 */
export function LatexDisplay({
  tex,
  fontSize,
  typesetNow = true,
}: {
  tex: string
  fontSize: number
  typesetNow?: boolean
}) {
  const blank = tex.trim() === ''
  // A source over the caps is shown as text at once, without waiting for the typesetter.
  const overCaps = !withinTypesetLimits(tex)
  const needsTypesetting = !blank && !overCaps && /[\\^_]/.test(tex)
  const loaded = useTypesetter(needsTypesetting && typesetNow)
  const typeset = typesetNow ? loaded : null
  const html = useMemo(
    () => (needsTypesetting && typeset !== null ? typeset(tex, true) : undefined),
    [needsTypesetting, typeset, tex],
  )

  if (blank) return null
  if (overCaps) return <p style={sourceStyle(fontSize)}>{tex}</p>
  if (!needsTypesetting) {
    return (
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          color: palette.deepNavy,
          fontSize,
          fontWeight: 700,
          lineHeight: 1.35,
        }}
      >
        {tex}
      </p>
    )
  }
  // Until KaTeX has loaded, the source stands in, dimmed.
  if (html === undefined)
    return <p style={{ margin: 0, textAlign: 'center', fontSize, opacity: 0.55 }}>{tex}</p>
  // Rejected by KaTeX: the source as plain text.
  if (html === null) return <p style={sourceStyle(fontSize)}>{tex}</p>
  // A strip that scrolls sideways clips vertically too, and the glyph boxes of a tall numerator or an
  // accent reach above the formula's own height; the strip reaches half an em into the space around it,
  // so nothing is cut while the layout stays as it was.
  return (
    <div style={{ overflowX: 'auto', overflowY: 'hidden', padding: '0.5em 0', margin: '-0.5em 0', fontSize }}>
      {/* At least as wide as the strip, so a narrow formula is centred and a wide one scrolls, unscaled. */}
      <div style={{ minWidth: '100%', width: 'max-content', display: 'flex', justifyContent: 'center' }}>
        <FormulaHtml
          style={{ display: 'block', color: palette.deepNavy, fontSize }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    </div>
  )
}
