/*
 * Builds course documents and starts the app's routes on a memory router, so that practice tests
 * can drive whole pages over a database. A test makes questions with mcq and frq, wraps them with
 * bundleDoc and passes the result to PracticeHarness.open, between setUp and tearDown. The
 * PracticeWorld that comes back holds the same store, repository and router that the rendered tree
 * uses, so a test can act on either side. currentPage and scopeCount then read the screen.
 */
import { ThemeProvider } from '@mui/material'
import { render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { ApiClient } from '../../services/api/api-client'
import { AppTheme } from '../../ui/theme/app-theme'
import { AppDatabase } from '../../data/database/app-database'
import { contentDependenciesAtom } from '../../providers/content-providers'
import { ProgressRepository, type ProgressSnapshot } from '../../data/repositories/progress-repository'
import { SettingsRepository } from '../../data/repositories/settings-repository'
import { AppLocalizationsEn } from '../../l10n/catalog/app-localizations'
import { L10nProvider } from '../../l10n/l10n-context'
import type { SqlDatabase } from '../../platform/types'
import { createAppStore } from '../../providers/app-providers'
import type { Store } from '../../lib/registry/registry'
import { routes } from '../../router/app-router'
import { installObserverStubs } from '../../test/dom-stubs'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'

export const en = new AppLocalizationsEn()

/**
 * Only id is required, so a test can also write an incomplete question. A field set to undefined
 * disappears when open turns the document into JSON.
 */
export type QuestionDoc = {
  id: string
  chapter?: string
  section?: string
  type?: string
  difficulty?: number
  skill?: string
  question?: string
  choices?: string[]
  answer?: string
  solution?: string
}

/**
 * The answer is an option's capital letter, so 'B' names 'beta'. extra is spread last and
 * therefore wins over the defaults, and even over id and answer.
 */
export function mcq(id: string, answer: string, extra: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id,
    chapter: 'ch1',
    section: '1',
    type: 'multiple_choice',
    difficulty: 1,
    skill: 'Concept',
    question: `Question ${id}?`,
    choices: ['alpha', 'beta', 'gamma', 'delta'],
    answer,
    solution: `Because of ${id}.`,
    ...extra,
  }
}

/**
 * Has no choices, and its empty solution leaves the model answer alone in the revealed panel. By
 * default it sits in section '2' while mcq uses '1', which keeps the two kinds apart when counting
 * by section.
 */
export function frq(id: string, extra: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id,
    chapter: 'ch1',
    section: '2',
    type: 'free_response',
    difficulty: 2,
    skill: 'Application',
    question: `Explain ${id}.`,
    answer: `Model answer ${id}`,
    solution: '',
    ...extra,
  }
}

/** A bundle document: chapters ch1 (micro, three sections) and ch2 (micro) and ch3 (macro). */
export function bundleDoc(
  practice: QuestionDoc[],
  { groups }: { groups?: { id: string; title: string }[] } = {},
) {
  // The chapters below name 'micro' and 'macro' whatever groups is passed, so a custom list needs
  // those ids if the chapters are to belong to its entries. An empty list is kept, since ??
  // replaces only null and undefined.
  return {
    schemaVersion: 1,
    version: 1,
    groups: groups ?? [
      { id: 'micro', title: 'Micro' },
      { id: 'macro', title: 'Macro' },
    ],
    chapters: [
      {
        id: 'ch1',
        number: 1,
        group: 'micro',
        title: 'Scarcity',
        subtitle: 'Choices',
        sections: [
          { key: '1', title: 'Wants' },
          { key: '2', title: 'Frontier' },
          { key: '3', title: 'Unused' },
        ],
      },
      {
        id: 'ch2',
        number: 2,
        group: 'micro',
        title: 'Markets',
        subtitle: 'Prices',
        sections: [{ key: '1', title: 'Demand' }],
      },
      { id: 'ch3', number: 3, group: 'macro', title: 'Growth', subtitle: 'Output', sections: [] },
    ],
    knowledgePoints: [],
    practice,
    formulas: [],
    diagrams: [],
  }
}

/** Progress over the real database whose first load waits until the test lets it go (or fails). */
class GatedProgressRepository extends ProgressRepository {
  /**
   * Both placeholders must be declared before gate: fields initialise in order and the promise's
   * executor runs at once, so declared later they would overwrite the real resolve and reject with
   * functions that do nothing.
   */
  private release: () => void = () => {}
  private fail: (error: Error) => void = () => {}
  private readonly gate = new Promise<void>((resolve, reject) => {
    this.release = resolve
    this.fail = reject
  })
  private first = true

  override async load(): Promise<ProgressSnapshot> {
    if (this.first) {
      // Cleared before the wait, so a second load that starts while the first is held goes
      // straight to the database.
      this.first = false
      await this.gate
    }
    return super.load()
  }

  open(): void {
    this.release()
  }

  /**
   * Makes the held load throw before it reads anything; later loads skip the gate. After open()
   * this has no effect, because a promise settles only once.
   */
  reject(error: Error): void {
    this.fail(error)
  }
}

export interface PracticeWorld {
  readonly db: SqlDatabase
  readonly progress: ProgressRepository
  readonly store: Store
  readonly router: ReturnType<typeof createMemoryRouter>
  /** Rows of practice_attempts, oldest first. */
  attempts(): Promise<{ question_id: unknown; chapter: unknown; section: unknown; correct: unknown }[]>
  /** Lets a held first progress load go on. */
  releaseProgress(): void
  /**
   * Makes the held load fail with "disk gone". Like releaseProgress it needs holdProgress: true,
   * because both call methods that only the gated repository has.
   */
  failProgress(): void
}

export interface WorldOptions {
  /** Hold the first progress load until `releaseProgress`. */
  holdProgress?: boolean
  /** Written to the database before the app starts. */
  before?: (progress: ProgressRepository) => Promise<void>
}

/** The practice tab of the real app's routes over a real database and the given course. */
export class PracticeHarness {
  private platform: NodePlatform | null = null

  setUp(): void {
    installObserverStubs()
    this.platform = useNodePlatform()
  }

  tearDown(): void {
    this.platform?.dispose()
    this.platform = null
  }

  async open(path: string, doc: object, options: WorldOptions = {}): Promise<PracticeWorld> {
    const db = await AppDatabase.open()
    const progress = options.holdProgress ? new GatedProgressRepository(db) : new ProgressRepository(db)
    // Seeds through a separate, ungated repository. If the callback called load on the held one,
    // it would wait for a release that the test can give only after open has returned.
    if (options.before) await options.before(new ProgressRepository(db))
    const store = createAppStore({
      settingsRepository: new SettingsRepository(db),
      progressRepository: progress,
      initialLocale: 'en',
    })
    // Rejects with a TypeError, as fetch does when the network fails.
    const offline = () => Promise.reject(new TypeError('offline'))
    // Set before render, so the pages find the given document from their first read. loadAsset
    // returns it whichever asset is asked for.
    store.set(contentDependenciesAtom, {
      loadAsset: async () => JSON.stringify(doc),
      apiClient: new ApiClient(offline, 'https://api.velmora.test', 'key', 'secret'),
    })
    const router = createMemoryRouter(routes, { initialEntries: [path] })
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.build()}>
          <L10nProvider localizations={en}>
            <RouterProvider router={router} />
          </L10nProvider>
        </ThemeProvider>
      </Provider>,
    )
    return {
      db,
      progress,
      store,
      router,
      attempts: () =>
        db.query('practice_attempts', { orderBy: 'id' }) as Promise<
          { question_id: unknown; chapter: unknown; section: unknown; correct: unknown }[]
        >,
      releaseProgress: () => (progress as GatedProgressRepository).open(),
      failProgress: () => (progress as GatedProgressRepository).reject(new Error('disk gone')),
    }
  }
}

/** The question page on screen (the others are hidden from the accessibility tree). */
export function currentPage() {
  // getByRole throws unless exactly one region is accessible, so this also fails when two pages
  // are exposed at once.
  return within(screen.getByRole('region'))
}

/** The count shown on the scope card of that label. */
export function scopeCount(label: string): number {
  // The label goes into the pattern unescaped and must end the card's accessible name. parseInt
  // then reads the leading digits of the text, so "12Wants" gives 12, and a card without a leading
  // number gives NaN.
  const card = screen.getByRole('radio', { name: new RegExp(`${label}$`) })
  return Number.parseInt(card.textContent ?? '', 10)
}
