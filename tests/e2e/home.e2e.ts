/*
 * Tests the Progress home and the formula sheet against figures worked out from the shipped
 * course, so the expectations follow its content. The home tests read a card and answer a question
 * through the pages themselves, then compare the tiles, the completion figure and the chapter row,
 * also after clearing and after a restart. The formula tests take the expected names from the
 * app's own formulaSheet function and compare them with what the page shows and what it exposes to
 * assistive technology.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, persistentContext, test, watchErrors } from './support/fixtures'
import { readBundle } from '../../src/data/models/content-bundle'
import { formulaSheet } from '../../src/pages/formulas/formula-search'

const courseText = readFileSync(
  new URL('../../public/assets/content/content.public.en.json', import.meta.url),
  'utf8',
)
const course = JSON.parse(courseText) as {
  chapters: { id: string; title: string }[]
  knowledgePoints: { id: string; chapter: string }[]
  practice: { id: string; chapter: string; type?: string; answer: string; question: string }[]
}
const totalPoints = course.knowledgePoints.length
const first = course.chapters[0]!
/**
 * The question is answered with a radio button, so free-response ones are passed over; one without
 * a type still qualifies.
 */
const firstQuestion = course.practice.find((q) => q.chapter === first.id && q.type !== 'free_response')!

const nav = (page: Page) => page.getByRole('navigation')
/**
 * Steps from the label up to its parent element, so that the figure shown with the label is part
 * of the text being checked.
 */
const tile = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..')
const overall = (page: Page) => page.getByRole('img', { name: /Overall completion \d+%/ })

/**
 * Gets the base address by cutting the current one at its last slash, so the page must be at the
 * root or one segment deep. From /settings the base is right; from /practice/ch1 the cut would
 * leave /practice in front of the new path.
 */
async function markFirstCardRead(page: Page) {
  await page.goto(`${page.url().replace(/\/[^/]*$/, '')}/knowledge/${first.id}`)
  const card = page.getByRole('group', { name: /^Card 1 of/ })
  await card.getByRole('button', { name: 'Mark as read' }).click()
  // Names match as substrings regardless of case by default, so without exact the old "Mark as
  // read" button would satisfy this check before anything had changed.
  await expect(card.getByRole('button', { name: 'Read', exact: true })).toBeVisible()
}

/**
 * Takes the base address as a parameter because the page may be on a nested path by now, as it is
 * after markFirstCardRead.
 */
async function answerFirstQuestion(page: Page, base: string) {
  await page.goto(`${base}/practice/${first.id}?scope=all`)
  const here = page.getByRole('region', { name: /^Question 1 of/ })
  // Makes sure that the page's first question is the one picked from the bundle, since the answer
  // chosen next belongs to that one.
  await expect(here.getByText(firstQuestion.question, { exact: true })).toBeVisible()
  // The option's name has to begin with the answer and a space: for the answer "B", "B Demand
  // falls" matches and "Both" does not.
  await here.getByRole('radio', { name: new RegExp(`^${firstQuestion.answer}\\s`) }).click()
  await here.getByRole('button', { name: 'Check answer' }).click()
  await expect(here.getByText('Correct')).toBeVisible()
}

test.describe('the Progress home', () => {
  test('a fresh start shows 0 % and "Start learning", which opens the first chapter', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(overall(page)).toHaveAccessibleName('Overall completion 0%')
    await expect(tile(page, 'Knowledge points read')).toContainText('0')
    await expect(tile(page, 'Accuracy')).toContainText('0%')
    await page.getByRole('button', { name: 'Start learning' }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge/${first.id}`)
    await expect(page.getByText(/^Card 1 of/)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('after reading and answering, the home shows both and "Continue learning"', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    await markFirstCardRead(page)
    await answerFirstQuestion(page, server.url)
    await nav(page).getByRole('link', { name: 'Progress' }).click()
    await expect(page.getByRole('button', { name: 'Continue learning' })).toBeVisible()
    await expect(tile(page, 'Knowledge points read')).toContainText('1')
    await expect(tile(page, 'Questions answered')).toContainText('1')
    await expect(tile(page, 'Accuracy')).toContainText('100%')
    // Completion is expected to count read points only, so the answered question adds nothing. One
    // point of 150 gives 0.67, shown as 1%; one of 250 gives 0.4, shown as 0%.
    const percent = Math.round((100 * 1) / totalPoints)
    await expect(overall(page)).toHaveAccessibleName(`Overall completion ${percent}%`)
    const points = course.knowledgePoints.filter((p) => p.chapter === first.id).length
    await expect(page.getByRole('button', { name: new RegExp(first.title) })).toContainText(`1/${points}`)
  })

  test('clearing progress after confirming empties the figures and keeps the language; cancelling keeps all', async ({
    server,
    profileDir,
  }) => {
    // The test opens its own context on a profile folder because it has to close the browser and
    // start again on the same stored data.
    const context = await persistentContext(profileDir, { locale: 'en-US' })
    const page = await context.newPage()
    await page.goto(server.url)
    await markFirstCardRead(page)
    // This is a full page load, so the count of 1 checked next has to come from storage and not
    // from the memory of the running app.
    await page.goto(`${server.url}/settings`)
    await nav(page).getByRole('link', { name: 'Progress' }).click()
    await expect(tile(page, 'Knowledge points read')).toContainText('1')
    await nav(page).getByRole('link', { name: 'Settings' }).click()
    await page.getByRole('button', { name: /Language/ }).click()
    await page.getByRole('dialog').getByRole('radio', { name: 'English', exact: true }).click()
    await expect(page.getByRole('button', { name: /Language/ })).toContainText('English')

    await page.getByRole('button', { name: 'Clear learning progress' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByRole('dialog')).toBeHidden()
    await page.getByRole('button', { name: 'Clear learning progress' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Escape is the second way out of the dialog; after it and the Cancel button the count must
    // still be 1.
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toBeHidden()
    await nav(page).getByRole('link', { name: 'Progress' }).click()
    await expect(tile(page, 'Knowledge points read')).toContainText('1')

    await nav(page).getByRole('link', { name: 'Settings' }).click()
    await page.getByRole('button', { name: 'Clear learning progress' }).click()
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Clear learning progress' }).click()
    await expect(page.getByText('Learning progress cleared')).toBeVisible()
    await nav(page).getByRole('link', { name: 'Progress' }).click()
    await expect(page.getByRole('button', { name: 'Start learning' })).toBeVisible()
    await expect(tile(page, 'Knowledge points read')).toContainText('0')
    await context.close()

    // A restart keeps both: progress cleared, the language chosen.
    const again = await persistentContext(profileDir, { locale: 'zh-TW' })
    const next = await again.newPage()
    await next.goto(`${server.url}/settings`)
    await expect(next.getByRole('button', { name: /Language/ })).toContainText('English')
    await nav(next).getByRole('link', { name: 'Progress' }).click()
    await expect(next.getByRole('button', { name: 'Start learning' })).toBeVisible()
    await again.close()
  })
})

test.describe('the formula sheet', () => {
  test('the eye and the accessibility tree meet one list: the matches, in order, and after the clear the whole sheet', async ({
    page,
    server,
  }) => {
    const bundle = readBundle(courseText)
    // Flattens the categories into one list of names in sheet order; an empty query stands for the
    // whole sheet.
    const names = (query: string) =>
      formulaSheet(bundle, 'micro', query).flatMap((c) => c.items.map((item) => item.name))
    await page.goto(`${server.url}/formulas`)
    // Role queries leave out elements hidden from the accessibility tree, so this is the list a
    // screen reader would meet, in document order.
    const named = () =>
      page.getByRole('article').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')))
    // Selects by tag, so cards hidden from assistive technology are included, then drops those not
    // rendered or at zero opacity. A card shown but not exposed, or exposed but not shown, makes
    // the two lists differ.
    const seen = () =>
      page
        .locator('main article')
        .evaluateAll((cards) =>
          cards
            .filter((card) => card.checkVisibility({ opacityProperty: true }))
            .map((card) => card.getAttribute('aria-label')),
        )
    await expect.poll(named).toEqual(names(''))
    const search = page.getByRole('searchbox', { name: 'Search formulas' })
    // Narrower, wider again, every formula, none.
    for (const query of ['elasticity', 'elastic', 'e', 'zzzz no such formula', 'price']) {
      await search.fill(query)
      await expect.poll(named).toEqual(names(query))
      // Read once without polling: when the exposed names have settled, the visible cards must
      // already agree with them.
      expect(await seen()).toEqual(names(query))
    }
    await page.getByRole('button', { name: 'Clear search' }).click()
    await expect.poll(named).toEqual(names(''))
    expect(await seen()).toEqual(names(''))
    // A search after the clear finds the matches' list grown back, with the last search's cards.
    for (const query of ['marginal', 'elasticity']) {
      await search.fill(query)
      await expect.poll(named).toEqual(names(query))
      expect(await seen()).toEqual(names(query))
    }
    // While the field has the focus the hidden matches' list is laid out: the keyboard leaves the
    // field for something the learner sees, either way, never for a card out of sight.
    await page.getByRole('button', { name: 'Clear search' }).click()
    for (const key of ['Tab', 'Shift+Tab']) {
      await search.focus()
      await page.keyboard.press(key)
      const focused = await page.evaluate(() => {
        const element = document.activeElement
        return {
          seen: element?.checkVisibility({ opacityProperty: true }) ?? false,
          inMatches: !!element?.closest('.formula-matches'),
        }
      })
      // The key is passed as the message, so a failure tells in which direction the focus went
      // wrong.
      expect(focused, key).toEqual({ seen: true, inMatches: false })
    }
  })

  test('a search finds "elasticity", a group switch keeps it, and the clear button restores the sheet', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/formulas`)
    const cards = page.getByRole('article')
    await expect(cards.first()).toBeVisible()
    // Counted before any search, as the measure for both the narrowed list and the restored one.
    const all = await cards.count()
    const search = page.getByRole('searchbox', { name: 'Search formulas' })
    // The clear button is there only while the field has text to clear.
    const clear = page.getByRole('button', { name: 'Clear search' })
    await expect(clear).toBeHidden()
    // The capitals and outer spaces check that matching ignores both, while the field must keep
    // the text just as typed.
    await search.fill('  ELASTICITY ')
    await expect(clear).toBeVisible()
    await expect(cards.first()).toBeVisible()
    // Cards were visible before the search too, so only a falling count shows that the filter has
    // taken effect.
    await expect.poll(() => cards.count()).toBeLessThan(all)
    await expect(page.getByRole('article', { name: /elasticity/i }).first()).toBeVisible()
    // Every match shown is there by its name, its TeX, its description or its category.
    for (const section of await page.locator('section:visible').all())
      expect(((await section.textContent()) ?? '').toLowerCase()).toContain('elastic')
    await page.getByRole('button', { name: 'Macroeconomics', exact: true }).click()
    await expect(search).toHaveValue('  ELASTICITY ')
    // Goes back to the group the page opened with, since the full count was taken there.
    await page.getByRole('button', { name: 'Microeconomics', exact: true }).click()
    await clear.click()
    await expect(search).toHaveValue('')
    await expect(clear).toBeHidden()
    await expect.poll(() => cards.count()).toBe(all)
    await search.fill('no formula has this name')
    await expect(page.getByText('No matching formula')).toBeVisible()
  })
})
