/*
 * Checks what EconDiagramView puts in the page and when it paints its canvas. For the painting
 * cases, getContext is replaced by a counter and ResizeObserver by a stub that the test drives by
 * hand. Each case gives a first size, makes one change and compares the count.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { EconDiagramView } from './econ-diagram-view'

describe('EconDiagramView', () => {
  it('shows the title row and names the canvas after the diagram', () => {
    const spec = DiagramSpec.fromJson({
      title: 'Price ceiling',
      xLabel: 'Quantity',
      yLabel: 'Price',
      markers: [{ x: 4, y: 3, label: 'Shortage' }],
    })
    render(<EconDiagramView spec={spec} />)
    expect(screen.getByText('Price ceiling')).toBeInTheDocument()
    // The name joins the title, the axis labels and the marker labels; the next case shows that
    // absent parts leave no stray punctuation.
    expect(screen.getByRole('img', { name: 'Price ceiling. Quantity, Price. Shortage' }).tagName).toBe(
      'CANVAS',
    )
  })

  it('leaves the title row out for an empty title', () => {
    const { container } = render(<EconDiagramView spec={DiagramSpec.fromJson({ xLabel: 'Q' })} />)
    expect(container.querySelector('svg')).toBeNull()
    expect(screen.getByRole('img', { name: 'Q' })).toBeInTheDocument()
  })
})

describe('EconDiagramView repainting', () => {
  let resize: (width: number, height: number) => void = () => {}
  let paints = 0
  beforeEach(() => {
    paints = 0
    // The canvas is the edge here: every paint asks it for its context once.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      // Only the request is counted. Null is an answer getContext may give, and paintCanvas stops
      // on it.
      paints++
      return null
    })
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // Hands the captured callback an entry that holds nothing but contentRect. act flushes
          // the resulting updates, so the count can be read on the next line.
          resize = (width, height) =>
            act(() => callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never))
        }
        /**
         * A real observer reports a first size by itself once it observes; this one stays silent,
         * so nothing is painted until resize is called.
         */
        observe() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks does not undo stubbed globals, so ResizeObserver is put back separately.
    vi.unstubAllGlobals()
  })

  const json = { title: 'Supply', xTicks: [0, 10] }

  // The number is how many paints the change adds. An equal diagram in a new object costs one,
  // because identity counts and not content; a size of 0 by 0 adds none.
  it.each<[string, (view: { rerender: (spec: DiagramSpec) => void; spec: DiagramSpec }) => void, number]>([
    ['the same size again', () => resize(300, 250), 0],
    ['the same diagram object', ({ rerender, spec }) => rerender(spec), 0],
    ['an equal diagram that is another object', ({ rerender }) => rerender(DiagramSpec.fromJson(json)), 1],
    ['another size', () => resize(320, 270), 1],
    ['a size of nothing', () => resize(0, 0), 0],
  ])('paints on first size, then again for %s: %i more', (_name, change, more) => {
    const spec = DiagramSpec.fromJson(json)
    const view = render(<EconDiagramView spec={spec} />)
    expect(paints).toBe(0)
    resize(300, 250)
    expect(paints).toBe(1)
    change({ rerender: (next) => view.rerender(<EconDiagramView spec={next} />), spec })
    expect(paints).toBe(1 + more)
  })
})
