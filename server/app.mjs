// The course's server as a request-to-response function: the content web API and the built app.
// It is tested through `handle` without a socket; main.mjs puts it on a port.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

/**
 * @typedef {object} ServerRequest
 * @property {string} method
 * @property {string} url  path and query, as received
 * @property {Record<string, string | undefined>} headers  lower-case names
 *
 * @typedef {object} ServerResponse
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {Buffer | null} body
 */

export const bundlePath = '/api/v1/content/bundle'
export const contentTags = ['en', 'zh-CN', 'zh-TW']

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
])
// Vite names built assets with a content hash; only those may be cached for good.
const hashedName = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|wasm|woff2?|ttf|png|svg)$/

/** @param {string} text */
export function sha256Hex(text) {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * The request signature: HMAC-SHA-256 over method, path with query and the body's digest.
 * @param {string} secret @param {string} method @param {string} pathWithQuery @param {string} [body]
 */
export function signature(secret, method, pathWithQuery, body = '') {
  return createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(`${method}\n${pathWithQuery}\n${sha256Hex(body)}`, 'utf8')
    .digest('hex')
}

/** @param {string | undefined} a @param {string} b */
function equalInConstantTime(a, b) {
  if (typeof a !== 'string') return false
  const x = createHash('sha256').update(a).digest()
  const y = createHash('sha256').update(b).digest()
  return timingSafeEqual(x, y)
}

/** @param {string} text */
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** @param {number} status @param {Record<string, string>} [headers] @param {Buffer | null} [body] */
function reply(status, headers = {}, body = null) {
  return { status, headers, body }
}

/** @param {import('./config.mjs').ServerConfig} config */
export function createServerApp(config) {
  /** @typedef {{ mtimeMs: number, body: Buffer, br?: Buffer, gzip?: Buffer }} CachedFile */
  /** @type {Map<string, CachedFile>} */
  const files = new Map()

  /** Reads a file through a small cache keyed by its modification time. @param {string} path */
  async function cachedFile(path) {
    const info = await stat(path)
    if (!info.isFile()) return null
    const hit = files.get(path)
    if (hit && hit.mtimeMs === info.mtimeMs) return hit
    /** @type {CachedFile} */
    const entry = { mtimeMs: info.mtimeMs, body: await readFile(path) }
    files.set(path, entry)
    return entry
  }

  /** @param {ServerRequest} request @returns {Record<string, string>} */
  function corsHeaders(request) {
    const origin = request.headers.origin
    if (!origin || !config.appOrigins.includes(origin)) return {}
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-headers':
        'content-type, accept, x-api-key, x-signature, x-visitor-id, x-app-platform, x-os-version, accept-language',
      'access-control-allow-methods': 'GET, OPTIONS',
      'access-control-max-age': '600',
      vary: 'Origin',
    }
  }

  /** @param {ServerRequest} request @param {URL} url */
  async function api(request, url) {
    const cors = corsHeaders(request)
    if (request.method === 'OPTIONS') return reply(cors['access-control-allow-origin'] ? 204 : 403, cors)
    if (url.pathname !== bundlePath) return reply(404, cors)
    if (request.method !== 'GET') return reply(405, { ...cors, allow: 'GET, OPTIONS' })
    // The signature covers the path and query exactly as the client sent them.
    const signed = request.url
    const keyOk = equalInConstantTime(request.headers['x-api-key'], config.apiKey)
    const signatureOk = equalInConstantTime(
      request.headers['x-signature'],
      signature(config.signingSecret, 'GET', signed),
    )
    if (!keyOk || !signatureOk) return reply(401, cors)
    const tag = url.searchParams.get('locale') ?? ''
    if (!contentTags.includes(tag)) return reply(400, cors)
    try {
      const file = await cachedFile(join(config.contentDir, `content.public.${tag}.json`))
      if (!file) return reply(404, cors)
      return reply(
        200,
        { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
        file.body,
      )
    } catch {
      return reply(404, cors)
    }
  }

  /** @param {string} pathname @returns {string | null} */
  function staticPath(pathname) {
    let decoded
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    const root = resolve(config.staticDir)
    const full = normalize(join(root, decoded))
    if (full !== root && !full.startsWith(root + sep)) return null
    return full
  }

  /** @param {ServerRequest} request @param {string} path @param {string} ext */
  async function sendFile(request, path, ext) {
    const file = await cachedFile(path)
    if (!file) return null
    const name = path.split(sep).pop() ?? ''
    const cacheControl = hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const etag = `"${createHash('sha1').update(file.body).digest('base64url')}"`
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': types[/** @type {keyof typeof types} */ (ext)] ?? 'application/octet-stream',
      'cache-control': cacheControl,
      etag,
    }
    if (ext === '.html') headers['x-content-type-options'] = 'nosniff'
    if (request.headers['if-none-match'] === etag) return reply(304, headers)
    let body = file.body
    const accepts = request.headers['accept-encoding'] ?? ''
    if (compressible.has(ext) && body.length > 512) {
      headers.vary = 'Accept-Encoding'
      if (/\bbr\b/.test(accepts)) {
        file.br ??= brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
        body = file.br
        headers['content-encoding'] = 'br'
      } else if (/\bgzip\b/.test(accepts)) {
        file.gzip ??= gzipSync(body, { level: 9 })
        body = file.gzip
        headers['content-encoding'] = 'gzip'
      }
    }
    return reply(200, headers, body)
  }

  /** index.html with the start route handed to the page. */
  async function appShell() {
    const file = await cachedFile(join(config.staticDir, 'index.html')).catch(() => null)
    if (!file)
      return reply(
        503,
        { 'content-type': 'text/plain; charset=utf-8' },
        Buffer.from('The app is not built yet: run npm run build.\n'),
      )
    const html = file.body
      .toString('utf8')
      .replace(
        '<meta name="vel-route" content="" />',
        `<meta name="vel-route" content="${escapeAttribute(config.startRoute)}" />`,
      )
    return reply(
      200,
      { 'content-type': types['.html'], 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
      Buffer.from(html, 'utf8'),
    )
  }

  function assetLinks() {
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.androidPackage,
          sha256_cert_fingerprints: config.androidCertFingerprints,
        },
      },
    ]
    return reply(
      200,
      { 'content-type': types['.json'], 'cache-control': 'public, max-age=3600' },
      Buffer.from(JSON.stringify(statements)),
    )
  }

  /** @param {ServerRequest} request @returns {Promise<ServerResponse>} */
  async function handle(request) {
    let url
    try {
      url = new URL(request.url, 'http://localhost')
    } catch {
      return reply(400)
    }
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return api(request, url)
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply(405, { allow: 'GET, HEAD' })
    if (url.pathname === '/.well-known/assetlinks.json') return assetLinks()
    if (url.pathname === '/' || url.pathname === '/index.html') return appShell()
    // A folder of the build with a page of its own is one of the site's pages (the privacy and support
    // pages under /velmora/<tag>/); every other folder path is one of the app's routes.
    if (url.pathname.endsWith('/')) {
      const index = staticPath(`${url.pathname}index.html`)
      const page = index ? await sendFile(request, index, '.html').catch(() => null) : null
      if (page) return page
    }
    const path = staticPath(url.pathname)
    if (!path) return reply(400)
    const ext = extname(path).toLowerCase()
    try {
      const sent = await sendFile(request, path, ext)
      if (sent) return sent
    } catch {
      // not a file: fall through
    }
    // Paths without a file extension are the app's own routes.
    if (ext === '') return appShell()
    return reply(404, { 'content-type': 'text/plain; charset=utf-8' }, Buffer.from('Not found\n'))
  }

  return { handle }
}
