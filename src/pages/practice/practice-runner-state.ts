import {
  PracticeType,
  type ContentBundle,
  type ContentChapter,
  type PracticeQuestion,
} from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import type { ReviewRating } from '../../data/review/review-schedule'
import { countIn, type PracticeScope } from '../../data/models/practice-scope'

/** What the runner needs of the progress store: one read, and two writes it never waits for. */
export interface RunnerProgress {
  future(): Promise<ProgressSnapshot>
  recordAttempt(questionId: string, chapter: string, section: string, correct: boolean): Promise<void>
  setFrqDone(questionId: string, rating?: ReviewRating): Promise<void>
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
export interface QuestionState {
  readonly selected: number | undefined
  readonly checked: boolean
  readonly revealed: boolean
  readonly frqDone: boolean
  /** How the learner judged a free-response answer in this pass, when they said. */
  readonly rating?: ReviewRating
}

/**
 * The runner of one chapter, or of a review: the deck of the current pass and the answers given in it.
 */
export interface RunnerState {
  /** The bundle and chapter of the latest build; the deck on screen stays until the next one is built. */
  readonly bundle: ContentBundle
  /** None in a review, whose deck is what is due across the course, regardless of section and scope. */
  readonly chapter: ContentChapter | null
  readonly review: boolean
  /** The pass retries the questions the last one missed. */
  readonly retrying: boolean
  readonly doneIds: ReadonlySet<string>
  readonly correctIds: ReadonlySet<string>
  /** Answers of the pass by question id; a question without one has its initial state. */
  readonly answers: ReadonlyMap<string, QuestionState>
  readonly scope: PracticeScope
  readonly sectionKey: string | undefined
  readonly deck: readonly PracticeQuestion[]
  /** The page on screen. */
  readonly index: number
  readonly loaded: boolean
  readonly finished: boolean
  /** Counts passes, so that the view can start each one with fresh pages. */
  readonly pass: number
}

export type RunnerAction =
  | { readonly type: 'handOver'; readonly bundle: ContentBundle; readonly chapter: ContentChapter | null }
  /**
   * The question ids of the snapshot read once at the start (none when it could not be read), and for
   * a review the deck chosen from it.
   */
  | {
      readonly type: 'progressLoaded'
      readonly doneIds: readonly string[]
      readonly reviewDeck?: readonly PracticeQuestion[]
    }
  | { readonly type: 'setScope'; readonly scope: PracticeScope }
  | { readonly type: 'setSection'; readonly key: string | undefined }
  | { readonly type: 'select'; readonly questionId: string; readonly index: number }
  | { readonly type: 'check'; readonly questionId: string }
  | { readonly type: 'reveal'; readonly questionId: string }
  /** Completes a free response; with the learner's `rating` when they judged their answer. */
  | { readonly type: 'markFrqDone'; readonly questionId: string; readonly rating?: ReviewRating }
  /** A pass of only the questions the last one missed. */
  | { readonly type: 'retryMissed' }
  /** The learner asks for the page after `page`; after the last one the pass is finished. */
  | { readonly type: 'next'; readonly page: number }
  /** The learner asks for `page` by keyboard; the pager reports when it arrives. */
  | { readonly type: 'turnTo'; readonly page: number }
  /** The pager reports the page now on screen. */
  | { readonly type: 'pageChanged'; readonly page: number }
  | { readonly type: 'restart' }

/** What the runner asks of the world outside it, after a change of state. */
export type RunnerEffect =
  | {
      readonly type: 'recordAttempt'
      readonly questionId: string
      readonly chapter: string
      readonly section: string
      readonly correct: boolean
    }
  | { readonly type: 'setFrqDone'; readonly questionId: string; readonly rating?: ReviewRating }
  | { readonly type: 'jumpTo'; readonly page: number }
  | { readonly type: 'animateTo'; readonly page: number; readonly ms: number }

export function initialRunnerState(
  bundle: ContentBundle,
  chapter: ContentChapter | null,
  scope: PracticeScope,
): RunnerState {
  return {
    bundle,
    chapter,
    review: chapter === null,
    retrying: false,
    doneIds: new Set(),
    correctIds: new Set(),
    answers: new Map(),
    scope,
    sectionKey: undefined,
    deck: [],
    index: 0,
    loaded: false,
    finished: false,
    pass: 0,
  }
}

function chapterQuestions(state: RunnerState, sectionKey = state.sectionKey): PracticeQuestion[] {
  if (!state.chapter) return []
  const questions = state.bundle.practiceOf(state.chapter.id)
  return sectionKey === undefined ? questions : questions.filter((q) => q.section === sectionKey)
}

/** The chapter's questions narrowed by section and scope, in bundle order. */
function deckOf(state: RunnerState): PracticeQuestion[] {
  const questions = chapterQuestions(state)
  if (state.scope === 'all') return questions
  const wantDone = state.scope === 'done'
  return questions.filter((q) => state.doneIds.has(q.id) === wantDone)
}

/**
 * The state of `question` in the pass; a free-response question already done starts completed, except
 * in a review or a retry, which ask for it again so that it can be rated afresh.
 */
export function answerOf(state: RunnerState, question: PracticeQuestion): QuestionState {
  const askAgain = state.review || state.retrying
  return (
    state.answers.get(question.id) ?? {
      selected: undefined,
      checked: false,
      revealed: false,
      frqDone: !askAgain && !isMultipleChoice(question) && state.doneIds.has(question.id),
    }
  )
}

/** The questions of the pass answered wrong: a wrong check, or a free response judged missed. */
export function missedOf(state: RunnerState): PracticeQuestion[] {
  return state.deck.filter((q) => {
    const answer = state.answers.get(q.id)
    if (!answer) return false
    return isMultipleChoice(q) ? answer.checked && !state.correctIds.has(q.id) : answer.rating === 'again'
  })
}

/** How many of the chapter's questions (in the chosen section) the scope holds. */
export function countForScope(state: RunnerState, scope: PracticeScope): number {
  return countIn(chapterQuestions(state), scope, state.doneIds)
}

/** Multiple-choice questions of the deck, checked or not: the total of the results. */
export function multipleChoiceTotal(state: RunnerState): number {
  return state.deck.filter(isMultipleChoice).length
}

/** A new pass over the deck that the changed filters give (or over `deck`, when given). */
function newDeck(
  state: RunnerState,
  change: Partial<RunnerState>,
  deck?: readonly PracticeQuestion[],
): RunnerState {
  const next = { ...state, retrying: false, ...change }
  return {
    ...next,
    deck: deck ?? deckOf(next),
    index: 0,
    answers: new Map(),
    correctIds: new Set(),
    finished: false,
    pass: state.pass + 1,
  }
}

function withAnswer(
  state: RunnerState,
  question: PracticeQuestion,
  change: Partial<QuestionState>,
): RunnerState {
  const answers = new Map(state.answers)
  answers.set(question.id, { ...answerOf(state, question), ...change })
  return { ...state, answers }
}

function withDone(done: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return done.has(id) ? done : new Set(done).add(id)
}

/** The question of the deck with that id (answers only ever concern the deck on screen). */
function inDeck(state: RunnerState, id: string): PracticeQuestion | undefined {
  return state.deck.find((q) => q.id === id)
}

/** The next state; the same object when the action changes nothing. */
export function runnerReducer(state: RunnerState, action: RunnerAction): RunnerState {
  switch (action.type) {
    case 'handOver':
      return { ...state, bundle: action.bundle, chapter: action.chapter }
    case 'progressLoaded': {
      const next = { ...state, doneIds: new Set([...state.doneIds, ...action.doneIds]), loaded: true }
      return { ...next, deck: state.review ? (action.reviewDeck ?? []) : deckOf(next) }
    }
    case 'setScope':
      return action.scope === state.scope ? state : newDeck(state, { scope: action.scope })
    case 'setSection':
      return action.key === state.sectionKey ? state : newDeck(state, { sectionKey: action.key })
    case 'select': {
      const question = inDeck(state, action.questionId)
      if (!question || answerOf(state, question).checked) return state
      return withAnswer(state, question, { selected: action.index })
    }
    case 'check': {
      const question = inDeck(state, action.questionId)
      if (!question || !isMultipleChoice(question)) return state
      const answer = answerOf(state, question)
      if (answer.selected === undefined || answer.checked) return state
      const correctIds = new Set(state.correctIds)
      if (isCorrectChoice(question, answer.selected)) correctIds.add(question.id)
      else correctIds.delete(question.id)
      return {
        ...withAnswer(state, question, { checked: true }),
        doneIds: withDone(state.doneIds, question.id),
        correctIds,
      }
    }
    case 'reveal': {
      const question = inDeck(state, action.questionId)
      return question ? withAnswer(state, question, { revealed: true }) : state
    }
    case 'markFrqDone': {
      const question = inDeck(state, action.questionId)
      if (!question) return state
      return {
        ...withAnswer(state, question, { frqDone: true, rating: action.rating }),
        doneIds: withDone(state.doneIds, question.id),
      }
    }
    case 'retryMissed': {
      const missed = missedOf(state)
      return missed.length === 0 ? state : newDeck(state, { retrying: true }, missed)
    }
    case 'next':
      return action.page < state.deck.length - 1 ? state : { ...state, finished: true }
    case 'turnTo':
      return state
    case 'pageChanged':
      return action.page === state.index ? state : { ...state, index: action.page }
    case 'restart':
      return {
        ...state,
        answers: new Map(),
        correctIds: new Set(),
        index: 0,
        finished: false,
        pass: state.pass + 1,
      }
  }
}

/** What a step from `before` to `after` by `action` asks of the progress store and the pager. */
export function runnerEffects(before: RunnerState, action: RunnerAction, after: RunnerState): RunnerEffect[] {
  switch (action.type) {
    case 'check': {
      const question = inDeck(before, action.questionId)
      if (!question || after === before) return []
      return [
        {
          type: 'recordAttempt',
          questionId: question.id,
          chapter: question.chapter,
          section: question.section,
          correct: after.correctIds.has(question.id),
        },
      ]
    }
    case 'markFrqDone':
      return after === before
        ? []
        : [{ type: 'setFrqDone', questionId: action.questionId, rating: action.rating }]
    case 'setScope':
    case 'setSection':
    case 'retryMissed':
      // A new deck starts on its first page; an empty one had no pager to move.
      return after !== before && before.deck.length > 0 ? [{ type: 'jumpTo', page: 0 }] : []
    case 'restart':
      return [{ type: 'jumpTo', page: 0 }]
    case 'next':
      return after.finished ? [] : [{ type: 'animateTo', page: action.page + 1, ms: nextPageMs }]
    case 'turnTo':
      return action.page >= 0 && action.page < before.deck.length
        ? [{ type: 'animateTo', page: action.page, ms: nextPageMs }]
        : []
    default:
      return []
  }
}

/**
 * The runner on screen: holds its state, which the view subscribes to, and carries out the effects of
 * each step. Progress writes are not waited for: the runner's own sets are already up to date, and a
 * failed write changes nothing here.
 */
export class RunnerStore {
  private current: RunnerState
  private pager: PagerControl | null = null
  private readonly listeners = new Set<() => void>()

  /** `reviewDeck` picks a review's deck from the snapshot, once, when it has been read. */
  constructor(
    initial: RunnerState,
    private readonly progress: () => RunnerProgress,
    private readonly reviewDeck: (snapshot: ProgressSnapshot) => readonly PracticeQuestion[] = () => [],
  ) {
    this.current = initial
  }

  get state(): RunnerState {
    return this.current
  }

  readonly getState = (): RunnerState => this.current

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly dispatch = (action: RunnerAction): void => {
    const before = this.current
    const after = runnerReducer(before, action)
    const effects = runnerEffects(before, action, after)
    // The pager moves before the view redraws, as it did when the deck was built in place.
    for (const effect of effects)
      if (effect.type === 'jumpTo' || effect.type === 'animateTo') this.perform(effect)
    if (after !== before) {
      this.current = after
      for (const listener of [...this.listeners]) listener()
    }
    for (const effect of effects)
      if (effect.type === 'recordAttempt' || effect.type === 'setFrqDone') this.perform(effect)
  }

  /** The pager on screen; returns the call that takes it off again. */
  attachPager(control: PagerControl): () => void {
    this.pager = control
    return () => {
      if (this.pager === control) this.pager = null
    }
  }

  /** Reads the snapshot once; `stillShown` tells whether the runner is still on screen afterwards. */
  async loadProgress(stillShown: () => boolean = () => true): Promise<void> {
    let doneIds: string[] = []
    let reviewDeck: readonly PracticeQuestion[] = []
    try {
      const snapshot = await this.progress().future()
      doneIds = [...snapshot.attempts.map((a) => a.answeredId), ...snapshot.frqDoneIds]
      if (this.current.review) reviewDeck = this.reviewDeck(snapshot)
    } catch {
      // Without progress every question counts as new, and nothing is due.
    }
    if (stillShown()) this.dispatch({ type: 'progressLoaded', doneIds, reviewDeck })
  }

  private perform(effect: RunnerEffect): void {
    switch (effect.type) {
      case 'jumpTo':
        this.pager?.jumpTo(effect.page)
        return
      case 'animateTo':
        this.pager?.animateTo(effect.page, effect.ms)
        return
      case 'recordAttempt':
        this.write((p) => p.recordAttempt(effect.questionId, effect.chapter, effect.section, effect.correct))
        return
      case 'setFrqDone':
        this.write((p) => p.setFrqDone(effect.questionId, effect.rating))
    }
  }

  private write(call: (progress: RunnerProgress) => Promise<void>): void {
    try {
      call(this.progress()).catch(() => {})
    } catch {
      // No progress store: the pass goes on without recording.
    }
  }
}
