import type { ContentBundle, ContentChapter } from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { percentOf } from '../../lib/format/percent'

export interface ChapterFigures {
  readonly read: number
  readonly total: number
  /** read ÷ total, 0 when the chapter has no knowledge points. */
  readonly share: number
}

/** How far the learner is in one chapter: only knowledge points of the bundle count. */
export function chapterFigures(
  bundle: ContentBundle,
  chapter: ContentChapter,
  snapshot: ProgressSnapshot | null,
): ChapterFigures {
  const points = bundle.knowledgePointsOf(chapter.id)
  const read = snapshot ? points.filter((p) => snapshot.readKpIds.has(p.id)).length : 0
  return { read, total: points.length, share: points.length === 0 ? 0 : read / points.length }
}

export interface ProgressFigures {
  readonly read: number
  readonly overall: number
  readonly overallPercent: number
  readonly answered: number
  readonly accuracyPercent: number
}

export function progressFigures(bundle: ContentBundle, snapshot: ProgressSnapshot): ProgressFigures {
  const total = bundle.knowledgePoints.length
  const read = bundle.knowledgePoints.filter((p) => snapshot.readKpIds.has(p.id)).length
  return {
    read,
    overall: total === 0 ? 0 : read / total,
    overallPercent: percentOf(read, total),
    answered: snapshot.attempts.length,
    accuracyPercent: percentOf(
      snapshot.attempts.reduce((n, a) => (a.correct ? n + 1 : n), 0),
      snapshot.attempts.length,
    ),
  }
}

/** Chapters of a group whose knowledge points are all read; a chapter without any never counts. */
export function completedChapters(
  bundle: ContentBundle,
  groupId: string,
  snapshot: ProgressSnapshot,
): number {
  return bundle.chaptersOf(groupId).filter((chapter) => {
    const { read, total } = chapterFigures(bundle, chapter, snapshot)
    return total > 0 && read === total
  }).length
}
