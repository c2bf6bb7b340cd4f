/*
 * Checks how device language tags become one of the interface languages. The tests follow the
 * data: a tag is parsed into parts, codes are brought to their current form, the list is searched
 * for a Chinese or English entry, and the learner's own choice is applied on top. Parsing relies
 * on the runtime's `Intl.Locale`, so the expected canonical codes depend on its language data. The
 * last group checks that the platform's list is not cached.
 */
import { describe, expect, it } from 'vitest'
import {
  AppLocaleResolver,
  canonicalCountryCode,
  canonicalLanguageCode,
  deviceLocaleOf,
  deviceLocalesOf,
  resolveAppLocale,
  type DeviceLocale,
} from './app-locale-resolver'
import { appLocales } from './app-locale'

describe('deviceLocaleOf', () => {
  // Case is normalised and the "-u-ca-roc" extension is dropped. "zh_TW" gives null because the
  // underscore is not valid in a tag, so the parser throws and the error is caught.
  it.each<[string, DeviceLocale | null]>([
    ['en', { languageCode: 'en' }],
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['ZH-hans-sg', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['zh-TW-u-ca-roc', { languageCode: 'zh', countryCode: 'TW' }],
    ['', null],
    ['zh_TW', null],
    ['not a tag!', null],
    ['und', null],
  ])('%j reads as %j', (tag, expected) => {
    expect(deviceLocaleOf(tag)).toEqual(expected)
  })

  it('keeps the order of the list and skips what cannot be read', () => {
    expect(deviceLocalesOf(['fr-FR', '??', 'zh-CN'])).toEqual([
      { languageCode: 'fr', countryCode: 'FR' },
      { languageCode: 'zh', countryCode: 'CN' },
    ])
  })
})

describe('canonical codes', () => {
  // The last row is no valid code; the error is caught and the input comes back unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ZH', 'zh'],
    ['cmn', 'zh'],
    ['not a code!', 'not a code!'],
  ])('language %j is %j', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected)
  })

  // A region cannot be parsed alone, so the code is read as "und-BU" and its region, "MM", taken
  // from that. "und-??" is rejected, which leaves "??" as it was.
  it.each([
    ['TW', 'TW'],
    ['cn', 'CN'],
    ['BU', 'MM'],
    ['??', '??'],
  ])('country %j is %j', (code, expected) => {
    expect(canonicalCountryCode(code)).toBe(expected)
  })
})

// Order decides between Chinese and English: "en-GB" before "zh-TW" gives en, while "fr-FR" is
// passed over to reach "zh-CN". "zh-MY" has no script and a country in neither group, so
// `resolveChinese` gives null and `resolve` falls back to zhTw. "zh_CN" is lost in parsing, so
// "zh-Hans" after it decides.
describe('AppLocaleResolver.resolve', () => {
  // Device lists as the browser reports them, read through the same parser as the app.
  it.each<[string, string[], string]>([
    ['an empty list', [], 'en'],
    ['French, then Simplified Chinese for China', ['fr-FR', 'zh-CN'], 'zhCn'],
    ['English for Britain, then Chinese for Taiwan', ['en-GB', 'zh-TW'], 'en'],
    ['Japanese only', ['ja-JP'], 'en'],
    ['Chinese with no script and no region', ['zh'], 'zhTw'],
    ['Chinese for Malaysia', ['zh-MY'], 'zhTw'],
    ['Chinese for Singapore', ['zh-SG'], 'zhCn'],
    ['Chinese for Hong Kong', ['zh-HK'], 'zhTw'],
    ['Chinese for Macao', ['zh-MO'], 'zhTw'],
    ['Simplified script in Hong Kong', ['zh-Hans-HK'], 'zhCn'],
    ['Traditional script in mainland China', ['zh-Hant-CN'], 'zhTw'],
    ['Simplified script with no region', ['zh-Hans'], 'zhCn'],
    ['a tag the platform rejects, then Simplified Chinese', ['zh_CN', 'zh-Hans'], 'zhCn'],
    ['German and Hebrew under its old code', ['de-DE', 'iw-IL'], 'en'],
    ['Mandarin under its macrolanguage member code', ['cmn-CN'], 'zhCn'],
    ['Korean, then English', ['ko-KR', 'en-US'], 'en'],
  ])('%s', (_name, tags, expected) => {
    expect(AppLocaleResolver.resolve(deviceLocalesOf(tags))).toBe(expected)
  })

  // These objects skip the tag parser, so the resolver has to normalise the codes itself. "iw"
  // becomes "he" and is skipped; then "cn" becomes "CN" and gives zhCn.
  it('takes codes in any case and in their old forms, as a platform may report them', () => {
    expect(AppLocaleResolver.resolve([{ languageCode: 'ZH', scriptCode: 'HANS' }])).toBe('zhCn')
    expect(
      AppLocaleResolver.resolve([{ languageCode: 'iw' }, { languageCode: 'zh', countryCode: 'cn' }]),
    ).toBe('zhCn')
  })
})

// Null means undecided, and `resolve` supplies the default. A script other than Hant or Hans, such
// as Latn, is ignored and the country decides.
describe('AppLocaleResolver.resolveChinese', () => {
  it.each<[DeviceLocale, string | null]>([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zhTw'],
    [{ languageCode: 'zh', scriptCode: 'hans', countryCode: 'TW' }, 'zhCn'],
    [{ languageCode: 'zh', countryCode: 'tw' }, 'zhTw'],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'zhCn'],
    [{ languageCode: 'zh', scriptCode: 'Latn', countryCode: 'CN' }, 'zhCn'],
    [{ languageCode: 'zh', countryCode: 'US' }, null],
    [{ languageCode: 'zh' }, null],
  ])('%j gives %s', (locale, expected) => {
    expect(AppLocaleResolver.resolveChinese(locale)).toBe(expected)
  })
})

describe('resolveAppLocale', () => {
  // This device resolves to zhCn, so the zhTw and en rows below would fail if a concrete choice
  // consulted it.
  const simplifiedDevice = deviceLocalesOf(['zh-CN'])

  it.each(appLocales.filter((l) => l !== 'auto'))(
    'keeps the choice %s whatever the device says',
    (locale) => {
      expect(resolveAppLocale(locale, simplifiedDevice)).toBe(locale)
    },
  )

  it('follows the device for auto', () => {
    expect(resolveAppLocale('auto', simplifiedDevice)).toBe('zhCn')
    expect(resolveAppLocale('auto', [])).toBe('en')
  })
})

describe('AppLocaleResolver.deviceLocales', () => {
  it('asks the platform at every call', () => {
    let tags = ['en-US']
    // The function reads `tags` when called, so the reassignment below shows up only if the
    // resolver asks again.
    const platform = { deviceLocales: () => tags }
    expect(AppLocaleResolver.deviceLocales(platform)).toEqual([{ languageCode: 'en', countryCode: 'US' }])
    tags = ['zh-Hant-TW']
    expect(AppLocaleResolver.deviceLocales(platform)).toEqual([
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ])
  })
})
