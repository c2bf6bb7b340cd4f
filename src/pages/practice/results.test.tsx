import { ThemeProvider } from '@mui/material'
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppTheme } from '../../ui/theme/app-theme'
import { ContentChapter } from '../../data/models/content-bundle'
import { L10nProvider } from '../../l10n/l10n-context'
import { en } from './practice-test-support'
import { Results } from './results'

function renderResults(correct: number, total: number) {
  const onRestart = vi.fn()
  const onBack = vi.fn()
  render(
    <ThemeProvider theme={AppTheme.build()}>
      <L10nProvider localizations={en}>
        <Results
          correct={correct}
          total={total}
          chapter={new ContentChapter({ title: 'Markets' })}
          onRestart={onRestart}
          onBack={onBack}
        />
      </L10nProvider>
    </ThemeProvider>,
  )
  return { onRestart, onBack }
}

describe('Results', () => {
  it.each([
    [1, 8, '13%'],
    [2, 3, '67%'],
    [1, 3, '33%'],
    [5, 6, '83%'],
    [199, 200, '100%'],
    [0, 0, '0%'],
    [5, 8, '63%'],
  ])('%i of %i shows %s with the raw counts', (correct, total, percent) => {
    renderResults(correct, total)
    expect(screen.getByRole('img', { name: `${en.practiceYourScore} ${percent}` })).toHaveTextContent(percent)
    expect(screen.getByText(en.practiceScoreLine(correct, total))).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Markets' })).toBeInTheDocument()
  })

  it('leads back from both the arrow and the button, and again from its button', () => {
    const { onRestart, onBack } = renderResults(1, 2)
    // The top bar's arrow and the outlined button.
    const backs = screen.getAllByRole('button', { name: en.practiceBack })
    expect(backs).toHaveLength(2)
    for (const back of backs) fireEvent.click(back)
    expect(onBack).toHaveBeenCalledTimes(2)
    fireEvent.click(screen.getByRole('button', { name: en.practiceAgain }))
    expect(onRestart).toHaveBeenCalledTimes(1)
  })
})
