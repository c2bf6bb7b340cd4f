import { readFileSync } from 'node:fs'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, test } from './support/fixtures'

const course = JSON.parse(
  readFileSync(new URL('../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as { chapters: { id: string; title: string }[] }
const first = course.chapters[0]!

const overall = (page: Page) => page.getByRole('img', { name: /Overall completion \d+%/ })
const homeLive = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('velmora:home').length > 0)

// The page's own requests only: with a service worker in between they could not be held.
test.use({ contextOptions: { serviceWorkers: 'block' } })

/** A first visit that shows the home and keeps its picture; the tab is closed again. */
async function visitHome(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  await expect(overall(page)).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.home') !== null)).toBe(true)
  await page.close()
}

/**
 * A new tab whose app code is held back until `release`, so it shows what the page paints before the
 * app runs (the network is the edge faked here).
 */
async function startHeld(context: BrowserContext, url: string) {
  const page = await context.newPage()
  const requests: string[] = []
  page.on('request', (request) => requests.push(new URL(request.url()).pathname))
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await gate
    await route.continue()
  })
  await page.goto(url, { waitUntil: 'commit' })
  return { page, release, requests }
}

const databaseWorkers = (page: Page) =>
  page.workers().filter((worker) => /\/assets\/sqlite-worker-[^/]+\.js$/.test(worker.url())).length

/** Share of pixels that differ between two screenshots of the same size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([loadImage(a), loadImage(b)])
  expect([two.width, two.height]).toEqual([one.width, one.height])
  const pixels = (image: typeof one) => {
    const canvas = createCanvas(image.width, image.height)
    const ctx = canvas.getContext('2d')
    ctx.drawImage(image, 0, 0)
    return ctx.getImageData(0, 0, image.width, image.height).data
  }
  const [p, q] = [pixels(one), pixels(two)]
  let differing = 0
  for (let i = 0; i < p.length; i += 4)
    if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) differing++
  return differing / (p.length / 4)
}

test.describe('the home painted before the app runs', () => {
  test('a returning learner sees the kept home at once, and the live home takes over without a visible change', async ({
    context,
    server,
  }) => {
    await visitHome(context, server.url)
    const { page, release } = await startHeld(context, server.url)
    // Painted by the page alone: the app's code has not arrived.
    await expect(overall(page)).toHaveAccessibleName('Overall completion 0%')
    await expect(page.getByRole('main').getByRole('button', { name: new RegExp(first.title) })).toBeVisible()
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    // The database worker is already starting, before any of the app's code.
    await expect.poll(() => databaseWorkers(page)).toBe(1)
    const before = await page.screenshot()
    release()
    await homeLive(page)
    await expect(overall(page)).toHaveCount(1)
    const after = await page.screenshot()
    expect(await differingShare(before, after)).toBeLessThan(0.001)
    // The app took that worker over rather than starting a second one.
    expect(databaseWorkers(page)).toBe(1)
  })

  for (const [locale, tag, overallName, start] of [
    ['en-US', 'en', 'Overall completion 0%', 'Start learning'],
    ['zh-TW', 'zh-TW', '整體完成度 0%', null],
    ['zh-CN', 'zh-CN', '整体完成度 0%', null],
  ] as const)
    test(`a first visit in ${locale} paints the zero-progress home of its language before the app runs`, async ({
      browserInstance,
      server,
    }) => {
      const context = await browserInstance.newContext({
        locale,
        serviceWorkers: 'block',
        viewport: { width: 412, height: 860 },
      })
      const { page, release, requests } = await startHeld(context, server.url)
      await expect(page.getByRole('img', { name: overallName })).toBeVisible()
      await page.waitForFunction(() => [...document.images].every((image) => image.complete))
      // The shipped course of the language is on its way before any of the app's code.
      const course = () => requests.filter((path) => path === `/assets/content/content.public.${tag}.json`)
      await expect.poll(() => course().length).toBe(1)
      const before = await page.screenshot()
      if (start) await page.getByRole('button', { name: start }).click()
      release()
      await homeLive(page)
      // The app read the course from that request, not from a second one.
      expect(course()).toHaveLength(1)
      if (start) {
        // The tap on the painted home, played on the app's own.
        await expect(page).toHaveURL(`${server.url}/knowledge/${first.id}`)
      } else {
        await expect(page.getByRole('img', { name: overallName })).toHaveCount(1)
        expect(await differingShare(before, await page.screenshot())).toBeLessThan(0.001)
      }
      await context.close()
    })

  test('a second launch with the service worker in control paints the kept home in its first frame', async ({
    browserInstance,
    server,
  }) => {
    const context = await browserInstance.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 412, height: 860 },
    })
    const installing = await context.newPage()
    await installing.goto(server.url)
    await installing.waitForFunction(() => !!navigator.serviceWorker.controller)
    await installing.close()
    await visitHome(context, server.url)
    // The first frame must not show the loading indicator, as it would if the picture came only with a
    // later piece of the page.
    await context.addInitScript(() =>
      requestAnimationFrame(() => {
        const held = document.getElementById('vel-snapshot') !== null
        ;(window as { pictureInFirstFrame?: boolean }).pictureInFirstFrame = held
      }),
    )
    const page = await context.newPage()
    // A phone's slower processor, at which the page arrives from the service worker in pieces.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(server.url)
    await expect(overall(page)).toBeVisible()
    const inFirstFrame = await page.evaluate(
      () => (window as { pictureInFirstFrame?: boolean }).pictureInFirstFrame,
    )
    expect(inFirstFrame).toBe(true)
    await context.close()
  })

  test('after a change of language the kept home of the old language is not shown', async ({
    context,
    server,
  }) => {
    await visitHome(context, server.url)
    const settings = await context.newPage()
    await settings.goto(`${server.url}/settings`)
    await settings.getByRole('button', { name: /Language/ }).click()
    await settings
      .getByRole('dialog')
      .getByRole('radio', { name: /简体中文/ })
      .click()
    await expect(settings.getByRole('navigation').getByRole('link', { name: '进度' })).toBeVisible()
    await settings.close()
    const { page, release } = await startHeld(context, server.url)
    await expect(page.locator('body')).toBeVisible()
    // Whatever is painted before the app runs, none of it is the English home.
    await expect(page.getByRole('img', { name: /Overall completion/ })).toHaveCount(0)
    await expect(page.getByText('Progress', { exact: true })).toHaveCount(0)
    release()
    await homeLive(page)
    await expect(page.getByRole('img', { name: /整体完成度/ })).toBeVisible()
  })

  test('a tap on the kept home before the app is ready is played once the app stands', async ({
    context,
    server,
  }) => {
    await visitHome(context, server.url)
    const { page, release } = await startHeld(context, server.url)
    await page
      .getByRole('main')
      .getByRole('button', { name: new RegExp(first.title) })
      .click()
    // Nothing can happen yet: the app has not arrived.
    await expect(page).toHaveURL(`${server.url}/`)
    release()
    await expect(page).toHaveURL(`${server.url}/knowledge/${first.id}`)
    await expect(page.getByText(/^Card 1 of/)).toBeVisible()
  })
})
