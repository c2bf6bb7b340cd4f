/*
 * Checks the home's figures against small bundles built from a count of knowledge points per
 * chapter, and the rounding those figures share. The ids follow a pattern of chapter and position,
 * so a test can mark ch1-kp0 as read without looking it up in the bundle.
 */
import { describe, expect, it } from 'vitest'
import { ContentBundle } from '../../data/models/content-bundle'
import { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { percentOf, roundHalfAwayFromZero } from '../../lib/format/percent'
import { chapterFigures, completedChapters, progressFigures } from './progress-figures'

function bundle(pointsPerChapter: Record<string, number>) {
  const chapters = Object.keys(pointsPerChapter).map((id, i) => ({
    id,
    number: i + 1,
    group: 'micro',
    title: id,
  }))
  const knowledgePoints = Object.entries(pointsPerChapter).flatMap(([chapter, n]) =>
    Array.from({ length: n }, (_, i) => ({ id: `${chapter}-kp${i}`, chapter, section: '1' })),
  )
  return ContentBundle.fromJson({ groups: [{ id: 'micro', title: 'Micro' }], chapters, knowledgePoints })
}

/**
 * Each boolean becomes one attempt, true for a right answer.
 */
const snapshot = (read: string[], attempts: boolean[] = []) =>
  new ProgressSnapshot(
    new Set(read),
    attempts.map((correct, i) => ({ answeredId: `q${i}`, correct })),
    new Set(),
  )

describe('progress figures', () => {
  it('counts 4 read of 12 as 33 % and 3 attempts with 2 right as 67 %', () => {
    const b = bundle({ ch1: 12 })
    const f = progressFigures(b, snapshot(['ch1-kp0', 'ch1-kp1', 'ch1-kp2', 'ch1-kp3'], [true, false, true]))
    // overall stays the exact 4 / 12, while the percentages are rounded: 33.3 to 33 and 66.7 to
    // 67.
    expect(f).toEqual({ read: 4, overall: 4 / 12, overallPercent: 33, answered: 3, accuracyPercent: 67 })
  })

  it('ignores read marks of knowledge points the bundle does not hold', () => {
    const b = bundle({ ch1: 2 })
    expect(progressFigures(b, snapshot(['gone-1', 'gone-2'])).read).toBe(0)
    expect(chapterFigures(b, b.chapters[0]!, snapshot(['gone-1']))).toEqual({ read: 0, total: 2, share: 0 })
  })

  it('never counts a chapter without knowledge points as completed', () => {
    const b = bundle({ ch1: 2, ch2: 0 })
    // ch2 has 0 read of 0, which would pass as complete on equality alone; only ch1, with 2 of 2,
    // counts.
    expect(completedChapters(b, 'micro', snapshot(['ch1-kp0', 'ch1-kp1']))).toBe(1)
    expect(chapterFigures(b, b.chapters[1]!, snapshot([]))).toEqual({ read: 0, total: 0, share: 0 })
  })

  it('gives 0 % for an empty bundle and no attempts', () => {
    expect(progressFigures(bundle({}), snapshot([]))).toMatchObject({
      overallPercent: 0,
      accuracyPercent: 0,
      answered: 0,
    })
  })
})

describe('percentages', () => {
  // 1 of 200 is exactly 0.5 and must round up to 1.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [5, 6, 83],
    [199, 200, 100],
    [0, 0, 0],
    [1, 200, 1],
  ])('%d of %d is %d %%', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent)
  })

  // The negative half tells this rounding from Math.round, which takes -12.5 to -12.
  it.each([
    [12.5, 13],
    [62.5, 63],
    [99.5, 100],
    [-12.5, -13],
    [0.49, 0],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded)
  })
})
