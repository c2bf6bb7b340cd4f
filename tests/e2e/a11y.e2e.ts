/*
 * Drives the served app in a browser, scanning settled screens with axe and working controls by
 * keyboard. The tests open a route and wait for a heading, region or dialog before scanning, since
 * a scan covers just what is on the page at that moment. The practice tests answer questions on
 * the way, because the results, the missed list and the home page's review card depend on those
 * answers.
 */
import { expectAccessible } from './support/axe'
import { expect, test } from './support/fixtures'
import { answerEveryQuestion } from './support/practice'

test.describe('accessibility', () => {
  // Without motion, axe sees dialogs and sheets as they settle, not halfway through a fade.
  test.use({ contextOptions: { reducedMotion: 'reduce' } })

  for (const [path, heading] of [
    ['/', 'Velmora'],
    ['/formulas', 'Formulas'],
    ['/settings', 'Settings'],
  ] as const) {
    test(`${path} has no serious violations, narrow and wide`, async ({ page, server }) => {
      await page.goto(`${server.url}${path}`)
      await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page)
      // Widens the same page without a reload, so the second scan covers the layout as it adapts
      // in place.
      await page.setViewportSize({ width: 1000, height: 800 })
      await expectAccessible(page)
    })
  }

  test('the language sheet and the clear-progress dialog have no serious violations', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`)
    await page.getByRole('button', { name: /Language/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    // Escape has to dismiss the language sheet first, since this button is on the page behind it.
    await page.getByRole('button', { name: 'Clear learning progress' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectAccessible(page)
  })

  test('every control of the tab frame and the settings can be reached by keyboard', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`)
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
    // A set, because Tab may come round to the same control again within 30 presses.
    const reached = new Set<string>()
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      // Labels the focused element as role or tag, a colon, then its aria-label or text cut to 40
      // characters; a plain button reading 'Learn' would give `button:Learn`.
      const name = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        return el
          ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}`
          : ''
      })
      reached.add(name)
    }
    // One string makes each check below a substring search, so a control whose label holds more
    // than its title still matches.
    const names = [...reached].join('\n')
    for (const control of [
      'Language',
      'Course content',
      'Clear learning progress',
      'Privacy Policy',
      'Technical Support',
      'Progress',
      'Learn',
      'Practice',
      'Formulas',
    ])
      expect(names).toContain(control)
    // Enter on a focused row works like a tap.
    await page.getByRole('button', { name: /Language/ }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toBeVisible()
  })

  test('the practice list, the runner with a verdict, and the results have no serious violations', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000)
    await page.goto(`${server.url}/practice`)
    await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible()
    await expectAccessible(page)
    await page.goto(`${server.url}/practice/ch1?scope=all`)
    await expect(page.getByRole('region', { name: /^Question \d+ of \d+$/ })).toBeVisible()
    await expectAccessible(page)
    await answerEveryQuestion(page, () => expectAccessible(page))
    await expectAccessible(page)
  })

  test('the review card, the self-rating row, the missed list and the review route work by keyboard and have no serious violations', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000)
    await page.goto(`${server.url}/practice/ch1?scope=all`)
    const shown = page.getByRole('region', { name: /^Question \d+ of \d+$/ })
    await expect(shown).toBeVisible()
    // The region's label carries the length: 'Question 1 of 12' gives 12. If the pattern did not
    // match, total would be NaN, the loop would not run and the wait for the missed list would
    // fail.
    const total = Number((await shown.getAttribute('aria-label'))?.match(/of (\d+)/)?.[1])
    let rated = false
    for (let at = 1; at <= total; at++) {
      // Waiting for the numbered region matters before the radio count below, which reads the page
      // once without retrying.
      const here = page.getByRole('region', { name: `Question ${at} of ${total}` })
      await expect(here).toBeVisible()
      if ((await here.getByRole('radio').count()) > 0) {
        // The second option throughout: some answers are wrong, so the results list missed questions.
        await here.getByRole('radio').nth(1).click()
        await here.getByRole('button', { name: 'Check answer' }).click()
      } else {
        await here.getByRole('button', { name: 'Show model answer' }).click()
        const rating = here.getByRole('group', { name: 'How did you do?' })
        await expect(rating).toBeVisible()
        // Scans the rating row only the first time one appears.
        if (!rated) await expectAccessible(page)
        rated = true
        // By keyboard: the row's first choice takes the focus and Enter rates.
        await rating.getByRole('button', { name: 'Missed it' }).focus()
        await page.keyboard.press('Enter')
        // The status text shows that Enter was taken as a rating before the test moves on.
        await expect(here.getByRole('status')).toHaveText('Completed')
      }
      await here.getByRole('button', { name: at === total ? 'Finish practice' : 'Next question' }).click()
    }
    const missed = page.getByRole('region', { name: 'Missed questions' })
    await expect(missed).toBeVisible()
    await expectAccessible(page)
    await missed.getByRole('button', { name: 'Retry missed' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('region', { name: /^Question 1 of \d+$/ })).toBeVisible()

    await page.goto(server.url)
    const card = page.getByRole('region', { name: 'Review' })
    await expect(card).toContainText('due today')
    // Checked after the card is visible: an absent link would also pass on a page that has not
    // rendered yet.
    await expect(page.getByRole('link', { name: /Pick up where you left off/ })).toHaveCount(0)
    await expectAccessible(page)
    // Tab reaches "Start review", and Enter opens the review.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      const name = await page.evaluate(() => document.activeElement?.textContent ?? '')
      // The match is on the whole text. If 30 presses never reach the button, the loop just ends,
      // and the heading check after Enter is left to fail.
      if (name === 'Start review') break
    }
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Review', level: 1 })).toBeVisible()
    await expect(page.getByRole('region', { name: /^Question 1 of \d+$/ })).toBeVisible()
    await expectAccessible(page)
  })
})
