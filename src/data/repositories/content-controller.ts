import { atom, type Atom, type Getter } from 'jotai'
import type { AppLocale } from '../../services/locale/app-locale'
import type { ResolvedAppLocale } from '../../services/locale/app-locale-resolver'
import { AsyncController, type Store } from '../../lib/registry/registry'
import type { ContentBundle } from '../models/content-bundle'
import type { ContentRepository, ContentSource } from './content-repository'

/**
 * Holds the course content of the resolved language: loaded from the device at once, then replaced by
 * a download when one succeeds. A download finished for a language that is no longer current is dropped.
 */
export class ContentController extends AsyncController<ContentBundle> {
  /**
   * Where the bundle on screen came from. Screens that show it watch `sourceAtom`: a download of the
   * version already shown changes the source but not the state.
   */
  readonly sourceAtom = atom<ContentSource>('bundled')

  get source(): ContentSource {
    return this.store.get(this.sourceAtom)
  }

  set source(source: ContentSource) {
    this.store.set(this.sourceAtom, source)
  }
  /** The resolved locale of the latest build; `auto` until the first one. */
  locale: AppLocale = 'auto'

  constructor(
    store: Store,
    private readonly localeAtom: Atom<ResolvedAppLocale>,
    private readonly repositoryAtom: Atom<ContentRepository>,
    private readonly whenIdle: (timeoutMs: number) => Promise<void>,
  ) {
    super(store)
  }

  protected build(get: Getter): Promise<ContentBundle> {
    // Both are watched before the first await, so a change of either runs the build again.
    const locale = get(this.localeAtom)
    this.locale = locale
    const repository = get(this.repositoryAtom)
    return this.loadAndRefresh(locale, repository)
  }

  private async loadAndRefresh(locale: AppLocale, repository: ContentRepository): Promise<ContentBundle> {
    const result = await repository.loadLocal(locale)
    this.source = result.source
    void this.refreshInBackground(locale)
    return result.bundle
  }

  /** One quiet download; failures leave the state and `source` as they were. Never rejects. */
  async refreshInBackground(locale: AppLocale): Promise<void> {
    try {
      // Reading a downloaded bundle takes the main thread for a while; the first screen paints first.
      await this.whenIdle(2000)
      const repository = this.store.get(this.repositoryAtom)
      // Each slice of reading and keeping it waits for an idle moment too, so a learner who starts
      // typing or scrolling meanwhile is not held up by the rest.
      const result = await repository.fetchRemote(locale, () => this.whenIdle(500))
      if (!this.stillCurrent(locale)) return
      this.source = 'network'
      // The version on screen again: a new state would only rebuild every screen that shows the course.
      const shown = this.store.get(this.state)
      if (shown.status === 'data' && shown.value.version === result.bundle.version) return
      this.replaceState(result.bundle)
    } catch {
      // Offline, time-out or a bad answer: the bundle from the device stays.
    }
  }

  /** Downloads the bundle of the resolved language now; failures reach the caller, the state unchanged. */
  async refreshNow(): Promise<void> {
    const locale = this.store.get(this.localeAtom)
    const repository = this.store.get(this.repositoryAtom)
    const result = await repository.fetchRemote(locale)
    // The learner may have switched language during the download; that bundle would show the old
    // language under the new one. It is cached all the same.
    if (!this.stillCurrent(locale)) return
    this.source = 'network'
    this.replaceState(result.bundle)
  }

  private stillCurrent(locale: AppLocale): boolean {
    // Reading the build brings it up to date first: when nothing watched the content while the language
    // changed, the new build starts here and sets `locale`.
    void this.store.get(this.buildAtom)
    return this.locale === locale
  }
}
