import {
  PracticeType,
  type ContentBundle,
  type ContentChapter,
  type ContentSection,
  type PracticeQuestion,
} from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { countIn, type PracticeScope } from '../../data/models/practice-scope'

/** What the runner needs of the progress store: one read, and two writes it never waits for. */
export interface RunnerProgress {
  future(): Promise<ProgressSnapshot>
  recordAttempt(questionId: string, chapter: string, section: string, correct: boolean): Promise<void>
  setFrqDone(questionId: string): Promise<void>
}

/** The pager on screen, as the runner drives it. */
export interface PagerControl {
  jumpTo(page: number): void
  /** Moves to `page` over `ms` milliseconds with an ease-out cubic curve. */
  animateTo(page: number, ms: number): void
}

/** The duration of the move to the next question. */
export const nextPageMs = 280

export function isMultipleChoice(question: PracticeQuestion): boolean {
  return question.type === PracticeType.multipleChoice
}

/** "A" for the first option, "B" for the second, and so on. */
export function choiceLetter(index: number): string {
  return String.fromCharCode(65 + index)
}

/** Exact: a lower-case letter or one with blanks around it is not the answer. */
export function isCorrectChoice(question: PracticeQuestion, selected: number | undefined): boolean {
  return selected !== undefined && choiceLetter(selected) === question.answer
}

/** The answer state of one question within a pass. */
export class QuestionState {
  selected: number | undefined = undefined
  checked = false
  revealed = false

  constructor(public frqDone: boolean) {}
}

/** The chapter's sections that hold at least one of its questions, in the chapter's order. */
export function listedSections(bundle: ContentBundle, chapter: ContentChapter): ContentSection[] {
  const used = new Set(bundle.practiceOf(chapter.id).map((q) => q.section))
  return chapter.sections.filter((s) => used.has(s.key))
}

/** The key, ". " and the title of the chapter's first section with that key; the key alone if none. */
export function sectionTitle(chapter: ContentChapter, key: string): string {
  const section = chapter.sections.find((s) => s.key === key)
  return section ? `${key}. ${section.title}` : key
}

/**
 * The state of one practice runner: the deck of the current pass and the answers given in it. The view
 * subscribes and redraws once per change; every operation that changes fields notifies once.
 */
export class PracticeRunnerState {
  /** Set by the pager while it is on screen. */
  pageController: PagerControl | null = null
  readonly doneIds = new Set<string>()
  correctIds = new Set<string>()
  states = new Map<string, QuestionState>()
  scope: PracticeScope
  sectionKey: string | undefined = undefined
  deck: readonly PracticeQuestion[] = []
  index = 0
  loaded = false
  finished = false
  /** Counts passes, so that the view can start each one with fresh pages. */
  pass = 0

  private version = 0
  private readonly listeners = new Set<() => void>()

  constructor(
    public bundle: ContentBundle,
    public chapter: ContentChapter,
    initialScope: PracticeScope,
    private readonly progress: () => RunnerProgress,
  ) {
    this.scope = initialScope
  }

  /** The bundle and chapter of the latest build; the deck on screen stays until the next one is built. */
  handOver(bundle: ContentBundle, chapter: ContentChapter): void {
    this.bundle = bundle
    this.chapter = chapter
  }

  /** The pager on screen; returns the call that takes it off again. */
  attachPager(control: PagerControl): () => void {
    this.pageController = control
    return () => {
      if (this.pageController === control) this.pageController = null
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getVersion = (): number => this.version

  private rebuild(change: () => void): void {
    change()
    this.version++
    for (const listener of [...this.listeners]) listener()
  }

  /** Reads the snapshot once; `stillShown` tells whether the runner is still on screen afterwards. */
  async loadProgress(stillShown: () => boolean = () => true): Promise<void> {
    try {
      const snapshot = await this.progress().future()
      for (const attempt of snapshot.attempts) this.doneIds.add(attempt.answeredId)
      for (const id of snapshot.frqDoneIds) this.doneIds.add(id)
    } catch {
      // Without progress every question counts as new; what was gathered before the failure stays.
    }
    if (!stillShown()) return
    this.rebuild(() => {
      this.loaded = true
      this.deck = this.filtered()
    })
  }

  private chapterQuestions(): PracticeQuestion[] {
    const questions = this.bundle.practiceOf(this.chapter.id)
    const key = this.sectionKey
    return key === undefined ? questions : questions.filter((q) => q.section === key)
  }

  /** The chapter's questions narrowed by section and scope, in bundle order. */
  filtered(): PracticeQuestion[] {
    const questions = this.chapterQuestions()
    if (this.scope === 'all') return questions
    const wantDone = this.scope === 'done'
    return questions.filter((q) => this.doneIds.has(q.id) === wantDone)
  }

  resetDeck(change: () => void): void {
    if (this.deck.length > 0) this.pageController?.jumpTo(0)
    this.rebuild(() => {
      change()
      this.deck = this.filtered()
      this.index = 0
      this.states = new Map()
      this.correctIds = new Set()
      this.finished = false
      this.pass++
    })
  }

  setSection(key: string | undefined): void {
    if (key === this.sectionKey) return
    this.resetDeck(() => {
      this.sectionKey = key
    })
  }

  setScope(scope: PracticeScope): void {
    if (scope === this.scope) return
    this.resetDeck(() => {
      this.scope = scope
    })
  }

  countForScope(scope: PracticeScope): number {
    return countIn(this.chapterQuestions(), scope, this.doneIds)
  }

  stateFor(question: PracticeQuestion): QuestionState {
    let state = this.states.get(question.id)
    if (!state) {
      state = new QuestionState(!isMultipleChoice(question) && this.doneIds.has(question.id))
      this.states.set(question.id, state)
    }
    return state
  }

  select(state: QuestionState, index: number): void {
    if (state.checked) return
    this.rebuild(() => {
      state.selected = index
    })
  }

  check(question: PracticeQuestion, state: QuestionState): void {
    if (!isMultipleChoice(question) || state.selected === undefined || state.checked) return
    const correct = isCorrectChoice(question, state.selected)
    this.rebuild(() => {
      state.checked = true
      this.doneIds.add(question.id)
      if (correct) this.correctIds.add(question.id)
      else this.correctIds.delete(question.id)
    })
    this.write((p) => p.recordAttempt(question.id, question.chapter, question.section, correct))
  }

  reveal(state: QuestionState): void {
    this.rebuild(() => {
      state.revealed = true
    })
  }

  markFrqDone(question: PracticeQuestion, state: QuestionState): void {
    this.rebuild(() => {
      state.frqDone = true
      this.doneIds.add(question.id)
    })
    this.write((p) => p.setFrqDone(question.id))
  }

  /** Not waited for: the runner's own sets are already up to date, and a failed write changes nothing here. */
  private write(call: (progress: RunnerProgress) => Promise<void>): void {
    try {
      call(this.progress()).catch(() => {})
    } catch {
      // No progress store: the pass goes on without recording.
    }
  }

  nextFrom(page: number): void {
    if (page < this.deck.length - 1) {
      this.pageController?.animateTo(page + 1, nextPageMs)
      return
    }
    this.rebuild(() => {
      this.finished = true
    })
  }

  /** The pager reports the page now on screen. */
  pageChanged(page: number): void {
    if (page === this.index) return
    this.rebuild(() => {
      this.index = page
    })
  }

  restart(): void {
    this.pageController?.jumpTo(0)
    this.rebuild(() => {
      this.states = new Map()
      this.correctIds = new Set()
      this.index = 0
      this.finished = false
      this.pass++
    })
  }

  /** Multiple-choice questions of the deck, checked or not: the total of the results. */
  multipleChoiceTotal(): number {
    return this.deck.filter(isMultipleChoice).length
  }
}
