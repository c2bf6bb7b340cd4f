// The course's server as a request-to-response function: the content web API and the built app.
// It is tested through `handle` without a socket; main.mjs puts it on a port.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { extname, join, normalize, resolve, sep } from 'node:path'
import {
  chooseEncoding,
  compressible,
  compressInPool,
  fileCache,
  matchesEtag,
  minCompressedSize,
  representation,
  serialQueue,
} from './representation.mjs'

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

/** Whether a script element with these attributes runs: no type, a JavaScript type or a module, not a data block. @param {string} attributes */
function runsAsScript(attributes) {
  const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase()
  return (
    type === undefined ||
    type === '' ||
    type === 'module' ||
    /^(text|application)\/(x-)?(java|ecma)script$/.test(type)
  )
}

/**
 * The language whose build-time home a first visit paints, from the request's `Accept-Language`: the
 * first Chinese or English entry by preference decides, as the page's own script does with the
 * device's languages (index.html); English when there is none. Null without the header.
 * @param {string | undefined} header
 */
export function homeLanguage(header) {
  if (!header || !header.trim()) return null
  const tags = header
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...params] = entry.trim().split(';')
      const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean)
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), order }
    })
    .filter(({ tag, weight }) => tag !== '' && tag !== '*' && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
  for (const { tag } of tags) {
    const [language = '', ...subtags] = tag.split(/[-_]/)
    if (language.toLowerCase() === 'en') return 'en'
    if (language.toLowerCase() !== 'zh') continue
    const script = subtags.find((part) => part.length === 4)?.toLowerCase()
    const country = subtags.find((part) => part.length === 2)?.toUpperCase() ?? ''
    if (script === 'hant') return 'zh-TW'
    if (script === 'hans') return 'zh-CN'
    if (/^(TW|HK|MO)$/.test(country)) return 'zh-TW'
    if (/^(CN|SG)$/.test(country)) return 'zh-CN'
    return 'zh-TW'
  }
  return 'en'
}

/**
 * The page with only the build-time home of `language` among its homes, so that the browser does not
 * read the others' markup on every start; all of them when the language is not known.
 * @param {string} html @param {string | null} language
 */
export function withHomeOf(html, language) {
  if (language === null || !html.includes(`<script type="text/html" data-home="${language}">`)) return html
  return html.replace(
    /<script type="text\/html" data-home="([^"]*)">[\s\S]*?<\/script>\n?/g,
    (block, lang) => (lang === language ? block : ''),
  )
}

/** The SHA-256 sources of every inline script of a page, for its Content-Security-Policy. @param {string} html */
export function inlineScriptHashes(html) {
  const hashes = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '') || !runsAsScript(match[1] ?? '')) continue
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(match[2] ?? '', 'utf8')
        .digest('base64')}'`,
    )
  }
  return hashes
}

/**
 * The policy the app runs under. SQLite's WebAssembly needs 'wasm-unsafe-eval'; KaTeX's style
 * attributes and the style sheets of the component library need inline styles. Inline scripts of the
 * page are allowed one by one through their hashes.
 * @param {string[]} connectOrigins @param {string[]} [scriptHashes]
 */
export function contentSecurityPolicy(connectOrigins, scriptHashes = []) {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * @param {import('./config.mjs').ServerConfig} config
 * @param {{ compress?: (body: Buffer, encoding: import('./representation.mjs').Encoding) => Promise<Buffer> }} [options]
 *   `compress` makes the compressed forms that the build did not leave beside a file
 */
export function createServerApp(config, { compress = compressInPool } = {}) {
  const compressOneAtATime = serialQueue()
  /** @type {typeof compress} */
  const compressQueued = (body, encoding) => compressOneAtATime(() => compress(body, encoding))
  const securityHeaders = {
    'content-security-policy': contentSecurityPolicy(config.connectOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  }

  const staticFiles = fileCache((body, source) => representation(body, compressQueued, source))

  /**
   * index.html with the start route handed to the page, and the policy that allows its inline scripts:
   * one for each language whose build-time home a request asks for (`withHomeOf`), each made once.
   */
  const shells = fileCache((body) => {
    const html = body
      .toString('utf8')
      .replace(
        '<meta name="vel-route" content="" />',
        `<meta name="vel-route" content="${escapeAttribute(config.startRoute)}" />`,
      )
    /** @type {Map<string | null, { page: import('./representation.mjs').Representation, policy: string }>} */
    const byLanguage = new Map()
    return {
      /** @param {string | null} language */
      forLanguage(language) {
        let shell = byLanguage.get(language)
        if (!shell) {
          const page = withHomeOf(html, language)
          shell = {
            page: representation(Buffer.from(page, 'utf8'), compressQueued),
            policy: contentSecurityPolicy(config.connectOrigins, inlineScriptHashes(page)),
          }
          byLanguage.set(language, shell)
        }
        return shell
      },
    }
  })

  /** A bundle is served only once it has parsed whole; each version is judged once. */
  const bundleFiles = fileCache((body, source) => {
    if (body.length > config.maxBundleBytes) {
      console.error(
        `${source.path}: ${body.length} bytes, over the limit of ${config.maxBundleBytes}; not served`,
      )
      throw new Error('bundle too large')
    }
    try {
      const document = JSON.parse(body.toString('utf8'))
      if (document === null || typeof document !== 'object' || Array.isArray(document))
        throw new Error('not a JSON object')
    } catch (error) {
      console.error(
        `${source.path}: not a valid bundle (${error instanceof Error ? error.message : error}); not served`,
      )
      throw error
    }
    return representation(body, compressQueued)
  })
  /** @type {Map<string, import('./representation.mjs').Representation>} */
  const lastValidBundle = new Map()

  /**
   * An answer with `rep`'s body, compressed when the client accepts it and it gains.
   * @param {ServerRequest} request @param {import('./representation.mjs').Representation} rep
   * @param {Record<string, string>} headers @param {{ compressible: boolean, etag: boolean }} how
   */
  async function represent(request, rep, headers, how) {
    const encoding =
      how.compressible && rep.body.length > minCompressedSize
        ? chooseEncoding(request.headers['accept-encoding'])
        : null
    /** @type {Record<string, string>} */
    const out = { ...headers }
    if (how.compressible && rep.body.length > minCompressedSize)
      out.vary = out.vary ? `${out.vary}, Accept-Encoding` : 'Accept-Encoding'
    const etag = encoding ? `${rep.etag.slice(0, -1)}-${encoding}"` : rep.etag
    if (how.etag) {
      out.etag = etag
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply(304, out)
    }
    if (!encoding) return reply(200, out, rep.body)
    out['content-encoding'] = encoding
    return reply(200, out, await rep.encoded(encoding))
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
    let bundle
    try {
      bundle = await bundleFiles(join(config.contentDir, `content.public.${tag}.json`))
      if (bundle) lastValidBundle.set(tag, bundle)
      else lastValidBundle.delete(tag)
    } catch {
      // Being written, or not valid: the last version that parsed stays in service.
      bundle = lastValidBundle.get(tag)
    }
    if (!bundle) return reply(404, cors)
    const headers = { ...cors, 'content-type': types['.json'], 'cache-control': 'no-store' }
    return represent(request, bundle, headers, { compressible: true, etag: false })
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
    const file = await staticFiles(path)
    if (!file) return null
    const name = path.split(sep).pop() ?? ''
    const headers = {
      'content-type': types[/** @type {keyof typeof types} */ (ext)] ?? 'application/octet-stream',
      'cache-control': hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    return represent(request, file, headers, { compressible: compressible.has(ext), etag: true })
  }

  /** @param {ServerRequest} request */
  async function appShell(request) {
    const pages = await shells(join(config.staticDir, 'index.html')).catch(() => null)
    const shell = pages?.forLanguage(homeLanguage(request.headers['accept-language']))
    if (!shell)
      return reply(
        503,
        { 'content-type': 'text/plain; charset=utf-8' },
        Buffer.from('The app is not built yet: run npm run build.\n'),
      )
    return represent(
      request,
      shell.page,
      {
        'content-type': types['.html'],
        'cache-control': 'no-cache',
        'content-security-policy': shell.policy,
        vary: 'Accept-Language',
      },
      { compressible: true, etag: true },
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
    const response = await route(request)
    response.headers = { ...securityHeaders, ...response.headers }
    if (response.body) response.headers['content-length'] = String(response.body.length)
    return response
  }

  /** @param {ServerRequest} request @returns {Promise<ServerResponse>} */
  async function route(request) {
    let url
    try {
      url = new URL(request.url, 'http://localhost')
    } catch {
      return reply(400)
    }
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return api(request, url)
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply(405, { allow: 'GET, HEAD' })
    if (url.pathname === '/.well-known/assetlinks.json') return assetLinks()
    if (url.pathname === '/' || url.pathname === '/index.html') return appShell(request)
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
    // Source maps are for the developers; a build keeps them only when asked to.
    if (ext !== '.map' || config.serveSourceMaps) {
      try {
        const sent = await sendFile(request, path, ext)
        if (sent) return sent
      } catch {
        return reply(503, { 'retry-after': '1' })
      }
    }
    // Paths without a file extension are the app's own routes.
    if (ext === '') return appShell(request)
    return reply(404, { 'content-type': 'text/plain; charset=utf-8' }, Buffer.from('Not found\n'))
  }

  return { handle }
}
