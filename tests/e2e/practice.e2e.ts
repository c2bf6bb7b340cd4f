/*
 * Plays through the practice list at /practice and the question runner at /practice/<chapter id>.
 * Expected questions, counts and scores are computed from the shipped English course, read once at
 * load. In the main walk-through, `answer` settles the question on screen and `goOn` then leaves
 * it, in that order for each page. The other tests cover returning to the list, swiping with
 * scroll positions, and keyboard use of the set cards. The counts assume a learner who has done
 * nothing yet.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { lightPalette as palette } from '../../src/ui/theme/palette'
import { expect, test, watchErrors } from './support/fixtures'

/**
 * For a choice question `answer` is the letter of the right option. `type` may be absent, which
 * counts as a choice question, and `solution` is checked only where there is one.
 */
interface Question {
  id: string
  chapter: string
  type?: string
  choices?: string[]
  answer: string
  solution?: string
  question: string
}
interface Chapter {
  id: string
  number: number
  group: string
  title: string
}

// The shipped English course, read as the learner's app reads it.
const course = JSON.parse(
  readFileSync(new URL('../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as {
  groups: { id: string; title: string }[]
  chapters: Chapter[]
  practice: Question[]
}
/**
 * `filter` makes a copy, so sorting does not disturb the course's own array.
 */
const chaptersOf = (group: string) =>
  course.chapters.filter((c) => c.group === group).sort((a, b) => a.number - b.number)
/**
 * File order is kept, because the runner is expected to ask the questions in that order.
 */
const questionsOf = (chapter: Chapter) => course.practice.filter((q) => q.chapter === chapter.id)
/**
 * The questions of a whole group: the set cards on the list count these, not those of a single
 * chapter.
 */
const poolOf = (group: string) => chaptersOf(group).flatMap(questionsOf)
const isChoice = (q: Question) => q.type !== 'free_response'
const letters = 'ABCDEFGHIJ'
const micro = course.groups.find((g) => g.id === 'micro')!
/**
 * The first group that is not micro, so the test does not depend on that group's id.
 */
const macro = course.groups.find((g) => g.id !== 'micro')!
const firstMicro = chaptersOf('micro')[0]!

/**
 * Browsers report computed colours as `rgb(r, g, b)`, so palette values are converted before
 * comparing. Expects six hex digits: '#0a141e' becomes 'rgb(10, 20, 30)'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

const setCard = (page: Page, label: string) =>
  page.getByRole('radio', { name: new RegExp(`^\\d+ ${label}$`) })
/**
 * Reads the number that opens the card's text, so a card showing 12 and then "New" gives 12. It
 * reads once without retrying, so callers poll it where the count may still be changing.
 */
async function setCount(page: Page, label: string): Promise<number> {
  return Number.parseInt((await setCard(page, label).innerText()).trim(), 10)
}
const shownPage = (page: Page) => page.getByRole('region', { name: /^Question \d+ of \d+$/ })
/**
 * The whitespace after the letter ties the match to the option's label; otherwise "A" would also
 * match an option whose text merely starts with that letter.
 */
const option = (where: Locator, letter: string) =>
  where.getByRole('radio', { name: new RegExp(`^${letter}\\s`) })
// The top bar's arrow comes first; the results screen has a second "Back" below.
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).first()

/** Answers the question on page `at` (from 1) of `of`, rightly unless told otherwise. */
async function answer(page: Page, question: Question, at: number, of: number, rightly = true) {
  // The page counts as shown once the pager has settled on it.
  await expect(page.getByRole('region', { name: `Question ${at} of ${of}` })).toBeVisible()
  // Matches whichever question is on screen, so it is used only after the wait above has confirmed
  // the page number.
  const here = shownPage(page)
  await expect(here.getByText(question.question, { exact: true })).toBeVisible()
  if (isChoice(question)) {
    // The wrong choice is the first option unless that one is right: for answer "C" (index 2) it
    // picks "A", for answer "A" (index 0) it picks "B".
    const right = letters.indexOf(question.answer)
    const letter = rightly ? question.answer : letters[right === 0 ? 1 : 0]!
    await option(here, letter).click()
    await here.getByRole('button', { name: 'Check answer' }).click()
  } else {
    // A free response has no right or wrong: the learner reveals the model answer and marks the
    // question completed, so `rightly` has no effect here.
    await here.getByRole('button', { name: 'Show model answer' }).click()
    await here.getByRole('button', { name: 'I completed this' }).click()
    await expect(here.getByRole('status')).toHaveText('Completed')
  }
}

/**
 * The last page offers a different button, so the caller has to say when it has got there.
 */
async function goOn(page: Page, last: boolean) {
  await shownPage(page)
    .getByRole('button', { name: last ? 'Finish practice' : 'Next question' })
    .click()
}

test.describe('practice', () => {
  // Answers the first question wrongly and the others rightly, then follows the result through the
  // score, a replay, the list and a reload.
  test('a learner works through a chapter, sees the verdicts and the score, and finds it counted', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    const questions = questionsOf(firstMicro)
    const pool = poolOf('micro')
    await page.goto(`${server.url}/practice`)
    await expect(page.getByRole('heading', { name: 'Practice', level: 1 })).toBeVisible()
    await expect(setCard(page, 'All')).toHaveAttribute('aria-checked', 'true')
    expect(await setCount(page, 'New')).toBe(pool.length)
    expect(await setCount(page, 'All')).toBe(pool.length)
    expect(await setCount(page, 'Done')).toBe(0)

    await page.getByRole('button', { name: new RegExp(firstMicro.title) }).click()
    await expect(page).toHaveURL(`${server.url}/practice/${firstMicro.id}?scope=all`)
    await expect(page.getByRole('heading', { name: firstMicro.title, level: 1 })).toBeVisible()
    await expect(page.getByText(`Question 1 of ${questions.length}`)).toBeVisible()

    // A wrong first answer: the right option turns green, the chosen one red, and the reasoning shows.
    const first = questions[0]!
    // The wrong answer below needs options to choose from, so this states the precondition on the
    // course's first question.
    expect(isChoice(first)).toBe(true)
    await answer(page, first, 1, questions.length, false)
    const here = shownPage(page)
    await expect(here.getByText('Not quite — review the reasoning')).toBeVisible()
    if (first.solution) await expect(here.getByText(first.solution)).toBeVisible()
    // Repeats the rule `answer` uses for a wrong choice, so it names the option that was really
    // clicked.
    const wrongLetter = letters[letters.indexOf(first.answer) === 0 ? 1 : 0]!
    await expect(option(here, first.answer)).toHaveCSS('background-color', rgb(palette.greenSoft))
    await expect(option(here, first.answer)).toHaveCSS('border-color', rgb(palette.green))
    await expect(option(here, wrongLetter)).toHaveCSS('background-color', rgb(palette.redSoft))
    await expect(option(here, wrongLetter)).toHaveCSS('border-color', rgb(palette.red))
    // Choosing again after the check changes nothing.
    await option(here, first.answer).click()
    await expect(option(here, wrongLetter)).toHaveAttribute('aria-checked', 'true')

    for (const [i, question] of questions.entries()) {
      // Question 1 was already answered above, so the first pass only moves on.
      if (i > 0) await answer(page, question, i + 1, questions.length)
      await goOn(page, i === questions.length - 1)
    }

    // Only choice questions are scored, and exactly one was answered wrongly. With 8 of them the
    // score is 7 of 8, and 87.5 rounds to 88%.
    const choiceCount = questions.filter(isChoice).length
    const percent = Math.round(((choiceCount - 1) * 100) / choiceCount)
    await expect(page.getByRole('heading', { name: 'Practice complete' })).toBeVisible()
    await expect(page.getByText(`${percent}%`, { exact: true })).toBeVisible()
    await expect(page.getByText(`${choiceCount - 1} of ${choiceCount} correct`)).toBeVisible()

    // Practising again replays the same deck with fresh answers.
    await page.getByRole('button', { name: 'Practice again' }).click()
    await expect(page.getByText(`Question 1 of ${questions.length}`)).toBeVisible()
    await expect(shownPage(page).getByText(first.question, { exact: true })).toBeVisible()
    // The check button stays disabled until an option is chosen, which shows that the earlier
    // answer was cleared.
    await expect(shownPage(page).getByRole('button', { name: 'Check answer' })).toBeDisabled()
    await expect(shownPage(page).getByRole('radio', { checked: true })).toHaveCount(0)

    await backArrow(page).click()
    await expect(page).toHaveURL(`${server.url}/practice?scope=all`)
    await expect(page.getByRole('button', { name: micro.title })).toHaveAttribute('aria-pressed', 'true')
    await expect(setCard(page, 'All')).toHaveAttribute('aria-checked', 'true')
    // Done counts answered questions, right or wrong, and free responses too, so it equals the
    // chapter's full length. Starting the replay does not lower it.
    await expect.poll(() => setCount(page, 'Done')).toBe(questions.length)
    expect(await setCount(page, 'New')).toBe(pool.length - questions.length)

    await page.reload()
    await expect(setCard(page, 'All')).toBeVisible()
    // Still the same after a reload, so the progress was stored and not just held by the page.
    await expect.poll(() => setCount(page, 'Done')).toBe(questions.length)
    await setCard(page, 'Done').click()
    await expect(
      page
        .getByRole('button', { name: new RegExp(firstMicro.title) })
        .getByText(String(questions.length), { exact: true }),
    ).toBeVisible()
    expect(errors).toEqual([])
  })

  test('going back shows the list with the group and set it had, whatever the runner chose', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    const chapter = chaptersOf(macro.id)[0]!
    await page.goto(`${server.url}/practice`)
    await page.getByRole('button', { name: macro.title }).click()
    await setCard(page, 'New').click()
    await expect(setCard(page, 'New')).toHaveAttribute('aria-checked', 'true')
    expect(await setCount(page, 'All')).toBe(poolOf(macro.id).length)

    await page.getByRole('button', { name: new RegExp(chapter.title) }).click()
    await expect(page).toHaveURL(`${server.url}/practice/${chapter.id}?scope=new`)
    await expect(page.getByTestId('scope-pill')).toHaveText('New')
    await page.getByRole('button', { name: 'Question set' }).click()
    // An item's text is its label run together with its count, such as "New12". The array also
    // fixes the order of the three items.
    await expect(page.getByRole('menuitem')).toHaveText([
      'New' + questionsOf(chapter).length,
      'Done0',
      'All' + questionsOf(chapter).length,
    ])
    await page.getByRole('menuitem', { name: /^Done/ }).click()
    await expect(page.getByRole('heading', { name: 'No completed questions yet' })).toBeVisible()

    await backArrow(page).click()
    await expect(page).toHaveURL(`${server.url}/practice?scope=done`)
    await expect(page.getByRole('button', { name: macro.title })).toHaveAttribute('aria-pressed', 'true')
    // The address carries the runner's last set, `done`, yet the list shows New: what the learner
    // chose on the list wins over the address.
    await expect(setCard(page, 'New')).toHaveAttribute('aria-checked', 'true')
    expect(errors).toEqual([])
  })

  test('swiping moves between questions and each page keeps its scroll position within the pass', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    const total = questionsOf(firstMicro).length
    // The low window makes the question taller than its page, so that there is something to
    // scroll.
    await page.setViewportSize({ width: 412, height: 560 })
    await page.goto(`${server.url}/practice/${firstMicro.id}`)
    // `data-page` counts from zero, so scroller 0 belongs to Question 1.
    const scroller = (n: number) => page.locator(`[data-page="${n}"] > div`)
    await expect(scroller(0)).toBeVisible()
    await scroller(0).evaluate((e) => (e.scrollTop = 120))
    // The swipe is centred on x = 206, half the window's width of 412. For -260 it runs from 336
    // to 76, in eight steps of 32.5 pixels.
    const swipe = async (dx: number) => {
      await page.mouse.move(206 - dx / 2, 380)
      await page.mouse.down()
      // The pointer also drifts 4 pixels down, and the pager must still take the gesture as
      // horizontal.
      for (let i = 1; i <= 8; i++) await page.mouse.move(206 - dx / 2 + (dx * i) / 8, 384)
      await page.mouse.up()
    }
    await swipe(-260)
    await expect(page.getByRole('region', { name: `Question 2 of ${total}` })).toBeVisible()
    await expect(page.getByText(`Question 2 of ${total}`)).toBeVisible()
    // Once the pager rests, the page left behind is taken down; its position must come back with it.
    await expect(scroller(0)).toHaveCount(0)
    await swipe(260)
    await expect(page.getByRole('region', { name: `Question 1 of ${total}` })).toBeVisible()
    // The page was built anew, so an offset of 120 can only come from a position remembered for
    // it.
    await expect.poll(() => scroller(0).evaluate((e) => e.scrollTop)).toBe(120)
    expect(errors).toEqual([])
  })

  test('the set cards are a radio group for the keyboard', async ({ page, server }) => {
    await page.goto(`${server.url}/practice?scope=new`)
    await setCard(page, 'New').focus()
    await page.keyboard.press('ArrowRight')
    // An arrow key moves the focus and the selection together, with no extra key to confirm.
    await expect(setCard(page, 'Done')).toBeFocused()
    await expect(setCard(page, 'Done')).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    // From Done, the first ArrowLeft goes back to New and the second reaches All.
    await expect(setCard(page, 'All')).toHaveAttribute('aria-checked', 'true')
  })
})
