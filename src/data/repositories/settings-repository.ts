import { AppLanguage, type AppLocale } from '../../services/locale/app-locale'
import type { SqlDatabase } from '../../platform/types'

const languageKey = 'language'

/** Reads and writes the learner's language choice in the `settings` table. */
export class SettingsRepository {
  constructor(private readonly db: SqlDatabase) {}

  async loadLanguage(): Promise<AppLocale> {
    const rows = await this.db.query('settings', { where: 'key = ?', whereArgs: [languageKey], limit: 1 })
    const row = rows[0]
    if (!row) return 'auto'
    return AppLanguage.fromCode(typeof row.value === 'string' ? row.value : null).locale
  }

  async saveLanguage(locale: AppLocale): Promise<void> {
    await this.db.insert(
      'settings',
      { key: languageKey, value: AppLanguage.of(locale).code },
      { replace: true },
    )
  }
}
