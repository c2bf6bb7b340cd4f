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
 */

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
  }
}
