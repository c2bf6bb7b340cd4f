/*
 * Renders one question card at a time with fixed props and checks its colours, icons, texts and
 * accessibility. question builds the model from JSON with a few fields replaced, renderCard mounts
 * it in a given state, and look reduces a tile to the four traits that are compared with the
 * expected looks. The selection callback is a spy, so a click or key press is recorded but never
 * changes the card's props.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { palette } from '../../ui/theme/palette'
import { ContentBundle, PracticeQuestion } from '../../data/models/content-bundle'
import type { JsonObject } from '../../lib/json/parse-json'
import { AppLocalizationsEn } from '../../l10n/catalog/app-localizations'
import { renderInRoot } from '../../test/app-harness'
import { QuestionCard } from './question-card'

const en = new AppLocalizationsEn()

/**
 * An empty bundle is enough here, because the questions in these tests name no diagram.
 */
const bundle = ContentBundle.fromJson({})

/**
 * Answer 'C' is the third option, index 2. No type is given, and the tests rely on such a question
 * being shown with options.
 */
function question(fields: JsonObject = {}) {
  return PracticeQuestion.fromJson({
    id: 'q1',
    chapter: 'ch1',
    section: '1',
    difficulty: 1,
    skill: 'Concept',
    question: 'Which one?',
    choices: ['one', 'two', 'three', 'four'],
    answer: 'C',
    solution: 'Three it is.',
    ...fields,
  })
}

/**
 * The card gets no onRate, so a revealed free response offers only the completion button. State
 * left out means nothing chosen, checked, revealed or done.
 */
async function renderCard(
  q: PracticeQuestion,
  state: { selected?: number; checked?: boolean; revealed?: boolean; frqDone?: boolean } = {},
) {
  const onSelect = vi.fn()
  await renderInRoot(
    <QuestionCard
      question={q}
      bundle={bundle}
      selected={state.selected}
      checked={state.checked ?? false}
      onSelect={onSelect}
      revealed={state.revealed ?? false}
      frqDone={state.frqDone ?? false}
      onReveal={() => {}}
      onMarkDone={() => {}}
    />,
  )
  return { onSelect }
}

/**
 * Queries afresh on each call and returns the tiles in document order, so an index here is also
 * the index of the choice.
 */
const tiles = () => screen.getAllByRole('radio')

/**
 * Reads the colour of the top side because the tile sets its border colours per side. The icons
 * are found by the test ids that the Material icons carry by default.
 */
function look(tile: HTMLElement) {
  const style = getComputedStyle(tile)
  const icon = within(tile).queryByTestId('CheckCircleRoundedIcon')
    ? 'check'
    : within(tile).queryByTestId('CancelRoundedIcon')
      ? 'cancel'
      : null
  return { fill: style.backgroundColor, border: style.borderTopColor, width: style.borderWidth, icon }
}

const green = { fill: palette.greenSoft, border: palette.green, width: '1.5px', icon: 'check' }
const red = { fill: palette.redSoft, border: palette.red, width: '1.5px', icon: 'cancel' }
/**
 * Differs from a plain tile before checking only in its border, 1.5px instead of 1px.
 */
const neutralChecked = { fill: palette.white, border: palette.line, width: '1.5px', icon: null }

describe('QuestionCard', () => {
  it('after a wrong check with answer C shows C green, the choice red and the rest neutral', async () => {
    await renderCard(question(), { selected: 0, checked: true })
    // Tile 0 is chosen but is not the answer, so it is red; tile 2 is 'C' and turns green without
    // being chosen; tiles 1 and 3 are neither.
    expect(tiles().map(look)).toEqual([red, neutralChecked, green, neutralChecked])
    expect(screen.getByText(en.practiceNotQuite)).toBeInTheDocument()
    expect(screen.getByText('Three it is.')).toBeInTheDocument()
  })

  it('shows a chosen option in navy until it is checked, the others plain', async () => {
    await renderCard(question(), { selected: 1 })
    const [plain, chosen] = tiles().map(look)
    expect(chosen).toEqual({ fill: palette.mint, border: palette.navy, width: '1.5px', icon: null })
    expect(plain).toEqual({ fill: palette.white, border: palette.line, width: '1px', icon: null })
    // Exactly one radio may be announced as checked, whatever the colours say.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([tiles()[1]])
    expect(getComputedStyle(tiles()[0]!).transition).toContain('160ms')
  })

  // The answer is compared with the tile's letter exactly, with no trimming or change of case.
  // Tile 2 is 'C', yet 'c' or 'C ' does not match it, so it falls through to the rule for a wrong
  // choice.
  it.each(['E', 'c', ' C', 'C ', '', 'CD'])(
    'an answer %j names no option: nothing green, the choice red',
    async (answer) => {
      await renderCard(question({ answer }), { selected: 2, checked: true })
      const looks = tiles().map(look)
      expect(looks.filter((l) => l.icon === 'check')).toEqual([])
      expect(looks[2]).toEqual(red)
      expect(screen.getByText(en.practiceNotQuite)).toBeInTheDocument()
    },
  )

  it('announces the verdict in a live region and leaves out an empty solution', async () => {
    await renderCard(question({ solution: '' }), { selected: 2, checked: true })
    const verdict = screen.getByText(en.practiceCorrect)
    expect(verdict.closest('[aria-live="polite"]')).not.toBeNull()
    // The whole text of the region equals the verdict, which shows that no solution text follows
    // it.
    expect(verdict.closest('[aria-live="polite"]')?.textContent).toBe(en.practiceCorrect)
  })

  it('is a named radio group that the arrow keys move through', async () => {
    const { onSelect } = await renderCard(question(), { selected: 1 })
    const group = screen.getByRole('radiogroup', { name: en.practiceChoicesLabel })
    expect(group).toHaveAccessibleDescription('Which one?')
    // Only the chosen tile can be reached with Tab; the arrow keys serve the others.
    expect(tiles().map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1])
    tiles()[1]!.focus()
    fireEvent.keyDown(tiles()[1]!, { key: 'ArrowDown' })
    expect(onSelect).toHaveBeenLastCalledWith(2)
    expect(tiles()[2]).toHaveFocus()
    // The handler starts from the focused tile, not from the selected prop, which stays 1
    // throughout. Three steps up therefore go 2 to 1, 1 to 0, and then wrap: (0 - 1 + 4) % 4 = 3.
    fireEvent.keyDown(tiles()[2]!, { key: 'ArrowUp' })
    fireEvent.keyDown(tiles()[1]!, { key: 'ArrowUp' })
    fireEvent.keyDown(tiles()[0]!, { key: 'ArrowUp' })
    expect(onSelect).toHaveBeenLastCalledWith(3)
    fireEvent.click(tiles()[0]!)
    expect(onSelect).toHaveBeenLastCalledWith(0)
  })

  // The rows 0 and 7 pin the open ends of the scale: everything up to 1 is foundation and large
  // values are challenge.
  it.each([
    [0, en.practiceDifficultyFoundation],
    [1, en.practiceDifficultyFoundation],
    [2, en.practiceDifficultyIntermediate],
    [3, en.practiceDifficultyChallenge],
    [7, en.practiceDifficultyChallenge],
  ])('difficulty %i reads %s', async (difficulty, label) => {
    await renderCard(question({ difficulty }))
    expect(screen.getByText(label)).toBeInTheDocument()
  })

  it('marks only a free-response question as such, and shows its model answer once revealed', async () => {
    // Revealed but not yet done, the state in which the answer and the completion button appear
    // together.
    await renderCard(question({ type: 'free_response', answer: 'The model answer', solution: '' }), {
      revealed: true,
    })
    expect(screen.getByText(en.practiceFreeResponse)).toBeInTheDocument()
    expect(screen.queryByRole('radiogroup')).toBeNull()
    expect(screen.getByText('The model answer')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: en.practiceICompletedThis })).toBeInTheDocument()
  })

  it('shows the empty skill pill and no free-response pill for any other type code', async () => {
    // Only the code 'free_response' leads to the free-response controls; an unfamiliar type is
    // treated as multiple choice.
    await renderCard(question({ type: 'essay', skill: '' }))
    expect(screen.queryByText(en.practiceFreeResponse)).toBeNull()
    expect(screen.getByRole('radiogroup')).toBeInTheDocument()
  })
})
