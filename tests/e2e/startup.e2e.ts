import { expect, persistentContext, test, watchErrors } from './support/fixtures'

test.describe('start-up', () => {
  test('the app starts with no console errors and settles its install identifier', async ({ page, server }) => {
    const errors = watchErrors(page)
    await page.goto(server.url)
    await expect(page.getByRole('main')).toBeVisible()
    const readId = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const file = await (await root.getFileHandle('install_id.txt')).getFile()
        return file.text()
      })
    await expect.poll(readId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    const first = await readId()
    await page.reload()
    await expect(page.getByRole('main')).toBeVisible()
    expect(await readId()).toBe(first)
    expect(errors).toEqual([])
  })

  test('the install identifier survives closing the browser', async ({ server, profileDir }) => {
    const readId = async () => {
      const context = await persistentContext(profileDir)
      const page = await context.newPage()
      await page.goto(server.url)
      await expect(page.getByRole('main')).toBeVisible()
      const id = await page.evaluate(async () => {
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
    expect(first).not.toBe('')
    expect(await readId()).toBe(first)
  })
})
