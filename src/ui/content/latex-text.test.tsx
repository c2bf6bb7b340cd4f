/*
 * Renders LatexText and checks how a paragraph is split into text and formulas, and how a formula
 * too wide for it is scaled down. KaTeX is loaded once up front, so formulas are typeset on the
 * first render. The scaling tests replace the layout properties and ResizeObserver with fakes,
 * then fire the observer by hand, because the component measures only inside that callback.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { expectSpokenAsMath } from '../../test/expect-math'
import { LatexText, loadTypesetter } from './latex-text'

/** jsdom has no layout: the paragraph's and the formula's widths are set by hand, as a browser would report. */
function fakeLayout(paragraphWidth: number, formulaWidth: number, formulaHeight: number): () => void {
  // Filled as components create their observers, so `fakeLayout` has to run before `render`.
  const callbacks: ResizeObserverCallback[] = []
  class FakeResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      callbacks.push(callback)
    }
    /**
     * Observing reports nothing by itself; a measurement happens only when the test calls the
     * returned function.
     */
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Matches the inner span alone, which has KaTeX's wrapper as a direct child. The outer box holds
  // that wrapper one level deeper, so it reads as 0 wide.
  const isFormula = (el: HTMLElement): boolean => el.querySelector(':scope > .katex-display') !== null
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isFormula(this) ? formulaWidth : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isFormula(this) ? formulaHeight : 0
  })
  // The component reads the available width from the box's parent, which is the `p`.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
    return this.tagName === 'P' ? paragraphWidth : 0
  })
  // The component's callback ignores its arguments and reads the elements, so an empty entry list
  // will do. `act` applies the state update before the assertions run.
  return () => act(() => callbacks.forEach((cb) => cb([], {} as ResizeObserver)))
}

describe('LatexText', () => {
  // `useTypesetter` starts from the loaded function, so the tests below need not wait after
  // rendering.
  beforeAll(async () => {
    await loadTypesetter()
  })
  // The fakes sit on shared prototypes and on the global object; left in place they would reach
  // the next test.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['plain text', 'Marginal cost', 'Marginal cost'],
    ['an empty source', '', ''],
    ['an unmatched dollar', 'costs $5', 'costs $5'],
  ])('shows %s as one centred paragraph', (_, text, shown) => {
    const { container } = render(<LatexText text={text} style={{ color: 'rgb(1, 2, 3)', fontSize: 12 }} />)
    const p = container.querySelector('p') as HTMLParagraphElement
    expect(p).toHaveTextContent(shown, { normalizeWhitespace: false })
    expect(p).toHaveStyle({ textAlign: 'center', color: 'rgb(1, 2, 3)', fontSize: '12px' })
    expect(container.querySelector('.katex')).toBeNull()
  })

  it('typesets the formulas between the text runs, vertically centred in the line', () => {
    const { container } = render(<LatexText text="a $P=MC$ b" />)
    expectSpokenAsMath(container)
    // Two steps up from KaTeX's wrapper: first the inner span that gets scaled, then the outer box
    // that sits in the line.
    const formula = container.querySelector('.katex-display')?.parentElement?.parentElement as HTMLElement
    expect(formula).toHaveStyle({ verticalAlign: 'middle', display: 'inline-block' })
    expect(container.querySelector('p')?.textContent?.startsWith('a ')).toBe(true)
    expect(container.querySelector('p')?.textContent?.endsWith(' b')).toBe(true)
  })

  it('shows "$$x$$" as two empty formulas around a plain x', () => {
    const { container } = render(<LatexText text="$$x$$" />)
    expect(container.querySelectorAll('math')).toHaveLength(2)
    const p = container.querySelector('p') as HTMLParagraphElement
    // Looks at the paragraph's own text nodes only, so text inside the typeset formulas does not
    // count.
    const plain = [...p.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent)
    expect(plain).toEqual(['x'])
  })

  it('shrinks a formula wider than the paragraph uniformly to fit', () => {
    // The scale is 200 / 400 = 0.5, so the outer box becomes 200 wide and 40 × 0.5 = 20 high. It
    // needs that explicit size because a transform does not change the room an element takes.
    const resize = fakeLayout(200, 400, 40)
    const { container } = render(<LatexText text="$\frac{a+b+c+d+e+f+g}{h}$" />)
    resize()
    const box = container.querySelector('p')?.firstElementChild as HTMLElement
    expect(box).toHaveStyle({ width: '200px', height: '20px' })
    expect((box.firstElementChild as HTMLElement).style.transform).toBe('scale(0.5)')
  })

  it('never enlarges a formula narrower than the paragraph', () => {
    // 120 fits into 200, so the scale stays 1 and neither a size nor a transform is written.
    const resize = fakeLayout(200, 120, 30)
    const { container } = render(<LatexText text="$x^2$" />)
    resize()
    const box = container.querySelector('p')?.firstElementChild as HTMLElement
    expect(box.style.width).toBe('')
    expect((box.firstElementChild as HTMLElement).style.transform).toBe('')
  })
})
