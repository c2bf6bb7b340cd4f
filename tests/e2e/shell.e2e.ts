import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, startServer, test, watchErrors } from './support/fixtures'

const nav = (page: Page) => page.getByRole('navigation')
/**
 * The selected tab is found by aria-current, the mark that assistive technology reads, so styling
 * can change without touching the checks.
 */
const selectedTab = (page: Page) => nav(page).locator('[aria-current="page"]')

const en = JSON.parse(
  readFileSync(new URL('../../public/assets/content/content.public.en.json', import.meta.url), 'utf8'),
) as {
  groups: { id: string }[]
  chapters: { id: string; number: number; group: string; title: string }[]
}
// The first chapter of the first group, which the Learn tab lists first.
const firstChapter = en.chapters
  .filter((c) => c.group === en.groups[0]?.id)
  .sort((a, b) => a.number - b.number)[0] as { id: string; title: string }

test.describe('routes and the tab frame', () => {
  test('moving around replaces the location: history does not grow, and back does not reopen a chapter', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(selectedTab(page)).toHaveText('Progress')
    // Counted once the first screen is shown, so whatever the start itself did to the history is
    // already included.
    const entries = await page.evaluate(() => history.length)
    await nav(page).getByRole('link', { name: 'Learn' }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge`)
    await page.getByRole('button', { name: firstChapter.title, exact: true }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge/${firstChapter.id}`)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge`)
    await nav(page).getByRole('link', { name: 'Formulas' }).click()
    await expect(selectedTab(page)).toHaveText('Formulas')
    await nav(page).getByRole('link', { name: 'Practice' }).click()
    await expect(selectedTab(page)).toHaveText('Practice')
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // Back leaves the app for the page before it, never to the chapter or a tab seen on the way.
    await page.goBack()
    // A new page begins on about:blank, and that is the entry just before the app's single one.
    await expect(page).toHaveURL('about:blank')
    expect(errors).toEqual([])
  })

  test('a start route from the server decides where a new start goes', async ({ browserInstance }) => {
    // The start route belongs to the server, so this journey runs its own and closes it even when
    // a check fails.
    const server = await startServer({ startRoute: '/practice?scope=new' })
    try {
      const page = await browserInstance.newPage()
      await page.goto(server.url)
      await expect(page).toHaveURL(`${server.url}/practice?scope=new`)
      await expect(selectedTab(page)).toHaveText('Practice')
      // A reload of the same tab stays on the screen it shows.
      await nav(page).getByRole('link', { name: 'Settings' }).click()
      await page.reload()
      await expect(selectedTab(page)).toHaveText('Settings')
      await page.close()
    } finally {
      await server.close()
    }
  })

  // The tab follows from the path alone. A card value that is not a number, as in the first case,
  // must not change it.
  for (const [path, tab] of [
    ['/knowledge/ch1?card=x', 'Learn'],
    ['/practice/ch2?scope=finished', 'Practice'],
    ['/formulas', 'Formulas'],
    // Routes match without regard to case, and so does the tab bar.
    ['/Practice', 'Practice'],
    ['/KNOWLEDGE/ch1', 'Learn'],
  ] as const) {
    test(`${path} opens with ${tab} selected`, async ({ page, server }) => {
      await page.goto(`${server.url}${path}`)
      await expect(selectedTab(page)).toHaveText(tab)
      await expect(selectedTab(page)).toHaveCount(1)
    })
  }

  test('an unknown location shows the not-found page, which leads home', async ({ page, server }) => {
    await page.goto(`${server.url}/no/such/screen`)
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible()
    await page.getByRole('link', { name: 'Go to Progress' }).click()
    await expect(selectedTab(page)).toHaveText('Progress')
  })

  test('the diagram preview has no tab frame', async ({ page, server }) => {
    await page.goto(`${server.url}/dev/diagram/d1`)
    await expect(page.getByRole('heading', { name: 'Diagram d1' })).toBeVisible()
    // Checked after the heading is visible, because a page that has not rendered yet has no
    // navigation either.
    await expect(nav(page)).toHaveCount(0)
  })

  test('resizing across 700 switches the bar and the rail with the same destination', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/formulas`)
    const box = async () => (await nav(page).boundingBox()) ?? { x: -1, y: -1, width: 0, height: 0 }
    let b = await box()
    expect(b.y).toBeGreaterThan(700)
    expect(b.width).toBeGreaterThan(400)
    await page.setViewportSize({ width: 900, height: 700 })
    // The new layout may come a moment after the resize, so the position is polled before the
    // other sizes are read.
    await expect.poll(async () => (await box()).x).toBe(0)
    b = await box()
    // The rail stands at the left edge, taller than 600 of the 700 pixels and narrower than 120.
    expect(b.height).toBeGreaterThan(600)
    expect(b.width).toBeLessThan(120)
    await expect(selectedTab(page)).toHaveText('Formulas')
    // One pixel below the limit, the bar must be back near the bottom of the 800 pixels.
    await page.setViewportSize({ width: 699, height: 800 })
    await expect.poll(async () => (await box()).y).toBeGreaterThan(650)
    await expect(selectedTab(page)).toHaveText('Formulas')
  })
})

test.describe('app links', () => {
  // The browser hands launches to the app through the Launch Handler API; the journey stands in for
  // the platform by providing the launch queue before the app loads.
  async function withLaunchQueue(page: Page) {
    // An init script runs again on every load, so a reload starts with a new queue that has no
    // consumer yet.
    await page.addInitScript(() => {
      const w = window as unknown as { __launch: (url: string) => void }
      let consumer: ((p: { targetURL: string }) => void) | null = null
      // Addresses launched before the app has set its consumer wait here and are handed over in
      // order when it does.
      const pending: string[] = []
      const queue = {
        setConsumer(c: (p: { targetURL: string }) => void) {
          consumer = c
          // splice(0) empties the list as it hands it over, so a consumer set later does not get
          // the same launches again.
          for (const url of pending.splice(0)) c({ targetURL: url })
        },
      }
      // The browser may have a read-only launchQueue of its own, which a plain assignment would
      // not replace.
      Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true })
      w.__launch = (url: string) => (consumer ? consumer({ targetURL: url }) : pending.push(url))
    })
  }
  const launch = (page: Page, url: string) =>
    page.evaluate((u) => (window as unknown as { __launch: (u: string) => void }).__launch(u), url)
  // The page is never really hidden in the journey. The state is pinned to visible and the event
  // sent by hand, which is what the app would see on a return.
  const resume = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })

  test('a link while running opens its screen, and a resume goes back to it', async ({ page, server }) => {
    // This must come before goto, since an init script does not reach a document that is already
    // loaded.
    await withLaunchQueue(page)
    await page.goto(server.url)
    await expect(selectedTab(page)).toHaveText('Progress')
    const entries = await page.evaluate(() => history.length)
    // The link's host and its /velmora/app prefix fall away, and the rest, /formulas, opens on the
    // test server's own address.
    await launch(page, 'https://velmora.example/velmora/app/formulas')
    await expect(page).toHaveURL(`${server.url}/formulas`)
    await nav(page).getByRole('link', { name: 'Settings' }).click()
    await expect(selectedTab(page)).toHaveText('Settings')
    // Settings was chosen by hand after the link arrived, yet the resume goes to the screen of the
    // latest link.
    await resume(page)
    await expect(selectedTab(page)).toHaveText('Formulas')
    // Returning on the very screen of the latest link changes nothing.
    await resume(page)
    await expect(page).toHaveURL(`${server.url}/formulas`)
    // The link and the resume replaced the location as any navigation does.
    expect(await page.evaluate(() => history.length)).toBe(entries)
  })

  test('links of other hosts or schemes are ignored', async ({ page, server }) => {
    await withLaunchQueue(page)
    await page.goto(server.url)
    await expect(selectedTab(page)).toHaveText('Progress')
    // The first link differs in its scheme, the second in its host. The resume afterwards shows
    // that neither was kept as the latest link to return to.
    await launch(page, 'http://velmora.example/velmora/formulas')
    await launch(page, 'https://evil.example/velmora/formulas')
    await resume(page)
    await expect(page).toHaveURL(`${server.url}/`)
  })
})
