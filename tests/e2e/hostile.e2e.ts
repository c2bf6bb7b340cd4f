/*
 * Serves altered course bundles from a temporary server per test and checks that the app shows
 * them as plain text, copes with their size, or refuses them. The version number on the settings
 * page tells which case applies: 666 means that the served bundle was accepted, 2 that the shipped
 * one is still in use. Each test closes its server in a finally block, so a failed expectation
 * doesn't leave it listening.
 */
import type { Page } from 'playwright-core'
import {
  contentFolder,
  deeplyNested,
  hostile,
  hostileBundle,
  oversizedFormulaBundle,
} from './support/hostile-content'
import { expect, startServer, test } from './support/fixtures'
import { expectUpdateToFail } from './support/settings'

const nav = (page: Page) => page.getByRole('navigation')

/**
 * Looks for three traces: a global variable set by a script, elements built from markup inside the
 * app's root, and javascript: links. The checks read the page once without waiting, so call this
 * after the content is visible.
 */
async function expectNothingRan(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await page.locator('#root img[src="x"], #root script, #root b').count()).toBe(0)
  expect(await page.locator('a[href^="javascript:"]').count()).toBe(0)
}

test.describe('hostile content from the server', () => {
  test('markup and script in every text field show as text and never run', async ({ browserInstance }) => {
    const server = await startServer({ contentDir: contentFolder(JSON.stringify(hostileBundle())) })
    try {
      const page = await browserInstance.newPage()
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open
        // one would block the page. Recording it first lets the test fail at the end with its
        // message.
        void d.dismiss()
      })
      await page.goto(`${server.url}/settings`)
      // Waits for the served bundle to be in use; checks made earlier could pass on the shipped
      // course.
      await expect(page.getByText('Content version 666')).toBeVisible()
      await nav(page).getByRole('link', { name: 'Progress' }).click()
      await expect(page.getByText(`Chapter ${hostile}`).first()).toBeVisible()
      await nav(page).getByRole('link', { name: 'Formulas' }).click()
      await expect(page.getByText(`Formula ${hostile}`)).toBeVisible()
      await expect(page.getByText(`Description ${hostile}`)).toBeVisible()
      await expectNothingRan(page)
      for (const path of ['/knowledge', '/knowledge/ch1', '/practice', '/practice/ch1', '/dev/diagram/d1']) {
        await page.goto(`${server.url}${path}`)
        // The text can occur several times on a page, some of them hidden, so the visible ones are
        // picked before the first is taken.
        await expect(
          page.getByText(hostile, { exact: false }).filter({ visible: true }).first(),
        ).toBeVisible()
        await expectNothingRan(page)
      }
      expect(dialogs).toEqual([])
      await page.close()
    } finally {
      await server.close()
    }
  })

  test('a bundle of 10 000 knowledge points and a 5 MB text keeps the app responsive', async ({
    browserInstance,
  }) => {
    test.setTimeout(120_000)
    const server = await startServer({
      contentDir: contentFolder(JSON.stringify(hostileBundle({ points: 10_000, hugeText: true }))),
    })
    try {
      const page = await browserInstance.newPage()
      await page.goto(`${server.url}/settings`)
      await expect(page.getByText('Content version 666')).toBeVisible({ timeout: 30_000 })
      await nav(page).getByRole('link', { name: 'Progress' }).click()
      await expect(page.getByText('0/10000')).toBeVisible()
      await nav(page).getByRole('link', { name: 'Learn' }).click()
      await expect(page.getByText('0/10000').first()).toBeVisible()
      // The parameter counts from 0 and the label from 1, so card=9999 opens card 10000, the last
      // one.
      await page.goto(`${server.url}/knowledge/ch1?card=9999`)
      await expect(page.getByText('Card 10000 of 10000')).toBeVisible({ timeout: 30_000 })
      await nav(page).getByRole('link', { name: 'Settings' }).click()
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
      await page.close()
    } finally {
      await server.close()
    }
  })

  test('an oversized formula shows its source as text, and the tabs still answer', async ({
    browserInstance,
  }) => {
    const server = await startServer({ contentDir: contentFolder(JSON.stringify(oversizedFormulaBundle())) })
    try {
      const page = await browserInstance.newPage()
      await page.goto(`${server.url}/settings`)
      await expect(page.getByText('Content version 666')).toBeVisible()
      await nav(page).getByRole('link', { name: 'Formulas' }).click()
      const oversized = page.getByRole('article', { name: 'Oversized matrix' })
      // The doubled backslashes are string escapes; the page must show the TeX source with single
      // ones.
      await expect(oversized).toContainText('\\begin{pmatrix}a_{\\mathrm{long}}^{0}&')
      await expect(oversized.getByRole('math')).toHaveCount(0)
      // The ordinary formula serves as a control: it is still typeset, so the missing math element
      // above is down to the oversized one alone.
      await expect(page.getByRole('article', { name: 'Elasticity' }).getByRole('math')).toHaveCount(1)
      await nav(page).getByRole('link', { name: 'Practice' }).click()
      await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible()
      // Leaving the page and coming back makes the formula list render again, so the oversized
      // entry has to be handled a second time.
      await nav(page).getByRole('link', { name: 'Formulas' }).click()
      await expect(oversized).toBeVisible()
      await page.close()
    } finally {
      await server.close()
    }
  })

  test('a deeply nested document is refused and the shipped course stays', async ({ browserInstance }) => {
    // The document is passed on as ready-made text, unlike the other bundles here, which are
    // objects put through JSON.stringify.
    const server = await startServer({ contentDir: contentFolder(deeplyNested()) })
    try {
      const page = await browserInstance.newPage()
      await page.goto(`${server.url}/settings`)
      await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
      await expectUpdateToFail(page)
      // The offline note is checked after the failed update, so it shows the state that remains
      // once the document was turned down.
      await expect(page.getByText('Using the offline copy')).toBeVisible()
      await page.close()
    } finally {
      await server.close()
    }
  })
})
