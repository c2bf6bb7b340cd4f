/*
 * Breaks the content download or its storage in three ways and checks that the app goes on working
 * with the shipped course. The faults are a connection cut halfway through the answer, a cache
 * file holding broken JSON, and a storage quota of one byte. The last two tests then remove the
 * fault and check that the next update succeeds.
 */
import { createServer, type Server } from 'node:http'
import type { Page } from 'playwright-core'
import { createServerApp } from '../../server/app.mjs'
import { configFromEnv } from '../../server/config.mjs'
import { expect, test } from './support/fixtures'
import { expectUpdateToFail } from './support/settings'

/**
 * Null stands for any failure to read, a missing folder included, so a test can tell "no file"
 * from a file with broken text.
 */
const cacheFile = (page: Page) =>
  page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('content')
      return await (await (await dir.getFileHandle('bundle_en.json')).getFile()).text()
    } catch {
      return null
    }
  })

const offlineBadge = (page: Page) => page.getByText('Using the offline copy')

/**
 * The project's server, except that the content API sends its headers and half of the bundle and then
 * closes the connection, as a server killed mid-answer would.
 */
async function serverThatDiesMidAnswer(): Promise<{ url: string; close: () => Promise<void> }> {
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  const config = { ...configFromEnv({ VELMORA_STATIC_DIR: process.env.VELMORA_STATIC_DIR }), port: 0 }
  const app = createServerApp(config)
  const server: Server = createServer(async (req, res) => {
    const headers: Record<string, string | undefined> = {}
    // Node types a header value as a string or a list of strings; lists are joined so that the app
    // gets one string per name.
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v
    const response = await app.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers })
    if (req.url?.startsWith('/api/v1/content/bundle') && response.status === 200 && response.body) {
      // The header promises the full length while only half is written, so the browser sees a
      // failed transfer and not a short but complete body. With 1 000 bytes promised, 500 arrive.
      res.writeHead(200, { ...response.headers, 'content-length': String(response.body.length) })
      res.write(response.body.subarray(0, response.body.length / 2))
      // The pause gives the headers and the first half time to leave before the socket is
      // destroyed; cut at once, the browser might see no answer at all.
      setTimeout(() => res.destroy(), 50)
      return
    }
    res.writeHead(response.status, response.headers)
    res.end(response.body ?? undefined)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://localhost:${port}`,
    // Connections are closed first because the callback of close waits for the open ones to end,
    // and a browser may keep some alive.
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  }
}

test.describe('faults end in a working app with nothing lost', () => {
  test('a download killed mid-answer leaves the shipped course in use and no cache file', async ({
    browserInstance,
  }) => {
    const server = await serverThatDiesMidAnswer()
    try {
      const page = await browserInstance.newPage()
      await page.goto(`${server.url}/settings`)
      await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
      await expectUpdateToFail(page)
      await expect(offlineBadge(page)).toBeVisible()
      expect(await cacheFile(page)).toBeNull()
      await page.getByRole('navigation').getByRole('link', { name: 'Progress' }).click()
      await expect(page.getByRole('button', { name: 'Start learning' })).toBeVisible()
      await page.close()
    } finally {
      await server.close()
    }
  })

  test('a damaged cache file is passed over, and the next download replaces it', async ({ page, server }) => {
    await page.goto(`${server.url}/settings`)
    // The first download has to be finished and cached before the file is damaged, or a late write
    // could put a good copy over the broken one.
    await expect(offlineBadge(page)).toBeHidden()
    await expect.poll(() => cacheFile(page)).toContain('"chapters"')
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('content')
      const writable = await (await dir.getFileHandle('bundle_en.json')).createWritable()
      await writable.write('{"chapters": [1, 2')
      // Writes go to a temporary copy that replaces the file on close, so without this call the
      // damage would not reach the cache.
      await writable.close()
    })
    // Offline, the start falls back to the shipped course; the broken file stays until a download.
    await page.route('**/api/v1/content/bundle**', (route) => route.abort())
    await page.reload()
    await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
    await expect(offlineBadge(page)).toBeVisible()
    // The exact text shows that the failed start neither deleted nor rewrote the file.
    expect(await cacheFile(page)).toBe('{"chapters": [1, 2')
    await page.unroute('**/api/v1/content/bundle**')
    await page.getByRole('button', { name: /Course content/ }).click()
    await expect(page.getByText('Content updated')).toBeVisible()
    await expect.poll(() => cacheFile(page)).toContain('"chapters"')
    expect(JSON.parse((await cacheFile(page)) as string).chapters.length).toBeGreaterThan(0)
  })

  test('a storage quota too small for the cache file: the course still shows and nothing breaks', async ({
    page,
    server,
    context,
  }) => {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${server.url}/settings`)
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
    // The quota is cut only after the page has loaded, so the app itself starts under normal
    // conditions and just the later write meets the limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 1 })
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory()
      // Removes a copy the first load may have cached, so that an update has to create the file
      // anew. The folder may not exist yet, hence the ignored rejection.
      await root.removeEntry('content', { recursive: true }).catch(() => undefined)
    })
    await expectUpdateToFail(page)
    await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')
    await page.getByRole('navigation').getByRole('link', { name: 'Formulas' }).click()
    await expect(page.getByRole('heading', { name: 'Formulas' })).toBeVisible()
    await expect(page.getByRole('article').first()).toBeVisible()
    // Leaving out quotaSize lifts the override, so the update that follows can be stored.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url })
    await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click()
    await page.getByRole('button', { name: /Course content/ }).click()
    await expect(page.getByText('Content updated')).toBeVisible()
  })
})
