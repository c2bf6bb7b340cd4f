/*
 * Checks which questions are picked for a cut-off time, and in what order, using a small course of
 * four questions in two chapters.
 */
import { describe, expect, it } from 'vitest'
import { ContentBundle } from '../models/content-bundle'
import { dueQuestions } from './due-queue'

const bundle = ContentBundle.fromJson({
  chapters: [
    { id: 'ch1', number: 1, group: 'micro', title: 'One' },
    { id: 'ch2', number: 2, group: 'micro', title: 'Two' },
  ],
  practice: ['a', 'b', 'c', 'd'].map((id, i) => ({
    id,
    chapter: i < 2 ? 'ch1' : 'ch2',
    section: '1',
    type: 'multiple_choice',
    question: id,
  })),
})

describe('dueQuestions', () => {
  // Listed in due order on purpose, since `dueQuestions` stops at the first time that is not yet
  // due. `gone` has no question in the bundle.
  const dueAt = new Map([
    ['c', '2025-02-27T08:00:00.000Z'],
    ['gone', '2025-02-28T08:00:00.000Z'],
    ['a', '2025-03-01T15:59:59.999Z'],
    ['b', '2025-03-01T16:00:00.000Z'],
    ['d', '2025-03-05T08:00:00.000Z'],
  ])

  // The cut-off itself is excluded: b, due at 16:00:00.000, is left out at that moment and taken
  // one millisecond later.
  it.each([
    [
      'before the end of the day: across chapters, the most overdue first',
      '2025-03-01T16:00:00.000Z',
      ['c', 'a'],
    ],
    ['a moment later takes the next one', '2025-03-01T16:00:00.001Z', ['c', 'a', 'b']],
    ['nothing due yet', '2025-02-01T00:00:00.000Z', []],
  ])('%s', (_name, before, ids) => {
    expect(dueQuestions(bundle, dueAt, new Date(before)).map((q) => q.id)).toEqual(ids)
  })

  it('leaves out questions the course no longer has', () => {
    expect(dueQuestions(bundle, dueAt, new Date('2030-01-01T00:00:00.000Z')).map((q) => q.id)).toEqual([
      'c',
      'a',
      'b',
      'd',
    ])
  })
})
