import { atom } from 'jotai'
import { lazy, Suspense, type ComponentType } from 'react'
import { createBrowserRouter, Outlet, useParams, useSearchParams, type RouteObject } from 'react-router'
import { CircularProgress } from '@mui/material'
import { PageCentre } from '../ui/kit/top-bar'
import { scopeFromQuery } from '../data/models/practice-scope'
import { ProgressPage } from '../pages/progress/progress-page'
import { NotFoundPage } from './not-found-page'
import { cardFromQuery } from './route-args'
import { hasRuntimeRoute, runtimeRoute } from './runtime-route'
import { TabScaffold } from './tab-scaffold'

// The home is the first screen of most starts: it comes with the app's own code, not a moment later.
const screens = {
  knowledge: () => import('../pages/knowledge/knowledge-page').then((m) => ({ default: m.KnowledgePage })),
  practice: () => import('../pages/practice/practice-page').then((m) => ({ default: m.PracticePage })),
  formulas: () => import('../pages/formulas/formulas-page').then((m) => ({ default: m.FormulasPage })),
  settings: () => import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
  review: () => import('../pages/progress/review-page').then((m) => ({ default: m.ReviewPage })),
  diagram: () => import('../pages/dev/diagram-preview-page').then((m) => ({ default: m.DiagramPreviewPage })),
}

/** Starts loading the screen of a location, so that its code arrives while start-up runs. */
export function preloadScreen(pathname: string): Promise<unknown> {
  const first = pathname.split('/')[1] ?? ''
  const load = first === 'dev' ? screens.diagram : screens[first as keyof typeof screens]
  return load ? load().catch(() => undefined) : Promise.resolve()
}

const KnowledgePage = lazy(screens.knowledge)
const PracticePage = lazy(screens.practice)
const FormulasPage = lazy(screens.formulas)
const SettingsPage = lazy(screens.settings)
const ReviewPage = lazy(screens.review)
const DiagramPreviewPage = lazy(screens.diagram)

function Loading() {
  return (
    <PageCentre>
      <CircularProgress />
    </PageCentre>
  )
}

function page(Page: ComponentType) {
  return (
    <Suspense fallback={<Loading />}>
      <Page />
    </Suspense>
  )
}

function TabFrame() {
  return (
    <TabScaffold>
      <Outlet />
    </TabScaffold>
  )
}

function KnowledgeRoute() {
  const { chapterId } = useParams()
  const [query] = useSearchParams()
  return (
    <Suspense fallback={<Loading />}>
      <KnowledgePage chapterId={chapterId ?? null} card={cardFromQuery(query.get('card'))} />
    </Suspense>
  )
}

function PracticeRoute() {
  const { chapterId } = useParams()
  const [query] = useSearchParams()
  return (
    <Suspense fallback={<Loading />}>
      <PracticePage chapterId={chapterId ?? null} scope={scopeFromQuery(query.get('scope'))} />
    </Suspense>
  )
}

function DiagramRoute() {
  const { id = '' } = useParams()
  return (
    <Suspense fallback={<Loading />}>
      <DiagramPreviewPage id={id} />
    </Suspense>
  )
}

/**
 * The route table. The chapter routes are children of their tab's route, so the tab's first page
 * stays mounted beneath an open chapter and keeps its state.
 */
export const routes: RouteObject[] = [
  {
    path: '/',
    element: <TabFrame />,
    children: [
      { index: true, element: page(ProgressPage) },
      { path: 'knowledge', element: <KnowledgeRoute />, children: [{ path: ':chapterId', element: null }] },
      { path: 'practice', element: <PracticeRoute />, children: [{ path: ':chapterId', element: null }] },
      { path: 'formulas', element: page(FormulasPage) },
      { path: 'settings', element: page(SettingsPage) },
      { path: 'review', element: page(ReviewPage) },
    ],
  },
  { path: '/dev/diagram/:id', element: <DiagramRoute /> },
  { path: '*', element: <NotFoundPage /> },
]

const appliedKey = 'velmora.startRoute'

/**
 * The router, built once. A start location handed over by the server decides where a new start goes;
 * a reload of the same tab stays where it was.
 */
export function createAppRouter() {
  if (hasRuntimeRoute()) {
    const route = runtimeRoute()
    let applied: string | null = null
    try {
      applied = sessionStorage.getItem(appliedKey)
      sessionStorage.setItem(appliedKey, route)
    } catch {
      // Without session storage every load counts as a new start.
    }
    if (applied !== route) window.history.replaceState(null, '', route)
  }
  return createBrowserRouter(routes)
}

export type AppRouter = ReturnType<typeof createAppRouter>

export const appRouterProvider = atom<AppRouter>(() => createAppRouter())
appRouterProvider.debugLabel = 'appRouterProvider'
