import { act, cleanup, render, type RenderResult } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactElement } from 'react'
import { afterEach } from 'vitest'
import { AppFrame, VelmoraApp } from '../app'
import { ProgressRepository, type ProgressSnapshot } from '../data/repositories/progress-repository'
import type { Store } from '../lib/registry/registry'
import type { Platform } from '../platform/platform'
import type { SqlDatabase, SqlRow } from '../platform/types'
import { databaseProvider, progressRepositoryProvider } from '../providers/app-providers'
import { appRouterProvider, preloadScreen, type AppRouter } from '../router/app-router'
import { buildRoot } from '../startup'
import { installObserverStubs } from './dom-stubs'
import { useNodePlatform, type NodePlatform } from './node-platform'

// The one way component tests meet the app: the real composition root over Node's platform (real
// SQLite in a temporary folder), the app's own routes and frame. Only the edges are fakes: the network
// is offline and the shipped course is the test's document.

export interface AppOptions {
  /** The document every shipped bundle holds, or the error reading one raises. */
  readonly course?: object | Error
  /** Facilities of the platform to replace, beyond the offline network and the English device. */
  readonly platform?: Partial<Platform>
  /** Writes to the learner's data before the app starts. */
  readonly before?: (progress: ProgressRepository) => Promise<void>
  /** Holds the first load of the progress until `releaseProgress` or `failProgress`. */
  readonly holdProgress?: boolean
}

export interface AppRoot {
  readonly platform: NodePlatform
  readonly store: Store
  readonly db: SqlDatabase
  /** Rows of practice_attempts, oldest first. */
  attempts(): Promise<SqlRow[]>
  /** Lets a held first progress load go on. */
  releaseProgress(): void
  /** Fails a held first progress load, as a broken disk would. */
  failProgress(): void
}

export interface AppHarness extends AppRoot {
  readonly router: AppRouter
}

/** The real progress store whose first load waits until the test lets it go or fail. */
class HeldProgressRepository extends ProgressRepository {
  private first = true
  release: () => void = () => {}
  fail: (error: Error) => void = () => {}
  private readonly gate = new Promise<void>((resolve, reject) => {
    this.release = resolve
    this.fail = reject
  })

  override async load(): Promise<ProgressSnapshot> {
    if (this.first) {
      this.first = false
      await this.gate
    }
    return super.load()
  }
}

interface Running {
  readonly platform: NodePlatform
  router: AppRouter | null
}

const running: Running[] = []

afterEach(() => {
  cleanup()
  for (const { platform, router } of running.splice(0)) {
    router?.dispose()
    platform.dispose()
  }
})

async function openRoot(options: AppOptions): Promise<{ root: AppRoot; entry: Running }> {
  installObserverStubs()
  const { course } = options
  const platform = useNodePlatform({
    httpGet: () => Promise.reject(new TypeError('offline')),
    deviceLocales: () => ['en-US'],
    loadAsset: async () => {
      if (course instanceof Error) throw course
      return JSON.stringify(course ?? {})
    },
    ...options.platform,
  })
  const entry: Running = { platform, router: null }
  running.push(entry)
  const store = await buildRoot(platform)
  const db = store.get(databaseProvider)
  if (options.before) await options.before(new ProgressRepository(db))
  const held = options.holdProgress ? new HeldProgressRepository(db) : null
  if (held) store.set(progressRepositoryProvider, held)
  const root: AppRoot = {
    platform,
    store,
    db,
    attempts: () => db.query('practice_attempts', { orderBy: 'id' }),
    releaseProgress: () => held?.release(),
    failProgress: () => held?.fail(new Error('disk gone')),
  }
  return { root, entry }
}

/** Builds the root as start-up does, over a fresh Node platform; nothing is rendered. */
export async function startRoot(options: AppOptions = {}): Promise<AppRoot> {
  return (await openRoot(options)).root
}

/** The whole app at `path`, as the learner meets it. */
export async function startApp(path: string, options: AppOptions = {}): Promise<AppHarness> {
  const { root, entry } = await openRoot(options)
  window.history.replaceState(null, '', path)
  const router = root.store.get(appRouterProvider)
  entry.router = router
  // With the screen's code at hand, the first render settles within act instead of showing a spinner.
  await preloadScreen(router.state.location.pathname)
  await act(async () => {
    render(
      <Provider store={root.store}>
        <VelmoraApp />
      </Provider>,
    )
  })
  return { ...root, router }
}

/** One part of a screen inside the app's root, theme and catalog. */
export async function renderInRoot(
  ui: ReactElement,
  options: AppOptions = {},
): Promise<AppRoot & { view: RenderResult; rerender: (ui: ReactElement) => void }> {
  const { root } = await openRoot(options)
  const frame = (child: ReactElement) => (
    <Provider store={root.store}>
      <AppFrame>{child}</AppFrame>
    </Provider>
  )
  const view = render(frame(ui))
  return { ...root, view, rerender: (next) => view.rerender(frame(next)) }
}
