// The server's settings, from its environment, with the local defaults the app is built with.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const defaults = JSON.parse(readFileSync(resolve(repoRoot, 'config/local-defaults.json'), 'utf8'))

/** @param {string | undefined} text @returns {string[]} */
function list(text) {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * @typedef {object} ServerConfig
 * @property {number} port
 * @property {string} host
 * @property {string} staticDir  the built app
 * @property {string} contentDir  where the bundles to serve lie (content.public.<tag>.json)
 * @property {string} apiKey
 * @property {string} signingSecret
 * @property {string[]} appOrigins  origins allowed to call the API from another origin
 * @property {string} startRoute  VEL_ROUTE, handed to the page
 * @property {string} androidPackage
 * @property {string[]} androidCertFingerprints
 * @property {string[]} connectOrigins  origins besides the server's own that pages may call (the API's)
 * @property {number} maxBundleBytes  a bundle file larger than this is not served
 * @property {boolean} serveSourceMaps  whether .map files in the static folder are served
 * @property {ServerLimits} limits
 *
 * @typedef {object} ServerLimits
 * @property {number} headersTimeoutMs  time a client has to send a request's headers
 * @property {number} requestTimeoutMs  time a client has to send a whole request
 * @property {number} keepAliveTimeoutMs  how long an idle kept-alive connection stays open
 * @property {number} maxConnections  open connections at most; beyond it the oldest idle one is closed
 */

/** The process's limit of open files (Linux), or a common default where it cannot be read. */
export function openFileLimit() {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'))
    const soft = Number(line?.split(/\s{2,}/)[1])
    if (Number.isFinite(soft) && soft > 0) return soft
  } catch {
    // not Linux
  }
  return 1024
}

/** Connections leave room below the file limit for the files being served and the runtime's own. */
export function defaultMaxConnections(fileLimit = openFileLimit()) {
  return Math.max(16, Math.floor(fileLimit * 0.9) - 64)
}

/** @param {string | undefined} text @param {number} fallback */
function positiveInt(text, fallback) {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

/** @param {NodeJS.ProcessEnv} env @returns {ServerConfig} */
export function configFromEnv(env = process.env) {
  return {
    port: env.PORT === undefined || env.PORT === '' ? 4173 : Number(env.PORT),
    host: env.HOST || '127.0.0.1',
    staticDir: resolve(env.VELMORA_STATIC_DIR ?? resolve(repoRoot, 'dist')),
    contentDir: resolve(env.VELMORA_CONTENT_DIR ?? resolve(repoRoot, 'public/assets/content')),
    apiKey: env.VELMORA_API_KEY ?? defaults.apiKey,
    signingSecret: env.VELMORA_SIGNING_SECRET ?? defaults.signingSecret,
    appOrigins: env.VELMORA_APP_ORIGINS ? list(env.VELMORA_APP_ORIGINS) : defaults.appOrigins,
    startRoute: env.VEL_ROUTE ?? '',
    androidPackage: env.VELMORA_ANDROID_PACKAGE ?? defaults.androidPackage,
    androidCertFingerprints: env.VELMORA_ANDROID_CERT_FINGERPRINTS
      ? list(env.VELMORA_ANDROID_CERT_FINGERPRINTS)
      : defaults.androidCertFingerprints,
    connectOrigins: list(env.VELMORA_CONNECT_ORIGINS),
    maxBundleBytes: positiveInt(env.VELMORA_MAX_BUNDLE_BYTES, 32 * 1024 * 1024),
    serveSourceMaps: env.VELMORA_SERVE_SOURCE_MAPS === '1',
    limits: {
      headersTimeoutMs: positiveInt(env.VELMORA_HEADERS_TIMEOUT_MS, 10_000),
      requestTimeoutMs: positiveInt(env.VELMORA_REQUEST_TIMEOUT_MS, 30_000),
      keepAliveTimeoutMs: positiveInt(env.VELMORA_KEEP_ALIVE_TIMEOUT_MS, 2_000),
      maxConnections: positiveInt(env.VELMORA_MAX_CONNECTIONS, defaultMaxConnections()),
    },
  }
}
