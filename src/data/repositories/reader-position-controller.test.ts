/*
 * Follows the reader position from quick saves in one store, through a second store over the same
 * database, to the clearing of progress.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { progressProvider, readerPositionProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'

describe('ReaderPositionController', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  const store = () => buildRoot(platform)

  it('keeps the last card shown, across a new run, and forgets it when progress is cleared', async () => {
    const first = await store()
    const positions = first.get(readerPositionProvider.notifier)
    expect(await positions.future()).toBeNull()
    // The saves start together; the controller's queue writes them in call order, so the last one
    // wins in the state and in the database.
    await Promise.all([
      positions.save({ chapterId: 'ch1', kpId: 'kp1' }),
      positions.save({ chapterId: 'ch1', kpId: 'kp2' }),
      positions.save({ chapterId: 'ch2', kpId: 'kp5' }),
    ])
    expect(first.get(readerPositionProvider)).toEqual({
      status: 'data',
      value: { chapterId: 'ch2', kpId: 'kp5' },
    })

    // A new store has nothing in memory, so this position can only come from the database.
    const next = await store()
    expect(await next.get(readerPositionProvider.notifier).future()).toEqual({
      chapterId: 'ch2',
      kpId: 'kp5',
    })
    await next.get(progressProvider.notifier).clearAll()
    expect(next.get(readerPositionProvider)).toEqual({ status: 'data', value: null })
    // A third store shows that the stored row is gone as well, not just the state held in memory.
    expect(await (await store()).get(readerPositionProvider.notifier).future()).toBeNull()
  })
})
