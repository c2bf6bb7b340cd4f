/*
 * Drives the built app in a real Chromium through its start-up paths, good and bad, and checks
 * what the browser has stored or reported at the end. Tests that only need one session use the
 * `page` fixture, while those about lasting data open a browser on `profileDir`, close it
 * completely and open it again on the same folder. Stored files are read straight from the
 * origin's private file system, so the checks don't depend on what the interface claims. Failures
 * are staged with init scripts, which have to be registered before the page is first opened.
 */
import { expect, persistentContext, test, watchErrors } from './support/fixtures'

test.describe('start-up', () => {
  test('the app starts with no console errors and settles its install identifier', async ({
    page,
    server,
  }) => {
    // Listening starts before the first navigation and outlasts the reload, so the final check on
    // this array covers both loads.
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(page.getByRole('main')).toBeVisible()
    const readId = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const file = await (await root.getFileHandle('install_id.txt')).getFile()
        return file.text()
      })
    // The pattern is a version 4 UUID in lower case: a 4 opens the third group and 8, 9, a or b
    // the fourth. Polling gives the app time to finish writing, since the main region can be
    // visible before the file has its final text.
    await expect.poll(readId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // Read again only after the poll has matched, so the value compared across the reload is a
    // settled one.
    const first = await readId()
    await page.reload()
    await expect(page.getByRole('main')).toBeVisible()
    expect(await readId()).toBe(first)
    expect(errors).toEqual([])
  })

  test('the home is set in the shipped typeface, which the browser loaded', async ({ page, server }) => {
    await page.goto(server.url)
    await expect(page.getByRole('main')).toBeVisible()
    const faces = await page.evaluate(async () => {
      // Until this promise resolves a face may still report `loading`, and the statuses below
      // would depend on timing.
      await document.fonts.ready
      return [...document.fonts].filter((face) => face.family === 'Roboto').map((face) => face.status)
    })
    // Exact equality asks for two things: a single Roboto face is registered, and it was really
    // fetched. A face that is declared but that no text uses would stay `unloaded`.
    expect(faces).toEqual(['loaded'])
  })

  test('the install identifier survives closing the browser', async ({ server, profileDir }) => {
    // Each call is one complete browser session. The context is closed before the identifier is
    // returned, because two browsers can't share a profile folder, and the second call opens the
    // same one.
    const readId = async () => {
      const context = await persistentContext(profileDir)
      const page = await context.newPage()
      await page.goto(server.url)
      await expect(page.getByRole('main')).toBeVisible()
      const id = await page.evaluate(async () => {
        // A missing file makes `getFileHandle` reject, which counts as one failed try. Fifty tries
        // with 100 ms between them give the app about five seconds.
        for (let i = 0; i < 50; i++) {
          try {
            const root = await navigator.storage.getDirectory()
            return await (await (await root.getFileHandle('install_id.txt')).getFile()).text()
          } catch {
            await new Promise((r) => setTimeout(r, 100))
          }
        }
        return ''
      })
      await context.close()
      return id
    }
    const first = await readId()
    // Without this check, two sessions that both ran out of tries would return the same fallback
    // and pass the comparison below.
    expect(first).not.toBe('')
    expect(await readId()).toBe(first)
  })

  test('the database lives in the SQLite pool, and a read mark survives closing the browser', async ({
    server,
    profileDir,
  }) => {
    let context = await persistentContext(profileDir)
    let page = await context.newPage()
    await page.goto(`${server.url}/knowledge/ch1`)
    const card = page.getByRole('group', { name: /^Card 1 of/ })
    await card.getByRole('button', { name: 'Mark as read' }).click()
    await expect(card.getByRole('button', { name: 'Read', exact: true })).toBeVisible()
    // A page of the same origin that does not run the app: the pool's files are free to read, and each
    // names the database it holds in its header.
    await page.goto(`${server.url}/assets/app_icon_1024.png`)
    const names = await page.evaluate(async () => {
      const found: string[] = []
      const walk = async (dir: FileSystemDirectoryHandle) => {
        // The walk goes into every directory but records bare file names without their path, so
        // the checks can't tell at which depth a file was found.
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle)
          else {
            const head = new Uint8Array(
              await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
            )
            // The text ends at the first zero byte, or at 512 if there is none. A 36-character
            // identifier has no zero byte, and `subarray` clamps the end, so all 36 characters are
            // kept.
            const text = new TextDecoder().decode(
              head.subarray(0, head.indexOf(0) < 0 ? 512 : head.indexOf(0)),
            )
            found.push(`${name}:${text}`)
          }
        }
      }
      await walk(await navigator.storage.getDirectory())
      return found
    })
    // Only the header text after the colon counts here; the pool file's own name is ignored.
    expect(names.some((n) => n.endsWith(':/velmora.db'))).toBe(true)
    expect(names.some((n) => n.startsWith('install_id.txt:'))).toBe(true)
    await context.close()

    // A new context needs new locators: `card` belongs to a page that is now closed.
    context = await persistentContext(profileDir)
    page = await context.newPage()
    await page.goto(`${server.url}/knowledge/ch1`)
    await expect(
      page.getByRole('group', { name: /^Card 1 of/ }).getByRole('button', { name: 'Read', exact: true }),
    ).toBeVisible()
    await context.close()
  })

  test('without the means to keep data, start-up says what is wrong instead of a blank page', async ({
    page,
    server,
  }) => {
    // A browser that cannot run workers cannot open the learner's database.
    await page.addInitScript(() => {
      // The property still exists but holds `undefined`, so `new Worker(...)` throws a TypeError.
      Object.defineProperty(window, 'Worker', { value: undefined, configurable: true })
    })
    await page.goto(server.url)
    await expect(page.getByRole('alert')).toContainText('Velmora could not start')
    await expect(page.getByRole('alert')).toContainText('does not let Velmora keep your learning data')
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible()
  })

  test('a part of the platform that cannot be made is reported, and the app starts without it', async ({
    page,
    server,
  }) => {
    // The browser's link source cannot be made: its launch queue refuses a consumer.
    await page.addInitScript(() => {
      const queue = {
        setConsumer() {
          throw new Error('launch queue refused')
        },
      }
      Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true })
    })
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveText('Progress')
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible()
    // Equality with a one-item list also proves that nothing else was logged as an error. The last
    // part of the text is the message thrown by the stub above.
    expect(errors).toEqual(['platform: linkSource unavailable: launch queue refused'])
  })

  test('a second tab while the first holds the database says so, and loses nothing', async ({
    context,
    page,
    server,
  }) => {
    await page.goto(`${server.url}/knowledge/ch1`)
    const card = page.getByRole('group', { name: /^Card 1 of/ })
    await card.getByRole('button', { name: 'Mark as read' }).click()
    await expect(card.getByRole('button', { name: 'Read', exact: true })).toBeVisible()
    // A page from the same context shares the first tab's storage, which is what makes the two
    // compete for the database.
    const second = await context.newPage()
    await second.goto(server.url)
    await expect(second.getByRole('alert')).toContainText('already open in another tab', { timeout: 20_000 })
    // The first tab has to go before Reload is pressed, otherwise the database would still be
    // held.
    await page.close()
    await second.getByRole('button', { name: 'Reload' }).click()
    await second.goto(`${server.url}/knowledge/ch1`)
    await expect(
      second.getByRole('group', { name: /^Card 1 of/ }).getByRole('button', { name: 'Read', exact: true }),
    ).toBeVisible()
  })
})
