/*
 * Defines one vitest suite that a caller registers by passing a label and a `make` function. Each
 * test calls `make` for its own directory and checks it through the interface alone, so the same
 * expectations hold for different storage. The tests assume `make` yields a directory without the
 * files they name.
 */
import { describe, expect, it } from 'vitest'
import type { SupportDirectory } from '../types'

/** What every support directory must do; run against the disk in Node and OPFS in Chromium. */
export function supportDirectoryContract(name: string, make: () => Promise<SupportDirectory>): void {
  describe(`${name} (support directory)`, () => {
    it('writes, reads back and replaces text, including non-ASCII', async () => {
      const dir = await make()
      await dir.writeText('a.txt', 'first')
      expect(await dir.readText('a.txt')).toBe('first')
      await dir.writeText('a.txt', '第二 — second ✓')
      expect(await dir.readText('a.txt')).toBe('第二 — second ✓')
    })

    it('reports existence and rejects reading a missing file', async () => {
      const dir = await make()
      expect(await dir.exists('missing.txt')).toBe(false)
      // A missing parent folder also answers false; `exists` must not reject here.
      expect(await dir.exists('no/such/dir/file.txt')).toBe(false)
      await expect(dir.readText('missing.txt')).rejects.toBeTruthy()
      // An empty file still counts as existing and reads back as '', so absence cannot be inferred
      // from empty text.
      await dir.writeText('here.txt', '')
      expect(await dir.exists('here.txt')).toBe(true)
      expect(await dir.readText('here.txt')).toBe('')
    })

    it('creates nested directories, also twice', async () => {
      const dir = await make()
      await dir.createDirectory('content/deep')
      await dir.createDirectory('content/deep')
      await dir.writeText('content/deep/bundle_en.json', '{}')
      expect(await dir.readText('content/deep/bundle_en.json')).toBe('{}')
    })

    it('leaves one whole document when two writes overlap', async () => {
      const dir = await make()
      await dir.createDirectory('content')
      // The lengths differ on purpose: a shorter text written over the longer one in place would
      // leave a tail of it, matching neither `a` nor `b`. Either writer may win.
      const a = JSON.stringify({ who: 'a', fill: 'x'.repeat(200_000) })
      const b = JSON.stringify({ who: 'b', fill: 'y'.repeat(150_000) })
      await Promise.all([dir.writeText('content/race.json', a), dir.writeText('content/race.json', b)])
      expect([a, b]).toContain(await dir.readText('content/race.json'))
    })

    it('refuses paths that climb out of the directory', async () => {
      const dir = await make()
      // Asking for TypeError tells a refused path from the ordinary rejection of a missing file.
      await expect(dir.writeText('../escape.txt', 'x')).rejects.toThrow(TypeError)
      await expect(dir.readText('content/../../etc/passwd')).rejects.toThrow(TypeError)
    })
  })
}
