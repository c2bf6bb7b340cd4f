/** The learner's language choice; `auto` follows the phone. The order of the members matters. */
export const AppLocale = {
  auto: 'auto',
  zhTw: 'zhTw',
  zhCn: 'zhCn',
  en: 'en',
} as const
export type AppLocale = (typeof AppLocale)[keyof typeof AppLocale]
export const appLocales: readonly AppLocale[] = [AppLocale.auto, AppLocale.zhTw, AppLocale.zhCn, AppLocale.en]

/** The stored form of the choice, member for member in the same order as `AppLocale`. */
export class AppLanguage {
  private constructor(
    readonly name: AppLocale,
    readonly code: string,
  ) {}

  static readonly auto = new AppLanguage('auto', 'auto')
  static readonly zhTw = new AppLanguage('zhTw', 'zh_TW')
  static readonly zhCn = new AppLanguage('zhCn', 'zh_CN')
  static readonly en = new AppLanguage('en', 'en')
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.auto,
    AppLanguage.zhTw,
    AppLanguage.zhCn,
    AppLanguage.en,
  ]

  /** Exact, case-sensitive match of the stored code; anything else is `auto`. */
  static fromCode(code: string | null | undefined): AppLanguage {
    return AppLanguage.values.find((l) => l.code === code) ?? AppLanguage.auto
  }

  static of(locale: AppLocale): AppLanguage {
    return AppLanguage.values[appLocales.indexOf(locale)] ?? AppLanguage.auto
  }

  /** The `AppLocale` at the same position. */
  get locale(): AppLocale {
    return this.name
  }
}

/** "zh-TW", "zh-CN" or "en": names content files, the API query and web pages. */
export function languageTag(locale: AppLocale): 'zh-TW' | 'zh-CN' | 'en' {
  switch (locale) {
    case 'zhTw':
      return 'zh-TW'
    case 'zhCn':
      return 'zh-CN'
    default:
      return 'en'
  }
}

/** A language named in its own script, the same in every catalog. */
export function ownLanguageName(locale: Exclude<AppLocale, 'auto'>): string {
  switch (locale) {
    case 'zhTw':
      return '繁體中文'
    case 'zhCn':
      return '简体中文'
    default:
      return 'English'
  }
}
