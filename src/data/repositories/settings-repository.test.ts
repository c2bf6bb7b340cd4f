/*
 * Checks how stored language and appearance values turn into choices, and that saved choices come
 * back from a real database. Unknown or absent values must fall back to a default: auto for the
 * language, light for the appearance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { AppLanguage, appLocales } from '../../services/locale/app-locale'
import { appearances } from '../../services/appearance/appearance'
import { SettingsRepository } from './settings-repository'

describe('AppLanguage.fromCode', () => {
  // Codes match exactly, with underscore and case: `zh_TW` is known, while `zh-TW` and `ZH_TW`
  // fall back to auto, as do null and undefined.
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

  // Reordering `appLocales` without the languages would save one choice under another's code.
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

  it('yields light with nothing saved and reads back every appearance, beside the language', async () => {
    const db = await platform.database()
    const repo = new SettingsRepository(db)
    expect(await repo.loadAppearance()).toBe('light')
    await repo.saveLanguage('en')
    for (const appearance of appearances) {
      await repo.saveAppearance(appearance)
      expect(await repo.loadAppearance()).toBe(appearance)
    }
    expect(await repo.loadLanguage()).toBe('en')
    // The loop ends on the last of `appearances`, so that value is the one left stored. Adding a
    // new last entry changes this expectation.
    expect(await db.query('settings', { where: 'key = ?', whereArgs: ['appearance'] })).toEqual([
      { key: 'appearance', value: 'system' },
    ])
  })

  // `auto` is a valid language but no appearance, and `Dark` fails on its capital letter.
  it.each(['', 'Dark', 'auto', 'night'])('reads the unknown stored appearance %j as light', async (value) => {
    const db = await platform.database()
    // Inserted directly, because the parameter type of `saveAppearance` admits only known
    // appearances.
    await db.insert('settings', { key: 'appearance', value }, { replace: true })
    expect(await new SettingsRepository(db).loadAppearance()).toBe('light')
  })

  it('keeps one row when saving twice', async () => {
    const db = await platform.database()
    const repo = new SettingsRepository(db)
    await repo.saveLanguage('en')
    await repo.saveLanguage('en')
    // The second save replaces the row with the same key instead of adding one or failing.
    expect(await db.query('settings')).toEqual([{ key: 'language', value: 'en' }])
  })

  it.each(['zh-TW', 'ZH_TW', 'klingon'])('reads the stored value %j as auto', async (value) => {
    const db = await platform.database()
    await db.insert('settings', { key: 'language', value })
    expect(await new SettingsRepository(db).loadLanguage()).toBe('auto')
  })
})
