/*
 * Renders a single card through the app harness and checks what a reader would see: the order of
 * its parts, which parts vanish when their field is empty, and how the buttons behave. The tests
 * go through `renderCard`, which builds a one-point bundle from the fields a test cares about and
 * hands back the harness result, including the store and the container. Order is judged by
 * position in the document, so the tests hold whatever the styling does. The last test follows a
 * mark to the progress store and shows that the card waits for a new `read` prop.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { progressProvider } from '../../providers/app-providers'
import { renderInRoot } from '../../test/app-harness'
import { bundleOf, courseDoc, plainDiagram, point } from '../../test/course-docs'
import { KnowledgeCard } from './knowledge-card'

const table = { caption: 'Costs', headers: ['Q', 'TC'], rows: [['1', '10']] }

/**
 * The fields are spread after the id, so a test states only what it needs and could even replace
 * `kp`. The card gets its content from this bundle by props, while the app around it is started
 * with a separate course; only progress is shared through the store.
 */
async function renderCard(fields: Record<string, unknown>, { read = false }: { read?: boolean } = {}) {
  // `plainDiagram` goes into every course built here, so an absent diagram in a test comes from
  // the point's `diagramId` and not from an empty diagram list.
  const doc = courseDoc({ knowledgePoints: [point({ id: 'kp', ...fields })], diagrams: [plainDiagram] })
  const bundle = bundleOf(doc)
  const root = await renderInRoot(
    <KnowledgeCard
      bundle={bundle}
      point={bundle.knowledgePoints[0]!}
      read={read}
      sectionTitle="2. Elasticity"
    />,
    { course: courseDoc({}) },
  )
  return { ...root, container: root.view.container }
}

/** Whether `a` comes before `b` in the document. */
const before = (a: Element, b: Element) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING)

describe('KnowledgeCard', () => {
  it('shows the header, texts and key points in order, the caption in capitals', async () => {
    await renderCard({
      title: 'Elastic demand',
      summary: 'How much',
      definition: 'A ratio',
      keyPoints: ['one', 'two'],
    })
    expect(screen.getByText('2. Elasticity')).toBeInTheDocument()
    expect(screen.getByTestId('read-state')).toHaveTextContent('Unread')
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Elastic demand')
    const caption = screen.getByRole('heading', { name: 'Key points' })
    // The heading is found by its text as written, "Key points"; the capitals exist only in CSS,
    // so the computed style is the place to look for them.
    expect(getComputedStyle(caption).textTransform).toBe('uppercase')
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['one', 'two'])
    expect(before(screen.getByText('How much'), caption)).toBe(true)
    expect(before(screen.getByText('A ratio'), screen.getByText('one'))).toBe(true)
    expect(screen.getByRole('article', { name: 'Elastic demand' })).toBeInTheDocument()
  })

  it.each([
    ['an empty formula with a note', { formula: '', formulaNote: 'never shown' }, false],
    ['a formula without a note', { formula: 'P = MC', formulaNote: '' }, true],
  ])('with %s shows the formula box: %s', async (_name, fields, box) => {
    await renderCard(fields)
    // The formula alone decides whether the box exists. In the first row a note is set but the
    // formula is empty, so neither the box nor the note may appear.
    expect(screen.queryByTestId('formula-box') !== null).toBe(box)
    expect(screen.queryByText('never shown')).toBeNull()
  })

  it('shows a formula with its note below it in the box', async () => {
    await renderCard({ formula: 'P = MC', formulaNote: 'at the optimum' })
    const box = screen.getByTestId('formula-box')
    expect(within(box).getByText('P = MC')).toBeInTheDocument()
    expect(before(within(box).getByText('P = MC'), within(box).getByText('at the optimum'))).toBe(true)
  })

  it.each([
    ['no diagram id', ''],
    ['an unknown diagram id', 'd-none'],
  ])('shows no diagram for %s', async (_name, diagramId) => {
    const { container } = await renderCard({ diagramId })
    // A diagram is drawn on a canvas, so the absence of one in the whole card stands for no
    // diagram.
    expect(container.querySelector('canvas')).toBeNull()
  })

  it('puts the diagram before the table on the card, and the table before the diagram in an example', async () => {
    const { container } = await renderCard({
      diagramId: 'd1',
      table,
      examples: [
        {
          question: 'Which?',
          answer: 'That',
          diagramId: 'd1',
          table: { headers: ['X'], rows: [['in example']] },
        },
      ],
    })
    // Both queries return matches in document order. The examples come after the card's own
    // content, so the first canvas and the first table belong to the card and the second ones to
    // the example.
    const [cardDiagram, exampleDiagram] = [...container.querySelectorAll('canvas')]
    const [cardTable, exampleTable] = screen.getAllByRole('table')
    expect(before(cardDiagram!, cardTable!)).toBe(true)
    const example = screen.getByTestId('example')
    expect(within(example).getByRole('table')).toBe(exampleTable)
    expect(example.contains(exampleDiagram!)).toBe(true)
    expect(before(exampleTable!, exampleDiagram!)).toBe(true)
    expect(before(within(example).getByText('Which?'), exampleTable!)).toBe(true)
  })

  it('opens and closes the answers of examples one by one', async () => {
    // The third example has an empty solution, which gives the answer box without a second
    // paragraph something to be tested on.
    await renderCard({
      examples: [1, 2, 3].map((n) => ({
        question: `Q${n}`,
        answer: `A${n}`,
        solution: n === 3 ? '' : `S${n}`,
      })),
    })
    expect(screen.getByRole('heading', { name: 'Worked example' })).toBeInTheDocument()
    const examples = screen.getAllByTestId('example')
    // The label changes to "Hide answer" once an answer is open, so this finds a button only on an
    // example that is still closed and throws otherwise.
    const open = (i: number) =>
      within(examples[i]!).getByRole('button', { name: 'Show answer and explanation' })
    // Reads the document anew at each call, one flag per example, so the same helper serves before
    // and after a click.
    const shown = () => examples.map((e) => within(e).queryByTestId('example-answer') !== null)
    // The pattern takes a text of exactly one digit, so it matches the number badge and not "Q1".
    expect(examples.map((e) => within(e).getByText(/^\d$/).textContent)).toEqual(['1', '2', '3'])

    fireEvent.click(open(0))
    fireEvent.click(open(2))
    // Opening the third leaves the first open, and the second stays closed: each example has its
    // own state.
    expect(shown()).toEqual([true, false, true])
    expect(within(examples[0]!).getByText('A1')).toBeInTheDocument()
    expect(within(examples[0]!).getByText('S1')).toBeInTheDocument()
    // An example without a solution shows its answer alone.
    expect(within(examples[2]!).getByTestId('example-answer').textContent).toBe('A3')
    expect(within(examples[1]!).queryByText('A2')).toBeNull()

    const hide = within(examples[0]!).getByRole('button', { name: 'Hide answer' })
    expect(hide).toHaveAttribute('aria-expanded', 'true')
    fireEvent.click(hide)
    expect(shown()).toEqual([false, false, true])
  })

  it('shows no worked examples without examples', async () => {
    await renderCard({ examples: [] })
    expect(screen.queryByRole('heading', { name: 'Worked example' })).toBeNull()
  })

  it('asks the store to mark the point and waits for the flag from outside', async () => {
    const { rerender, store } = await renderCard({})
    fireEvent.click(screen.getByRole('button', { name: 'Mark as read' }))
    // The same controller the card calls, so the test can wait for the stored result. `waitFor`
    // retries because the click does not return the write's promise.
    const controller = store.get(progressProvider.notifier)
    await waitFor(async () => expect((await controller.future()).readKpIds.has('kp')).toBe(true))
    // The card changes nothing by itself.
    expect(screen.getByTestId('read-state')).toHaveTextContent('Unread')

    // A fresh bundle with the same point id stands in for what a parent passes after the progress
    // changed; only the `read` prop turns the card over.
    const bundle = bundleOf(courseDoc({ knowledgePoints: [point({ id: 'kp' })] }))
    rerender(
      <KnowledgeCard bundle={bundle} point={bundle.knowledgePoints[0]!} read sectionTitle="2. Elasticity" />,
    )
    // The text match is case-sensitive, so "Unread" would not pass for "Read".
    expect(screen.getByTestId('read-state')).toHaveTextContent('Read')
    expect(screen.queryByRole('button', { name: 'Mark as read' })).toBeNull()
    // Once read, the button is named "Read" and asks for the opposite, which takes the id out of
    // the set again.
    fireEvent.click(screen.getByRole('button', { name: 'Read' }))
    await waitFor(async () => expect((await controller.future()).readKpIds.has('kp')).toBe(false))
  })
})
