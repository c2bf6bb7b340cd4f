import type { Page } from 'playwright-core'
import { expect } from './fixtures'

/** On the Settings screen: taps Course content and sees the message that the update failed. */
export async function expectUpdateToFail(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Course content/ }).click()
  await expect(page.getByText('Could not update. Using the downloaded copy.')).toBeVisible()
}

/** On the Settings screen: chooses an appearance in its sheet and waits for the page to wear it. */
export async function chooseAppearance(page: Page, choice: 'Light' | 'Dark' | 'Follow phone'): Promise<void> {
  await page.getByRole('button', { name: /^Appearance/ }).click()
  await page.getByRole('dialog', { name: 'Appearance' }).getByRole('radio', { name: choice }).click()
  await expect(page.getByRole('dialog', { name: 'Appearance' })).toBeHidden()
  await expect(page.getByRole('button', { name: /^Appearance/ })).toContainText(choice)
}
