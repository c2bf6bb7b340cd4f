/*
 * Checks the review figures and the resume target against a small course of one chapter, three
 * cards and two questions. The clock and zone are passed in, so the results do not depend on the
 * device running the tests.
 */
import { describe, expect, it } from 'vitest'
import { ContentBundle } from '../models/content-bundle'
import { ProgressSnapshot } from '../repositories/progress-repository'
import { fixedZone } from './local-day'
import { resumeTarget, reviewFigures } from './review-figures'

const bundle = ContentBundle.fromJson({
  chapters: [{ id: 'ch1', number: 1, group: 'micro', title: 'One' }],
  knowledgePoints: ['kp1', 'kp2', 'kp3'].map((id) => ({ id, chapter: 'ch1', section: '1', title: id })),
  practice: ['a', 'b'].map((id) => ({ id, chapter: 'ch1', section: '1', question: id })),
})
const taipei = fixedZone(480)

describe('reviewFigures', () => {
  const snapshot = (due: Record<string, string>, days: string[]) =>
    new ProgressSnapshot(new Set(), [], new Set(), new Map(Object.entries(due)), new Set(days))

  it('counts what is due before local midnight, and the streak up to today', () => {
    // 23:00 on 1 March in Taipei; local midnight is 16:00 UTC.
    const now = new Date('2025-03-01T15:00:00.000Z')
    // Question a falls due at 15:59 UTC, one minute before the day ends, and counts. Question b
    // falls due exactly at 16:00, already the next local day, and is left out.
    const figures = reviewFigures(
      bundle,
      snapshot({ a: '2025-03-01T15:59:00.000Z', b: '2025-03-01T16:00:00.000Z' }, [
        '2025-03-01',
        '2025-02-28',
      ]),
      now,
      taipei,
    )
    expect(figures.due.map((q) => q.id)).toEqual(['a'])
    expect(figures.streak).toBe(2)
  })
})

describe('resumeTarget', () => {
  it.each([
    ['the card of the chapter’s whole deck', { chapterId: 'ch1', kpId: 'kp3' }, 2],
    ['nothing when the chapter is gone', { chapterId: 'ch9', kpId: 'kp3' }, null],
    ['nothing when the card is gone', { chapterId: 'ch1', kpId: 'kp9' }, null],
    ['nothing when no chapter was opened', null, null],
  ])('%s', (_name, position, card) => {
    // A missing target becomes null, while a card index of 0 would stay 0, because ?? replaces
    // null and undefined alone.
    expect(resumeTarget(bundle, position)?.card ?? null).toBe(card)
  })
})
