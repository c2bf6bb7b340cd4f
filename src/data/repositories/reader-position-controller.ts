import type { Atom, Getter } from 'jotai'
import { AsyncController, type Store } from '../../lib/registry/registry'
import type { ProgressRepository, ReaderPosition } from './progress-repository'

/**
 * Where the learner last was in the reader. It changes with every card shown, so a save replaces the
 * state with what was written instead of reloading the progress snapshot that every screen watches.
 */
export class ReaderPositionController extends AsyncController<ReaderPosition | null> {
  private saved: Promise<unknown> = Promise.resolve()

  constructor(
    store: Store,
    private readonly repositoryAtom: Atom<ProgressRepository>,
  ) {
    super(store)
  }

  protected build(get: Getter): Promise<ReaderPosition | null> {
    return get(this.repositoryAtom).loadPosition()
  }

  /** Saves are queued, so the last card shown is the one that stays. */
  save(position: ReaderPosition): Promise<void> {
    const write = this.saved.then(async () => {
      await this.store.get(this.repositoryAtom).savePosition(position)
      this.replaceState(Object.freeze({ ...position }))
    })
    this.saved = write.catch(() => undefined)
    return write
  }

  /** After progress was cleared, which took the stored position with it. */
  forget(): void {
    this.replaceState(null)
  }
}
