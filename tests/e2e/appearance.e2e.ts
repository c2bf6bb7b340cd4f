/*
 * Exercises the colour scheme end to end: choosing it in Settings, keeping it across a reload and
 * a browser restart, and scanning the main screens with axe in both themes. Expected colours come
 * mostly from the app's own palette tables, turned into the `rgb()` form that computed styles
 * report. The first two tests check the switch itself and the start-up frames; the rest are
 * generated once per scheme, each beginning on the settings page, where the dark choice is made.
 */
import type { Page } from 'playwright-core'
import { darkPalette, lightPalette } from '../../src/ui/theme/palette'
import { expectAccessible } from './support/axe'
import { chaptersOf } from './support/course'
import { expect, persistentContext, test, watchErrors } from './support/fixtures'
import { answerEveryQuestion } from './support/practice'
import { chooseAppearance } from './support/settings'

const firstChapter = chaptersOf()[0]!

const phone = { width: 390, height: 844 }
// Kept after the run, to be looked at.
const shots = 'test-results/appearance'

/**
 * Browsers report an opaque computed colour as 'rgb(r, g, b)' with spaces, and the comparison is
 * on exact text: '#0A1620' becomes 'rgb(10, 22, 32)'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
const schemes = [
  ['light', 'Light', lightPalette],
  ['dark', 'Dark', darkPalette],
] as const

/**
 * Reads the colour once, with no retry, so callers first wait for a sign that the scheme is in
 * place.
 */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor)
}

test.describe('appearance', () => {
  // With reduced motion `applyScheme` skips its 200 ms cross-fade, so colours read or captured
  // right after a switch are final values.
  test.use({ contextOptions: { viewport: phone, reducedMotion: 'reduce' } })

  test('Light is the default; Dark and Follow phone switch every colour at once and say so to the browser', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`)
    const tile = page.getByRole('button', { name: /^Appearance/ })
    await expect(tile).toContainText('Light')
    expect(await pageBackground(page)).toBe(rgb(lightPalette.paper))
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#135091')

    await tile.click()
    const sheet = page.getByRole('dialog', { name: 'Appearance' })
    await expect(sheet.getByRole('radio')).toHaveText(['Light', 'Dark', 'Follow phone'])
    await expect(sheet.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('radio', { name: 'Dark' }).click()
    await expect(sheet).toBeHidden()
    await expect(tile).toContainText('Dark')
    // This wait comes before the one-time reads below. `applyScheme` sets the attribute,
    // `color-scheme` and the meta in one synchronous run, so once the attribute shows, the others
    // are set too.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    expect(await pageBackground(page)).toBe(rgb(darkPalette.paper))
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark')
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', darkPalette.paper)

    // Follow phone: the phone's setting decides, and a change of it is followed while the app runs.
    await chooseAppearance(page, 'Follow phone')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    // Changes the preference the page sees without a reload, so the page has to react while it is
    // running.
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await page.emulateMedia({ colorScheme: 'light' })
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    // The choice is kept: the next start follows the phone from its first frame.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.reload()
    await expect(page.getByRole('button', { name: /^Appearance/ })).toContainText('Follow phone')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  })

  test('the dark theme chosen in Settings survives a restart without a single light frame', async ({
    server,
    profileDir,
  }) => {
    const first = await persistentContext(profileDir, { viewport: phone })
    const page = first.pages()[0] ?? (await first.newPage())
    await page.goto(`${server.url}/settings`)
    await chooseAppearance(page, 'Dark')
    // The first browser must be closed before the same profile directory is opened again; the dark
    // choice reaches the second start through what is stored there.
    await first.close()

    const again = await persistentContext(profileDir, { viewport: phone })
    // Before any of the page's own scripts: note the page colour at every frame until the app is up.
    await again.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { framesSeen: string[] }).framesSeen = seen
      const look = () => {
        // The body may not be parsed yet at the first frames, and then the root's colour is noted,
        // so that has to be dark too.
        const target = document.body ?? document.documentElement
        seen.push(getComputedStyle(target).backgroundColor)
        if (!document.querySelector('nav')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    const next = again.pages()[0] ?? (await again.newPage())
    const errors = watchErrors(next)
    await next.goto(`${server.url}/`)
    await expect(next.getByRole('navigation')).toBeVisible()
    const frames = await next.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen)
    expect(frames.length).toBeGreaterThan(0)
    // The set folds repeated frames into one value, so a single frame of another colour adds a
    // second member and fails the test.
    expect(new Set(frames)).toEqual(new Set([rgb(darkPalette.paper)]))
    await expect(next.locator('html')).toHaveAttribute('data-theme', 'dark')
    expect(errors).toEqual([])
    await again.close()
  })

  for (const [scheme, choice] of schemes) {
    test.describe(`in the ${scheme} theme`, () => {
      test.beforeEach(async ({ page, server }) => {
        await page.goto(`${server.url}/settings`)
        // Light is the default, so it needs no step. The dark choice has to hold through the later
        // `goto` calls of each test.
        if (scheme === 'dark') await chooseAppearance(page, choice)
      })

      test('home, Learn, the reader and the formula sheet pass axe, and the reader is kept as a picture', async ({
        page,
        server,
      }) => {
        test.setTimeout(90_000)
        for (const path of ['/', '/knowledge', `/knowledge/${firstChapter.id}`, '/formulas']) {
          await page.goto(`${server.url}${path}`)
          await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
          await page.waitForLoadState('networkidle')
          await expectAccessible(page)
          // The trailing slash picks the chapter page and leaves out '/knowledge' itself.
          if (path.startsWith('/knowledge/')) await page.screenshot({ path: `${shots}/${scheme}-reader.png` })
        }
        // Works on the page the loop ended on, so '/formulas' must stay last in the list.
        await page.getByRole('searchbox', { name: 'Search formulas' }).fill('zzzz no such formula')
        await expect(page.getByText('No matching formula')).toBeVisible()
        await expectAccessible(page)
      })

      test('the runner with a verdict and the results pass axe, and are kept as pictures', async ({
        page,
        server,
      }) => {
        test.setTimeout(90_000)
        await page.goto(`${server.url}/practice`)
        await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible()
        await expectAccessible(page)
        await page.goto(`${server.url}/practice/${firstChapter.id}?scope=all`)
        // The first section alone keeps the pass short.
        await page
          .getByRole('button', { name: 'All', exact: true, pressed: true })
          .locator('xpath=following-sibling::*[1]')
          .click()
        // The picture's file name is fixed, so if the callback runs more than once, the last
        // picture replaces the earlier ones.
        await answerEveryQuestion(page, async () => {
          await expectAccessible(page)
          await page.screenshot({ path: `${shots}/${scheme}-runner.png` })
        })
        await expectAccessible(page)
        await page.screenshot({ path: `${shots}/${scheme}-results.png` })
      })

      test('Settings with its sheets, the dialog and the snack bar pass axe, and are kept as pictures', async ({
        page,
      }) => {
        // No navigation here: `beforeEach` has left the page on the settings.
        await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
        await expectAccessible(page)
        await page.screenshot({ path: `${shots}/${scheme}-settings.png` })
        for (const [row, sheet] of [
          ['Language', 'Display language'],
          ['Appearance', 'Appearance'],
        ]) {
          // The pattern is open at the end because a row's name can go on with its current value,
          // as the Appearance tile does with 'Light'.
          await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
          await expect(page.getByRole('dialog', { name: sheet })).toBeVisible()
          await expectAccessible(page)
          await page.keyboard.press('Escape')
          await expect(page.getByRole('dialog')).toBeHidden()
        }
        await page.getByRole('button', { name: 'Clear learning progress' }).click()
        const dialog = page.getByRole('dialog', { name: 'Clear learning progress' })
        await expect(dialog).toBeVisible()
        await expectAccessible(page)
        await page.screenshot({ path: `${shots}/${scheme}-clear-progress.png` })
        // The confirm button bears the same name as the button that opened the dialog, so the
        // search is limited to the dialog.
        await dialog.getByRole('button', { name: 'Clear learning progress' }).click()
        await expect(page.getByText('Learning progress cleared')).toBeVisible()
        await expectAccessible(page)
        await page.screenshot({ path: `${shots}/${scheme}-snack-bar.png` })
      })
    })
  }
})
