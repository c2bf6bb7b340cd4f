/*
 * Runs the browser implementations against real OPFS storage, real workers and real DOM events.
 * Storage and SQL go through shared contract suites, while the cases written out here cover a
 * contested database pool, sliced decoding and the waits for a pause in input. The input cases
 * share one last-input time and one set of window listeners, both held in the web-platform module,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { sqlDatabaseContract } from '../contract/sql-database.contract'
import { supportDirectoryContract } from '../contract/support-directory.contract'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { afterInputPause, decodeInSlices, whenBrowserIdle } from './web-platform'
import { WorkerSqlFactory } from './worker-sql-factory'

supportDirectoryContract('OpfsSupportDirectory', async () => {
  const root = await navigator.storage.getDirectory()
  // OPFS outlives a test, so a random folder name gives each directory an empty start.
  const dir = await root.getDirectoryHandle(`t-${Math.random().toString(36).slice(2)}`, { create: true })
  return new OpfsSupportDirectory(dir)
})
sqlDatabaseContract('WorkerSqlFactory', () => new WorkerSqlFactory(), { reopen: true })

describe('WorkerSqlFactory while another worker holds the pool', () => {
  it('fails every open with the reason, the retry included, instead of waiting forever', async () => {
    const holder = new WorkerSqlFactory()
    const name = `held-${Math.random().toString(36).slice(2)}.db`
    // Awaited first, so that this worker already holds the pool's files when the second one asks
    // for them.
    await holder.open(name, { version: 1, onCreate: async () => {} })
    const ownWorker = () => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' })
    const second = new WorkerSqlFactory(ownWorker)
    // The worker drops a failed pool start, so the second pass makes a new attempt instead of
    // reading a stored rejection.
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
    // Copies just the view's range: a subarray still shares the full buffer, which would bring
    // back the byte cut off below.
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
    // Pauses fall only between slices of 131072 bytes: 900000 bytes make 7 slices and 6 pauses,
    // and empty input is held at 0 instead of -1.
    expect(pauses).toBe(Math.max(0, Math.ceil(bytes.byteLength / (1 << 17)) - 1))
  })

  // Byte 300000 of 360000 lies in the third slice. The cut-off sequence surfaces only in the
  // decoder's final, non-streaming call.
  it.each([
    ['an invalid byte in a later slice', (b: Uint8Array) => b.fill(0xff, 300_000, 300_001)],
    ['a sequence cut off at the end', (b: Uint8Array) => b.subarray(0, b.byteLength - 1)],
  ])('rejects %s with a TypeError', async (_name, damage) => {
    const damaged = damage(utf8('経済'.repeat(60_000))) as Uint8Array
    await expect(slices(damaged)).rejects.toThrow(TypeError)
  })
})

describe('afterInputPause', () => {
  const since = (start: number) => performance.now() - start

  it('goes at once when there has been no input for as long, and waits out a pause after the last one', async () => {
    let start = performance.now()
    // This call also installs the input listeners, without which the keydown below would go
    // unnoticed.
    await afterInputPause(100)
    expect(since(start)).toBeLessThan(50)

    // Each kind of input counts, wherever on the page it lands; the pause runs from the last one.
    start = performance.now()
    const inputs = [
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true })),
      () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
      () => dispatchEvent(new WheelEvent('wheel')),
    ]
    inputs[0]!()
    const paused = afterInputPause(150).then(() => since(start))
    for (const input of inputs.slice(1)) {
      await new Promise((resolve) => setTimeout(resolve, 60))
      input()
    }
    const waited = await paused
    // The inputs land at about 0, 60 and 120 ms, so a 150 ms pause ends no sooner than 270 ms.
    expect(waited).toBeGreaterThanOrEqual(120 + 150)
    expect(waited).toBeLessThan(120 + 150 + 150)
  })

  it('holds background work back until the learner has paused for a second', async () => {
    const start = performance.now()
    // Noted only because the test before has already installed the listeners.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
    await whenBrowserIdle(50)
    expect(since(start)).toBeGreaterThanOrEqual(1000)
  })
})
