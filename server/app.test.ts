/*
 * Drives the server app in memory: tests hand a method, URL and headers to handle() and check the
 * status, headers and body it resolves to, with no port opened. The folders it serves are built
 * under one temporary directory, which also holds decoy files above the static folder. API
 * requests are signed by the app's own ApiClient, so client and server must agree on the signature
 * for the 200 cases to pass. Tests share one app unless they need another content folder or start
 * route; those build their own from the same base settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../src/services/api/api-client'
import type { HttpGet } from '../src/platform/types'
import { createServerApp } from './app.mjs'
import { configFromEnv, type ServerConfig } from './config.mjs'

const root = mkdtempSync(join(tmpdir(), 'velmora-server-'))
const staticDir = join(root, 'static')
const contentDir = join(root, 'content')
const secretMarker = 'OUTSIDE-THE-STATIC-DIR'
const sitePage = '<!doctype html><title>Privacy Policy</title>'
/**
 * The exact text matters, since responses are compared with it character for character. The `2.0`
 * in zh-TW would come back as `2` after JSON.parse and JSON.stringify, so that case fails if the
 * server re-encodes a bundle instead of passing on its bytes.
 */
const bundles: Record<string, string> = {
  en: '{"version":1,"chapters":[{"id":"ch1","title":"Demand"}]}',
  'zh-CN': '{"version":1,"chapters":[{"id":"ch1","title":"需求"}]}',
  'zh-TW': '{"version":1,"chapters":[{"id":"ch1","title":"需求"}],"w":2.0}',
}
/**
 * Repeating 8 characters 200 times gives over 1600 bytes of very regular text, large enough for
 * the compression tests to expect an encoded answer; small.txt with its 4 bytes is the opposite
 * case.
 */
const script = `export const text = ${JSON.stringify('velmora '.repeat(200))}\n`
const indexHtml =
  '<!doctype html><html><head><meta name="vel-route" content="" /><title>Velmora</title></head><body></body></html>\n'

/**
 * Starting from an empty environment keeps variables set on the developer's machine out of the
 * tests. The fields below then replace the defaults that the assertions depend on.
 */
const baseConfig: ServerConfig = {
  ...configFromEnv({}),
  port: 0,
  host: '127.0.0.1',
  staticDir,
  contentDir,
  apiKey: 'server-key',
  signingSecret: 'server-secret',
  appOrigins: ['capacitor://localhost', 'https://app.example'],
  startRoute: '',
  androidPackage: 'app.velmora.test',
  androidCertFingerprints: [],
}

beforeAll(() => {
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  mkdirSync(contentDir)
  mkdirSync(join(root, 'etc'))
  // These two files lie beside the static folder, not in it. They really exist, so a path that
  // climbs out, such as static/assets/../../secret.txt, would find the marker instead of failing
  // for lack of a file.
  writeFileSync(join(root, 'secret.txt'), secretMarker)
  writeFileSync(join(root, 'etc', 'passwd'), `root:x:0:0:${secretMarker}`)
  writeFileSync(join(staticDir, 'index.html'), indexHtml)
  writeFileSync(join(staticDir, 'assets', 'index-B3xk9Qa1.js'), script)
  writeFileSync(join(staticDir, 'sw.js'), script)
  writeFileSync(
    join(staticDir, 'assets', 'sqlite3-Df82kLmZ.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  )
  writeFileSync(join(staticDir, 'small.txt'), 'tiny')
  mkdirSync(join(staticDir, 'velmora', 'en', 'privacy'), { recursive: true })
  writeFileSync(join(staticDir, 'velmora', 'en', 'privacy', 'index.html'), sitePage)
  for (const [tag, text] of Object.entries(bundles))
    writeFileSync(join(contentDir, `content.public.${tag}.json`), text)
})

afterAll(() => {
  rmSync(root, { recursive: true, force: true })
})

/**
 * ApiClient needs a transport to be constructed, but the tests ask it for headers alone. A call
 * that tried to send something would reject with this message.
 */
const unusedTransport: HttpGet = () => Promise.reject(new Error('requests go through handle() here'))
/**
 * Built while the module loads, before beforeAll has made the folders, so creating the app must
 * not depend on the files being there yet.
 */
const app = createServerApp(baseConfig)

interface Call {
  readonly method?: string
  readonly url: string
  readonly headers?: Record<string, string>
}

function call({ method = 'GET', url, headers = {} }: Call) {
  return app.handle({ method, url, headers })
}

/** The client's request headers for `path`, as a server sees them (lower-case names). */
async function signedHeaders(
  path: string,
  { key = baseConfig.apiKey, secret = baseConfig.signingSecret, acceptLanguage = 'en' } = {},
): Promise<Record<string, string>> {
  const client = new ApiClient(unusedTransport, 'http://127.0.0.1:4173', key, secret, {
    osVersion: () => 'Linux x86_64',
    visitorId: () => null,
  })
  const headers = await client.headers('GET', path, '', { acceptLanguage })
  // Node's HTTP server hands over header names in lower case, and handle() is called here without
  // one in front of it. The tests below also rely on this when they look up or remove
  // `x-signature` and `x-api-key`.
  return Object.fromEntries([...headers].map(([name, value]) => [name.toLowerCase(), value]))
}

/**
 * Used both for signing and for the request itself, so that the two strings agree unless a test
 * makes them differ on purpose. The tag goes in unescaped.
 */
const bundleUrl = (tag: string) => `/api/v1/content/bundle?locale=${tag}`

describe('content API', () => {
  it.each(Object.keys(bundles))('serves the %s bundle to a request the app signed', async (tag) => {
    const response = await call({ url: bundleUrl(tag), headers: await signedHeaders(bundleUrl(tag)) })
    expect(response.status).toBe(200)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.body?.toString('utf8')).toBe(bundles[tag])
  })

  it('serves a bundle dropped into the content folder without a restart', async () => {
    // An empty folder of its own makes the first answer a 404 whatever the shared content folder
    // holds. The same signed headers serve for both requests, so the file's arrival is the one
    // thing that changes between them.
    const dir = mkdtempSync(join(root, 'published-'))
    const server = createServerApp({ ...baseConfig, contentDir: dir })
    const url = bundleUrl('en')
    const headers = await signedHeaders(url)
    expect((await server.handle({ method: 'GET', url, headers })).status).toBe(404)
    writeFileSync(join(dir, 'content.public.en.json'), bundles.en as string)
    const response = await server.handle({ method: 'GET', url, headers })
    expect(response.status).toBe(200)
    expect(response.body?.toString('utf8')).toBe(bundles.en)
  })

  // Each entry holds a function, not a finished request, because signing is asynchronous while the
  // table must be ready when the tests are collected. Each case spoils one thing about an
  // otherwise valid request.
  const tampered: [string, () => Promise<Call>][] = [
    [
      'another query',
      async () => ({ url: bundleUrl('zh-TW'), headers: await signedHeaders(bundleUrl('en')) }),
    ],
    [
      'an added parameter',
      async () => ({ url: `${bundleUrl('en')}&x=1`, headers: await signedHeaders(bundleUrl('en')) }),
    ],
    [
      'another path',
      async () => ({
        url: bundleUrl('en'),
        headers: await signedHeaders('/api/v1/content/Bundle?locale=en'),
      }),
    ],
    [
      'a wrong key',
      async () => ({ url: bundleUrl('en'), headers: await signedHeaders(bundleUrl('en'), { key: 'guess' }) }),
    ],
    [
      'an empty key',
      async () => ({ url: bundleUrl('en'), headers: await signedHeaders(bundleUrl('en'), { key: '' }) }),
    ],
    [
      'another secret',
      async () => ({
        url: bundleUrl('en'),
        headers: await signedHeaders(bundleUrl('en'), { secret: 'guess' }),
      }),
    ],
    [
      'a changed signature',
      async () => {
        const headers = await signedHeaders(bundleUrl('en'))
        const signature = headers['x-signature'] as string
        // Swapping the first character for one that surely differs keeps the length: `a3…` becomes
        // `03…`, and `03…` becomes `13…`. Always writing `0` would leave a signature that already
        // starts with it unchanged, and the test would then fail now and then.
        headers['x-signature'] = (signature[0] === '0' ? '1' : '0') + signature.slice(1)
        return { url: bundleUrl('en'), headers }
      },
    ],
    [
      'the signature in upper case',
      async () => {
        const headers = await signedHeaders(bundleUrl('en'))
        headers['x-signature'] = (headers['x-signature'] as string).toUpperCase()
        return { url: bundleUrl('en'), headers }
      },
    ],
    [
      'no key header',
      async () => {
        // Destructuring takes the one header out and leaves the others as signed.
        const { 'x-api-key': _key, ...headers } = await signedHeaders(bundleUrl('en'))
        return { url: bundleUrl('en'), headers }
      },
    ],
    [
      'no signature header',
      async () => {
        const { 'x-signature': _signature, ...headers } = await signedHeaders(bundleUrl('en'))
        return { url: bundleUrl('en'), headers }
      },
    ],
  ]

  it.each(tampered)('answers 401 without a body to %s', async (_name, make) => {
    const response = await call(await make())
    expect(response.status).toBe(401)
    expect(response.body).toBeNull()
  })

  it.each(['fr', 'zh-tw', 'zh_TW', 'EN', ''])('answers 400 to the unknown tag %j', async (tag) => {
    // The request is signed for the very tag it asks for, so the 400 comes from the tag and not
    // from the signature. Tags have to match exactly, including case and hyphen; a known tag whose
    // file is absent gets 404 instead, as tested above.
    const response = await call({ url: bundleUrl(tag), headers: await signedHeaders(bundleUrl(tag)) })
    expect(response.status).toBe(400)
  })

  it('answers 400 to a signed request without a locale', async () => {
    const url = '/api/v1/content/bundle'
    expect((await call({ url, headers: await signedHeaders(url) })).status).toBe(400)
  })

  it.each([
    '/api',
    '/api/',
    '/api/v1/content',
    '/api/v1/content/bundle/en',
    '/api/v2/content/bundle?locale=en',
  ])('answers 404 to %s', async (url) => {
    const response = await call({ url, headers: await signedHeaders(url) })
    expect(response.status).toBe(404)
  })

  describe('CORS', () => {
    // Taken from what the client really sends, so a header added there but not allowed by the
    // server makes the preflight test fail.
    const clientHeaderNames = async () =>
      Object.keys(await signedHeaders(bundleUrl('en'))).filter((name) => name !== 'user-agent')

    it.each(baseConfig.appOrigins)('allows the configured origin %s, also on refusals', async (origin) => {
      const ok = await call({
        url: bundleUrl('en'),
        headers: { ...(await signedHeaders(bundleUrl('en'))), origin },
      })
      // Carries no signature, hence the 401. Without the CORS headers on it, a browser would hide
      // the status from the page and report a bare network error. `Vary: Origin` keeps a cache
      // from reusing one origin's answer for another.
      const refused = await call({ url: bundleUrl('en'), headers: { origin } })
      for (const response of [ok, refused]) {
        expect(response.headers['access-control-allow-origin']).toBe(origin)
        expect(response.headers.vary).toBe('Origin')
      }
      expect([ok.status, refused.status]).toEqual([200, 401])
    })

    it('answers the preflight of a configured origin, allowing every header the app sends', async () => {
      // Browsers send a preflight without the app's own headers, so it has to be answered before
      // any signature is asked for.
      const response = await call({
        method: 'OPTIONS',
        url: bundleUrl('en'),
        headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' },
      })
      expect(response.status).toBe(204)
      expect(response.headers['access-control-allow-origin']).toBe('https://app.example')
      expect(response.headers['access-control-allow-methods']).toContain('GET')
      const allowed = (response.headers['access-control-allow-headers'] as string).split(/,\s*/)
      expect(allowed).toEqual(expect.arrayContaining(await clientHeaderNames()))
      // Checked by name because the client built by signedHeaders() has no visitor id, so its
      // header list cannot be relied on to include this one.
      expect(allowed).toContain('x-visitor-id')
    })

    it.each([
      ['another origin', { origin: 'https://evil.example' }],
      ['a look-alike origin', { origin: 'https://app.example.evil' }],
      ['no origin', {}],
    ])('sends no CORS headers to %s', async (_name, extra: Record<string, string>) => {
      // A signed request still gets its 200: leaving out the headers makes the browser withhold
      // the answer from the page, while the server itself refuses just the preflight. The
      // look-alike begins with a configured origin, so comparing prefixes would let it through.
      const get = await call({
        url: bundleUrl('en'),
        headers: { ...(await signedHeaders(bundleUrl('en'))), ...extra },
      })
      const preflight = await call({ method: 'OPTIONS', url: bundleUrl('en'), headers: extra })
      expect(get.status).toBe(200)
      expect(preflight.status).toBe(403)
      for (const response of [get, preflight]) {
        expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
      }
    })
  })
})

describe('static serving', () => {
  it('serves WebAssembly with its type', async () => {
    const response = await call({ url: '/assets/sqlite3-Df82kLmZ.wasm' })
    expect(response.status).toBe(200)
    expect(response.headers['content-type']).toBe('application/wasm')
  })

  // A name with a content hash changes whenever the content does, so it may be cached for a year
  // (365 × 86,400 = 31,536,000 seconds). The others keep their names across builds; `no-cache`
  // lets them be stored but requires a check with the server before reuse.
  it.each([
    ['a hashed asset', '/assets/index-B3xk9Qa1.js', 'public, max-age=31536000, immutable'],
    ['an unhashed file', '/sw.js', 'no-cache'],
    ['the index', '/', 'no-cache'],
    ['an app route', '/knowledge/ch1', 'no-cache'],
  ])('caches %s as %j', async (_name, url, cacheControl) => {
    const response = await call({ url })
    expect(response.status).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['/', '/index.html', '/knowledge/ch1', '/practice/ch1?scope=new', '/settings'])(
    'answers %s with the app shell carrying the start route',
    async (url) => {
      const server = createServerApp({ ...baseConfig, startRoute: '/practice?scope=new&x=1' })
      const response = await server.handle({ method: 'GET', url, headers: {} })
      expect(response.status).toBe(200)
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(response.body?.toString('utf8')).toContain(
        '<meta name="vel-route" content="/practice?scope=new&amp;x=1" />',
      )
    },
  )

  // `vel-route` occurs in the app shell but not in the privacy page, so it tells the two documents
  // apart.
  it.each([
    ['a folder with its own page', '/velmora/en/privacy/', sitePage],
    ['that folder without its slash, an app route', '/velmora/en/privacy', 'vel-route'],
    ['a folder without a page, an app route', '/velmora/fr/privacy/', 'vel-route'],
  ])('answers %s (%s) with the right document', async (_name, url, expected) => {
    const response = await call({ url })
    expect(response.status).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body?.toString('utf8')).toContain(expected)
  })

  it('keeps a hostile start route inside its attribute', async () => {
    const route = `/x" onmouseover="alert(1)"><script>alert(2)</script><meta content='`
    const server = createServerApp({ ...baseConfig, startRoute: route })
    const html = (await server.handle({ method: 'GET', url: '/', headers: {} })).body?.toString('utf8') ?? ''
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('onmouseover="')
    const meta = /<meta name="vel-route" content="([^"]*)" \/>/.exec(html)
    expect(meta).not.toBeNull()
    // `&amp;` has to be decoded last. An escaped `&lt;` reads `&amp;lt;`; decoding the ampersand
    // first would turn it into `<` instead of the original text.
    const decoded = (meta?.[1] ?? '')
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
    expect(decoded).toBe(route)
  })

  it.each([
    '/%2e%2e/%2e%2e/etc/passwd',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2fetc%2fpasswd',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/secret.txt%00.js',
  ])('never reads outside the static folder for %s', async (url) => {
    const response = await call({ url })
    expect(response.body?.toString('utf8') ?? '').not.toContain(secretMarker)
    // A 200 is acceptable if the path was taken for an app route and got the shell; other statuses
    // pass as long as the marker stays out.
    if (response.status === 200) expect(response.body?.toString('utf8')).toContain('vel-route')
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('compresses for Accept-Encoding %j', async (accept, encoding, decompress) => {
    // beforeAll writes no .br or .gz copies, so this covers compression done by the server itself.
    // With both encodings on offer brotli wins, even when listed last.
    const response = await call({ url: '/assets/index-B3xk9Qa1.js', headers: { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toBe('Accept-Encoding')
    expect(decompress(response.body as Buffer).toString('utf8')).toBe(script)
  })

  it.each([
    ['a client that accepts no compression', '/assets/index-B3xk9Qa1.js', ''],
    ['a file too small to gain', '/small.txt', 'br, gzip'],
  ])('sends %s the bytes as they are', async (_name, url, accept) => {
    const response = await call({ url, headers: { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.status).toBe(200)
    expect(response.body?.length).toBeGreaterThan(0)
  })
})
