/*
 * Journeys through practice, the list of missed questions and the review that brings them back.
 * The course data supplies the questions, right answers and titles, and the helpers use it to
 * answer rightly or wrongly on purpose. Where streaks or due days matter the clock is fixed, and a
 * profile directory carries the answers over a browser restart. The steps of a journey build on
 * each other: a count on the home follows from the answers given before it.
 */
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, persistentContext, test, watchErrors } from './support/fixtures'

/**
 * The fields of a practice question that the journeys read. Only the type "free_response" is
 * singled out, so a question without a type is treated as multiple choice, and its answer is then
 * the letter of the right choice.
 */
interface Question {
  id: string
  chapter: string
  section: string
  type?: string
  choices?: string[]
  answer: string
  question: string
}

// The shipped English course, read as the app reads it; the journeys use its first chapter.
const course = JSON.parse(
  readFileSync(new URL('../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as {
  chapters: { id: string; number: number; title: string }[]
  knowledgePoints: { id: string; chapter: string; section: string; title: string }[]
  practice: Question[]
}
/**
 * The chapter with the lowest number, whatever its place in the file. The copy keeps the sort from
 * reordering the course itself.
 */
const first = [...course.chapters].sort((a, b) => a.number - b.number)[0]!
const questions = course.practice.filter((q) => q.chapter === first.id)
const choiceQuestions = questions.filter((q) => q.type !== 'free_response')
const points = course.knowledgePoints.filter((p) => p.chapter === first.id)
const letters = 'ABCDEFGHIJ'
/**
 * Gives A, or B when A is the right answer: C becomes A, A becomes B. The question therefore needs
 * at least two choices.
 */
const wrongLetter = (q: Question) => letters[letters.indexOf(q.answer) === 0 ? 1 : 0]!

const nav = (page: Page) => page.getByRole('navigation')
const reviewCard = (page: Page) => page.getByRole('region', { name: 'Review' })

/** 23:30 on 1 March in Taipei, then half past midnight: one UTC day, two local ones. */
const lateEvening = new Date('2025-03-01T15:30:00.000Z')
const afterMidnight = new Date('2025-03-01T16:30:00.000Z')

async function studyContext(profileDir: string, at: Date): Promise<BrowserContext> {
  const context = await persistentContext(profileDir, { locale: 'en-US', timezoneId: 'Asia/Taipei' })
  // A fixed time stops the date the app reads but leaves timers running. Set on the context, it
  // also holds for pages opened later.
  await context.clock.setFixedTime(at)
  return context
}

/** Answers the first question of the first chapter in a fresh pass. */
async function answerFirst(page: Page, base: string, rightly: boolean) {
  const question = choiceQuestions[0]!
  await page.goto(`${base}/practice/${first.id}?scope=all`)
  const here = page.getByRole('region', { name: /^Question 1 of/ })
  // The chapter's first question has to be a multiple-choice one. If the pass opened with another
  // question, this would fail before a letter is chosen.
  await expect(here.getByText(question.question, { exact: true })).toBeVisible()
  const letter = rightly ? question.answer : wrongLetter(question)
  // A choice's name starts with its letter and a space. The anchor keeps the same letter inside
  // the text of another choice from matching.
  await here.getByRole('radio', { name: new RegExp(`^${letter}\\s`) }).click()
  await here.getByRole('button', { name: 'Check answer' }).click()
  await expect(here.getByText(rightly ? 'Correct' : 'Not quite — review the reasoning')).toBeVisible()
}

/**
 * Works through the pass on screen: a multiple-choice question rightly unless its id is in `wrong`,
 * a free response rated as `ratings` says ("I completed this" when it says nothing).
 */
async function workThrough(
  page: Page,
  deck: Question[],
  wrong: Set<string>,
  ratings: Record<string, string> = {},
) {
  // The deck must be in the order shown on screen: a question is found by its position and then
  // checked by its text.
  for (const [i, question] of deck.entries()) {
    const here = page.getByRole('region', { name: `Question ${i + 1} of ${deck.length}` })
    await expect(here.getByText(question.question, { exact: true })).toBeVisible()
    if (question.type === 'free_response') {
      await here.getByRole('button', { name: 'Show model answer' }).click()
      const rating = ratings[question.id]
      if (rating)
        await here
          .getByRole('group', { name: 'How did you do?' })
          .getByRole('button', { name: rating })
          .click()
      else await here.getByRole('button', { name: 'I completed this' }).click()
      // A free response ends as "Completed" whatever its rating, even "Missed it". The status says
      // that it is done, not how well it went.
      await expect(here.getByRole('status')).toHaveText('Completed')
    } else {
      // The set of wrong ids is read only here, so the id of a free response in it would have no
      // effect.
      const letter = wrong.has(question.id) ? wrongLetter(question) : question.answer
      await here.getByRole('radio', { name: new RegExp(`^${letter}\\s`) }).click()
      await here.getByRole('button', { name: 'Check answer' }).click()
    }
    // The button on the last question has another label. In a deck of three, questions 1 and 2 go
    // on with "Next question" and question 3 ends with "Finish practice".
    const last = i === deck.length - 1
    await here.getByRole('button', { name: last ? 'Finish practice' : 'Next question' }).click()
  }
  await expect(page.getByRole('heading', { name: 'Practice complete', level: 1 })).toBeVisible()
}

const missedList = (page: Page) =>
  page.getByRole('region', { name: 'Missed questions' }).getByRole('listitem')
/**
 * The first line is enough to recognise a question, so the checks do not depend on how much of a
 * longer text the list shows.
 */
const firstLine = (q: Question) => q.question.split('\n')[0]!

/**
 * Goes home through the tab bar and not by loading the address, so the running app has to show the
 * new answers without a restart.
 */
async function home(page: Page) {
  await nav(page).getByRole('link', { name: 'Progress' }).click()
  await expect(reviewCard(page)).toBeVisible()
}

test.describe('the review loop on the home', () => {
  test('the streak counts local days with answers, across a reload and a browser restart', async ({
    server,
    profileDir,
  }) => {
    let context = await studyContext(profileDir, lateEvening)
    let page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(reviewCard(page)).toContainText('Nothing due. Come back tomorrow.')
    // Before the first answer there is no streak text at all, not a streak of zero.
    await expect(page.getByText(/day streak/)).toHaveCount(0)

    await answerFirst(page, server.url, true)
    await home(page)
    await expect(reviewCard(page)).toContainText('1-day streak')
    // Answered right: due days from now, not today.
    await expect(reviewCard(page)).toContainText('Nothing due. Come back tomorrow.')

    await context.clock.setFixedTime(afterMidnight)
    await page.reload()
    // Yesterday's answers keep the streak alive until today is over.
    await expect(reviewCard(page)).toContainText('1-day streak')
    // The same question, now answered wrongly on the new local day. The day counts for the streak
    // all the same, and the question is due at once.
    await answerFirst(page, server.url, false)
    await home(page)
    await expect(reviewCard(page)).toContainText('2-day streak')
    await expect(reviewCard(page)).toContainText('1 due today')
    expect(errors).toEqual([])
    await context.close()

    // The fixed time is not stored in the profile, so the new context must be given the same
    // moment again. With the real date the streak would be over.
    context = await studyContext(profileDir, afterMidnight)
    page = await context.newPage()
    await page.goto(server.url)
    await expect(reviewCard(page)).toContainText('2-day streak')
    await expect(reviewCard(page)).toContainText('1 due today')
    await expect(reviewCard(page).getByRole('button', { name: 'Start review' })).toBeVisible()

    // Two days without study: the streak is gone.
    await context.clock.setFixedTime(new Date(afterMidnight.getTime() + 2 * 86_400_000))
    await page.reload()
    await expect(reviewCard(page)).toBeVisible()
    await expect(page.getByText(/day streak/)).toHaveCount(0)
    await context.close()
  })

  test('"Pick up where you left off" opens the card last shown, also after a browser restart', async ({
    server,
    profileDir,
  }) => {
    let context = await persistentContext(profileDir, { locale: 'en-US' })
    let page = await context.newPage()
    await page.goto(server.url)
    await expect(reviewCard(page)).toBeVisible()
    await expect(page.getByRole('link', { name: /Pick up where you left off/ })).toHaveCount(0)

    await page.goto(`${server.url}/knowledge/${first.id}`)
    await page.getByRole('button', { name: 'Next' }).click()
    // Waiting for the status between the clicks makes sure that the first move is done before the
    // second click.
    await expect(page.getByRole('status').filter({ hasText: `Card 2 of ${points.length}` })).toBeVisible()
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('status').filter({ hasText: `Card 3 of ${points.length}` })).toBeVisible()
    await home(page)
    const resume = page.getByRole('link', { name: /Pick up where you left off/ })
    await expect(resume).toContainText(first.title)
    // The list and the address count from 0, the label from 1: the third card is points[2], "Card
    // 3" on screen and ?card=2 in the address.
    await expect(resume).toContainText(points[2]!.title)
    await context.close()

    context = await persistentContext(profileDir, { locale: 'en-US' })
    page = await context.newPage()
    await page.goto(server.url)
    await page.getByRole('link', { name: /Pick up where you left off/ }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge/${first.id}?card=2`)
    await expect(page.getByRole('group', { name: new RegExp(`^Card 3 of ${points.length}`) })).toBeVisible()
    await context.close()
  })

  test('missed questions come back: the results list them, a retry runs only them, and review brings them back', async ({
    server,
    profileDir,
  }) => {
    const at = new Date('2025-03-03T09:00:00.000Z')
    let context = await persistentContext(profileDir, { locale: 'en-US' })
    // With a fixed moment, what is due today cannot change because the run happens to cross
    // midnight.
    await context.clock.setFixedTime(at)
    let page = await context.newPage()
    const errors = watchErrors(page)
    // The first and third will be missed. The second is answered rightly and must stay out of the
    // list.
    const [q1, q2, q3] = choiceQuestions
    const frq = questions.find((q) => q.type === 'free_response')!
    await page.goto(`${server.url}/practice/${first.id}?scope=all`)
    await workThrough(page, questions, new Set([q1!.id, q3!.id]), { [frq.id]: 'Missed it' })

    // Exactly the missed ones, in the deck's order, each with its knowledge card.
    const missed = [q1!, q3!, frq]
    await expect(missedList(page)).toHaveCount(missed.length)
    for (const [i, q] of missed.entries()) {
      await expect(missedList(page).nth(i)).toContainText(firstLine(q))
      await expect(missedList(page).nth(i).getByRole('link', { name: 'Read the card' })).toBeVisible()
    }
    await expect(page.getByRole('region', { name: 'Missed questions' })).not.toContainText(firstLine(q2!))

    await page.getByRole('button', { name: 'Retry missed' }).click()
    await expect(page.getByText(`Question 1 of ${missed.length}`)).toBeVisible()
    // Right this time for the first, wrong again for the other; the free response only partly.
    await workThrough(page, missed, new Set([q3!.id]), { [frq.id]: 'Partly' })
    // The first question was right this time, and a free response rated "Partly" does not count as
    // missed here.
    await expect(missedList(page)).toHaveCount(1)
    await expect(missedList(page).first()).toContainText(firstLine(q3!))

    // Due today: what is still wrong, most overdue first; a reload changes nothing.
    await home(page)
    // Two are due although the results listed one: the question that was wrong again, and the free
    // response, which "Partly" keeps due today.
    await expect(reviewCard(page)).toContainText('2 due today')
    await page.reload()
    await expect(reviewCard(page)).toContainText('2 due today')
    await reviewCard(page).getByRole('button', { name: 'Start review' }).click()
    await expect(page).toHaveURL(`${server.url}/review`)
    // The review has its own address but no tab of its own, so Progress stays selected.
    await expect(nav(page).getByRole('link', { name: 'Progress' })).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('heading', { name: 'Review', level: 1 })).toBeVisible()
    const here = page.getByRole('region', { name: 'Question 1 of 2' })
    await expect(here.getByText(q3!.question, { exact: true })).toBeVisible()
    await here.getByRole('radio', { name: new RegExp(`^${q3!.answer}\\s`) }).click()
    await here.getByRole('button', { name: 'Check answer' }).click()
    await expect(here.getByText('Correct')).toBeVisible()
    // A right answer moves it out of today.
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect(reviewCard(page)).toContainText('1 due today')
    expect(errors).toEqual([])
    await context.close()

    context = await persistentContext(profileDir, { locale: 'en-US' })
    await context.clock.setFixedTime(at)
    page = await context.newPage()
    await page.goto(server.url)
    await expect(reviewCard(page)).toContainText('1 due today')
    await reviewCard(page).getByRole('button', { name: 'Start review' }).click()
    // Only the free response is still due, so the deck has one question and its button reads
    // "Finish practice" at once.
    await workThrough(page, [frq], new Set(), { [frq.id]: 'Got it' })
    await expect(missedList(page)).toHaveCount(0)
    await page.getByRole('button', { name: 'Back' }).last().click()
    await expect(reviewCard(page)).toContainText('Nothing due. Come back tomorrow.')
    // Opened by its address with nothing due, the review shows the same sentence as the home and
    // not an empty pass.
    await page.goto(`${server.url}/review`)
    await expect(page.getByRole('status')).toHaveText('Nothing due. Come back tomorrow.')
    await page.getByRole('button', { name: 'Back' }).last().click()
    await expect(page).toHaveURL(`${server.url}/`)
    await context.close()
  })

  test('"Read the card" opens the knowledge card of the missed question’s section', async ({
    page,
    server,
  }) => {
    const question = choiceQuestions[0]!
    await page.goto(`${server.url}/practice/${first.id}?scope=all`)
    await workThrough(page, questions, new Set([question.id]))
    await missedList(page).first().getByRole('link', { name: 'Read the card' }).click()
    // No card may share the question's section, and findIndex then gives -1, which the checks turn
    // into the first card. An index of 4 would mean ?card=4 and a label beginning "Card 5 of".
    const card = points.findIndex((p) => p.section === question.section)
    await expect(page).toHaveURL(`${server.url}/knowledge/${first.id}?card=${Math.max(card, 0)}`)
    await expect(
      page.getByRole('group', { name: new RegExp(`^Card ${Math.max(card, 0) + 1} of`) }),
    ).toBeVisible()
  })
})
