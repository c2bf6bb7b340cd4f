/*
 * Checks how an installation gets its identifier and keeps it, using a real folder that is new for
 * each test. A second InstallId over the same folder stands for the next start of the app, since
 * the two share nothing but the file and the lock. The later tests spoil the stored text, the
 * write or the directory itself, and expect a new identifier or none, but no error.
 */
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FsSupportDirectory } from '../../platform/node/fs-support-directory'
import type { RandomSource, SupportDirectory } from '../../platform/types'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { InstallId, installIdFile } from './install-id'

const valid = '3f2b8c1e-9a4d-4b7e-8c21-5d6e7f8a9b0c'

describe('InstallId', () => {
  let platform: NodePlatform
  // A function, because `platform` is assigned only when beforeEach runs.
  const file = () => join(platform.folder, installIdFile)
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  /** A new run's identifier over the platform's directory, or the one given. */
  const installId = (
    directory: () => Promise<SupportDirectory> = platform.supportDirectory,
    rng: RandomSource = platform.random,
  ) => new InstallId(directory, rng)

  it('generates version 4 identifiers with the variant bits set', () => {
    const id = installId()
    for (let i = 0; i < 200; i++) expect(InstallId.isUuidV4(id.generate())).toBe(true)
  })

  // Byte 6 keeps its low four bits and byte 8 its low six: 0xff becomes 0x4f and 0xbf, 0x00
  // becomes 0x40 and 0x80. All other bytes pass unchanged.
  it.each([
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x00, '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits over random bytes all %i', (byte, expected) => {
    expect(installId(undefined, { nextBytes: (n) => new Uint8Array(n).fill(byte) }).generate()).toBe(expected)
  })

  // The pattern allows lower case only and no line end; settle trims the file's text before it
  // asks.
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
    const firstRun = installId()
    await firstRun.bootstrap()
    const first = firstRun.value
    expect(first && InstallId.isUuidV4(first)).toBe(true)
    expect(readFileSync(file(), 'utf8')).toBe(first)
    const nextRun = installId()
    await nextRun.bootstrap()
    expect(nextRun.value).toBe(first)
  })

  // The lock makes the runs take turns: the first finds no file and writes one, and the others
  // read what it wrote. Without turns, several could find nothing and each write its own.
  it('settles one identifier, the one in the file, for runs that start at the same moment', async () => {
    const runs = Array.from({ length: 5 }, () => installId())
    await Promise.all(runs.map((run) => run.bootstrap()))
    const values = runs.map((run) => run.value)
    expect(new Set(values).size).toBe(1)
    expect(readFileSync(file(), 'utf8')).toBe(values[0])
  })

  it('keeps a valid identifier followed by a line end without rewriting the file', async () => {
    await platform.directory.writeText(installIdFile, `${valid}\n`)
    const id = installId()
    await id.bootstrap()
    expect(id.value).toBe(valid)
    expect(readFileSync(file(), 'utf8')).toBe(`${valid}\n`)
  })

  it.each([valid.toUpperCase(), '3f2b8c1e-9a4d-1b7e-8c21-5d6e7f8a9b0c', 'junk'])(
    'replaces %j with a new identifier',
    async (stored) => {
      await platform.directory.writeText(installIdFile, stored)
      const run = installId()
      await run.bootstrap()
      const id = run.value as string
      expect(InstallId.isUuidV4(id)).toBe(true)
      // An upper-case identifier is replaced, not converted to lower case.
      expect(id).not.toBe(stored.toLowerCase())
      expect(readFileSync(file(), 'utf8')).toBe(id)
    },
  )

  it('leaves the run without an identifier when the write fails, and never throws', async () => {
    // Only writing fails; the read before it still finds no file, so the run gets as far as
    // storing a new identifier.
    class FullDisk extends FsSupportDirectory {
      override async writeText(): Promise<void> {
        throw new Error('disk full')
      }
    }
    const dir = new FullDisk(platform.folder)
    const id = installId(async () => dir)
    // bootstrap catches the error, so a caller can await it without a handler.
    await expect(id.bootstrap()).resolves.toBeUndefined()
    expect(id.value).toBeNull()
  })

  it('leaves the run without an identifier when there is no support directory', async () => {
    rmSync(platform.folder, { recursive: true, force: true })
    // The rejection comes from the directory lookup, before the lock is taken, and bootstrap's try
    // covers that step as well.
    const id = installId(() => Promise.reject(new Error('no directory')))
    await id.bootstrap()
    expect(id.value).toBeNull()
  })
})
