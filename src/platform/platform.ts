import type {
  AssetLoader,
  HttpGet,
  Lifecycle,
  LinkSource,
  OsVersionSource,
  RandomSource,
  SqlDatabaseFactory,
  SupportDirectory,
  WebOpener,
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
  readonly httpGet: HttpGet
  readonly loadAsset: AssetLoader
  /** Resolves once the platform has nothing more urgent to do, or after `timeoutMs` at the latest. */
  readonly whenIdle: (timeoutMs: number) => Promise<void>
  /** The origin the app was served from, without a trailing slash; empty where there is none. */
  readonly origin: string
}
