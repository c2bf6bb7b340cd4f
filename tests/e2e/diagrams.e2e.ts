/*
 * Opens the preview route of each diagram in the shipped English bundle and checks that its canvas
 * is labelled and drawn on. The ids come from the JSON file when the module loads, so a diagram
 * added there is covered without a change here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test, watchErrors } from './support/fixtures'

const bundle = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../public/assets/content/content.public.en.json'), 'utf8'),
)
const ids: string[] = bundle.diagrams.map((d: { id: string }) => d.id)

test.describe('every diagram of the course', () => {
  test('opens on its preview route and paints', async ({ page, server }, info) => {
    // One test visits all diagrams, so its limit grows with them: 10 ids give 30 000 + 10 × 3 000
    // = 60 000 ms.
    test.setTimeout(30_000 + ids.length * 3_000)
    const errors = watchErrors(page)
    expect(ids.length).toBeGreaterThan(0)
    for (const [i, id] of ids.entries()) {
      await page.goto(`${server.url}/dev/diagram/${id}`)
      await expect(page.getByRole('heading', { name: `Diagram ${id}` })).toBeVisible()
      const canvas = page.locator('canvas')
      await expect(canvas).toBeVisible()
      await expect(canvas).toHaveAttribute('role', 'img')
      await expect(canvas).toHaveAttribute('aria-label', /\S/)
      // Painted: a good share of the canvas is not white.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const c = document.querySelector('canvas') as HTMLCanvasElement
            const ctx = c.getContext('2d')
            // getImageData throws on a width of 0; returning 0 lets the poll try again.
            if (!ctx || c.width === 0) return 0
            const data = ctx.getImageData(0, 0, c.width, c.height).data
            let ink = 0
            // Pixels take four bytes, so a step of 28 reads every seventh one. A sample of 200,
            // 220, 255 counts; 240, 240, 240 does not.
            for (let p = 0; p < data.length; p += 4 * 7)
              if (data[p + 3]! > 0 && (data[p]! < 235 || data[p + 1]! < 235)) ink++
            return ink
          }),
        )
        .toBeGreaterThan(200)
      if (i % 6 === 0) await page.screenshot({ path: info.outputPath(`${id}.png`) })
    }
    expect(errors).toEqual([])
  })

  test('an unknown id shows "Not found"', async ({ page, server }) => {
    await page.goto(`${server.url}/dev/diagram/no-such-diagram`)
    await expect(page.getByRole('heading', { name: 'Diagram no-such-diagram' })).toBeVisible()
    await expect(page.getByText('Not found')).toBeVisible()
  })
})
