/*
 * Runs the language choice through the app's own start-up, settings repository and providers on a
 * test platform. A restart is imitated by calling `buildRoot` again on the same platform, so what
 * the second store reports must have come from storage. The first group covers saving, the order
 * of state change and save, and a failed write; the second covers how the choice and the device
 * list combine into a concrete language. Both groups replace the platform for every test and
 * dispose of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SettingsRepository } from '../../data/repositories/settings-repository'
import type { Store } from '../../lib/registry/registry'
import type { SqlDatabase } from '../../platform/types'
import { localeControllerProvider, resolvedLocaleProvider } from '../../providers/app-providers'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import type { AppLocale } from './app-locale'

/** The database with its writes failing, as on a full or broken disk. */
function failingWrites(db: SqlDatabase): SqlDatabase {
  // Reads still work, so start-up can load the saved choice. `insert` and `batch` are async, so
  // their errors arrive as rejected promises, not as throws at the call.
  return {
    execute: (sql, args) => db.execute(sql, args),
    query: (table, query) => db.query(table, query),
    insert: async () => {
      throw new Error('disk I/O error')
    },
    delete: (table, where, args) => db.delete(table, where, args),
    batch: async () => {
      throw new Error('disk I/O error')
    },
  }
}

describe('LocaleController', () => {
  let platform: NodePlatform
  let deviceTags: string[]

  // The platform gets a function over `deviceTags`, so a test can change the device's languages
  // after start-up by assigning the variable.
  beforeEach(() => {
    deviceTags = ['en-US']
    platform = useNodePlatform({ deviceLocales: () => deviceTags })
  })
  afterEach(() => platform.dispose())

  /** Start-up as the app does it: a fresh database handle, the saved choice read once, a new registry. */
  function start(wrap: (db: SqlDatabase) => SqlDatabase = (db) => db): Promise<Store> {
    // Everything but the opening of the database is taken from the platform as it is; `wrap` can
    // replace the handle before start-up sees it.
    return buildRoot({
      ...platform,
      sqlFactory: {
        open: async (name, options) => wrap(await platform.sqlFactory.open(name, options)),
        setAside: (name) => platform.sqlFactory.setAside(name),
      },
    })
  }

  it('starts from the saved choice', async () => {
    const first = await start()
    expect(first.get(localeControllerProvider)).toBe('auto')
    // Saved through a separate repository, not the first store's controller, so the next start can
    // know it only from the database.
    await new SettingsRepository(await platform.database()).saveLanguage('zhCn')
    expect((await start()).get(localeControllerProvider)).toBe('zhCn')
  })

  it.each<AppLocale>(['zhTw', 'zhCn', 'en', 'auto'])(
    'saves %s and a second start reads it back',
    async (locale) => {
      const store = await start()
      // `auto` is also the result when nothing is saved. Storing `en` first makes the read-back
      // below show that `auto` really replaced it.
      if (locale === 'auto') await store.get(localeControllerProvider.notifier).setLocale('en')
      await store.get(localeControllerProvider.notifier).setLocale(locale)
      expect(store.get(localeControllerProvider)).toBe(locale)

      const again = await start()
      expect(again.get(localeControllerProvider)).toBe(locale)
    },
  )

  it('changes the state before the save completes', async () => {
    const store = await start()
    const seen: AppLocale[] = []
    store.sub(localeControllerProvider, () => seen.push(store.get(localeControllerProvider)))
    // Not awaited on purpose: `setLocale` sets the state before its first await, so the listener
    // has already run when the call returns.
    const saving = store.get(localeControllerProvider.notifier).setLocale('zhTw')
    expect(seen).toEqual(['zhTw'])
    // Lets the write finish before `afterEach` disposes of the platform.
    await saving
  })

  it('keeps a choice whose save failed for this run only, and rejects', async () => {
    const store = await start()
    // Saved with working writes, so the broken start has an older choice to read and the last
    // start has one to return to.
    await store.get(localeControllerProvider.notifier).setLocale('zhTw')

    const broken = await start(failingWrites)
    expect(broken.get(localeControllerProvider)).toBe('zhTw')
    await expect(broken.get(localeControllerProvider.notifier).setLocale('en')).rejects.toThrow(
      'disk I/O error',
    )
    // The rejection does not roll the state back; the new choice holds for this store.
    expect(broken.get(localeControllerProvider)).toBe('en')
    expect(broken.get(resolvedLocaleProvider)).toBe('en')

    expect((await start()).get(localeControllerProvider)).toBe('zhTw')
  })
})

describe('resolvedLocaleProvider', () => {
  let platform: NodePlatform
  let deviceTags: string[]

  beforeEach(() => {
    deviceTags = ['zh-Hans-CN']
    platform = useNodePlatform({ deviceLocales: () => deviceTags })
  })
  afterEach(() => platform.dispose())

  /** A start with `initialLocale` saved. */
  async function store(initialLocale: AppLocale): Promise<Store> {
    // The choice must be stored before `buildRoot`, which reads it during start-up.
    await new SettingsRepository(await platform.database()).saveLanguage(initialLocale)
    return buildRoot(platform)
  }

  it('gives a concrete choice as it stands and resolves auto against the device', async () => {
    expect((await store('zhTw')).get(resolvedLocaleProvider)).toBe('zhTw')
    expect((await store('auto')).get(resolvedLocaleProvider)).toBe('zhCn')
  })

  it('reads the device list again only when the choice changes', async () => {
    const s = await store('auto')
    const resolved: string[] = []
    s.sub(resolvedLocaleProvider, () => resolved.push(s.get(resolvedLocaleProvider)))
    expect(s.get(resolvedLocaleProvider)).toBe('zhCn')

    deviceTags = ['en-GB']
    // Changing the variable notifies nobody, so the provider still gives the language it worked
    // out earlier.
    expect(s.get(resolvedLocaleProvider)).toBe('zhCn')

    const controller = s.get(localeControllerProvider.notifier)
    // The choice is already `auto`, so it has to move away and back to count as a change. The
    // second step resolves again and finds "en-GB", which gives en.
    await controller.setLocale('zhTw')
    await controller.setLocale('auto')
    expect(s.get(resolvedLocaleProvider)).toBe('en')
    expect(resolved).toEqual(['zhTw', 'en'])
  })

  it('choosing en on an English device stores it without changing the resolved language', async () => {
    // Replaces the Chinese list from `beforeEach` before the store is built.
    deviceTags = ['en-US']
    const s = await store('auto')
    const resolved: string[] = []
    s.sub(resolvedLocaleProvider, () => resolved.push(s.get(resolvedLocaleProvider)))
    expect(s.get(resolvedLocaleProvider)).toBe('en')

    await s.get(localeControllerProvider.notifier).setLocale('en')
    expect(s.get(localeControllerProvider)).toBe('en')
    expect(s.get(resolvedLocaleProvider)).toBe('en')
    expect(await new SettingsRepository(await platform.database()).loadLanguage()).toBe('en')
    // The choice went from `auto` to `en`, but both resolve to en here, so listeners of the
    // resolved language are not called.
    expect(resolved).toEqual([])
  })
})
