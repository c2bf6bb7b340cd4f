import type { SettingsRepository } from '../../data/repositories/settings-repository'
import { StateController, type Store } from '../../lib/registry/registry'
import type { AppLocale } from './app-locale'

/** The learner's language choice for the running program; it may be `auto`. */
export class LocaleController extends StateController<AppLocale> {
  constructor(
    store: Store,
    private readonly settings: SettingsRepository,
    initial: AppLocale,
  ) {
    super(store, initial)
  }

  /**
   * The interface switches at once, before anything is saved. A failed save rejects but keeps the new
   * choice for this run; the stored row still holds the old one for the next start.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    this.setState(locale)
    await this.settings.saveLanguage(locale)
  }
}
