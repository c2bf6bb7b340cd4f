import type {
  HttpGet,
  Lifecycle,
  LinkSource,
  OsVersionSource,
  RandomSource,
  SqlDatabaseFactory,
  SupportDirectory,
  WebOpener,
} from './types'

/** The platform implementations in force, registered once before start-up (tests register their own). */
export interface PlatformBindings {
  supportDirectory: () => Promise<SupportDirectory>
  sqlFactory: SqlDatabaseFactory
  random: RandomSource
  /** The device's preferred language tags (BCP 47), in the user's order. */
  deviceLocales: () => readonly string[]
  osVersion: OsVersionSource
  openWeb: WebOpener
  linkSource: LinkSource
  lifecycle: Lifecycle
  httpGet: HttpGet
}

let current: Partial<PlatformBindings> = {}

export function registerBindings(bindings: Partial<PlatformBindings>): void {
  current = { ...current, ...bindings }
}

export function binding<K extends keyof PlatformBindings>(key: K): PlatformBindings[K] {
  const value = current[key]
  if (value === undefined) throw new Error(`platform binding "${key}" is not registered`)
  return value as PlatformBindings[K]
}

/** For tests: forget every registration. */
export function resetBindings(): void {
  current = {}
}
