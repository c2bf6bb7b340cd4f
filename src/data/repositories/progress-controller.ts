import type { Atom, Getter } from 'jotai'
import { AsyncController, type Store } from '../../lib/registry/registry'
import type { ReviewRating } from '../review/review-schedule'
import type { ImportMode, ProgressBackup } from '../backup/progress-backup'
import type { ProgressRepository, ProgressSnapshot } from './progress-repository'

/**
 * Holds the learner's progress for the screens. Every write is followed by a full reload from the
 * database; when writes overlap, only a reload started later than the one shown may replace it, so
 * the final state always includes every completed write.
 */
export class ProgressController extends AsyncController<ProgressSnapshot> {
  private reloadsStarted = 0
  private reloadShown = 0

  constructor(
    store: Store,
    private readonly repositoryAtom: Atom<ProgressRepository>,
    /** Told when progress was cleared, for state kept outside the snapshot (the reader position). */
    private readonly onCleared: () => void = () => undefined,
  ) {
    super(store)
  }

  protected build(get: Getter): Promise<ProgressSnapshot> {
    return get(this.repositoryAtom).load()
  }

  private async write(change: (repository: ProgressRepository) => Promise<void>): Promise<void> {
    const repository = this.store.get(this.repositoryAtom)
    await change(repository)
    const ticket = ++this.reloadsStarted
    const snapshot = await repository.load()
    if (ticket < this.reloadShown) return
    this.reloadShown = ticket
    this.replaceState(snapshot)
  }

  /** Sets, not flips: true marks the knowledge point read, false takes the mark back. */
  toggleRead(kpId: string, read: boolean): Promise<void> {
    return this.write((r) => r.setRead(kpId, read))
  }

  recordAttempt(questionId: string, chapter: string, section: string, correct: boolean): Promise<void> {
    return this.write((r) => r.recordAttempt(questionId, chapter, section, correct))
  }

  /** `rating` is the learner's own verdict on their answer; a plain completion counts as good. */
  setFrqDone(questionId: string, rating?: ReviewRating): Promise<void> {
    return this.write((r) => r.setFrqDone(questionId, rating))
  }

  async clearAll(): Promise<void> {
    await this.write((r) => r.clearAll())
    this.onCleared()
  }

  exportBackup(): Promise<string> {
    return this.store.get(this.repositoryAtom).exportBackup()
  }

  importBackup(backup: ProgressBackup, mode: ImportMode): Promise<void> {
    return this.write((r) => r.importBackup(backup, mode))
  }
}
