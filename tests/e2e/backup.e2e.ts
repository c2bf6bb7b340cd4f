/*
 * Takes one card through a full round trip: mark it as read, export the progress, clear it, and
 * import the file again. Between clearing and the real import, three unusable files are offered,
 * and the card must still be unread afterwards. Its button text, found through `firstCard`, is the
 * probe for whether progress is there.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, test, watchErrors } from './support/fixtures'

const firstCard = (page: Page) => page.getByRole('group', { name: /^Card 1 of/ })

async function importFile(page: Page, name: string, text: string) {
  // Listening starts before the click, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /Import progress/ }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) })
}

test.describe('progress files', () => {
  test('an exported file brings the progress back after clearing; a damaged one changes nothing', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await page.goto(`${server.url}/knowledge/ch1`)
    await firstCard(page).getByRole('button', { name: 'Mark as read' }).click()
    await expect(firstCard(page).getByRole('button', { name: 'Read', exact: true })).toBeVisible()

    await page.goto(`${server.url}/settings`)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: /Export progress/ }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/^velmora-progress-\d{4}-\d{2}-\d{2}\.json$/)
    await expect(page.getByText('Progress exported')).toBeVisible()
    // `path()` resolves once the download is complete, so the whole file is read.
    const file = readFileSync(await saved.path(), 'utf8')

    await page.getByRole('button', { name: 'Clear learning progress' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Clear learning progress' }).click()
    await expect(page.getByText('Learning progress cleared')).toBeVisible()

    // `replace` with a string changes the first match only: one 'ch1-' turns into 'ch9-', or
    // format version 1 into 9, with the rest of the export kept as it was.
    for (const [name, text, message] of [
      ['edited.json', file.replace('ch1-', 'ch9-'), 'This progress file is damaged or was changed'],
      ['notes.json', '{"notes":[]}', 'This file is not a Velmora progress file'],
      ['newer.json', file.replace('"formatVersion":1', '"formatVersion":9'), 'newer version of Velmora'],
    ] as const) {
      await importFile(page, name, text)
      await expect(page.getByText(message)).toBeVisible()
      await expect(page.getByRole('dialog')).toBeHidden()
    }
    await page.goto(`${server.url}/knowledge/ch1`)
    await expect(firstCard(page).getByRole('button', { name: 'Mark as read' })).toBeVisible()

    await page.goto(`${server.url}/settings`)
    await importFile(page, saved.suggestedFilename(), file)
    // The intact export asks for confirmation, unlike the three files above, which must leave no
    // dialog open.
    const dialog = page.getByRole('dialog', { name: 'Import progress' })
    await dialog.getByRole('button', { name: 'Replace' }).click()
    await expect(page.getByText('Progress imported')).toBeVisible()
    await page.goto(`${server.url}/knowledge/ch1`)
    await expect(firstCard(page).getByRole('button', { name: 'Read', exact: true })).toBeVisible()
    expect(errors).toEqual([])
  })
})
