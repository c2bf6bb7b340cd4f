import { atom } from 'jotai'
import { ApiClient } from '../services/api/api-client'
import { buildConfig } from '../services/config/build-config'
import { resolvedLocaleProvider } from './locale-providers'
import { binding } from '../platform/bindings'
import { asyncControllerProvider } from '../lib/registry/registry'
import { ContentController } from '../data/repositories/content-controller'
import { ContentRepository, type AssetLoader } from '../data/repositories/content-repository'

/** Reads a shipped asset from the app's own origin. */
export const originAssetLoader: AssetLoader = async (name) => {
  const response = await fetch(`/${name}`)
  if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`)
  return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer())
}

export interface ContentDependencies {
  readonly apiClient?: ApiClient
  readonly loadAsset?: AssetLoader
}

/** What the content repository is made of; empty in the app, where the defaults below apply. */
export const contentDependenciesAtom = atom<ContentDependencies>({})
contentDependenciesAtom.debugLabel = 'contentDependenciesAtom'

function configuredApiClient(): ApiClient {
  // An empty base URL means the API that served the app.
  const baseUrl = buildConfig.apiBaseUrl || (globalThis.location?.origin ?? '')
  return new ApiClient(binding('httpGet'), baseUrl, buildConfig.apiKey, buildConfig.signingSecret)
}

/** Made once, on first use, and kept for the run. */
export const contentRepositoryProvider = atom((get) => {
  const chosen = get(contentDependenciesAtom)
  return new ContentRepository(
    chosen.apiClient ?? configuredApiClient(),
    chosen.loadAsset ?? originAssetLoader,
    binding('supportDirectory'),
  )
})
contentRepositoryProvider.debugLabel = 'contentRepositoryProvider'

export const contentProvider = asyncControllerProvider(
  'contentProvider',
  (store) => new ContentController(store, resolvedLocaleProvider, contentRepositoryProvider),
)
