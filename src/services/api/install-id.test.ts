import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerBindings } from '../../platform/bindings'
import { FsSupportDirectory } from '../../platform/node/fs-support-directory'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { InstallId, installIdFile } from './install-id'

const valid = '3f2b8c1e-9a4d-4b7e-8c21-5d6e7f8a9b0c'

describe('InstallId', () => {
  let platform: NodePlatform
  const file = () => join(platform.folder, installIdFile)
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  it('generates version 4 identifiers with the variant bits set', () => {
    for (let i = 0; i < 200; i++) expect(InstallId.isUuidV4(InstallId.generate())).toBe(true)
  })

  it('sets the version and variant bits from fixed random bytes', () => {
    registerBindings({ random: { nextBytes: (n) => new Uint8Array(n).fill(0xff) } })
    InstallId.reset()
    expect(InstallId.generate()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    registerBindings({ random: { nextBytes: (n) => new Uint8Array(n) } })
    InstallId.reset()
    expect(InstallId.generate()).toBe('00000000-0000-4000-8000-000000000000')
  })

  it.each([
    [valid, true],
    [valid.toUpperCase(), false],
    ['3f2b8c1e-9a4d-1b7e-8c21-5d6e7f8a9b0c', false],
    ['3f2b8c1e-9a4d-4b7e-7c21-5d6e7f8a9b0c', false],
    [`${valid}\n`, false],
    ['', false],
  ])('isUuidV4(%j) is %s', (text, expected) => {
    expect(InstallId.isUuidV4(text)).toBe(expected)
  })

  it('creates the file on first run and keeps the same identifier on the next', async () => {
    await InstallId.bootstrap()
    const first = InstallId.value
    expect(first && InstallId.isUuidV4(first)).toBe(true)
    expect(readFileSync(file(), 'utf8')).toBe(first)
    InstallId.reset()
    await InstallId.bootstrap()
    expect(InstallId.value).toBe(first)
  })

  it('keeps a valid identifier followed by a line end without rewriting the file', async () => {
    await platform.supportDirectory.writeText(installIdFile, `${valid}\n`)
    await InstallId.bootstrap()
    expect(InstallId.value).toBe(valid)
    expect(readFileSync(file(), 'utf8')).toBe(`${valid}\n`)
  })

  it.each([valid.toUpperCase(), '3f2b8c1e-9a4d-1b7e-8c21-5d6e7f8a9b0c', 'junk'])(
    'replaces %j with a new identifier',
    async (stored) => {
      await platform.supportDirectory.writeText(installIdFile, stored)
      await InstallId.bootstrap()
      const id = InstallId.value as string
      expect(InstallId.isUuidV4(id)).toBe(true)
      expect(id).not.toBe(stored.toLowerCase())
      expect(readFileSync(file(), 'utf8')).toBe(id)
    },
  )

  it('leaves the run without an identifier when the write fails, and never throws', async () => {
    class FullDisk extends FsSupportDirectory {
      override async writeText(): Promise<void> {
        throw new Error('disk full')
      }
    }
    const dir = new FullDisk(platform.folder)
    registerBindings({ supportDirectory: async () => dir })
    await expect(InstallId.bootstrap()).resolves.toBeUndefined()
    expect(InstallId.value).toBeNull()
  })

  it('leaves the run without an identifier when there is no support directory', async () => {
    rmSync(platform.folder, { recursive: true, force: true })
    registerBindings({ supportDirectory: async () => Promise.reject(new Error('no directory')) })
    await InstallId.bootstrap()
    expect(InstallId.value).toBeNull()
  })
})
