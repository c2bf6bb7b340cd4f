/*
 * Runs buildRoot over Node's platform, with real files and SQLite in a temporary folder, and
 * checks both what it leaves on disk and what the store's providers then return. Each test gets
 * its own folder, so nothing saved in one is found by the next.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Atom } from 'jotai'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SettingsRepository } from './data/repositories/settings-repository'
import {
  createAppStore,
  databaseProvider,
  deepLinkServiceProvider,
  initialLocaleProvider,
  installIdProvider,
  platformProvider,
  progressRepositoryProvider,
  settingsRepositoryProvider,
} from './providers/app-providers'
import { InstallId } from './services/api/install-id'
import { DeepLinkService } from './services/links/deep-link'
import { buildRoot } from './startup'
import { useNodePlatform, type NodePlatform } from './test/node-platform'

describe('buildRoot', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  it('on a fresh device creates the identifier file and the database, and starts from auto', async () => {
    const store = await buildRoot(platform)
    const id = store.get(installIdProvider).value
    expect(id !== null && InstallId.isUuidV4(id)).toBe(true)
    // The whole file is compared with the value in memory, so even a trailing newline after the
    // identifier would fail here.
    expect(readFileSync(join(platform.folder, 'install_id.txt'), 'utf8')).toBe(id)
    expect(existsSync(join(platform.folder, 'velmora.db'))).toBe(true)
    expect(store.get(initialLocaleProvider)).toBe('auto')
    expect(store.get(platformProvider)).toBe(platform)
  })

  it('starts from a saved language', async () => {
    // Saved through the platform's own AppDatabase before buildRoot opens another over the same
    // factory, so the language has to come from the stored row.
    await new SettingsRepository(await platform.database()).saveLanguage('zhCn')
    expect((await buildRoot(platform)).get(initialLocaleProvider)).toBe('zhCn')
  })

  it('opens one database for both stores, and makes its deep-link service the instance', async () => {
    const store = await buildRoot(platform)
    const database = store.get(databaseProvider)
    const saved = store.get(settingsRepositoryProvider)
    await saved.saveLanguage('en')
    // The whole table is compared, so this also fails if start-up itself writes a settings row.
    expect(await database.query('settings')).toEqual([{ key: 'language', value: 'en' }])
    await store.get(progressRepositoryProvider).setRead('p1', true)
    // Asking for kp_id alone keeps the comparison independent of the row's other columns.
    expect(await database.query('kp_reads', { columns: ['kp_id'] })).toEqual([{ kp_id: 'p1' }])
    expect(DeepLinkService.instance).toBe(store.get(deepLinkServiceProvider))
  })

  it.each<[string, Atom<unknown>]>([
    ['platformProvider', platformProvider],
    ['installIdProvider', installIdProvider],
    ['databaseProvider', databaseProvider],
    ['deepLinkServiceProvider', deepLinkServiceProvider],
    ['settingsRepositoryProvider', settingsRepositoryProvider],
    ['progressRepositoryProvider', progressRepositoryProvider],
  ])('a root without start-up raises "%s 尚未初始化"', (name, provider) => {
    // The read sits inside the closure so that toThrow can catch its error.
    expect(() => createAppStore().get(provider)).toThrow(`${name} 尚未初始化`)
  })
})
