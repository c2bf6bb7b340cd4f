// Benchmarks in Chromium: start-up against a static baseline page, the first screen's weight, the
// database in the browser's worker, and diagram painting on a real canvas. Run by bench/run.ts.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath } from '../scripts/chromium.mjs'
import { configFromEnv } from '../server/config.mjs'
import { listen } from '../server/main.mjs'
import { median, type BenchFigure } from './figures'

const root = resolve(import.meta.dirname, '..')
const runs = 5
export const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function serve(staticDir: string, contentDir?: string) {
  const server = await listen({
    ...configFromEnv({}),
    port: 0,
    staticDir,
    ...(contentDir ? { contentDir } : {}),
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  }
}

export async function buildInto(outDir: string, rootDir?: string) {
  await build({
    configFile: rootDir ? false : resolve(root, 'vite.config.ts'),
    root: rootDir ?? root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  })
}

async function throttled(context: BrowserContext, rate: number) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { page, cdp }
}

/** Milliseconds from navigation to the moment `ready` holds on the page. */
async function timeToReady(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  return page
    .waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' })
    .then(() => page.evaluate(() => performance.now()))
}

const homeReady = `(() => { const main = document.querySelector('main'); return !!main && !!main.querySelector('section[aria-label]') })()`
const baselineReady = `!!document.getElementById('ready')`

async function startup(url: string, appDir: string): Promise<BenchFigure[]> {
  // The worker fetches the WASM outside the page's network log; its size is what the server sends.
  const wasm = readdirSync(join(appDir, 'assets')).find((f) => f.endsWith('.wasm'))
  const wasmKb = wasm
    ? brotliCompressSync(readFileSync(join(appDir, 'assets', wasm)), {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9 },
      }).length / 1024
    : NaN
  const cold: number[] = []
  const warm: number[] = []
  const baseCold: number[] = []
  const baseWarm: number[] = []
  let weight = { js: 0, css: 0, fonts: 0 }
  for (let i = 0; i < runs; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath() ?? undefined,
      args,
      viewport: { width: 412, height: 860 },
    })
    const { page, cdp } = await throttled(context, 4)
    const sizes = { js: 0, css: 0, fonts: 0 }
    const types = new Map<string, string>()
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, `${e.type} ${e.response.mimeType}`))
    cdp.on('Network.loadingFinished', (e) => {
      const type = types.get(e.requestId) ?? ''
      if (/Font|font/.test(type)) sizes.fonts += e.encodedDataLength
      else if (/Script|javascript/.test(type)) sizes.js += e.encodedDataLength
      else if (/Stylesheet|css/.test(type)) sizes.css += e.encodedDataLength
    })
    cold.push(await timeToReady(page, url, homeReady))
    if (i === 0) weight = { ...sizes }
    warm.push(await timeToReady(page, url, homeReady))
    await context.close()

    const baseContext = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'velmora-bench-')),
      { executablePath: chromiumPath() ?? undefined, args },
    )
    const base = await throttled(baseContext, 4)
    baseCold.push(await timeToReady(base.page, `${url}/baseline.html`, baselineReady))
    baseWarm.push(await timeToReady(base.page, `${url}/baseline.html`, baselineReady))
    await baseContext.close()
  }
  const c = median(cold)
  const w = median(warm)
  const bc = median(baseCold)
  const bw = median(baseWarm)
  const firstScreen = (weight.js + weight.css) / 1024
  return [
    {
      name: 'start-up to the Progress home, cold, 4x CPU throttling',
      unit: 'ms',
      value: c,
      baseline: bc,
      ratio: c / bc,
      goal: 'within 3x of the baseline page',
      pass: c / bc <= 3,
    },
    {
      name: 'start-up to the Progress home, warm, 4x CPU throttling',
      unit: 'ms',
      value: w,
      baseline: bw,
      ratio: w / bw,
    },
    {
      name: 'first screen JavaScript + CSS, compressed',
      unit: 'KB',
      value: firstScreen,
      baseline: 250,
      ratio: firstScreen / 250,
      goal: 'at most 250 KB',
      pass: firstScreen <= 250,
    },
    { name: 'SQLite WASM, compressed as served (beside the budget)', unit: 'KB', value: wasmKb },
    { name: 'fonts on the first screen (beside the budget)', unit: 'KB', value: weight.fonts / 1024 },
  ]
}

async function inPage(browser: Browser, url: string): Promise<BenchFigure[]> {
  const page = await browser.newPage()
  await page.goto(url)
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready')
  const progress = (await page.evaluate(() =>
    (window as never as { velmoraBench: { progress: () => Promise<unknown> } }).velmoraBench.progress(),
  )) as { load: number; bare: number; write: number }
  const paint = (await page.evaluate(() =>
    (window as never as { velmoraBench: { paint: () => Promise<unknown> } }).velmoraBench.paint(),
  )) as { perPaint: number }
  await page.close()
  return [
    {
      name: 'progress load, 5000 attempts (Chromium worker)',
      unit: 'ms',
      value: progress.load,
      baseline: progress.bare,
      ratio: progress.load / progress.bare,
      goal: 'ratio ≤ 1.5',
      pass: progress.load / progress.bare <= 1.5,
    },
    {
      name: 'progress write + reload on the main thread, 5000 attempts (Chromium)',
      unit: 'ms',
      value: progress.write,
    },
    {
      name: 'diagram layout + paint, dense, 3x canvas (Chromium)',
      unit: 'ms',
      value: paint.perPaint,
      baseline: 16.7,
      ratio: paint.perPaint / 16.7,
      goal: 'under 2 ms',
      pass: paint.perPaint < 2,
    },
  ]
}

/** A course of 500 formulas: the shipped English formulas repeated under new names. */
function courseOf500Formulas(): string {
  const course = JSON.parse(
    readFileSync(resolve(root, 'public/assets/content/content.public.en.json'), 'utf8'),
  )
  const micro = new Set(
    course.chapters.filter((c: { group: string }) => c.group === 'micro').map((c: { id: string }) => c.id),
  )
  const base = course.formulas.filter((f: { chapter: string }) => micro.has(f.chapter))
  course.formulas = Array.from({ length: 500 }, (_, i) => ({
    ...base[i % base.length],
    name: `${base[i % base.length].name} ${i}`,
  }))
  course.version = 500
  return JSON.stringify(course)
}

/** Each keystroke of a search over 500 formulas: from the key press to the next paint (Event Timing). */
async function formulaSearch(browser: Browser, url: string): Promise<BenchFigure[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } })
  const page = await context.newPage()
  await page.goto(`${url}/settings`)
  await page.getByText('Content version 500').waitFor({ timeout: 60_000 })
  await page.goto(`${url}/formulas`)
  await page.getByRole('article').first().waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { keyDurations: number[] }
    w.keyDurations = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') w.keyDurations.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  })
  const field = page.getByRole('searchbox').or(page.getByRole('textbox')).first()
  await field.click()
  const durations: number[] = []
  for (let round = 0; round < runs; round++) {
    await field.fill('')
    await page.keyboard.type('elasticity', { delay: 60 })
    await page.waitForTimeout(300)
  }
  durations.push(
    ...(await page.evaluate(() => (window as unknown as { keyDurations: number[] }).keyDurations)),
  )
  await context.close()
  // Entries under 16 ms are not reported at all: such keystrokes fit in a frame.
  const all = [...durations, ...Array.from({ length: Math.max(0, runs * 10 - durations.length) }, () => 16)]
  const value = median(all)
  const worst = Math.max(...all)
  return [
    {
      name: 'formula search, per keystroke over 500 formulas (median)',
      unit: 'ms',
      value,
      baseline: 50,
      ratio: value / 50,
      goal: 'at most 50 ms',
      pass: value <= 50,
    },
    {
      name: 'formula search, slowest keystroke over 500 formulas',
      unit: 'ms',
      value: worst,
      baseline: 200,
      ratio: worst / 200,
      goal: 'at most 200 ms',
      pass: worst <= 200,
    },
  ]
}

/** Frames dropped while swiping through the chapter reader, counted from animation-frame gaps. */
async function readerSwipe(browser: Browser, url: string): Promise<BenchFigure[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } })
  const page = await context.newPage()
  await page.goto(`${url}/knowledge/ch2`)
  await page.getByText(/^Card 1 of/).waitFor()
  const dropped: number[] = []
  const frames: number[] = []
  for (let swipe = 0; swipe < runs; swipe++) {
    // A string, not a function: the runner that compiles this file would wrap inner functions in helpers
    // the page does not have.
    await page.evaluate(`(() => {
      window.frameTimes = []
      window.stop = false
      const tick = (t) => { window.frameTimes.push(t); if (!window.stop) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })()`)
    const box = (await page.getByRole('group', { name: `Card ${swipe + 1} of`, exact: false }).boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.85, y)
    await page.mouse.down()
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width * (0.85 - step * 0.06), y)
    await page.mouse.up()
    await page.getByText(new RegExp(`^Card ${swipe + 2} of`)).waitFor()
    await page.waitForTimeout(400)
    const times = await page.evaluate(() => {
      const w = window as unknown as { frameTimes: number[]; stop: boolean }
      w.stop = true
      return w.frameTimes
    })
    let lost = 0
    for (let i = 1; i < times.length; i++)
      lost += Math.max(0, Math.round(((times[i] as number) - (times[i - 1] as number)) / 16.7) - 1)
    dropped.push(lost)
    frames.push(times.length)
  }
  await context.close()
  const value = median(dropped)
  return [
    {
      name: 'chapter reader swipe, frames dropped per swipe (median)',
      unit: 'frames',
      value,
      baseline: median(frames),
      ratio: value / median(frames),
      goal: 'at most 2 per swipe',
      pass: value <= 2,
    },
  ]
}

export async function bench(): Promise<BenchFigure[]> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('no Chromium: install one or set CHROME_PATH')
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-bench-app-'))
  const benchDir = mkdtempSync(join(tmpdir(), 'velmora-bench-page-'))
  await buildInto(appDir)
  writeFileSync(
    join(appDir, 'baseline.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Baseline</title></head><body><main><h1 id="ready">A static page</h1><p>The baseline for start-up.</p></main></body></html>',
  )
  await buildInto(benchDir, resolve(root, 'bench/browser'))
  const app = await serve(appDir)
  const page = await serve(benchDir)
  const formulasDir = mkdtempSync(join(tmpdir(), 'velmora-bench-content-'))
  writeFileSync(join(formulasDir, 'content.public.en.json'), courseOf500Formulas())
  const formulas = await serve(appDir, formulasDir)
  const browser = await chromium.launch({ executablePath, args })
  try {
    return [
      ...(await startup(app.url, appDir)),
      ...(await inPage(browser, page.url)),
      ...(await formulaSearch(browser, formulas.url)),
      ...(await readerSwipe(browser, app.url)),
    ]
  } finally {
    await formulas.close()
    await browser.close()
    await app.close()
    await page.close()
  }
}
