// The web icons are files in the repository made by the icon script: they must be what the script makes
// from the original now, and every size the page names must exist.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appIconPath, appIconSrcSet, appIconWidths } from '../src/ui/kit/app-icon'
import { appIconFiles, faviconPath, faviconSizes } from './make-app-icons'

const root = resolve(import.meta.dirname, '..')

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width is at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('the web icons', () => {
  it('in public/ are those the script makes from the original', async () => {
    // Passing false leaves out the Android files. The comparison is byte for byte, so a changed
    // encoding fails even when the pixels are equal.
    const made = await appIconFiles(false)
    for (const [path, bytes] of made) expect(readFileSync(resolve(root, path)).equals(bytes), path).toBe(true)
  })

  it('that index.html links as favicons are small and of the sizes it says', () => {
    const html = readFileSync(resolve(root, 'index.html'), 'utf8')
    // The pattern needs `rel`, `sizes` and `href` in this order within a tag; a link written
    // otherwise goes unseen.
    const links = [...html.matchAll(/<link rel="icon"[^>]*sizes="(\d+x\d+)"[^>]*href="([^"]+)"/g)].map(
      ([, sizes, href]) => [href, sizes],
    )
    // Both sides are sorted, so the order of the links in the page does not matter.
    expect(links.sort()).toEqual(faviconSizes.map((size) => [faviconPath(size), `${size}x${size}`]).sort())
    for (const [href, sizes] of links)
      expect(pngSize(readFileSync(resolve(root, `public${href}`)))).toBe(sizes)
    expect(html).not.toContain('app_icon_1024')
  })

  it('that the pages offer the browser are each of the width the source set says', () => {
    expect(appIconSrcSet).toBe(appIconWidths.map((w) => `${appIconPath(w)} ${w}w`).join(', '))
    for (const width of appIconWidths)
      expect(pngSize(readFileSync(resolve(root, `public${appIconPath(width)}`)))).toBe(`${width}x${width}`)
  })
})
