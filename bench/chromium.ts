// Benchmarks in Chromium at 4x CPU throttling: start-up against a static page (cold and a real second
// launch), the critical path's bytes, the database in the browser's worker, diagram painting, formula
// search, the reader's swipe and memory over repeated chapter visits. Run by bench/run.ts.
//
// Every time is taken inside the page (paint entries, marks, frame times), the same way for the app and
// the baseline, so the driver's own polling never lands on one side only.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath, headlessArgs } from '../scripts/chromium.mjs'
import { sqliteWasmUrl } from '../vite.config'
import { configFromEnv } from '../server/config.mjs'
import { listen } from '../server/main.mjs'
import { readBundle } from '../src/data/models/content-bundle'
import { formulaSheet } from '../src/pages/formulas/formula-search'
import { median, spread, type BenchFigure } from './figures'

const root = resolve(import.meta.dirname, '..')
const startRuns = Number(process.env.BENCH_RUNS ?? 9)
const throttle = 4
const viewport = { width: 412, height: 860 }
const frameMs = 1000 / 60
const criticalBudgetKb = 800

/**
 * Bytes the server sent per request (headers and body as they left the socket), while `counting`, with
 * the wall-clock time each request arrived.
 */
interface Traffic {
  counting: boolean
  readonly sent: { url: string; bytes: number; at: number }[]
}

export async function serve(staticDir: string, contentDir?: string) {
  const server = (await listen({
    ...configFromEnv({}),
    port: 0,
    staticDir,
    ...(contentDir ? { contentDir } : {}),
  })) as Server
  const traffic: Traffic = { counting: false, sent: [] }
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket
    const before = socket.bytesWritten
    const at = Date.now()
    res.once('finish', () => {
      if (traffic.counting) traffic.sent.push({ url: req.url ?? '', bytes: socket.bytesWritten - before, at })
    })
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://localhost:${port}`,
    traffic,
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  }
}

export async function buildInto(outDir: string, rootDir?: string) {
  await build({
    configFile: rootDir ? false : resolve(root, 'vite.config.ts'),
    root: rootDir ?? root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    // A page of its own (the in-page benchmarks) has no config file, but its worker runs SQLite too.
    worker: { format: 'es', ...(rootDir ? { plugins: () => [sqliteWasmUrl()] } : {}) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  })
}

const launchOptions = () => ({ executablePath: chromiumPath() ?? undefined, args: headlessArgs, viewport })

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { page, cdp }
}

// Strings, not functions: the runner that compiles this file would wrap inner functions in helpers the
// page does not have.

/**
 * Watches largest-contentful-paint from the document's first moment. An init script, not an evaluation
 * after the navigation commits: that would put the driver's own work on the page's main thread in the
 * middle of the load, costing the longer load more.
 */
const lcpWatch = `window.__benchLcp = NaN
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchLcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })`

/** Resolves, inside the page, once `mark` exists (or the page has loaded), with the latest paint and the mark. */
const pageTimes = (mark: string | null) => `new Promise((resolve) => {
  const done = (at) => setTimeout(() => resolve({ lcp: window.__benchLcp, mark: at, origin: performance.timeOrigin }), 50)
  const mark = ${JSON.stringify(mark)}
  if (mark === null) { if (document.readyState === 'complete') done(NaN); else addEventListener('load', () => done(NaN)); return }
  const found = () => performance.getEntriesByName(mark)[0]
  if (found()) return done(found().startTime)
  new PerformanceObserver(() => { if (found()) done(found().startTime) }).observe({ type: 'mark', buffered: true })
})`

interface LoadTimes {
  /** The home (or the baseline's heading) painted: the latest largest-contentful-paint. */
  readonly lcp: number
  /** The app's home committed by React with the learner's figures; NaN for the baseline. */
  readonly mark: number
  /** The page's time origin on the wall clock, in milliseconds. */
  readonly origin: number
}

async function load(page: Page, url: string, mark: string | null): Promise<LoadTimes> {
  await page.addInitScript(lcpWatch)
  // The driver's first evaluation in a page brings its own helper script onto the page's main thread
  // (60-90 ms at 4x), so none is made before the page's load event: by then the first paint is recorded.
  await page.goto(url, { waitUntil: 'load' })
  return (await page.evaluate(pageTimes(mark))) as LoadTimes
}

const homeMark = 'velmora:home'

/** Waits until the service worker controls `page` and the home has been kept for the next launch. */
async function settledForNextLaunch(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
    timeout: 60_000,
    polling: 200,
  })
  await page.evaluate('navigator.serviceWorker.ready')
  // Whatever the app keeps for its next start is written once the page is idle.
  await page.waitForTimeout(1500)
}

function byKind(sent: Traffic['sent']): Record<string, number> {
  const kinds: Record<string, number> = {
    html: 0,
    js: 0,
    'worker js': 0,
    css: 0,
    wasm: 0,
    json: 0,
    images: 0,
    other: 0,
  }
  for (const { url, bytes } of sent) {
    const path = url.split('?')[0] ?? ''
    const kind = /worker[^/]*\.js$/.test(path)
      ? 'worker js'
      : /\.m?js$/.test(path)
        ? 'js'
        : /\.css$/.test(path)
          ? 'css'
          : /\.wasm$/.test(path)
            ? 'wasm'
            : /\.json$|^\/api\//.test(path)
              ? 'json'
              : /\.(png|svg|ico|webp)$/.test(path)
                ? 'images'
                : path === '/' || /\.html$|^\/[^.]*$/.test(path)
                  ? 'html'
                  : 'other'
    kinds[kind] = (kinds[kind] ?? 0) + bytes
  }
  return kinds
}

async function startup(app: Awaited<ReturnType<typeof serve>>): Promise<BenchFigure[]> {
  const appCold: LoadTimes[] = []
  const appWarm: LoadTimes[] = []
  const baseCold: number[] = []
  const baseWarm: number[] = []
  let critical: Record<string, number> = {}
  const runApp = async (i: number) => {
    const context = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'velmora-bench-')),
      launchOptions(),
    )
    try {
      const first = await throttledPage(context)
      app.traffic.sent.length = 0
      app.traffic.counting = i === 0
      const cold = await load(first.page, app.url, homeMark)
      appCold.push(cold)
      app.traffic.counting = false
      // What was asked for before the home stood; work the app starts after it is not on the path.
      if (i === 0) critical = byKind(app.traffic.sent.filter(({ at }) => at <= cold.origin + cold.mark))
      await settledForNextLaunch(first.page)
      await first.page.close()
      // A real second launch: a new tab, the service worker in control, the previous window closed.
      const second = await throttledPage(context)
      appWarm.push(await load(second.page, app.url, homeMark))
    } finally {
      await context.close()
    }
  }
  const runBaseline = async () => {
    const context = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'velmora-bench-')),
      launchOptions(),
    )
    try {
      const first = await throttledPage(context)
      baseCold.push((await load(first.page, `${app.url}/baseline.html`, null)).lcp)
      await first.page.close()
      const second = await throttledPage(context)
      baseWarm.push((await load(second.page, `${app.url}/baseline.html`, null)).lcp)
    } finally {
      await context.close()
    }
  }
  // Interleaved, alternating which goes first, so a busy moment of the machine hits both sides.
  for (let i = 0; i < startRuns; i++) {
    if (i % 2 === 0) {
      await runApp(i)
      await runBaseline()
    } else {
      await runBaseline()
      await runApp(i)
    }
  }
  const figure = (name: string, values: number[], baseline: number[], goal?: number): BenchFigure => {
    const value = median(values)
    const base = median(baseline)
    return {
      name: `${name} (${values.length} runs, ${spread(values)}; baseline ${spread(baseline)})`,
      unit: 'ms',
      value,
      baseline: base,
      ratio: value / base,
      ...(goal === undefined
        ? {}
        : { goal: `within ${goal}x of the static page`, pass: value / base <= goal }),
    }
  }
  const criticalKb = Object.values(critical).reduce((a, b) => a + b, 0) / 1024
  const parts = Object.entries(critical)
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(0)}`)
    .join(', ')
  return [
    figure(
      'home painted, cold start, largest contentful paint',
      appCold.map((t) => t.lcp),
      baseCold,
      3,
    ),
    figure(
      'home painted, second launch with the service worker',
      appWarm.map((t) => t.lcp),
      baseWarm,
      2,
    ),
    figure(
      'home live (first full commit of the app), cold start',
      appCold.map((t) => t.mark),
      baseCold,
    ),
    figure(
      'home live (first full commit of the app), second launch',
      appWarm.map((t) => t.mark),
      baseWarm,
    ),
    {
      name: `critical path: requests made until the home is live, as sent (KB: ${parts})`,
      unit: 'KB',
      value: criticalKb,
      goal: `at most ${criticalBudgetKb} KB`,
      pass: criticalKb <= criticalBudgetKb,
    },
  ]
}

async function inPage(context: BrowserContext, url: string): Promise<BenchFigure[]> {
  const { page } = await throttledPage(context)
  await page.goto(url)
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready')
  const progress = (await page.evaluate('window.velmoraBench.progress()')) as {
    load: number
    bare: number
    write: number
  }
  const paint = (await page.evaluate('window.velmoraBench.paint()')) as {
    layout: number
    play: number
    perPaint: number
  }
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
    { name: 'diagram layout, dense, real canvas text metrics (Chromium)', unit: 'ms', value: paint.layout },
    {
      name: 'diagram paint of a laid-out dense diagram, 3x canvas (Chromium)',
      unit: 'ms',
      value: paint.play,
      goal: 'under 2 ms',
      pass: paint.play < 2,
    },
    { name: 'diagram layout + paint, dense, 3x canvas (Chromium)', unit: 'ms', value: paint.perPaint },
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

/**
 * Each keystroke of a search over 500 formulas, from the key's event time to the paint of a frame that
 * shows the matching cards (counted in the page), and clearing the field the same way.
 */
async function formulaSearch(
  context: BrowserContext,
  url: string,
  courseText: string,
): Promise<BenchFigure[]> {
  const bundle = readBundle(courseText)
  const shown = (query: string) =>
    formulaSheet(bundle, 'micro', query).reduce((n, c) => n + c.items.length, 0)
  const word = 'elasticity'
  const { page } = await throttledPage(context)
  await page.goto(`${url}/settings`)
  await page.getByText('Content version 500').waitFor({ timeout: 60_000 })
  await page.goto(`${url}/formulas`)
  await page.getByRole('article').first().waitFor({ timeout: 60_000 })
  const field = page.getByRole('searchbox').first()
  await field.click()
  // Per input: wait frame by frame until the sheet shows `expected` cards, then take the time after
  // that frame's paint (a task queued from the frame runs once it is painted).
  await page.evaluate(`(() => {
    const field = document.activeElement
    window.searchTimes = []
    window.expected = []
    const visible = () => { let n = 0; for (const a of document.querySelectorAll('main article')) if (!a.closest('[hidden]')) n++; return n }
    field.addEventListener('input', (event) => {
      const start = event.timeStamp
      const expected = window.expected.shift()
      const check = () => {
        if (visible() !== expected) return requestAnimationFrame(check)
        setTimeout(() => window.searchTimes.push(performance.now() - start), 0)
      }
      requestAnimationFrame(check)
    })
  })()`)
  const keystrokes: number[] = []
  const clears: number[] = []
  for (let round = 0; round < 5; round++) {
    for (let i = 1; i <= word.length; i++) {
      await page.evaluate(`window.expected.push(${shown(word.slice(0, i))})`)
      await page.keyboard.press(word[i - 1] as string)
      await page.waitForFunction(
        (n) => (window as unknown as { searchTimes: number[] }).searchTimes.length === n,
        i,
        {
          polling: 100,
          timeout: 30_000,
        },
      )
      await page.waitForTimeout(100)
    }
    keystrokes.push(...((await page.evaluate('window.searchTimes.splice(0)')) as number[]))
    await page.evaluate(`window.expected.push(${shown('')})`)
    await field.selectText()
    await page.keyboard.press('Backspace')
    await page.waitForFunction(
      () => (window as unknown as { searchTimes: number[] }).searchTimes.length === 1,
      undefined,
      {
        polling: 100,
        timeout: 30_000,
      },
    )
    clears.push(...((await page.evaluate('window.searchTimes.splice(0)')) as number[]))
    await page.waitForTimeout(300)
  }
  await page.close()
  const all = [...keystrokes, ...clears]
  return [
    {
      name: `formula search over 500 formulas, keystroke to results painted, median (${all.length} inputs, ${spread(all)})`,
      unit: 'ms',
      value: median(all),
      goal: 'at most 100 ms',
      pass: median(all) <= 100,
    },
    {
      name: 'formula search over 500 formulas, keystroke to results painted, slowest',
      unit: 'ms',
      value: Math.max(...all),
      goal: 'at most 200 ms',
      pass: Math.max(...all) <= 200,
    },
    {
      name: `formula search, clearing the field to all 500 painted (median of ${clears.length}, ${spread(clears)})`,
      unit: 'ms',
      value: median(clears),
      // Like every input, each clear is held to the worst-input goal; the median is what is shown.
      goal: 'each at most 200 ms',
      pass: Math.max(...clears) <= 200,
    },
  ]
}

/**
 * Swipes through the chapter reader: frames dropped from the touch to the settle (animation-frame gaps),
 * and the time from letting go to the last frame that moved the pager.
 */
async function readerSwipe(context: BrowserContext, url: string): Promise<BenchFigure[]> {
  const { page } = await throttledPage(context)
  await page.goto(`${url}/knowledge/ch2`)
  await page.getByText(/^Card 1 of/).waitFor({ timeout: 60_000 })
  // The start's own background work (service worker, download, the kept home) is over first.
  await page.waitForTimeout(4000)
  const dropped: number[] = []
  const settle: number[] = []
  const swipes = 10
  let card = 1
  let forward = true
  for (let swipe = 0; swipe < swipes; swipe++) {
    await page.evaluate(`(() => {
      const track = document.querySelector('[aria-roledescription]').parentElement
      window.frameLog = []
      window.stop = false
      const tick = (t) => { window.frameLog.push([t, track.style.transform]); if (!window.stop) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
      addEventListener('pointerup', () => { window.released = performance.now() }, { once: true, capture: true })
    })()`)
    const status = (await page.getByText(/^Card \d+ of \d+$/).textContent()) ?? ''
    const total = Number(/of (\d+)/.exec(status)?.[1])
    // Back and forth through the deck, turning at its ends.
    if (card === total) forward = false
    if (card === 1) forward = true
    const box = (await page.getByRole('group', { name: `Card ${card} of`, exact: false }).boundingBox())!
    const y = box.y + box.height / 2
    const from = forward ? 0.85 : 0.15
    const step = forward ? -0.06 : 0.06
    await page.mouse.move(box.x + box.width * from, y)
    await page.mouse.down()
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (from + i * step), y)
    await page.mouse.up()
    card += forward ? 1 : -1
    // The move's frames are over before the driver looks at the page: its text query runs on the
    // page's main thread and would land in the frames measured.
    await page.waitForTimeout(1500)
    await page.getByText(new RegExp(`^Card ${card} of`)).waitFor()
    const { frames, released } = (await page.evaluate(
      `(() => { window.stop = true; return { frames: window.frameLog, released: window.released } })()`,
    )) as {
      frames: [number, string][]
      released: number
    }
    let lost = 0
    let lastMove = released
    for (let i = 1; i < frames.length; i++) {
      const [t, transform] = frames[i] as [number, string]
      const [before, previous] = frames[i - 1] as [number, string]
      if (transform !== previous) {
        // The log's callback runs before the pager's own in every frame, so it sees a position one
        // frame after the frame that drew it.
        lastMove = before
        if (t > released - 400) lost += Math.max(0, Math.round((t - before) / frameMs) - 1)
      }
    }
    dropped.push(lost)
    settle.push(lastMove - released)
  }
  await page.close()
  return [
    {
      name: `chapter reader swipe, frames dropped while it moves (median of ${swipes}, ${spread(dropped)})`,
      unit: 'frames',
      value: median(dropped),
      goal: 'at most 2',
      pass: median(dropped) <= 2,
    },
    {
      name: `chapter reader swipe, letting go to settled (median, ${spread(settle)})`,
      unit: 'ms',
      value: median(settle),
      goal: `at most ${(260 + frameMs).toFixed(0)} ms`,
      pass: median(settle) <= 260 + frameMs,
    },
  ]
}

/** What a heap snapshot holds, in the parts the memory figures need. */
interface HeapCensus {
  /** Bytes of everything but compiled code: JavaScript objects and strings, and the DOM's objects. */
  readonly objects: number
  /** Bytes of compiled code: bytecode and the optimised code of functions that ran often. */
  readonly code: number
  /** DOM nodes no longer in a document but still reachable. */
  readonly detached: number
}

/**
 * Takes a heap snapshot after a garbage collection and sums it by kind. V8 keeps compiling functions
 * that run often into faster code for a while after the first round, and keeps that code: it is
 * counted apart, so that what the app itself holds on to is what the goal measures.
 */
async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ]
  let objects = 0
  let code = 0
  let detached = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const bytes = snapshot.nodes[i + size]!
    if (types[snapshot.nodes[i + type]!] === 'code') code += bytes
    else objects += bytes
    if (snapshot.strings[snapshot.nodes[i + name]!]?.startsWith('Detached ')) detached++
  }
  return { objects, code, detached }
}

/**
 * The heap after a forced garbage collection, DOM nodes and listeners, after each of five rounds of
 * opening every chapter from the home and going back. The engine goes on compiling the paths those
 * rounds run hot into machine code for several rounds (a run without the optimising compilers stays
 * flat from the first round), so the goal is held by the heap without compiled code, from the third
 * round; the whole heap and the code are shown beside it.
 */
async function memoryRounds(context: BrowserContext, url: string): Promise<BenchFigure[]> {
  const { page, cdp } = await throttledPage(context)
  await page.goto(url)
  const rows = page.getByRole('main').locator('section[aria-label] button')
  await rows.first().waitFor({ timeout: 60_000 })
  const chapters = await rows.count()
  const rounds: {
    heap: number
    objects: number
    code: number
    detached: number
    nodes: number
    listeners: number
  }[] = []
  const warmUp = 2
  for (let round = 0; round < warmUp + 3; round++) {
    for (let i = 0; i < chapters; i++) {
      await rows.nth(i).click()
      await page
        .getByText(/^Card 1 of/)
        .or(page.getByRole('main').getByRole('status'))
        .first()
        .waitFor()
      await page.getByRole('button', { name: 'Back' }).click()
      await page.getByRole('navigation').getByRole('link', { name: 'Progress' }).click()
      await rows.first().waitFor()
    }
    await page.waitForTimeout(500)
    const census = await heapCensus(cdp)
    const counters = await cdp.send('Memory.getDOMCounters')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const mb = (bytes: number) => bytes / 1024 / 1024
    rounds.push({
      heap: mb(usedSize),
      objects: mb(census.objects),
      code: mb(census.code),
      detached: census.detached,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    })
  }
  await page.close()
  const series = (key: keyof (typeof rounds)[number], digits = 0) =>
    rounds.map((r) => r[key].toFixed(digits)).join(' → ')
  const first = rounds[0]!
  const last = rounds[rounds.length - 1]!
  const afterWarmUp = rounds[warmUp]!
  // Objects are held to the first round after the warm-up (2 % allowed); nodes, listeners and detached
  // nodes to the first round. The used heap and the compiled code are reported as they come.
  return [
    {
      name: `heap after GC without compiled code (JS objects and the DOM), rounds of opening all ${chapters} chapters (MB: ${series('objects', 2)})`,
      unit: 'MB',
      value: last.objects,
      baseline: afterWarmUp.objects,
      ratio: last.objects / afterWarmUp.objects,
      goal: `no growth after round ${warmUp + 1} (≤ 2%)`,
      pass: last.objects <= afterWarmUp.objects * 1.02,
    },
    {
      name: `JS heap after GC, all of it (MB: ${series('heap', 2)}; of it compiled code: ${series('code', 2)})`,
      unit: 'MB',
      value: last.heap,
      baseline: afterWarmUp.heap,
      ratio: last.heap / afterWarmUp.heap,
    },
    ...(
      [
        ['DOM nodes after GC, same rounds', 'nodes', 'nodes'],
        ['detached DOM nodes still held after GC, same rounds', 'detached', 'nodes'],
        ['event listeners after GC, same rounds', 'listeners', ''],
      ] as const
    ).map(([name, key, unit]) => ({
      name: `${name} (${series(key)})`,
      unit,
      value: last[key],
      baseline: first[key],
      ratio: first[key] === 0 ? (last[key] === 0 ? 1 : Infinity) : last[key] / first[key],
      goal: 'no growth after the first round',
      pass: last[key] <= first[key],
    })),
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
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Baseline</title></head><body><main><h1>A static page</h1><p>The baseline for start-up: a heading and a paragraph, served by the same server.</p></main></body></html>',
  )
  await buildInto(benchDir, resolve(root, 'bench/browser'))
  const app = await serve(appDir)
  const page = await serve(benchDir)
  const formulasDir = mkdtempSync(join(tmpdir(), 'velmora-bench-content-'))
  const course = courseOf500Formulas()
  writeFileSync(join(formulasDir, 'content.public.en.json'), course)
  const formulas = await serve(appDir, formulasDir)
  const only = process.env.BENCH_ONLY?.split(',')
  const figures: BenchFigure[] = []
  // One part failing leaves the others' figures in the report.
  const part = async (name: string, run: () => Promise<BenchFigure[]>) => {
    if (only && !only.includes(name)) return
    try {
      figures.push(...(await run()))
    } catch (error) {
      figures.push({
        name: `${name}: failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
        unit: '',
        value: NaN,
        pass: false,
      })
    }
  }
  const fresh = () =>
    chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'velmora-bench-')), launchOptions())
  const inFresh = (run: (context: BrowserContext) => Promise<BenchFigure[]>) => async () => {
    const context = await fresh()
    try {
      return await run(context)
    } finally {
      await context.close()
    }
  }
  try {
    await part('startup', () => startup(app))
    await part(
      'page',
      inFresh((context) => inPage(context, page.url)),
    )
    await part(
      'swipe',
      inFresh((context) => readerSwipe(context, app.url)),
    )
    await part(
      'memory',
      inFresh((context) => memoryRounds(context, app.url)),
    )
    await part(
      'search',
      inFresh((context) => formulaSearch(context, formulas.url, course)),
    )
    return figures
  } finally {
    await formulas.close()
    await app.close()
    await page.close()
  }
}
