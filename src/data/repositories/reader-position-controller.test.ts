import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, progressProvider, readerPositionProvider } from '../../providers/app-providers'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { AppDatabase } from '../database/app-database'
import { ProgressRepository } from './progress-repository'
import { SettingsRepository } from './settings-repository'

describe('ReaderPositionController', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  async function store() {
    const db = await AppDatabase.open()
    return createAppStore({
      settingsRepository: new SettingsRepository(db),
      progressRepository: new ProgressRepository(db),
      initialLocale: 'auto',
    })
  }

  it('keeps the last card shown, across a new run, and forgets it when progress is cleared', async () => {
    const first = await store()
    const positions = first.get(readerPositionProvider.notifier)
    expect(await positions.future()).toBeNull()
    await Promise.all([
      positions.save({ chapterId: 'ch1', kpId: 'kp1' }),
      positions.save({ chapterId: 'ch1', kpId: 'kp2' }),
      positions.save({ chapterId: 'ch2', kpId: 'kp5' }),
    ])
    expect(first.get(readerPositionProvider)).toEqual({
      status: 'data',
      value: { chapterId: 'ch2', kpId: 'kp5' },
    })

    const next = await store()
    expect(await next.get(readerPositionProvider.notifier).future()).toEqual({
      chapterId: 'ch2',
      kpId: 'kp5',
    })
    await next.get(progressProvider.notifier).clearAll()
    expect(next.get(readerPositionProvider)).toEqual({ status: 'data', value: null })
    expect(await (await store()).get(readerPositionProvider.notifier).future()).toBeNull()
  })
})
