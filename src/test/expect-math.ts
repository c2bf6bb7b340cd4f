import { expect } from 'vitest'

/**
 * A typeset formula reaches screen readers as MathML, outside anything hidden from them, and no element
 * names it with its TeX source. (jsdom cannot compute styles of MathML elements, so no role queries.)
 */
export function expectSpokenAsMath(container: Element): void {
  const math = container.querySelector('math')
  expect(math).not.toBeNull()
  expect(math?.closest('[aria-hidden="true"]')).toBeNull()
  expect(container.querySelector('.katex-html')?.getAttribute('aria-hidden')).toBe('true')
  expect(container.querySelector('[aria-label], [role="img"]')).toBeNull()
}
