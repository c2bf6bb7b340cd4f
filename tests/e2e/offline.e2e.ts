import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { createServerApp } from '../../server/app.mjs'
import { configFromEnv, type ServerConfig } from '../../server/config.mjs'
import { expect, startServer, test, watchErrors } from './support/fixtures'

interface Course {
  readonly groups: readonly { id: string; title: string }[]
  readonly chapters: readonly { id: string; number: number; group: string; title: string }[]
}

const en = JSON.parse(
  readFileSync(new URL('../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as Course
const firstChapter = [...en.chapters].sort((a, b) => a.number - b.number)[0]!

const nav = (page: Page) => page.getByRole('navigation')
const selectedTab = (page: Page) => nav(page).locator('[aria-current="page"]')
const visibleCard = (page: Page) => page.getByRole('group', { name: /^Card \d+ of \d+$/ })

/** Opens a tab of its own on a fresh profile, as a learner's first visit. */
async function newVisitor(browser: Browser) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } })
  return { context, page: await context.newPage() }
}

/** Waits until the service worker is active and controls the page, so its cache is complete. */
async function untilControlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated')
}

/**
 * The project's server on one port for the whole test, switched between serving with some settings and
 * taking requests without ever answering them.
 */
async function switchableServer() {
  const base: ServerConfig = {
    ...configFromEnv({ VELMORA_STATIC_DIR: process.env.VELMORA_STATIC_DIR }),
    port: 0,
  }
  let app = createServerApp(base)
  let silent = false
  const server = createServer(async (req, res) => {
    if (silent) return
    const headers: Record<string, string | undefined> = {}
    for (const [name, value] of Object.entries(req.headers))
      headers[name] = Array.isArray(value) ? value.join(', ') : value
    const response = await app.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers })
    res.writeHead(response.status, response.headers)
    res.end(req.method === 'HEAD' ? undefined : (response.body ?? undefined))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://localhost:${port}`,
    serve(overrides: Partial<ServerConfig>) {
      app = createServerApp({ ...base, ...overrides })
      silent = false
    },
    hang() {
      silent = true
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** Console errors other than the failed requests that a refused API key and no network give. */
const unexpected = (errors: readonly string[]) =>
  errors.filter(
    (e) => !/Failed to load resource: (the server responded with a status of 401|net::ERR_)/.test(e),
  )

test.describe('offline', () => {
  test('after a first visit the app starts with no network, shows the shipped course and still saves reading', async ({
    browserInstance,
  }) => {
    // The API refuses this key, so no downloaded copy is kept: an offline start can only use the
    // bundles the service worker has cached.
    const server = await startServer({ apiKey: 'a-key-the-app-does-not-have' })
    const { context, page } = await newVisitor(browserInstance)
    const errors = watchErrors(page)
    try {
      await page.goto(server.url)
      await expect(selectedTab(page)).toHaveText('Progress')
      await untilControlled(page)

      await context.setOffline(true)
      await server.close()
      await page.reload()

      // Progress, with every group's chapters.
      await expect(selectedTab(page)).toHaveText('Progress')
      await expect(page.getByRole('button', { name: 'Start learning' })).toBeVisible()
      for (const group of en.groups) {
        const section = page.getByRole('region', { name: group.title })
        for (const chapter of en.chapters.filter((c) => c.group === group.id)) {
          await expect(section.getByText(chapter.title, { exact: true })).toBeVisible()
        }
      }

      // The formula sheet, typeset, in KaTeX's own fonts.
      await nav(page).getByRole('link', { name: 'Formulas' }).click()
      await expect(page.getByRole('heading', { name: 'Formulas' })).toBeVisible()
      await expect(page.getByRole('article').first().locator('.katex').first()).toBeVisible()
      const katexFonts = await page.evaluate(async () => {
        await document.fonts.ready
        return [...document.fonts].filter((f) => f.family.includes('KaTeX') && f.status === 'loaded').length
      })
      expect(katexFonts).toBeGreaterThan(0)

      // A chapter of Learn; marking a card read is kept across an offline reload.
      await nav(page).getByRole('link', { name: 'Learn' }).click()
      await page.getByRole('button', { name: firstChapter.title, exact: true }).click()
      await expect(page).toHaveURL(new RegExp(`/knowledge/${firstChapter.id}`))
      await expect(visibleCard(page).getByTestId('read-state')).toHaveText('Unread')
      await visibleCard(page).getByRole('button', { name: 'Mark as read' }).click()
      await expect(visibleCard(page).getByTestId('read-state')).toHaveText('Read')
      await page.reload()
      await expect(visibleCard(page).getByTestId('read-state')).toHaveText('Read')

      // Settings tells that the shipped copy is in use.
      await nav(page).getByRole('link', { name: 'Settings' }).click()
      await expect(page.getByText('Using the offline copy')).toBeVisible()
      await expect(page.getByRole('button', { name: /Course content/ })).toContainText('Content version 2')

      // The API is never answered from, or kept in, the service worker's caches.
      const api = await page.evaluate(() =>
        fetch('/api/v1/content/bundle?locale=en').then(
          (r) => `status ${r.status}`,
          () => 'failed',
        ),
      )
      expect(api).toBe('failed')
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
        return urls
      })
      expect(cached.some((u) => u.includes('/assets/content/content.public.en.json'))).toBe(true)
      expect(cached.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([])
      expect(unexpected(errors)).toEqual([])
    } finally {
      await context.close()
      await server.close()
    }
  })

  test('a page load asks the server first, and falls back to the cached app when it does not answer', async ({
    browserInstance,
  }) => {
    const server = await switchableServer()
    const { context, page } = await newVisitor(browserInstance)
    try {
      await page.goto(server.url)
      await expect(selectedTab(page)).toHaveText('Progress')
      await untilControlled(page)
      // One tab at a time: the learner's database is open in one window only.
      await page.close()

      // Online, the server's own page decides: it now hands over a start route.
      server.serve({ startRoute: '/formulas' })
      const second = await context.newPage()
      await second.goto(server.url)
      await expect(selectedTab(second)).toHaveText('Formulas')
      await second.close()

      // The server takes the connection but never answers: after the time-out, the cached app.
      server.hang()
      const third = await context.newPage()
      await third.goto(`${server.url}/settings`)
      await expect(selectedTab(third)).toHaveText('Settings')
      await expect(third.getByRole('heading', { name: 'Settings' })).toBeVisible()
      await third.close()
    } finally {
      await context.close()
      await server.close()
    }
  })

  test('the web app manifest is linked, complete, and every icon it names loads', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifest = await page.evaluate(async (url) => {
      const response = await fetch(url)
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        text: await response.text(),
      }
    }, href as string)
    expect(manifest.status).toBe(200)
    expect(manifest.type).toContain('application/manifest+json')
    const body = JSON.parse(manifest.text) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[]
    }
    expect(body).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      theme_color: '#135091',
      background_color: '#F3FBFD',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    })
    expect(typeof body.description).toBe('string')
    expect(body.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    )
    for (const icon of body.icons) {
      const loaded = await page.evaluate(
        async (src) => {
          const response = await fetch(src)
          const bitmap = await createImageBitmap(await response.blob())
          return {
            status: response.status,
            type: response.headers.get('content-type'),
            size: `${bitmap.width}x${bitmap.height}`,
          }
        },
        new URL(icon.src, new URL(href as string, server.url)).href,
      )
      expect(loaded).toEqual({ status: 200, type: 'image/png', size: icon.sizes })
      expect(icon.type).toBe('image/png')
    }
  })

  test('a first visit fetches each icon at about the size it is shown, never the 1024-pixel original', async ({
    browserInstance,
    server,
  }) => {
    for (const deviceScaleFactor of [1, 3]) {
      const context = await browserInstance.newContext({
        locale: 'en-US',
        viewport: { width: 412, height: 860 },
        deviceScaleFactor,
      })
      const fetched: string[] = []
      // The context also sees the service worker's own requests, which fill its cache.
      context.on('request', (request) => {
        if (request.resourceType() === 'image' || request.url().endsWith('.png'))
          fetched.push(new URL(request.url()).pathname)
      })
      const page = await context.newPage()
      await page.goto(server.url)
      await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible()
      await untilControlled(page)
      const brand = page.locator('img[srcset]').first()
      await expect(brand).toBeVisible()
      // The file the browser chose; its natural width is scaled by the source set, so read the file's own.
      const shown = await brand.evaluate(async (img: HTMLImageElement) => ({
        box: img.getBoundingClientRect().width,
        file: (await createImageBitmap(await (await fetch(img.currentSrc)).blob())).width,
      }))
      // The smallest file that is sharp at this pixel ratio: at least the box in device pixels, not
      // twice that.
      expect(shown.file).toBeGreaterThanOrEqual(shown.box * deviceScaleFactor)
      expect(shown.file).toBeLessThan(shown.box * deviceScaleFactor * 2)
      expect(fetched).not.toContain('/assets/app_icon_1024.png')
      await context.close()
    }
  })
})
