import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { SupportDirectory } from '../types'
import { splitPath } from '../support-path'

/** The support directory as a folder on disk (tests and tools). */
export class FsSupportDirectory implements SupportDirectory {
  constructor(readonly root: string) {}

  private resolve(path: string): string {
    return join(this.root, ...splitPath(path))
  }

  async readText(path: string): Promise<string> {
    const bytes = await readFile(this.resolve(path))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = this.resolve(path)
    // A unique temporary name per write, then a rename: two overlapping writers each leave a whole
    // file, and a crash mid-write leaves the old file in place.
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`
    try {
      await writeFile(temp, text, 'utf8')
      await rename(temp, target)
    } catch (error) {
      await unlink(temp).catch(() => undefined)
      throw error
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.resolve(path))
      return true
    } catch {
      return false
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true })
  }
}
