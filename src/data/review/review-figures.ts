import type {
  ContentBundle,
  ContentChapter,
  KnowledgePoint,
  PracticeQuestion,
} from '../models/content-bundle'
import type { ProgressSnapshot, ReaderPosition } from '../repositories/progress-repository'
import { dueQuestions } from './due-queue'
import { deviceZone, endOfLocalDay, localDay, studyStreak, type ZoneOffset } from './local-day'

export interface ReviewFigures {
  /** The course's questions due before the end of the local day, the most overdue first. */
  readonly due: readonly PracticeQuestion[]
  readonly streak: number
}

export function reviewFigures(
  bundle: ContentBundle,
  snapshot: ProgressSnapshot,
  now: Date,
  zone: ZoneOffset = deviceZone,
): ReviewFigures {
  return {
    due: dueQuestions(bundle, snapshot.dueAt, endOfLocalDay(now, zone)),
    streak: studyStreak(snapshot.studyDays, localDay(now, zone)),
  }
}

export interface ResumeTarget {
  readonly chapter: ContentChapter
  readonly point: KnowledgePoint
  /** The point's place in the chapter's whole deck, as the reader's `card` query counts. */
  readonly card: number
}

/** Where "pick up" leads; none when the course no longer has that chapter or card. */
export function resumeTarget(bundle: ContentBundle, position: ReaderPosition | null): ResumeTarget | null {
  if (!position) return null
  const chapter = bundle.chapterById(position.chapterId)
  if (!chapter) return null
  const points = bundle.knowledgePointsOf(chapter.id)
  const card = points.findIndex((p) => p.id === position.kpId)
  const point = points[card]
  return point ? { chapter, point, card } : null
}
