/*
 * Holds every language variant to the same contract: each key gives a trimmed, non-empty text, and
 * each message shows the values it was given. It then checks how the variants relate, with Taiwan
 * inheriting the base Chinese texts and Simplified replacing them all. The last groups cover the
 * choice of variant by locale, the error for other languages, and the agreement between the
 * delegate, the lookup and the list of supported locales.
 */
import { describe, expect, it } from 'vitest'
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  AppLocalizationsZhTw,
  appLocalizationKeys,
  appLocalizationsDelegate,
  localeForToolkit,
  lookupAppLocalizations,
  supportedLocales,
  type AppLocalizations,
  type CatalogLocale,
} from './app-localizations'

const variants: [string, AppLocalizations][] = [
  ['en', new AppLocalizationsEn()],
  ['zh', new AppLocalizationsZh()],
  ['zh_TW', new AppLocalizationsZhTw()],
  ['zh_CN', new AppLocalizationsZhCn()],
]

const sampleArgs = [3, 12]

/** The text of one key; messages get sample values, which their text must show. */
function textOf(l: AppLocalizations, key: keyof AppLocalizations): { text: unknown; args: number[] } {
  // Texts sit on the prototype, so this lookup finds inherited ones as well, as the Taiwan variant
  // needs.
  const value: unknown = l[key]
  if (typeof value !== 'function') return { text: value, args: [] }
  // The function's declared parameter count decides how many samples it gets: deckPosition
  // receives 3 and 12, diagramLabel only 3. A number passed for a title is simply inserted as
  // text.
  const args = sampleArgs.slice(0, value.length)
  return { text: (value as (...a: number[]) => unknown).apply(l, args), args }
}

describe('catalog variants', () => {
  it('has a key list without repeats', () => {
    expect(new Set(appLocalizationKeys).size).toBe(appLocalizationKeys.length)
    expect(appLocalizationKeys).toContain('navProgress')
    expect(appLocalizationKeys).toContain('diagramLabel')
  })

  it.each(variants)('%s gives a non-empty text for every key, with the values inserted', (_name, l) => {
    for (const key of appLocalizationKeys) {
      const { text, args } = textOf(l, key)
      expect(typeof text, key).toBe('string')
      expect((text as string).trim(), key).not.toBe('')
      expect(text, key).toBe((text as string).trim())
      // A leftover brace points to a placeholder that was not filled in; undefined or NaN points
      // to a value that was lost on the way.
      expect(text, key).not.toMatch(/[{}]|undefined|NaN/)
      for (const arg of args) expect(text, key).toContain(String(arg))
    }
  })

  it('Simplified replaces every text of the base Chinese variant, also where both are written alike', () => {
    // Own names leave out what is inherited, so a key missing from the Simplified catalog shows up
    // here instead of quietly falling back to Traditional text.
    const own = Object.getOwnPropertyNames(AppLocalizationsZhCn.prototype)
    expect(appLocalizationKeys.filter((key) => !own.includes(key))).toEqual([])
  })

  it('Taiwan keeps every text of the base Chinese variant', () => {
    // No own member besides the constructor means that Taiwan overrides nothing.
    expect(Object.getOwnPropertyNames(AppLocalizationsZhTw.prototype)).toEqual(['constructor'])
    const tw = new AppLocalizationsZhTw()
    const zh = new AppLocalizationsZh()
    for (const key of appLocalizationKeys) expect(textOf(tw, key).text, key).toBe(textOf(zh, key).text)
  })

  it('keeps its texts read-only', () => {
    const l = new AppLocalizationsEn() as unknown as Record<string, unknown>
    // Modules run in strict mode, where assigning over a read-only inherited property throws
    // instead of being ignored.
    expect(() => {
      l.navProgress = 'changed'
    }).toThrow(TypeError)
  })

  it.each<[AppLocalizations, string]>([
    [new AppLocalizationsEn(), "Use your phone's language. If it is not supported, English is used."],
    [new AppLocalizationsZhCn(), '使用手机的语言；如果没有受支持的语言，使用英文。'],
    [new AppLocalizationsZhTw(), '使用手機的語言；若沒有支援的語言，使用英文。'],
  ])('spot check: languageFollowPhoneHint is %#', (l, text) => {
    expect(l.languageFollowPhoneHint).toBe(text)
  })

  it('spot checks of messages and of texts that differ in wording', () => {
    const en = new AppLocalizationsEn()
    const cn = new AppLocalizationsZhCn()
    const tw = new AppLocalizationsZhTw()
    expect(en.settingsContentVersion(42)).toBe('Content version 42')
    expect(cn.practiceScoreLine(7, 10)).toBe('答对 7 / 10 题')
    expect(tw.deckPosition(2, 9)).toBe('第 2 / 9 張')
    expect(cn.formulasNoMatch).toBe('找不到符合条件的公式')
    expect(tw.formulasNoMatch).toBe('找不到符合的公式')
    expect(en.practiceNotQuite).toBe('Not quite — review the reasoning')
  })
})

describe('lookupAppLocalizations', () => {
  it.each<[CatalogLocale, new () => AppLocalizations]>([
    [{ languageCode: 'en' }, AppLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'zh' }, AppLocalizationsZh],
    [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZhTw],
    [{ languageCode: 'zh', countryCode: 'CN' }, AppLocalizationsZhCn],
    [{ languageCode: 'zh', countryCode: 'HK' }, AppLocalizationsZh],
    [{ languageCode: 'zh', countryCode: 'SG' }, AppLocalizationsZh],
    [{ languageCode: 'ZH', countryCode: 'cn' }, AppLocalizationsZhCn],
  ])('%j gives %o', (locale, variant) => {
    // Comparing constructors is stricter than an instanceof check: the Taiwan and Simplified
    // variants are also instances of the base Chinese class, so a wrong choice among them would
    // pass.
    expect(lookupAppLocalizations(locale).constructor).toBe(variant)
  })

  it.each<[CatalogLocale, string]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: '' }, '""'],
  ])('refuses %j, naming it', (locale, name) => {
    // The pattern checks the start of the message; the second call checks that the locale's name
    // appears somewhere in it.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale/,
    )
    expect(() => lookupAppLocalizations(locale)).toThrow(name)
  })

  it('serves the variant of each resolved language through the toolkit locale', () => {
    // Joins the two steps the screens depend on: a resolved language becomes a toolkit locale, and
    // that locale must lead back to the matching variant.
    expect(lookupAppLocalizations(localeForToolkit('zhTw'))).toBeInstanceOf(AppLocalizationsZhTw)
    expect(lookupAppLocalizations(localeForToolkit('zhCn'))).toBeInstanceOf(AppLocalizationsZhCn)
    expect(lookupAppLocalizations(localeForToolkit('en'))).toBeInstanceOf(AppLocalizationsEn)
    expect(localeForToolkit('zhTw')).toEqual({ languageCode: 'zh', countryCode: 'TW' })
  })
})

describe('appLocalizationsDelegate', () => {
  it.each<[CatalogLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'zh', countryCode: 'SG' }, true],
    [{ languageCode: 'zh', countryCode: 'MY' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'CA' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported)
  })

  it('loads every locale it lists as supported', () => {
    for (const locale of supportedLocales) {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(true)
      // Identity, not equality: loading hands out the same shared object as the lookup.
      expect(appLocalizationsDelegate.load(locale)).toBe(lookupAppLocalizations(locale))
    }
  })
})
