import {
  noLinks,
  noResumes,
  noSystemBack,
  type AssetLoader,
  type FileSaver,
  type HttpGet,
  type Lifecycle,
  type LinkSource,
  type OsVersionSource,
  type RandomSource,
  type SqlDatabaseFactory,
  type SupportDirectory,
  type SystemBack,
  type WebOpener,
} from './types'

/**
 * Everything the app takes from the platform it runs on, built once by the entry point (the browser's,
 * the Android app's or, in tests, Node's) and handed to start-up, which places it in the registry.
 */
export interface Platform {
  readonly supportDirectory: () => Promise<SupportDirectory>
  readonly sqlFactory: SqlDatabaseFactory
  readonly random: RandomSource
  /** The device's preferred language tags (BCP 47), in the user's order, read at each call. */
  readonly deviceLocales: () => readonly string[]
  readonly osVersion: OsVersionSource
  readonly openWeb: WebOpener
  readonly linkSource: LinkSource
  readonly lifecycle: Lifecycle
  readonly systemBack: SystemBack
  readonly httpGet: HttpGet
  readonly saveFile: FileSaver
  readonly loadAsset: AssetLoader
  /**
   * Resolves once the platform has nothing more urgent to do, the learner's input included: while they
   * keep typing or scrolling it waits for a pause. Waits for the platform `timeoutMs` at the most.
   */
  readonly whenIdle: (timeoutMs: number) => Promise<void>
  /**
   * Resolves in a later task, soon: work done in slices waits for it between slices, so the page can
   * paint and answer a tap in between.
   */
  readonly nextTask: () => Promise<void>
  /** The origin the app was served from, without a trailing slash; empty where there is none. */
  readonly origin: string
}

/** How the platform makes each facility; making one may fail. */
export type PlatformParts = { readonly [K in keyof Platform]: () => Platform[K] }

/** What stands in for a facility that could not be made: nothing to offer, or a failure when used. */
function standIns(error: unknown): Platform {
  const fail = () => Promise.reject(error)
  return {
    supportDirectory: fail,
    sqlFactory: { open: fail, setAside: fail },
    random: {
      nextBytes: () => {
        throw error
      },
    },
    deviceLocales: () => [],
    osVersion: () => '',
    openWeb: async () => false,
    linkSource: noLinks,
    lifecycle: noResumes,
    systemBack: noSystemBack,
    httpGet: fail,
    saveFile: fail,
    loadAsset: fail,
    whenIdle: async () => undefined,
    nextTask: async () => undefined,
    origin: '',
  }
}

/**
 * Makes each facility on its own. One whose making throws is reported on the debug console and
 * replaced by its stand-in, so start-up goes on without it: a page that cannot follow app links still
 * shows the course. Only a missing database stops start-up, when it fails to open, with the start-up
 * error page.
 */
export function assemblePlatform(
  parts: PlatformParts,
  report: (message: string) => void = console.error,
): Platform {
  const made: Partial<Record<keyof Platform, unknown>> = {}
  for (const key of Object.keys(parts) as (keyof Platform)[]) {
    try {
      made[key] = parts[key]()
    } catch (error) {
      report(`platform: ${key} unavailable: ${error instanceof Error ? error.message : String(error)}`)
      made[key] = standIns(error)[key]
    }
  }
  return made as Platform
}
