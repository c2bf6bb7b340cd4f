import type { SupportDirectory } from '../types'
import { splitPath } from '../support-path'

/** The support directory in the Origin Private File System. */
export class OpfsSupportDirectory implements SupportDirectory {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsSupportDirectory> {
    if (!navigator.storage?.getDirectory) throw new Error('this browser has no private file system')
    return new OpfsSupportDirectory(await navigator.storage.getDirectory())
  }

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create })
    return dir
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = splitPath(path)
    const name = parts.pop() as string
    const dir = await this.folder(parts, false)
    return dir.getFileHandle(name, { create })
  }

  async readText(path: string): Promise<string> {
    const file = await (await this.file(path, false)).getFile()
    return new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer())
  }

  async writeText(path: string, text: string): Promise<void> {
    const handle = await this.file(path, true)
    // The writable stream goes to a swap file that replaces the old content only on close, so two
    // overlapping writers each leave a whole file and a kill mid-write leaves the old one.
    const stream = await handle.createWritable({ keepExistingData: false })
    try {
      await stream.write(text)
      await stream.close()
    } catch (error) {
      await stream.abort().catch(() => undefined)
      throw error
    }
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path)
    const name = parts.pop() as string
    try {
      const dir = await this.folder(parts, false)
      for await (const key of dir.keys()) if (key === name) return true
      return false
    } catch {
      return false
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(splitPath(path), true)
  }
}
