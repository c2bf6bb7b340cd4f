/*
 * Checks the conversion between moments and local calendar days, and the streak counted over such
 * days. Zones are passed in as functions, so the results do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest'
import {
  dayBefore,
  endOfLocalDay,
  fixedZone,
  fromWallClock,
  localDay,
  studyStreak,
  toWallClock,
  type ZoneOffset,
} from './local-day'

// A zone with daylight saving: UTC+1, and UTC+2 from 2025-03-30T01:00Z (as in central Europe).
const shiftAt = Date.parse('2025-03-30T01:00:00.000Z')
/**
 * Minutes ahead of UTC, looked up for each moment, as the offset changes within the day.
 */
const summerShift: ZoneOffset = (at) => (at.getTime() >= shiftAt ? 120 : 60)

describe('local days', () => {
  it.each([
    [
      'UTC+8, early morning local is the previous UTC day',
      fixedZone(480),
      '2025-03-01T23:30:00.000Z',
      '2025-03-02',
      '2025-03-02T16:00:00.000Z',
    ],
    [
      'UTC−5, evening local is already the next UTC day',
      fixedZone(-300),
      '2025-03-02T03:00:00.000Z',
      '2025-03-01',
      '2025-03-02T05:00:00.000Z',
    ],
    [
      'UTC at midnight sharp starts the day',
      fixedZone(0),
      '2025-03-01T00:00:00.000Z',
      '2025-03-01',
      '2025-03-02T00:00:00.000Z',
    ],
    [
      'the day daylight saving starts is 23 hours long',
      summerShift,
      '2025-03-29T23:30:00.000Z',
      '2025-03-30',
      '2025-03-30T22:00:00.000Z',
    ],
  ])('%s', (_name, zone, at, day, end) => {
    expect(localDay(new Date(at), zone)).toBe(day)
    // The end is the first moment of the next local day. On the 23-hour day, local midnight is
    // 23:00Z on the 29th, and the next one is already 22:00Z on the 30th.
    expect(endOfLocalDay(new Date(at), zone).toISOString()).toBe(end)
  })

  // The middle two moments lie a minute apart around the change: 00:59Z reads 01:59 on the clock
  // and 01:00Z reads 03:00.
  it('turns wall-clock times back into the moments they name, across a change of offset', () => {
    for (const at of [
      '2025-03-29T12:00:00.000Z',
      '2025-03-30T00:59:00.000Z',
      '2025-03-30T01:00:00.000Z',
      '2025-07-01T10:00:00.000Z',
    ]) {
      const moment = new Date(at)
      expect(fromWallClock(toWallClock(moment, summerShift), summerShift).toISOString()).toBe(at)
    }
  })

  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
  ])('the day before %s is %s', (day, before) => expect(dayBefore(day)).toBe(before))
})

describe('studyStreak', () => {
  const today = '2025-03-10'
  // A run may end today or yesterday, so a streak is not lost before today's study; a last day two
  // days back gives 0.
  it.each([
    ['no study days', [], 0],
    ['only today', ['2025-03-10'], 1],
    ['yesterday and the day before, nothing yet today', ['2025-03-09', '2025-03-08'], 2],
    ['a gap ends the run', ['2025-03-10', '2025-03-09', '2025-03-07', '2025-03-06'], 2],
    ['the last study day was two days ago', ['2025-03-08', '2025-03-07'], 0],
    ['a future day does not count', ['2025-03-11'], 0],
  ])('%s', (_name, days, streak) => expect(studyStreak(new Set(days), today)).toBe(streak))

  it('runs across a month end', () => {
    // 2025 is no leap year, so 28 February comes right before 1 March.
    expect(studyStreak(new Set(['2025-03-01', '2025-02-28', '2025-02-27']), '2025-03-01')).toBe(3)
  })
})
