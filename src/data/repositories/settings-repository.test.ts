import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { AppLanguage, appLocales } from '../../services/locale/app-locale'
import { SettingsRepository } from './settings-repository'

describe('AppLanguage.fromCode', () => {
  it.each([
    ['auto', 'auto'],
    ['zh_TW', 'zhTw'],
    ['zh_CN', 'zhCn'],
    ['en', 'en'],
    ['zh-TW', 'auto'],
    ['ZH_TW', 'auto'],
    ['EN', 'auto'],
    ['', 'auto'],
    [null, 'auto'],
    [undefined, 'auto'],
  ])('%j gives %s', (code, locale) => {
    expect(AppLanguage.fromCode(code).locale).toBe(locale)
  })

  it('pairs every locale with the language at the same position', () => {
    expect(appLocales.map((l) => AppLanguage.of(l).code)).toEqual(['auto', 'zh_TW', 'zh_CN', 'en'])
  })
})

describe('SettingsRepository', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  it('yields auto with nothing saved and reads back every choice', async () => {
    const repo = new SettingsRepository(await platform.database())
    expect(await repo.loadLanguage()).toBe('auto')
    for (const locale of appLocales) {
      await repo.saveLanguage(locale)
      expect(await repo.loadLanguage()).toBe(locale)
    }
  })

  it('keeps one row when saving twice', async () => {
    const db = await platform.database()
    const repo = new SettingsRepository(db)
    await repo.saveLanguage('en')
    await repo.saveLanguage('en')
    expect(await db.query('settings')).toEqual([{ key: 'language', value: 'en' }])
  })

  it.each(['zh-TW', 'ZH_TW', 'klingon'])('reads the stored value %j as auto', async (value) => {
    const db = await platform.database()
    await db.insert('settings', { key: 'language', value })
    expect(await new SettingsRepository(db).loadLanguage()).toBe('auto')
  })
})
