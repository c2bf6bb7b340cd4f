import { ApiException, type ApiClient } from '../../services/api/api-client'
import { stringifyJsonSteps } from '../../lib/json/parse-json'
import { runStepsApart } from '../../lib/steps/steps'
import { languageTag, type AppLocale } from '../../services/locale/app-locale'
import type { AssetLoader, SupportDirectory } from '../../platform/types'
import { ContentBundle, readBundleSteps } from '../models/content-bundle'

/** Where the bundle in use came from. */
export const ContentSource = {
  bundled: 'bundled',
  cache: 'cache',
  network: 'network',
} as const
export type ContentSource = (typeof ContentSource)[keyof typeof ContentSource]

export interface ContentLoadResult {
  readonly bundle: ContentBundle
  readonly source: ContentSource
  /** Set only when the English asset stood in for a missing language asset. */
  readonly note: string | null
}

/** A cache file: its path inside the support directory. */
export interface CacheFile {
  readonly directory: SupportDirectory
  readonly path: string
}

export const cacheDirectory = 'content'
export const bundlePath = '/api/v1/content/bundle'

export function assetName(tag: string): string {
  return `assets/content/content.public.${tag}.json`
}

/**
 * Course content from the device (cache file, shipped asset) and from the content API. A bundle is
 * read and written in slices, with `pause` between them: in one piece it would hold the page for tens
 * of milliseconds on a phone.
 */
export class ContentRepository {
  constructor(
    readonly apiClient: ApiClient,
    private readonly loadAsset: AssetLoader,
    private readonly supportDirectory: () => Promise<SupportDirectory>,
    private readonly pause: () => Promise<void> = async () => undefined,
  ) {}

  async cacheFile(tag: string): Promise<CacheFile> {
    return { directory: await this.supportDirectory(), path: `${cacheDirectory}/bundle_${tag}.json` }
  }

  /** The bundle from the device, never from the network: the cache file, else the shipped asset. */
  async loadLocal(locale: AppLocale): Promise<ContentLoadResult> {
    const tag = languageTag(locale)
    try {
      const file = await this.cacheFile(tag)
      if (await file.directory.exists(file.path)) {
        const text = await file.directory.readText(file.path)
        return { bundle: await this.readBundle(text), source: 'cache', note: null }
      }
    } catch {
      // A damaged or unreadable cache is left as it is; the next successful download replaces it.
    }
    try {
      return { bundle: await this.readAsset(tag), source: 'bundled', note: null }
    } catch (error) {
      if (tag === 'en') throw error
      try {
        const bundle = await this.readAsset('en')
        return { bundle, source: 'bundled', note: `bundled locale missing: ${String(error)}` }
      } catch {
        // The language asset's error says more about what is wrong than the fallback's.
        throw error
      }
    }
  }

  /**
   * Downloads the bundle, keeps it in the cache file and yields it; raises on any failure. A download
   * in the background waits at `pause` between its slices, which may be longer than the usual one.
   */
  async fetchRemote(locale: AppLocale, pause: () => Promise<void> = this.pause): Promise<ContentLoadResult> {
    const tag = languageTag(locale)
    const document = await this.apiClient.getJson(`${bundlePath}?locale=${tag}`, tag, pause)
    const bundle = await runStepsApart(ContentBundle.fromJsonSteps(document), pause)
    if (bundle.chapters.length === 0) throw new ApiException('後端回傳空教材')
    const file = await this.cacheFile(tag)
    await file.directory.createDirectory(cacheDirectory)
    // The write is atomic, so overlapping downloads each leave one whole document and a kill mid-write
    // leaves the old file.
    await file.directory.writeText(file.path, await runStepsApart(stringifyJsonSteps(document), pause))
    return { bundle, source: 'network', note: null }
  }

  private async readAsset(tag: string): Promise<ContentBundle> {
    return this.readBundle(await this.loadAsset(assetName(tag)))
  }

  private readBundle(text: string): Promise<ContentBundle> {
    return runStepsApart(readBundleSteps(text), this.pause)
  }
}
