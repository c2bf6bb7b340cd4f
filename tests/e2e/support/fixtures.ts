/*
 * Supplies the test object and the helpers that start the server and browser for the journeys. The
 * server and one browser are shared by all tests of a worker, while each test gets its own
 * context, page and profile folder, so stored data doesn't leak between tests. In every fixture
 * the code before `use` sets up and the code after it cleans up. The `context` fixture also logs
 * what its pages say and attaches that log, with pictures of the open pages, when a test ends
 * other than expected.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { test as base, expect, type TestInfo } from 'playwright/test'
import { chromiumPath, headlessArgs } from '../../../scripts/chromium.mjs'
import { configFromEnv, type ServerConfig } from '../../../server/config.mjs'
import { listen } from '../../../server/main.mjs'

export { expect }

export interface RunningServer {
  readonly url: string
  /**
   * The settings as they were passed to `listen`, where port 0 asks the system for any free port.
   * The port really in use appears in `url`.
   */
  readonly config: ServerConfig
  close(): Promise<void>
}

/** Starts the project's server on a free port with the given settings. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  // VELMORA_STATIC_DIR lets a run serve a build made elsewhere than dist/.
  const config = {
    ...configFromEnv({ VELMORA_STATIC_DIR: process.env.VELMORA_STATIC_DIR }),
    port: 0,
    ...overrides,
  }
  const server: Server = await listen(config)
  const address = server.address()
  // `address()` gives an object for a TCP port, but a string for a pipe and null when the server
  // isn't listening, hence the type check.
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://localhost:${port}`,
    config,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, and a browser keeps some alive, so
        // they are cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH')
  return chromium.launch({ executablePath, args: headlessArgs })
}

/** A browser profile kept on disk, for journeys that close and reopen the browser. */
export async function persistentContext(
  userDataDir: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
) {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH')
  // Options from the caller are spread last and win; an `args` list given there replaces the
  // headless arguments instead of adding to them.
  return chromium.launchPersistentContext(userDataDir, { executablePath, args: headlessArgs, ...options })
}

/** Collects console errors and page errors so a journey can require that there were none. */
export function watchErrors(page: Page): string[] {
  // The array is returned empty and filled as events arrive, so callers must look at it after the
  // steps they want covered.
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Everything the pages of `context` write to their consoles, and their uncaught errors, in order. */
function recordConsole(context: BrowserContext): string[] {
  const said: string[] = []
  const start = Date.now()
  // Times count from the start of recording: 1234 ms is written as `1.23 s`.
  const at = () => `${((Date.now() - start) / 1000).toFixed(2)} s`
  context.on('console', (message) => said.push(`${at()} ${message.type()}: ${message.text()}`))
  context.on('weberror', (error) => said.push(`${at()} uncaught: ${error.error().message}`))
  return said
}

/** For a failed journey: what each open page shows (a screenshot and its text) and the consoles' log. */
async function attachPages(context: BrowserContext, said: readonly string[], testInfo: TestInfo) {
  await testInfo.attach('console', { body: said.join('\n') || '(nothing)', contentType: 'text/plain' })
  for (const [i, page] of context.pages().entries()) {
    const url = page.url()
    // A page that can't be captured gives null, so the remaining pages are still attached.
    const shot = await page.screenshot({ timeout: 5_000 }).catch(() => null)
    if (shot) await testInfo.attach(`page ${i} (${url})`, { body: shot, contentType: 'image/png' })
    const text = await page
      .locator('body')
      .innerText({ timeout: 5_000 })
      .catch((error: unknown) => `(unreadable: ${String(error)})`)
    await testInfo.attach(`page ${i} text`, { body: `${url}\n\n${text}`, contentType: 'text/plain' })
  }
}

interface WorkerFixtures {
  server: RunningServer
  browserInstance: Browser
}

interface TestFixtures {
  context: BrowserContext
  page: Page
  profileDir: string
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  browserInstance: [
    async ({}, use) => {
      const browser = await launchBrowser()
      await use(browser)
      await browser.close()
    },
    { scope: 'worker' },
  ],
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'))
    await use(dir)
    // Runs after the test body, so a browser opened on this folder must be closed by the test
    // itself.
    rmSync(dir, { recursive: true, force: true })
  },
  context: async ({ browserInstance, contextOptions }, use, testInfo) => {
    const context = await browserInstance.newContext({
      locale: 'en-US',
      viewport: { width: 412, height: 860 },
      ...contextOptions,
    })
    // Recording begins before any page exists, so even the first messages of a load are kept.
    const said = recordConsole(context)
    await use(context)
    // Has to come before `close`, which takes the pages away. A test that is marked as failing and
    // does fail attaches nothing.
    if (testInfo.status !== testInfo.expectedStatus) await attachPages(context, said, testInfo)
    await context.close()
  },
  page: async ({ context }, use) => {
    await use(await context.newPage())
  },
})
