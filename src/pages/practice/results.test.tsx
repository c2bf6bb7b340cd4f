/*
 * Renders the finished-pass summary inside the app's root harness and checks the percentage, the
 * raw counts, the title and both callbacks. The labels looked for are read from the English
 * catalog, not typed out, so rewording a string there does not break a test.
 */
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ContentChapter } from '../../data/models/content-bundle'
import { AppLocalizationsEn } from '../../l10n/catalog/app-localizations'
import { renderInRoot } from '../../test/app-harness'
import { Results } from './results'

const en = new AppLocalizationsEn()

async function renderResults(correct: number, total: number) {
  const onRestart = vi.fn()
  const onBack = vi.fn()
  // The bundle, the missed questions and their retry callback are left out, so the
  // missed-questions section stays off the page in these tests.
  await renderInRoot(
    <Results
      correct={correct}
      total={total}
      chapter={ContentChapter.fromJson({ title: 'Markets' })}
      onRestart={onRestart}
      onBack={onBack}
    />,
  )
  return { onRestart, onBack }
}

describe('Results', () => {
  // Halves round up: 1 of 8 is 12.5 and shows as 13%, 5 of 8 is 62.5 and shows as 63%. A pass of 0
  // of 0 must read 0%, not NaN.
  it.each([
    [1, 8, '13%'],
    [2, 3, '67%'],
    [1, 3, '33%'],
    [5, 6, '83%'],
    [199, 200, '100%'],
    [0, 0, '0%'],
    [5, 8, '63%'],
  ])('%i of %i shows %s with the raw counts', async (correct, total, percent) => {
    await renderResults(correct, total)
    expect(screen.getByRole('img', { name: `${en.practiceYourScore} ${percent}` })).toHaveTextContent(percent)
    expect(screen.getByText(en.practiceScoreLine(correct, total))).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Markets' })).toBeInTheDocument()
  })

  it('leads back from both the arrow and the button, and again from its button', async () => {
    const { onRestart, onBack } = await renderResults(1, 2)
    // The top bar's arrow and the outlined button.
    const backs = screen.getAllByRole('button', { name: en.practiceBack })
    expect(backs).toHaveLength(2)
    for (const back of backs) fireEvent.click(back)
    expect(onBack).toHaveBeenCalledTimes(2)
    fireEvent.click(screen.getByRole('button', { name: en.practiceAgain }))
    expect(onRestart).toHaveBeenCalledTimes(1)
  })
})
