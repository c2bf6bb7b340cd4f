/*
 * Checks the server's answers against real files on disk: headers, page language, encodings, cache
 * tags and which version of a course bundle goes out. setUp writes a page, a script, a source map
 * and a bundle into a new folder, builds an app over them and passes requests to its handle method
 * as plain objects. The compressor given to the app is the real one behind a spy, so a test can
 * decode a body and also count the compressions. Tests that deploy a new version rewrite a file
 * between requests, often setting its modification time by hand so that the order of versions does
 * not hang on the clock.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bundlePath, contentSecurityPolicy, createServerApp, homeLanguage, signature } from './app.mjs'
import { configFromEnv, type ServerConfig } from './config.mjs'
import { precompressFolder } from './precompress.mjs'
import { chooseEncoding, compressInPool } from './representation.mjs'

/**
 * Made while the module loads, because the security header tests call setUp as their describe
 * block is collected, before a beforeAll hook would run.
 */
const root = mkdtempSync(join(tmpdir(), 'velmora-serving-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * The policy's hash covers the exact text between the script tags, so the page and the expected
 * hashes share this one constant.
 */
const inlineBoot = 'document.documentElement.dataset.boot = "1"'
/**
 * Of the scripts here, one is inline and runs, one is loaded by src, and three are data blocks the
 * browser does not run. The repeated paragraph alone is 60 × 14 = 840 bytes, above the 512 of
 * minCompressedSize.
 */
const indexHtml = `<!doctype html><html><head><meta name="vel-route" content="" /><script>${inlineBoot}</script><script type="module" src="/assets/index-B3xk9Qa1.js"></script><script type="text/html" data-home="en"><p>Home</p></script>\n<script type="text/html" data-home="zh-CN"><p>主页</p></script>\n<script type="text/html" data-home="zh-TW"><p>主頁</p></script>\n</head><body>${'<p>Velmora</p>'.repeat(60)}</body></html>\n`
const script = `export const text = ${JSON.stringify('velmora '.repeat(400))}\n`
/**
 * Versions 1, 2 and 3 serialize to the same length. A cache that tells versions apart by
 * modification time and size, as fileCache does, can then go only by the time, so tests that swap
 * bundles also call touch.
 */
const bundle = (version: number) =>
  JSON.stringify({ version, chapters: [{ id: 'ch1', title: 'x'.repeat(900) }] })

let dirCount = 0
/** A fresh static and content folder per test, and a server over them whose compressions are counted. */
function setUp(overrides: Partial<ServerConfig> = {}) {
  const dir = join(root, String(dirCount++))
  const staticDir = join(dir, 'static')
  const contentDir = join(dir, 'content')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  // Needs no recursive option: the call above has already made the parent folder.
  mkdirSync(contentDir)
  writeFileSync(join(staticDir, 'index.html'), indexHtml)
  writeFileSync(join(staticDir, 'assets', 'index-B3xk9Qa1.js'), script)
  writeFileSync(join(staticDir, 'assets', 'index-B3xk9Qa1.js.map'), '{"version":3}')
  writeFileSync(join(contentDir, 'content.public.en.json'), bundle(1))
  // Starts from the defaults for an empty environment. The overrides come last, so a test can
  // replace even the folders or keys set here.
  const config: ServerConfig = {
    ...configFromEnv({}),
    port: 0,
    staticDir,
    contentDir,
    apiKey: 'k',
    signingSecret: 's',
    ...overrides,
  }
  // Wraps the real compressor, so bodies can be decompressed while the calls are counted.
  const compress = vi.fn(compressInPool)
  const app = createServerApp(config, { compress })
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.handle({ method: 'GET', url, headers })
  const getBundle = (headers: Record<string, string> = {}) => {
    const url = `${bundlePath}?locale=en`
    // The signature covers the method and the URL with its query, made with the secret in the
    // config above. Changing the URL after signing would make the call a refused one.
    return get(url, { 'x-api-key': 'k', 'x-signature': signature('s', 'GET', url), ...headers })
  }
  return { staticDir, contentDir, app, get, getBundle, compress }
}

/** Gives a file a new modification time, as a deploy that writes it again does. */
function touch(path: string, seconds: number) {
  // The times are in seconds since 1970, so 2_000_000 falls in January 1970, long before the file
  // was written. That still counts as a new version, since fileCache compares versions for
  // equality and not for age.
  utimesSync(path, seconds, seconds)
}

describe('security headers', () => {
  const { get, getBundle } = setUp()
  // Each entry holds a function, so its request is made inside its own test and not while the
  // table is built. The last path ends in an incomplete percent escape, on which
  // decodeURIComponent throws.
  const answers: [string, () => ReturnType<typeof get>][] = [
    ['the page', () => get('/')],
    ['an app route', () => get('/practice')],
    ['a script', () => get('/assets/index-B3xk9Qa1.js')],
    ['a missing file', () => get('/nothing.png')],
    ['a refused API call', () => get(`${bundlePath}?locale=en`)],
    ['a bundle', () => getBundle()],
    ['an unknown API path', () => get('/api/v9')],
    ['a path that cannot be decoded', () => get('/%E0%A4%A')],
  ]

  it.each(answers)('are on %s', async (_name, make) => {
    const response = await make()
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    const policy = response.headers['content-security-policy'] ?? ''
    for (const directive of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'none'",
    ])
      expect(policy).toContain(directive)
    // The opening quote matters: the policy does contain 'wasm-unsafe-eval', which ends in the
    // same letters but does not match with the quote in front.
    expect(policy).not.toContain("'unsafe-eval'")
    // The pattern stops at a semicolon, so it looks only inside script-src; another directive may
    // hold 'unsafe-inline' without failing this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })

  it('allow the page its own inline script by hash, and no other (data blocks never run)', async () => {
    const policy = (await get('/')).headers['content-security-policy'] ?? ''
    const hash = createHash('sha256').update(inlineBoot).digest('base64')
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    // One hash is enough: the module script is covered by 'self', and the three text/html blocks
    // are data.
    expect(policy.match(/'sha256-/g)).toHaveLength(1)
  })

  it('follow a new page: the hash is that of the inline script now served', async () => {
    // A server of its own, so the rewritten page does not reach the one the table above shares.
    const { get, staticDir } = setUp()
    const changed = indexHtml.replace(inlineBoot, 'window.boot = 2')
    writeFileSync(join(staticDir, 'index.html'), changed)
    touch(join(staticDir, 'index.html'), 2_000_000)
    const policy = (await get('/')).headers['content-security-policy'] ?? ''
    expect(policy).toContain(`'sha256-${createHash('sha256').update('window.boot = 2').digest('base64')}'`)
  })

  it('let pages call the configured API origins', () => {
    expect(contentSecurityPolicy(['https://api.example'])).toContain(
      "connect-src 'self' https://api.example;",
    )
  })
})

describe("the page's build-time homes", () => {
  // A null means no language was asked for, which is different from asking for one without a home:
  // French falls back to en. Weights count before position, so in "en;q=0.5, zh-CN" the second
  // entry wins with its implied weight of 1, and q=0 rules a language out.
  it.each([
    [undefined, null],
    ['', null],
    ['en-US,en;q=0.9', 'en'],
    ['zh-TW,zh;q=0.9,en-US;q=0.8,en;q=0.7', 'zh-TW'],
    ['zh-Hans-CN, en;q=0.8', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-HK', 'zh-TW'],
    ['zh', 'zh-TW'],
    ['fr-FR,fr;q=0.9', 'en'],
    ['en;q=0.5, zh-CN', 'zh-CN'],
    ['zh-CN;q=0, en', 'en'],
    ['*', 'en'],
  ])('for Accept-Language %j: %s', (header, language) => {
    expect(homeLanguage(header)).toBe(language)
  })

  const homes = (body: Buffer | null | undefined) =>
    [...(body?.toString('utf8') ?? '').matchAll(/data-home="([^"]+)"/g)].map((match) => match[1])

  it("are the device language's alone, with a Vary for the language, or all without a language", async () => {
    const { get } = setUp()
    const chinese = await get('/', { 'accept-language': 'zh-CN,zh;q=0.9' })
    expect(homes(chinese.body)).toEqual(['zh-CN'])
    // The same URL now has different bodies, so a cache between server and browser must keep them
    // apart by this header.
    expect(chinese.headers.vary).toContain('Accept-Language')
    expect(homes((await get('/practice', { 'accept-language': 'en-GB' })).body)).toEqual(['en'])
    expect(homes((await get('/')).body)).toEqual(['en', 'zh-CN', 'zh-TW'])
    // Each page is allowed its inline script still.
    const hash = createHash('sha256').update(inlineBoot).digest('base64')
    // Cutting out the other homes must leave the boot script byte for byte as it was, or its hash
    // would no longer match.
    expect(chinese.headers['content-security-policy']).toContain(`'sha256-${hash}'`)
  })
})

describe('bodies', () => {
  it.each([
    ['the page', '/', ''],
    ['a script, as it is', '/assets/index-B3xk9Qa1.js', ''],
    ['a script, compressed', '/assets/index-B3xk9Qa1.js', 'br'],
  ])('carry Content-Length: %s', async (_name, url, accept) => {
    const { get } = setUp()
    const response = await get(url, { 'accept-encoding': accept })
    expect(response.status).toBe(200)
    // The body is a Buffer, so its length counts bytes: the page's Chinese characters take three
    // each, and the compressed case counts the compressed bytes.
    expect(response.headers['content-length']).toBe(String(response.body?.length))
  })

  it('have one ETag per file version, per encoding, and 304 for a tag the client holds', async () => {
    const { get, staticDir } = setUp()
    const url = '/assets/index-B3xk9Qa1.js'
    const plain = await get(url)
    const br = await get(url, { 'accept-encoding': 'br' })
    expect(plain.headers.etag).toMatch(/^"[\w-]+"$/)
    // The two forms differ in their bytes, so a shared tag would let a client pair one form's tag
    // with the other's body.
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    expect((await get(url)).headers.etag).toBe(plain.headers.etag)
    const revalidated = await get(url, { 'if-none-match': plain.headers.etag as string })
    expect(revalidated.status).toBe(304)
    expect(revalidated.body).toBeNull()
    // Both words have seven letters, so the size stays the same and only the modification time set
    // by this write marks the new version.
    writeFileSync(join(staticDir, 'assets', 'index-B3xk9Qa1.js'), script.replace('velmora', 'changed'))
    const changed = await get(url, { 'if-none-match': plain.headers.etag as string })
    expect(changed.status).toBe(200)
    expect(changed.headers.etag).not.toBe(plain.headers.etag)
  })

  // A q of 0 removes br although the server prefers it, names are compared in lower case, and
  // identity is accepted but is not an encoding to apply, so it gives null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['BR', 'br'],
  ])('are encoded for Accept-Encoding %j as %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('compression', () => {
  it('runs once for 50 concurrent cold requests, each getting the whole file', async () => {
    const { get, compress } = setUp()
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => get('/assets/index-B3xk9Qa1.js', { 'accept-encoding': 'br' })),
    )
    // The promise of the compressed form is stored before the work is done, so requests that
    // arrive meanwhile wait for it and start no second compression.
    expect(compress).toHaveBeenCalledTimes(1)
    for (const answer of answers) expect(brotliDecompressSync(answer.body as Buffer).toString()).toBe(script)
  })

  it('runs once per bundle version for the API, in the encoding the client accepts', async () => {
    const { getBundle, compress, contentDir } = setUp()
    const first = await Promise.all(
      Array.from({ length: 20 }, () => getBundle({ 'accept-encoding': 'gzip' })),
    )
    expect(compress).toHaveBeenCalledTimes(1)
    expect(first[0]?.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(first[0]?.body as Buffer).toString()).toBe(bundle(1))
    writeFileSync(join(contentDir, 'content.public.en.json'), bundle(2))
    touch(join(contentDir, 'content.public.en.json'), 2_000_000)
    expect(gunzipSync((await getBundle({ 'accept-encoding': 'gzip' })).body as Buffer).toString()).toBe(
      bundle(2),
    )
    // One compression for each version: the 20 requests shared the first, and the replaced bundle
    // needed its own.
    expect(compress).toHaveBeenCalledTimes(2)
  })

  it('uses the files the build compressed, and none older than the file they stand for', async () => {
    const { get, compress, staticDir } = setUp()
    // Of the three files in the static folder, the page and the script are long enough to gain
    // from compression; the map has only 13 bytes.
    expect(await precompressFolder(staticDir)).toBe(2)
    const page = await get('/assets/index-B3xk9Qa1.js', { 'accept-encoding': 'br' })
    expect(brotliDecompressSync(page.body as Buffer).toString()).toBe(script)
    expect(compress).not.toHaveBeenCalled()

    const stale = join(staticDir, 'assets', 'index-B3xk9Qa1.js')
    writeFileSync(stale, script.replace('velmora', 'newer'))
    writeFileSync(`${stale}.br`, brotliCompressSync('an old build'))
    // Both times are set by hand, because the sibling was written after its source and would
    // otherwise pass as new enough. At 1_000_000 against 2_000_000 it is older, so readSibling
    // gives null and the compressor runs.
    touch(`${stale}.br`, 1_000_000)
    touch(stale, 2_000_000)
    const fresh = await get('/assets/index-B3xk9Qa1.js', { 'accept-encoding': 'br' })
    expect(brotliDecompressSync(fresh.body as Buffer).toString()).toBe(script.replace('velmora', 'newer'))
    expect(compress).toHaveBeenCalledTimes(1)
  })
})

describe('bundle deploys', () => {
  // Keeps the expected errors out of the test output and counts them; the restore after each test
  // lets the next one count from zero.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
  afterEach(() => vi.restoreAllMocks())

  // The list is valid JSON but no bundle, so a check that only parses the text would let it
  // through.
  const broken: [string, string][] = [
    ['an empty file', ''],
    ['a file cut off mid-write', bundle(2).slice(0, 40)],
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', 'version: 2'],
  ]

  it.each(broken)('keep serving the last valid bundle over %s, and log it once', async (_name, text) => {
    const { getBundle, contentDir } = setUp()
    // This request also gives the server a valid bundle to fall back on; without one the answer to
    // a broken file is 404, as a later test shows.
    expect((await getBundle()).body?.toString()).toBe(bundle(1))
    const file = join(contentDir, 'content.public.en.json')
    writeFileSync(file, text)
    touch(file, 2_000_000)
    for (let i = 0; i < 3; i++) {
      const response = await getBundle()
      expect(response.status).toBe(200)
      expect(response.body?.toString()).toBe(bundle(1))
    }
    // Three requests met the same broken version, yet it is judged and logged once, not once per
    // request.
    expect(console.error).toHaveBeenCalledTimes(1)
    writeFileSync(file, bundle(3))
    touch(file, 3_000_000)
    expect((await getBundle()).body?.toString()).toBe(bundle(3))
  })

  it('never serve a bundle that does not parse, also when there was none before', async () => {
    const { getBundle, contentDir } = setUp()
    writeFileSync(join(contentDir, 'content.public.en.json'), '{"version":')
    expect((await getBundle()).status).toBe(404)
  })

  it('refuse a bundle over the size limit', async () => {
    // The title alone has 900 characters, far over a limit of 100 bytes.
    const { getBundle } = setUp({ maxBundleBytes: 100 })
    expect((await getBundle()).status).toBe(404)
  })

  it('stop serving a bundle whose file was taken away', async () => {
    const { getBundle, contentDir } = setUp()
    expect((await getBundle()).status).toBe(200)
    rmSync(join(contentDir, 'content.public.en.json'))
    // Unlike a broken file, a missing one does not fall back to the last valid bundle, so deleting
    // the file withdraws it.
    expect((await getBundle()).status).toBe(404)
  })
})

describe('source maps', () => {
  // setUp writes the map in both cases, so the 404 comes from the setting and not from an absent
  // file.
  it.each([
    [false, 404],
    [true, 200],
  ])('with serving them %s answer %i', async (serveSourceMaps, status) => {
    const { get } = setUp({ serveSourceMaps })
    expect((await get('/assets/index-B3xk9Qa1.js.map')).status).toBe(status)
  })
})
