import type { Page } from 'playwright-core'
import { expect } from './fixtures'

/** On the Settings screen: taps Course content and sees the message that the update failed. */
export async function expectUpdateToFail(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Course content/ }).click()
  await expect(page.getByText('Could not update. Using the downloaded copy.')).toBeVisible()
}
