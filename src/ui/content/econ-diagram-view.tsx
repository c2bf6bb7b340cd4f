/*
 * Shows one diagram spec as a card: React lays out the frame and title, while the plot is painted
 * onto a canvas from effects. A ResizeObserver puts the canvas's measured box into state, and the
 * paint effect turns spec, size and theme colours into a DiagramPainter that paintCanvas runs.
 * Nothing is drawn until the first measurement arrives, so a mount without ResizeObserver leaves
 * the plot empty.
 */
import ShowChartRounded from '@mui/icons-material/ShowChartRounded'
import { useTheme } from '@mui/material/styles'
import { useEffect, useMemo, useRef, useState } from 'react'
import type { DiagramSpec } from '../../data/models/diagram-spec'
import { diagramDescription } from '../diagram/diagram-description'
import { DiagramPainter } from '../diagram/diagram-painter'
import { cardShadow, goldGradient, onGold, palette, paletteOf } from '../theme/palette'
import { paintCanvas } from './canvas-player'

/**
 * The canvas's content box as the observer reports it, in CSS pixels.
 */
interface Size {
  readonly width: number
  readonly height: number
}

/** The diagram card: an optional title row over the plot, drawn on a canvas that follows its size. */
export function EconDiagramView({ spec }: { spec: DiagramSpec }) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const [size, setSize] = useState<Size | null>(null)
  // What the canvas shows now. It is a ref because recording a paint must not cause another
  // render.
  const painted = useRef<{ readonly painter: DiagramPainter; readonly size: Size } | null>(null)
  // An empty description makes the canvas `aria-hidden` below, so it is not announced as an image
  // without a name.
  const description = useMemo(() => diagramDescription(spec), [spec])
  // The canvas cannot read the page's colour variables: it paints in the colours of the theme in force.
  const colours = paletteOf[useTheme().palette.mode]

  useEffect(() => {
    const canvas = canvasRef.current
    if (canvas === null || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver((entries) => {
      // One element is observed, so the last entry holds its newest box.
      const box = entries[entries.length - 1]?.contentRect
      if (box === undefined) return
      // Equal numbers keep the old object: React then skips the render, and the paint effect can
      // compare sizes by identity.
      setSize((old) =>
        old !== null && old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      )
    })
    observer.observe(canvas)
    return () => observer.disconnect()
  }, [])

  // Repaints only for another size, another diagram object or another theme; a fresh painter starts
  // with no placed labels.
  useEffect(() => {
    const canvas = canvasRef.current
    // A canvas without area is skipped and `painted` stays as it was, so the next real size is a
    // new object and paints.
    if (canvas === null || size === null || size.width <= 0 || size.height <= 0) return
    const painter = new DiagramPainter(spec, colours)
    const last = painted.current
    // Both conditions are needed: the same size object means the canvas was not resized, and the
    // painter itself compares diagram and colours with the last one painted.
    if (last !== null && last.size === size && !painter.shouldRepaint(last.painter)) return
    painted.current = { painter, size }
    paintCanvas(canvas, size.width, size.height, (measurer) =>
      painter.paint(size.width, size.height, measurer),
    )
  }, [spec, size, colours])

  return (
    <div
      style={{
        background: palette.white,
        borderRadius: 20,
        border: `1px solid ${palette.line}`,
        boxShadow: cardShadow,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {spec.title !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px 0 14px' }}>
          <span
            style={{
              width: 22,
              height: 22,
              flexShrink: 0,
              borderRadius: '50%',
              background: goldGradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ShowChartRounded sx={{ fontSize: 14, color: onGold }} />
          </span>
          <span style={{ flex: 1, minWidth: 0, color: palette.ink, fontSize: 13, fontWeight: 800 }}>
            {spec.title}
          </span>
        </div>
      )}
      <div
        style={{ width: '100%', aspectRatio: '1.18', boxSizing: 'border-box', padding: '4px 8px 6px 6px' }}
      >
        <canvas
          ref={canvasRef}
          style={{ display: 'block', width: '100%', height: '100%' }}
          {...(description !== '' ? { role: 'img', 'aria-label': description } : { 'aria-hidden': true })}
        />
      </div>
    </div>
  )
}
