/*
 * Journeys on a persistent browser profile, where the app's stored files outlive a closed context.
 * The damage journeys save a mark, restart, overwrite part of the stored database from a page that
 * does not run the app, and then follow the recovery and one more start. Each context is closed
 * before the next one opens the same profile, since two running browsers cannot share a profile
 * directory. The last journey races two tabs and compares the identifier in their requests with
 * the one on disk.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { expect, persistentContext, test } from './support/fixtures'

const firstCard = (page: Page) => page.getByRole('group', { name: /^Card 1 of/ })

/** A page of the app's origin that does not run the app, so the pool's files are free. */
async function quietPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  // The origin private file system belongs to the whole origin, so even a bare image there can
  // reach the app's files.
  await page.goto(`${url}/assets/app_icon_1024.png`)
  return page
}

/** Overwrites bytes of the pool file that holds the database, at `offset`: 0 is the pool's own header. */
async function damageDatabaseFile(page: Page, offset: number) {
  const damaged = await page.evaluate(async (at) => {
    const root = await navigator.storage.getDirectory()
    const folder = await (await root.getDirectoryHandle('.velmora-pool')).getDirectoryHandle('.opaque')
    for await (const [, handle] of folder.entries()) {
      const file = await (handle as FileSystemFileHandle).getFile()
      // The file names say nothing of their content, so a file is known by the path at its head.
      // That path and its closing zero byte take 12 of the 16 bytes read, and the zero byte keeps
      // longer paths that begin the same way from matching.
      const head = new TextDecoder().decode(new Uint8Array(await file.slice(0, 16).arrayBuffer()))
      if (!head.startsWith('/velmora.db\0')) continue
      // Without keepExistingData the writable would start empty, and the file would lose
      // everything but the 64 bytes written here.
      const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true })
      await writable.write({ type: 'write', position: at, data: new TextEncoder().encode('#'.repeat(64)) })
      // The write reaches the file itself at close, not before.
      await writable.close()
      return true
    }
    return false
  }, offset)
  // False means that no file carried the database's path. Failing here keeps the journey from
  // going on with an undamaged file.
  expect(damaged).toBe(true)
}

/** The sizes of the files kept in the folder of damaged files. */
function keptFiles(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const sizes: number[] = []
    // Without the create option, getDirectoryHandle throws when the folder does not exist. The
    // caller then gets an empty list.
    try {
      const folder = await root.getDirectoryHandle('damaged')
      for await (const [, handle] of folder.entries())
        sizes.push((await (handle as FileSystemFileHandle).getFile()).size)
    } catch {
      // none kept
    }
    return sizes
  })
}

test.describe('a damaged database', () => {
  // At 4096 the path at the head of the file stays intact and the damage falls on what comes
  // later; at 0 the 64 bytes overwrite the path itself.
  for (const [name, offset] of [
    ['a database file that is no longer a database', 4096],
    ['a pool header the pool no longer recognises', 0],
  ] as const) {
    test(`${name}: the learner is told, starts fresh, and the damaged file is kept`, async ({
      server,
      profileDir,
    }) => {
      let context = await persistentContext(profileDir)
      let page = await context.newPage()
      await page.goto(`${server.url}/knowledge/ch1`)
      await firstCard(page).getByRole('button', { name: 'Mark as read' }).click()
      // Names match by substring and without regard to case, so without exact this would also find
      // "Mark as read" and pass too early.
      await expect(firstCard(page).getByRole('button', { name: 'Read', exact: true })).toBeVisible()
      await context.close()
      // A second start, so that the database file is one the app has seen at a start.
      context = await persistentContext(profileDir)
      page = await context.newPage()
      await page.goto(`${server.url}/knowledge/ch1`)
      await expect(firstCard(page).getByRole('button', { name: 'Read', exact: true })).toBeVisible()
      await context.close()

      context = await persistentContext(profileDir)
      // The damage gets a start of its own in which the app is not opened, so the app cannot write
      // to the file at the same time.
      await damageDatabaseFile(await quietPage(context, server.url), offset)
      await context.close()

      context = await persistentContext(profileDir)
      page = await context.newPage()
      await page.goto(`${server.url}/knowledge/ch1`)
      const alert = page.getByRole('alert')
      await expect(alert).toContainText('Your saved progress could not be read')
      await page.getByRole('button', { name: 'Start fresh' }).click()
      await expect(page.getByRole('status')).toContainText('starts over from here')
      await page.getByRole('button', { name: 'Continue' }).click()
      // The card marked as read at the beginning is unread again, so the fresh start did not bring
      // back old progress.
      await expect(firstCard(page).getByRole('button', { name: 'Mark as read' })).toBeVisible()
      const kept = await keptFiles(await quietPage(context, server.url))
      expect(kept.length).toBeGreaterThan(0)
      // The largest kept file must be longer than 4096 bytes, so an empty or cut-off remnant does
      // not pass as the kept database.
      expect(Math.max(...kept)).toBeGreaterThan(4096)
      await context.close()

      // The next start is an ordinary one.
      context = await persistentContext(profileDir)
      page = await context.newPage()
      await page.goto(`${server.url}/knowledge/ch1`)
      await expect(firstCard(page).getByRole('button', { name: 'Mark as read' })).toBeVisible()
      await context.close()
    })
  }
})

test('two tabs starting at once send the one identifier that the file keeps', async ({
  server,
  profileDir,
}) => {
  const context = await persistentContext(profileDir)
  // A set counts repeated requests with one identifier once, while two tabs that made up different
  // ones would leave two entries.
  const sent = new Set<string>()
  // Listening on the context before a page exists covers both tabs from their first request.
  context.on('request', (request) => {
    const id = request.headers()['x-visitor-id']
    if (request.url().includes('/api/') && id) sent.add(id)
  })
  const [first, second] = await Promise.all([context.newPage(), context.newPage()])
  await Promise.all([first!.goto(server.url), second!.goto(server.url)])
  // The course download waits for an idle moment, which two starts at once on a busy machine delay.
  await expect.poll(() => sent.size, { timeout: 30_000 }).toBeGreaterThan(0)
  const stored = await (
    await quietPage(context, server.url)
  ).evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    return (await (await root.getFileHandle('install_id.txt')).getFile()).text()
  })
  // This fails when two identifiers were sent and also when the one sent is not the one in the
  // file. The trim allows for white space around the stored text.
  expect([...sent]).toEqual([stored.trim()])
  await context.close()
})
