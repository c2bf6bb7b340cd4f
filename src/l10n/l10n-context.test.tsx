/*
 * Renders a small heading component below nested providers, and once with no provider, to check
 * that the lookup takes the innermost catalog and throws when there is none.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppLocalizationsEn, AppLocalizationsZhCn } from './catalog/app-localizations'
import { L10nProvider, useL10n } from './l10n-context'

function Title() {
  return <h1>{useL10n().navSettings}</h1>
}

describe('useL10n', () => {
  it('gives the catalog of the nearest provider', () => {
    render(
      <L10nProvider localizations={new AppLocalizationsEn()}>
        <Title />
        <L10nProvider localizations={new AppLocalizationsZhCn()}>
          <Title />
        </L10nProvider>
      </L10nProvider>,
    )
    // Headings come back in document order, so the outer English title precedes the inner Chinese
    // one.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Settings', '设置'])
  })

  it('is a programming error outside of a provider', () => {
    // React reports an error thrown while rendering through console.error, so the spy keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Title />)).toThrow(/outside of an L10nProvider/)
    quiet.mockRestore()
  })
})
