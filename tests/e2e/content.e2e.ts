/*
 * Checks in a real browser which course content the settings page reports: the bundle shipped with
 * the app, or one downloaded from the server and cached in the browser's origin private file
 * system. One test controls the bundle request through page routes, first holding it back and
 * later aborting it; the other starts its own server with a different key. Both read the cache
 * file directly to see whether a download was stored.
 */
import type { Page } from 'playwright-core'
import { expect, startServer, test, watchErrors } from './support/fixtures'
import { expectUpdateToFail } from './support/settings'

/**
 * Gives null for a missing folder or file and for any other read error, so it can be polled before
 * the first download has been written.
 */
const readCacheFile = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory()
      const dir = await root.getDirectoryHandle('content')
      return await (await (await dir.getFileHandle(file)).getFile()).text()
    } catch {
      return null
    }
  }, name)

test.describe('course content from the web', () => {
  test('starts from the shipped bundle, and the download from the server replaces and caches it', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    // The promise callback runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Hold the API's answer so that the shipped copy can be seen in use first.
    await page.route('**/api/v1/content/bundle**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${server.url}/settings`)
    await expect(page.getByText('Using the offline copy')).toBeVisible()
    await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
    release()
    await expect(page.getByText('Using the offline copy')).toBeHidden()
    await expect.poll(() => readCacheFile(page, 'bundle_en.json')).toContain('"chapters"')
    const cached = JSON.parse((await readCacheFile(page, 'bundle_en.json')) as string)
    expect(cached.chapters.length).toBeGreaterThan(0)
    // The next start loads the cached copy.
    await page.unroute('**/api/v1/content/bundle**')
    await page.route('**/api/v1/content/bundle**', (route) => route.abort())
    await page.reload()
    await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
    // The aborted request is expected to report net::ERR_FAILED, so only other errors count.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  })

  test('with a key the server refuses, the shipped bundle stays and nothing breaks', async ({
    browserInstance,
  }) => {
    const server = await startServer({ apiKey: 'another-key' })
    try {
      const page = await browserInstance.newPage()
      await page.goto(`${server.url}/settings`)
      await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
      await expectUpdateToFail(page)
      await expect(page.getByText('Using the offline copy')).toBeVisible()
      expect(await readCacheFile(page, 'bundle_en.json')).toBeNull()
      await page.getByRole('navigation').getByRole('link', { name: 'Progress' }).click()
      await expect(page.getByRole('button', { name: 'Start learning' })).toBeVisible()
      await page.close()
    } finally {
      await server.close()
    }
  })
})
