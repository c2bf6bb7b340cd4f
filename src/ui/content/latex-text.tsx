import { styled } from '@mui/material/styles'
import { Fragment, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { parse } from '../../lib/latex/parse'
import { withinTypesetLimits } from '../../lib/latex/typeset-limits'

export type Typeset = (tex: string, displayMode: boolean) => string | null

let typesetter: Typeset | null = null
let loading: Promise<Typeset> | null = null

/**
 * Loads KaTeX and its style sheet on first need, so they stay out of the first screen's script. A failed
 * load (say, offline before the chunk was cached) is forgotten so that a later view can try again.
 */
export function loadTypesetter(): Promise<Typeset> {
  loading ??= Promise.all([import('../../lib/latex/katex-render'), import('katex/dist/katex.min.css')]).then(
    ([module]) => (typesetter = module.typesetToHtml),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The typesetter once it has loaded (null until then); loads it only when `wanted`. */
export function useTypesetter(wanted = true): Typeset | null {
  const [loaded, setLoaded] = useState<Typeset | null>(() => typesetter)
  useEffect(() => {
    if (!wanted || loaded !== null) return
    let live = true
    loadTypesetter().then(
      (fn) => live && setLoaded(() => fn),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [wanted, loaded])
  return loaded
}

/**
 * KaTeX's display wrapper carries block margins meant for stand-alone formulas, and its style sheet
 * enlarges formulas by 21 %; here a formula takes exactly the size of the text style it is given.
 */
export const FormulaHtml = styled('span')({
  '& .katex-display': { margin: 0 },
  '& .katex': { fontSize: '1em' },
})

export type LatexTextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'fontFamily'
>

interface Fit {
  readonly scale: number
  readonly width: number
  readonly height: number
}

/** A typeset formula in the line, shrunk uniformly (never enlarged) to the paragraph's width. */
function InlineFormulaBox({ html }: { html: string }) {
  const outerRef = useRef<HTMLSpanElement>(null)
  const innerRef = useRef<HTMLSpanElement>(null)
  const [fit, setFit] = useState<Fit | null>(null)

  useLayoutEffect(() => {
    const outer = outerRef.current
    const inner = innerRef.current
    const container = outer?.parentElement
    if (!outer || !inner || !container || typeof ResizeObserver === 'undefined') return
    const measure = (): void => {
      // offsetWidth ignores the transform, so this is always the formula's natural size.
      const natural = inner.offsetWidth
      const available = container.clientWidth
      const scale = natural > available && available > 0 ? available / natural : 1
      const next = { scale, width: natural * scale, height: inner.offsetHeight * scale }
      setFit((old) =>
        old !== null && old.scale === next.scale && old.width === next.width && old.height === next.height
          ? old
          : next,
      )
    }
    const observer = new ResizeObserver(measure)
    observer.observe(container)
    observer.observe(inner)
    return () => observer.disconnect()
  }, [html])

  const shrunk = fit !== null && fit.scale < 1
  return (
    <FormulaHtml
      ref={outerRef}
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        maxWidth: '100%',
        overflow: 'hidden',
        ...(shrunk ? { width: fit.width, height: fit.height } : {}),
      }}
    >
      <span
        ref={innerRef}
        style={{
          display: 'inline-block',
          width: 'max-content',
          transformOrigin: 'left top',
          ...(shrunk ? { transform: `scale(${fit.scale})` } : {}),
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </FormulaHtml>
  )
}

function InlineFormula({ tex }: { tex: string }) {
  // A source over the typesetting caps is shown as text at once, without waiting for the typesetter.
  const overCaps = !withinTypesetLimits(tex)
  const typeset = useTypesetter(!overCaps)
  const html = useMemo(
    () => (overCaps ? null : typeset === null ? undefined : typeset(tex, true)),
    [overCaps, typeset, tex],
  )
  // Until KaTeX has loaded, the source stands in, dimmed.
  if (html === undefined) return <span style={{ opacity: 0.55 }}>{tex}</span>
  // A formula KaTeX rejects, or one over the caps, shows its source as plain text in the paragraph's
  // style, wrapped anywhere so that it cannot widen the paragraph.
  if (html === null) return <span style={{ overflowWrap: 'anywhere' }}>{tex}</span>
  return <InlineFormulaBox html={html} />
}

/** A centred paragraph of text with "$"-delimited formulas typeset in place. */
export function LatexText({ text, style }: { text: string; style?: LatexTextStyle }) {
  const segments = useMemo(() => parse(text), [text])
  const paragraph: CSSProperties = { margin: 0, textAlign: 'center', ...style }
  const first = segments[0]
  if (segments.length === 1 && first !== undefined && first.isText)
    return <p style={paragraph}>{first.text}</p>
  return (
    <p style={paragraph}>
      {segments.map((s, i) =>
        s.isText ? <Fragment key={i}>{s.text}</Fragment> : <InlineFormula key={i} tex={s.text} />,
      )}
    </p>
  )
}
