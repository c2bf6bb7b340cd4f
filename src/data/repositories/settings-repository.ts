/*
 * Stores each setting as one row of text under its own key and turns it back into a typed choice
 * on loading. Missing or unknown values load as a default, so callers need no check of their own.
 */
import { AppLanguage, type AppLocale } from '../../services/locale/app-locale'
import { parseAppearance, type Appearance } from '../../services/appearance/appearance'
import type { SqlDatabase } from '../../platform/types'

/**
 * Saved choices are found by these keys; changing one makes existing rows unreachable.
 */
const languageKey = 'language'
const appearanceKey = 'appearance'

/** Reads and writes the learner's language and appearance choices in the `settings` table. */
export class SettingsRepository {
  constructor(private readonly db: SqlDatabase) {}

  async loadLanguage(): Promise<AppLocale> {
    const rows = await this.db.query('settings', { where: 'key = ?', whereArgs: [languageKey], limit: 1 })
    const row = rows[0]
    if (!row) return 'auto'
    // A value that is not text counts as no code and gives auto.
    return AppLanguage.fromCode(typeof row.value === 'string' ? row.value : null).locale
  }

  async saveLanguage(locale: AppLocale): Promise<void> {
    await this.db.insert(
      'settings',
      { key: languageKey, value: AppLanguage.of(locale).code },
      { replace: true },
    )
  }

  async loadAppearance(): Promise<Appearance> {
    const rows = await this.db.query('settings', { where: 'key = ?', whereArgs: [appearanceKey], limit: 1 })
    // Without a row this passes undefined, which reads as light.
    return parseAppearance(rows[0]?.value)
  }

  async saveAppearance(appearance: Appearance): Promise<void> {
    await this.db.insert('settings', { key: appearanceKey, value: appearance }, { replace: true })
  }
}
