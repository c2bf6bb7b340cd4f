/*
 * Runs the scheduler through single answers, chains of answers and whole histories, and checks the
 * delays, lapses and local days that come out. Most cases use UTC, where the wall clock equals the
 * real time, so delays can be read directly from the due dates. The zone case repeats one local
 * schedule at three offsets. The replay cases compare rebuilt states with the same answers applied
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import { fixedZone, localDay } from './local-day'
import { nextReviewState, replayAnswers, type ReviewRating, type ReviewState } from './review-schedule'

const minute = 60_000
const day = 24 * 60 * minute
const at = new Date('2025-03-01T09:00:00.000Z')
const utc = fixedZone(0)

/**
 * Feeds each state into the next answer and returns the last one. By default every answer comes
 * exactly when the previous state falls due. An empty rating list would return undefined despite
 * the cast.
 */
function answer(
  ratings: ReviewRating[],
  start = at,
  zone = utc,
  gap = (s: ReviewState) => Date.parse(s.due),
): ReviewState {
  let state: ReviewState | undefined
  let when = start
  for (const rating of ratings) {
    state = nextReviewState(state, 'q1', rating, when, zone)
    when = new Date(gap(state))
  }
  return state as ReviewState
}

describe('nextReviewState', () => {
  it.each([
    ['a miss comes back a minute later', 'again', minute],
    ['a partly right answer comes back the same day', 'hard', 2 * minute],
    ['a first right answer moves out by whole days', 'good', 2 * day],
  ] as const)('%s', (_name, rating, delay) => {
    const state = nextReviewState(undefined, 'q1', rating, at, utc)
    expect(Date.parse(state.due) - at.getTime()).toBe(delay)
    expect(state).toMatchObject({ questionId: 'q1', reps: 1, lastReview: at.toISOString() })
    expect(Object.isFrozen(state)).toBe(true)
  })

  it('moves the due date further out with every right answer on time, and a miss brings it back', () => {
    const intervals: number[] = []
    // The gap function is also a probe: it runs after each answer, the last included, so four
    // answers record four intervals.
    answer(['good', 'good', 'good', 'good'], at, utc, (s) => {
      intervals.push(s.scheduledDays)
      return Date.parse(s.due)
    })
    // The first interval has no predecessor and passes; each later one must be strictly longer.
    expect(intervals.every((d, i) => i === 0 || d > (intervals[i - 1] as number))).toBe(true)
    const lapsed = answer(['good', 'good', 'again'])
    expect(lapsed.lapses).toBe(1)
    expect(Date.parse(lapsed.due) - Date.parse(lapsed.lastReview!)).toBe(minute)
    const relearned = answer(['good', 'good', 'again', 'good'])
    expect(relearned.scheduledDays).toBeGreaterThanOrEqual(1)
  })

  it('counts days on the learner’s calendar: the same local times schedule alike in every zone', () => {
    // 23:30 on 1 March to 00:30 on 4 March, local: three days apart here, two on the UTC calendar there.
    const schedule = (zone: ReturnType<typeof fixedZone>, first: string, second: string) => {
      const s1 = nextReviewState(undefined, 'q1', 'good', new Date(first), zone)
      return nextReviewState(s1, 'q1', 'good', new Date(second), zone)
    }
    // All three pairs read 23:30 on 1 March and 00:30 on 4 March locally. For the east, 15:30 UTC
    // plus 480 minutes gives 23:30; for the west, 04:30 UTC on 2 March minus 300 minutes gives the
    // same.
    const reference = schedule(utc, '2025-03-01T23:30:00.000Z', '2025-03-04T00:30:00.000Z')
    const east = schedule(fixedZone(480), '2025-03-01T15:30:00.000Z', '2025-03-03T16:30:00.000Z')
    const west = schedule(fixedZone(-300), '2025-03-02T04:30:00.000Z', '2025-03-04T05:30:00.000Z')
    for (const [state, zone] of [
      [east, fixedZone(480)],
      [west, fixedZone(-300)],
    ] as const) {
      expect(state.stability).toBe(reference.stability)
      expect(state.scheduledDays).toBe(reference.scheduledDays)
      expect(localDay(new Date(state.due), zone)).toBe(localDay(new Date(reference.due), utc))
    }
  })

  it('rebuilds from a history in time order, whatever order it comes in', () => {
    const history = [
      { questionId: 'b', rating: 'good', at: new Date('2025-03-02T10:00:00.000Z') },
      { questionId: 'a', rating: 'good', at: new Date('2025-03-01T10:05:00.000Z') },
      { questionId: 'a', rating: 'again', at: new Date('2025-03-01T10:00:00.000Z') },
    ] as const
    const states = replayAnswers(history, utc)
    // By time, the miss at 10:00 comes before the right answer at 10:05, although the list holds
    // them the other way round.
    const missedThenRight = nextReviewState(undefined, 'a', 'again', history[2].at, utc)
    expect(states.get('a')).toEqual(nextReviewState(missedThenRight, 'a', 'good', history[1].at, utc))
    expect(states.get('b')).toEqual(nextReviewState(undefined, 'b', 'good', history[0].at, utc))
  })

  it('takes answers of the same moment in the order given', () => {
    const same = new Date('2025-03-01T10:00:00.000Z')
    const states = replayAnswers(
      [
        { questionId: 'a', rating: 'good', at: same },
        { questionId: 'a', rating: 'again', at: same },
      ],
      utc,
    )
    // Right, then missed: a lapse, back a minute later.
    expect(states.get('a')?.lapses).toBe(1)
    // In the opposite order the miss would fall on a new card, which is no lapse.
    expect(Date.parse(states.get('a')!.due) - same.getTime()).toBe(minute)
  })
})
