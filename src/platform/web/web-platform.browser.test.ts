import { describe, expect, it } from 'vitest'
import { sqlDatabaseContract } from '../contract/sql-database.contract'
import { supportDirectoryContract } from '../contract/support-directory.contract'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { decodeInSlices } from './web-platform'
import { WorkerSqlFactory } from './worker-sql-factory'

supportDirectoryContract('OpfsSupportDirectory', async () => {
  const root = await navigator.storage.getDirectory()
  const dir = await root.getDirectoryHandle(`t-${Math.random().toString(36).slice(2)}`, { create: true })
  return new OpfsSupportDirectory(dir)
})
sqlDatabaseContract('WorkerSqlFactory', () => new WorkerSqlFactory(), { reopen: true })

describe('WorkerSqlFactory while another worker holds the pool', () => {
  it('fails every open with the reason, the retry included, instead of waiting forever', async () => {
    const holder = new WorkerSqlFactory()
    const name = `held-${Math.random().toString(36).slice(2)}.db`
    await holder.open(name, { version: 1, onCreate: async () => {} })
    const ownWorker = () => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' })
    const second = new WorkerSqlFactory(ownWorker)
    for (let attempt = 0; attempt < 2; attempt++)
      await expect(second.open(name, { version: 1, onCreate: async () => {} })).rejects.toThrow(
        /Access Handle/,
      )
  })
})

describe('decodeInSlices', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text)
  const slices = async (bytes: Uint8Array) => {
    let pauses = 0
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
    const text = await decodeInSlices(buffer, async () => void pauses++)
    return { text, pauses }
  }

  it.each([
    // Three- and four-byte characters fall across every point where a slice ends.
    ['three-byte characters', '経済学'.repeat(100_000)],
    ['four-byte characters after one byte', `x${'📈'.repeat(80_000)}`],
    ['a byte-order mark, which is dropped', `\uFEFF{"a":"é"}`],
    ['nothing', ''],
  ])('decodes %s as one strict decode does', async (_name, text) => {
    const bytes = utf8(text)
    const { text: decoded, pauses } = await slices(bytes)
    expect(decoded).toBe(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    expect(pauses).toBe(Math.max(0, Math.ceil(bytes.byteLength / (1 << 17)) - 1))
  })

  it.each([
    ['an invalid byte in a later slice', (b: Uint8Array) => b.fill(0xff, 300_000, 300_001)],
    ['a sequence cut off at the end', (b: Uint8Array) => b.subarray(0, b.byteLength - 1)],
  ])('rejects %s with a TypeError', async (_name, damage) => {
    const damaged = damage(utf8('経済'.repeat(60_000))) as Uint8Array
    await expect(slices(damaged)).rejects.toThrow(TypeError)
  })
})
