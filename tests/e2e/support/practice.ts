import type { Page } from 'playwright-core'
import { expect } from './fixtures'

/**
 * In the runner: works through every question of the pass, checking the first option of a choice
 * question and completing a free-response one, then finishes. `afterFirstCheck` runs once, with the
 * first verdict on screen.
 */
export async function answerEveryQuestion(page: Page, afterFirstCheck: () => Promise<void>): Promise<void> {
  const shown = page.getByRole('region', { name: /^Question \d+ of \d+$/ })
  await expect(shown).toBeVisible()
  const total = Number((await shown.getAttribute('aria-label'))?.match(/of (\d+)/)?.[1])
  let checked = false
  for (let at = 1; at <= total; at++) {
    const here = page.getByRole('region', { name: `Question ${at} of ${total}` })
    await expect(here).toBeVisible()
    if ((await here.getByRole('radio').count()) > 0) {
      await here.getByRole('radio').first().click()
      await here.getByRole('button', { name: 'Check answer' }).click()
      if (!checked) await afterFirstCheck()
      checked = true
    } else {
      await here.getByRole('button', { name: 'Show model answer' }).click()
      await here.getByRole('button', { name: 'I completed this' }).click()
    }
    await here.getByRole('button', { name: at === total ? 'Finish practice' : 'Next question' }).click()
  }
  await expect(page.getByRole('heading', { name: 'Practice complete' })).toBeVisible()
}
