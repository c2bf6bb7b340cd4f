import { fsrs, Rating, State, type Card } from 'ts-fsrs'
import { fromWallClock, toWallClock, type ZoneOffset } from './local-day'

/** How the learner did on one question: a wrong choice is `again`, a right one `good`. */
export type ReviewRating = 'again' | 'hard' | 'good'

/** The scheduling state of one question, as stored: moments are stored times (UTC ISO-8601). */
export interface ReviewState {
  readonly questionId: string
  readonly due: string
  readonly stability: number
  readonly difficulty: number
  readonly scheduledDays: number
  readonly learningSteps: number
  readonly reps: number
  readonly lapses: number
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number
  readonly lastReview: string | null
}

const ratings = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good } as const

// One-minute (re)learning steps: a miss comes back the same day, while a first right answer moves
// straight out to whole days, so a day's review list holds what needs it. No fuzz: the same answers
// always give the same dates.
const scheduler = fsrs({
  enable_fuzz: false,
  enable_short_term: true,
  learning_steps: ['1m'],
  relearning_steps: ['1m'],
})

/**
 * The state after answering at `at`. The scheduler counts whole days on the UTC calendar, so it is
 * handed the learner's wall clock dressed as UTC: intervals and elapsed days then follow local days.
 */
export function nextReviewState(
  previous: ReviewState | undefined,
  questionId: string,
  rating: ReviewRating,
  at: Date,
  zone: ZoneOffset,
): ReviewState {
  const wall = (stored: string) => toWallClock(new Date(stored), zone)
  const now = toWallClock(at, zone)
  const card: Card = previous
    ? {
        due: wall(previous.due),
        stability: previous.stability,
        difficulty: previous.difficulty,
        elapsed_days: 0,
        scheduled_days: previous.scheduledDays,
        learning_steps: previous.learningSteps,
        reps: previous.reps,
        lapses: previous.lapses,
        state: previous.state as State,
        last_review: previous.lastReview === null ? undefined : wall(previous.lastReview),
      }
    : {
        due: now,
        stability: 0,
        difficulty: 0,
        elapsed_days: 0,
        scheduled_days: 0,
        learning_steps: 0,
        reps: 0,
        lapses: 0,
        state: State.New,
      }
  const next = scheduler.next(card, now, ratings[rating]).card
  return Object.freeze({
    questionId,
    due: fromWallClock(next.due, zone).toISOString(),
    stability: next.stability,
    difficulty: next.difficulty,
    scheduledDays: next.scheduled_days,
    learningSteps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
    lastReview: at.toISOString(),
  })
}

/** One recorded answer, for rebuilding states from history. */
export interface RatedAnswer {
  readonly questionId: string
  readonly rating: ReviewRating
  readonly at: Date
}

/** The states that a history of answers leads to, replayed in time order (the list's order breaks ties). */
export function replayAnswers(answers: readonly RatedAnswer[], zone: ZoneOffset): Map<string, ReviewState> {
  const ordered = answers
    .map((a, i) => ({ a, i }))
    .sort((x, y) => x.a.at.getTime() - y.a.at.getTime() || x.i - y.i)
  const states = new Map<string, ReviewState>()
  for (const { a } of ordered)
    states.set(a.questionId, nextReviewState(states.get(a.questionId), a.questionId, a.rating, a.at, zone))
  return states
}
