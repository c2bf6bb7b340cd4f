import defaults from '../../../config/local-defaults.json'

/** The build's configuration: VITE_* variables at build time, else the local defaults. */
export interface BuildConfig {
  /** The API's origin without a trailing slash; empty means the page's own origin. */
  readonly apiBaseUrl: string
  readonly apiKey: string
  readonly signingSecret: string
  /** The course web site's origin without a trailing slash; empty means the page's own origin. */
  readonly siteBaseUrl: string
  /** The site's apex domain and its www form, lower case. */
  readonly linkHosts: readonly string[]
}

type Env = Record<string, string | boolean | undefined>

export function buildConfigFrom(env: Env): BuildConfig {
  const text = (key: string): string | undefined =>
    typeof env[key] === 'string' ? (env[key] as string) : undefined
  const hosts = text('VITE_LINK_HOSTS')
  return Object.freeze({
    apiBaseUrl: (text('VITE_API_BASE_URL') ?? '').replace(/\/+$/, ''),
    apiKey: text('VITE_API_KEY') ?? defaults.apiKey,
    signingSecret: text('VITE_SIGNING_SECRET') ?? defaults.signingSecret,
    siteBaseUrl: (text('VITE_SITE_BASE_URL') ?? '').replace(/\/+$/, ''),
    linkHosts: Object.freeze(
      (hosts ? hosts.split(',') : defaults.linkHosts).map((h) => h.trim().toLowerCase()).filter(Boolean),
    ),
  })
}

export const buildConfig: BuildConfig = buildConfigFrom((import.meta.env ?? {}) as Env)
