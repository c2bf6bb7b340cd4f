import type { SettingsRepository } from '../../data/repositories/settings-repository'
import { StateController, type Store } from '../../lib/registry/registry'
import type { Appearance } from './appearance'

/** The learner's appearance choice for the running program. */
export class AppearanceController extends StateController<Appearance> {
  constructor(
    store: Store,
    private readonly settings: SettingsRepository,
    initial: Appearance,
  ) {
    super(store, initial)
  }

  /** The page switches at once; a failed save rejects but keeps the new look for this run. */
  async setAppearance(appearance: Appearance): Promise<void> {
    this.setState(appearance)
    await this.settings.saveAppearance(appearance)
  }
}
