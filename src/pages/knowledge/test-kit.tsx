import { ThemeProvider } from '@mui/material'
import { render } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider, useParams, useSearchParams } from 'react-router'
import { ApiClient } from '../../services/api/api-client'
import { AppTheme } from '../../ui/theme/app-theme'
import { AppDatabase } from '../../data/database/app-database'
import { ContentBundle } from '../../data/models/content-bundle'
import { contentDependenciesAtom } from '../../providers/content-providers'
import { ProgressRepository } from '../../data/repositories/progress-repository'
import { SettingsRepository } from '../../data/repositories/settings-repository'
import { AppLocalizationsEn } from '../../l10n/catalog/app-localizations'
import { L10nProvider } from '../../l10n/l10n-context'
import { registerBindings } from '../../platform/bindings'
import type { SqlDatabase } from '../../platform/types'
import { createAppStore } from '../../providers/app-providers'
import type { Store } from '../../lib/registry/registry'
import { cardFromQuery } from '../../router/route-args'
import { KnowledgePage } from './knowledge-page'

export { installObserverStubs } from '../../test/dom-stubs'

// Test-only helpers of the Learn screens: course documents, an app store over real SQLite, and the
// providers every screen sits in.

type Json = Record<string, unknown>

export interface PointSpec {
  readonly id: string
  readonly section?: string
  readonly title?: string
  readonly [key: string]: unknown
}

/** A knowledge point document with readable defaults. */
export function point({ id, section = '1', title = `Point ${id}`, ...rest }: PointSpec): Json {
  return {
    id,
    chapter: 'c1',
    section,
    title,
    summary: `About ${id}`,
    definition: `${id} defined`,
    keyPoints: [],
    ...rest,
  }
}

/** A course document: `chapters` and `knowledgePoints` as given, two groups unless told otherwise. */
export function courseDoc(parts: {
  groups?: Json[]
  chapters?: Json[]
  knowledgePoints?: Json[]
  diagrams?: Json[]
}): Json {
  return {
    schemaVersion: 1,
    version: 1,
    groups: parts.groups ?? [
      { id: 'micro', title: 'Microeconomics', subtitle: 'Households and firms' },
      { id: 'macro', title: 'Macroeconomics', subtitle: 'The whole economy' },
    ],
    chapters: parts.chapters ?? [],
    knowledgePoints: parts.knowledgePoints ?? [],
    practice: [],
    formulas: [],
    diagrams: parts.diagrams ?? [],
  }
}

export const bundleOf = (doc: Json) => ContentBundle.fromJson(doc as never)

export const plainDiagram = {
  id: 'd1',
  title: 'Supply and demand',
  xLabel: 'Q',
  yLabel: 'P',
  series: [
    {
      type: 'curve',
      points: [
        [0, 10],
        [10, 0],
      ],
      label: 'D',
    },
  ],
}

/** A real progress store whose loads wait until the test opens the gate. */
class GatedProgress extends ProgressRepository {
  constructor(
    db: SqlDatabase,
    private readonly gate: Promise<void>,
  ) {
    super(db)
  }
  override async load() {
    await this.gate
    return super.load()
  }
}

/**
 * The app store over a fresh SQLite database, with the content read from `doc` (or failing); progress
 * loads wait for `progressGate` when one is given.
 */
export async function appStore(
  doc: Json | Error,
  { progressGate }: { progressGate?: Promise<void> } = {},
): Promise<{ store: Store; progress: ProgressRepository; db: SqlDatabase }> {
  const db = await AppDatabase.open()
  const progress = progressGate ? new GatedProgress(db, progressGate) : new ProgressRepository(db)
  const store = createAppStore({
    settingsRepository: new SettingsRepository(db),
    progressRepository: progress,
    initialLocale: 'en',
  })
  registerBindings({ osVersion: () => 'test' })
  // The network edge: offline, so the shipped document is what the screens show.
  const offline = () => Promise.reject(new TypeError('offline'))
  store.set(contentDependenciesAtom, {
    apiClient: new ApiClient(offline, 'https://api.velmora.test', 'key', 'secret'),
    loadAsset: async () => {
      if (doc instanceof Error) throw doc
      return JSON.stringify(doc)
    },
  })
  return { store, progress, db }
}

export function Frame({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.build()}>
        <L10nProvider localizations={new AppLocalizationsEn()}>{children}</L10nProvider>
      </ThemeProvider>
    </Provider>
  )
}

function LearnRoute() {
  const { chapterId } = useParams()
  const [query] = useSearchParams()
  return <KnowledgePage chapterId={chapterId ?? null} card={cardFromQuery(query.get('card'))} />
}

/** The Learn routes as the app declares them: one page element for the list and its chapters. */
export function renderLearn(store: Store, path: string) {
  const router = createMemoryRouter(
    [
      { path: '/knowledge', element: <LearnRoute />, children: [{ path: ':chapterId', element: null }] },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [path] },
  )
  const view = render(
    <Frame store={store}>
      <RouterProvider router={router} />
    </Frame>,
  )
  return { ...view, router }
}
