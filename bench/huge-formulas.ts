// Tab taps in Chromium with a bundle of oversized formulas (one of about 640 KB, 600 of about 5 KB)
// against the same taps with the shipped course: how long until the next screen shows, and the longest
// task of the main thread meanwhile. Run by bench/run.ts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath, headlessArgs } from '../scripts/chromium.mjs'
import { buildInto, serve } from './chromium'
import { oversizedFormulaBundle } from '../tests/e2e/support/hostile-content'
import { median, type BenchFigure } from './figures'

/**
 * Each run is a pair of taps, so 5 runs give 10 times and the median is the mean of the two middle
 * ones.
 */
const runs = 5

/** Milliseconds from a tap on the tab `name` until `shown` is visible. */
async function tap(page: Page, name: string, shown: ReturnType<Page['getByRole']>): Promise<number> {
  // The clock starts before the click, so the time includes Playwright's own wait for the link and
  // its polling for the heading. Both bundles pay that cost alike.
  const start = performance.now()
  await page.getByRole('navigation').getByRole('link', { name }).click()
  await shown.first().waitFor({ state: 'visible', timeout: 60_000 })
  return performance.now() - start
}

/** Taps between Formulas and Practice; yields the tap times and the longest task seen. */
async function taps(browser: Browser, url: string) {
  const page = await browser.newPage()
  // An init script runs before the page's own scripts, so the observer is in place while the app
  // starts. The browser reports a long task only from 50 ms up, so a longest of 0 means that no
  // task reached that length.
  await page.addInitScript(() => {
    const w = window as unknown as { longest: number }
    w.longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(`${url}/settings`)
  await page.getByText(/Content version/).waitFor({ timeout: 60_000 })
  const formulas = page.getByRole('heading', { name: 'Formulas', exact: true })
  const practice = page.getByRole('heading', { name: 'Practice', exact: true })
  // This first tap leaves the settings page untimed and lands on Formulas, so that each timed pair
  // can start with Practice and end back where it began.
  await tap(page, 'Formulas', formulas)
  // Drops the long tasks recorded so far, from the page load and the first tap, so that the figure
  // covers the timed taps.
  await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0))
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    times.push(await tap(page, 'Practice', practice))
    times.push(await tap(page, 'Formulas', formulas))
  }
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
  await page.close()
  return { tap: median(times), worst: Math.max(...times), longest }
}

export async function bench(): Promise<BenchFigure[]> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('no Chromium: install one or set CHROME_PATH')
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-bench-formulas-app-'))
  const contentDir = mkdtempSync(join(tmpdir(), 'velmora-bench-formulas-'))
  // Both servers use this one build; only the second is also given the directory with the
  // oversized bundle.
  await buildInto(appDir)
  writeFileSync(join(contentDir, 'content.public.en.json'), JSON.stringify(oversizedFormulaBundle(600)))
  const shipped = await serve(appDir)
  const oversized = await serve(appDir, contentDir)
  const browser = await chromium.launch({ executablePath, args: headlessArgs })
  try {
    // The two measurements run in turn, each on a page of its own, so they don't compete for the
    // processor.
    const base = await taps(browser, shipped.url)
    const big = await taps(browser, oversized.url)
    // The long task figure has no ratio, because its baseline is 0 when the shipped course causes
    // no long task.
    return [
      {
        name: 'tab tap with a 640 KB formula and 600 of 5 KB (median)',
        unit: 'ms',
        value: big.tap,
        baseline: base.tap,
        ratio: big.tap / base.tap,
      },
      {
        name: 'tab tap with a 640 KB formula and 600 of 5 KB (slowest)',
        unit: 'ms',
        value: big.worst,
        baseline: 1000,
        ratio: big.worst / 1000,
        goal: 'under 1 s',
        pass: big.worst < 1000,
      },
      {
        name: 'longest task during those taps',
        unit: 'ms',
        value: big.longest,
        baseline: base.longest,
        goal: 'under 200 ms',
        pass: big.longest < 200,
      },
    ]
  } finally {
    // The browser and both servers close before the directories they use are removed.
    await browser.close()
    await shipped.close()
    await oversized.close()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(contentDir, { recursive: true, force: true })
  }
}
