/**
 * Local calendar days. The learner's day starts and ends at their own midnight, so "due today" and the
 * streak follow the wall clock rather than UTC. The zone is a function so that tests can pin it.
 */

/** Minutes east of UTC in force at a moment (480 for UTC+8). */
export type ZoneOffset = (at: Date) => number

export const deviceZone: ZoneOffset = (at) => -at.getTimezoneOffset()

/** A fixed offset, for tests and for zones without daylight saving. */
export const fixedZone =
  (minutes: number): ZoneOffset =>
  () =>
    minutes

const minuteMs = 60_000

/** The moment whose UTC fields read as the local wall clock at `at`. */
export function toWallClock(at: Date, zone: ZoneOffset): Date {
  return new Date(at.getTime() + zone(at) * minuteMs)
}

/** The real moment of a wall-clock time; the offset is taken at the moment itself, so it holds across DST. */
export function fromWallClock(wall: Date, zone: ZoneOffset): Date {
  const guess = new Date(wall.getTime() - zone(wall) * minuteMs)
  return new Date(wall.getTime() - zone(guess) * minuteMs)
}

/** The local day of a moment as "YYYY-MM-DD". */
export function localDay(at: Date, zone: ZoneOffset): string {
  return toWallClock(at, zone).toISOString().slice(0, 10)
}

/** The first moment of the next local day: everything due before it is due today. */
export function endOfLocalDay(at: Date, zone: ZoneOffset): Date {
  const wall = toWallClock(at, zone)
  const nextMidnight = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + 1))
  return fromWallClock(nextMidnight, zone)
}

/** The calendar day before "YYYY-MM-DD". */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

/**
 * Consecutive study days ending today, or yesterday when today has none yet (the streak is not lost
 * until the day is over); 0 otherwise.
 */
export function studyStreak(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : dayBefore(today)
  let streak = 0
  while (days.has(day)) {
    streak++
    day = dayBefore(day)
  }
  return streak
}
