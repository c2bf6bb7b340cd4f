/*
 * Checks how course content is loaded from the device, downloaded and cached, first through
 * ContentRepository alone and then through ContentController in a built store. Files are real and
 * live in temporary folders, while a request to the network hangs until the test answers it, so a
 * test decides what has already happened when a download lands. A successful start sends a
 * background download of its own, and a controller test must take that request with
 * `network.next()` before it can reach a later one. Shipped texts carry version 3 and
 * `networkText` version 7, so a download counts as new against a shipped asset but not against an
 * earlier download.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient, ApiException } from '../../services/api/api-client'
import type { AppLocale } from '../../services/locale/app-locale'
import type { Platform } from '../../platform/platform'
import type { AssetLoader, HttpGet, HttpResponse, SupportDirectory } from '../../platform/types'
import {
  contentProvider,
  contentRepositoryProvider,
  localeControllerProvider,
  platformProvider,
} from '../../providers/app-providers'
import type { AsyncValue, Store } from '../../lib/registry/registry'
import { buildRoot } from '../../startup'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import type { ContentBundle } from '../models/content-bundle'
import { assetName, ContentRepository } from './content-repository'
import { SettingsRepository } from './settings-repository'

/** A small bundle document whose first chapter's title tells where it came from. */
function bundleText(title: string, { chapters = 1 } = {}): string {
  // With `chapters` 2 the ids are ch1 and ch2, both with the same title; with 0 the document is
  // still valid but has an empty list, which loadLocal accepts and fetchRemote refuses.
  return JSON.stringify({
    schemaVersion: 1,
    version: 3,
    groups: [{ id: 'micro', title: 'Micro' }],
    chapters: Array.from({ length: chapters }, (_, i) => ({
      id: `ch${i + 1}`,
      number: i + 1,
      group: 'micro',
      title,
    })),
    knowledgePoints: [],
    practice: [],
    formulas: [],
    diagrams: [],
  })
}

// Compact, with a whole-valued double and keys out of alphabetical order: the cache must keep all three.
const networkText = (title: string) =>
  `{"version":7,"schemaVersion":1,"groups":[],"chapters":[{"id":"ch1","number":1,"group":"micro","title":"${title}","weight":2.0}]}`

const encoder = new TextEncoder()
const answer = (status: number, text: string): HttpResponse => ({ status, body: encoder.encode(text) })

/**
 * One request held open. `respond` and `fail` settle the promise the client is waiting on; once
 * either has run, further calls of both do nothing, as with any promise.
 */
interface PendingRequest {
  readonly url: string
  readonly headers: ReadonlyMap<string, string>
  respond(response: HttpResponse): void
  fail(error: unknown): void
}

/** The network edge: every request waits until the test answers it. */
class FakeNetwork {
  /**
   * The full history, which keeps answered requests too: tests count it, and afterEach goes
   * through it to settle what is left.
   */
  readonly requests: PendingRequest[] = []
  /**
   * Calls of `next` that came before their request. At most one of `waiters` and `queued` holds
   * entries at a time, because each side first serves the other's list and joins its own only when
   * that is empty.
   */
  private waiters: ((request: PendingRequest) => void)[] = []
  private queued: PendingRequest[] = []

  /**
   * An arrow property rather than a method, so `network.get` can be handed over on its own and
   * still reach this instance's lists.
   */
  readonly get: HttpGet = (url, headers) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const request = { url, headers, respond: resolve, fail: reject }
      this.requests.push(request)
      const waiter = this.waiters.shift()
      if (waiter) waiter(request)
      else this.queued.push(request)
    })

  /** The next request, once the client has sent it. */
  next(): Promise<PendingRequest> {
    // Requests come out in the order they were sent, each handed out once. With nothing queued the
    // promise stays open until the next `get`, so a test that expects a request that is not sent
    // hangs here until it times out.
    const queued = this.queued.shift()
    if (queued) return Promise.resolve(queued)
    return new Promise((resolve) => this.waiters.push(resolve))
  }
}

/** The real support directory, telling the test when a file has been written. */
class WatchedDirectory implements SupportDirectory {
  /**
   * One resolver for each path. A second `written` for the same path takes the place of the first,
   * whose promise then stays open.
   */
  private waiting = new Map<string, () => void>()
  constructor(private readonly inner: SupportDirectory) {}

  readText(path: string) {
    return this.inner.readText(path)
  }
  exists(path: string) {
    return this.inner.exists(path)
  }
  createDirectory(path: string) {
    return this.inner.createDirectory(path)
  }
  async writeText(path: string, text: string) {
    // The signal comes after the inner write has finished, so a test that wakes on it can read the
    // file at once. A write that throws gives no signal.
    await this.inner.writeText(path, text)
    this.waiting.get(path)?.()
  }
  /**
   * Call this before the write can happen: earlier writes are not remembered, and the promise
   * would wait for the next one.
   */
  written(path: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(path, resolve))
  }
}

/** Lets every pending promise callback run. */
const flush = () => new Promise((resolve) => setImmediate(resolve))

describe('content', () => {
  let platform: NodePlatform
  let network: FakeNetwork
  let directory: WatchedDirectory
  let assetsRoot: string
  let assetReads: string[]
  // The name is noted before the read, so a missing asset is counted as well.
  const loadAsset: AssetLoader = (name) => {
    assetReads.push(name)
    return readFile(join(assetsRoot, name), 'utf8')
  }
  // Takes the language tag, not the app's locale name: 'zh-CN' for the locale `zhCn`, giving
  // content/bundle_zh-CN.json as ContentRepository.cacheFile does.
  const cachePath = (tag: string) => join(platform.folder, 'content', `bundle_${tag}.json`)

  function shipAsset(tag: string, text: string): void {
    const file = join(assetsRoot, assetName(tag))
    // `join(file, '..')` is the asset's parent folder. The recursive option also lets later calls
    // pass when the folder is already there, as for the second language.
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, text)
  }

  beforeEach(() => {
    platform = useNodePlatform()
    directory = new WatchedDirectory(platform.directory)
    network = new FakeNetwork()
    assetReads = []
    // The assets get a folder beside the platform's own, not inside it, so shipped files and cache
    // files cannot mix. It also means afterEach has to remove this folder itself.
    assetsRoot = mkdtempSync(join(platform.folder, '..', 'velmora-assets-'))
    shipAsset('en', bundleText('Shipped en'))
    shipAsset('zh-CN', bundleText('Shipped zh-CN'))
    shipAsset('zh-TW', bundleText('Shipped zh-TW'))
  })

  afterEach(async () => {
    // Leave no request hanging into the next test.
    for (const request of network.requests) request.fail(new TypeError('test over'))
    // The rejections just caused run their handlers before the folders go away. Failing a request
    // that was already answered has no effect, so the loop need not tell them apart.
    await flush()
    rmSync(assetsRoot, { recursive: true, force: true })
    platform.dispose()
  })

  const apiClient = () => new ApiClient(network.get, 'https://api.velmora.test', 'key', 'secret')
  // A new instance for every call, over the same directory and assets. What a second repository
  // finds again must therefore have come from the files.
  const repository = () => new ContentRepository(apiClient(), loadAsset, async () => directory)

  describe('ContentRepository', () => {
    // The four texts fail at different depths, yet end in the same catch of loadLocal:
    // `{"chapters":[1]}` is valid JSON and fails only when the bundle is read, while the cut-off
    // text stops after 40 characters, right behind `"groups":`.
    it.each([
      ['not JSON', 'not-json'],
      ['a JSON array', '[]'],
      ['a bundle with a broken chapter list', '{"chapters":[1]}'],
      ['a cut-off document', bundleText('Cached').slice(0, 40)],
    ])('ignores a cache file holding %s and leaves it alone', async (_name, damaged) => {
      // fetchRemote creates this folder before it writes; no download has run here, so the test
      // makes it by hand.
      mkdirSync(join(platform.folder, 'content'))
      writeFileSync(cachePath('en'), damaged)
      const result = await repository().loadLocal('en')
      expect(result.source).toBe('bundled')
      expect(result.bundle.chapters[0]?.title).toBe('Shipped en')
      expect(readFileSync(cachePath('en'), 'utf8')).toBe(damaged)
    })

    it('ignores a cache file that is not UTF-8', async () => {
      mkdirSync(join(platform.folder, 'content'))
      // The bytes are an opening brace, 0xff and a closing brace. 0xff does not occur in UTF-8,
      // and a replacement character in its place would not be valid JSON either, so reading or
      // parsing must fail.
      writeFileSync(cachePath('en'), Buffer.from([0x7b, 0xff, 0x7d]))
      expect((await repository().loadLocal('en')).source).toBe('bundled')
    })

    it('falls back to the shipped asset when the support directory is missing', async () => {
      // The rejection surfaces in cacheFile, inside the same try as the reading, so it counts as
      // having no cache. The note stays null because the asset of the language itself was found.
      const noDirectory = new ContentRepository(apiClient(), loadAsset, () =>
        Promise.reject(new Error('no support directory')),
      )
      expect(await noDirectory.loadLocal('zhCn')).toMatchObject({ source: 'bundled', note: null })
    })

    // An empty chapter list is an error only for a download; fetchRemote checks for it and
    // loadLocal does not.
    it('accepts a cached or shipped bundle without chapters', async () => {
      shipAsset('zh-CN', bundleText('none', { chapters: 0 }))
      expect((await repository().loadLocal('zhCn')).bundle.chapters).toEqual([])
    })

    it('uses the English asset for a missing language asset, with a note', async () => {
      rmSync(join(assetsRoot, assetName('zh-TW')))
      // The test makes the same failing read itself, because the error's text contains the path of
      // a temporary folder whose name differs from run to run.
      const missing = await loadAsset(assetName('zh-TW')).catch((e: unknown) => e)
      const result = await repository().loadLocal('zhTw')
      expect(result.source).toBe('bundled')
      expect(result.bundle.chapters[0]?.title).toBe('Shipped en')
      expect(result.note).toBe(`bundled locale missing: ${String(missing)}`)
      expect(result.note?.startsWith('bundled locale missing: ')).toBe(true)
    })

    // When both assets fail, loadLocal throws the first error, not the fallback's: the first row
    // expects the path with zh-TW in the message, although reading the English asset failed after
    // it. For English there is no fallback and the error goes straight out.
    it.each<[string, AppLocale, () => void, RegExp]>([
      [
        'English is missing too',
        'zhTw',
        () => rmSync(join(assetsRoot, 'assets'), { recursive: true }),
        /zh-TW/,
      ],
      [
        'English is broken too',
        'zhCn',
        () => {
          shipAsset('zh-CN', '{"chapters":')
          shipAsset('en', '[]')
        },
        /JSON/,
      ],
      ['the language is English', 'en', () => shipAsset('en', 'not-json'), /JSON/],
    ])('raises the language asset’s own error when %s', async (_name, locale, damage, pattern) => {
      // The damage has to happen here and not while the table is built, since beforeEach ships
      // three good assets just before each row runs.
      damage()
      const error = await repository()
        .loadLocal(locale)
        .catch((e: unknown) => e)
      expect(error).toBeInstanceOf(Error)
      expect(String(error)).toMatch(pattern)
    })

    it('downloads with the tag in the query and as the language, and caches the document as it came', async () => {
      const repo = repository()
      const done = repo.fetchRemote('zhTw')
      // The request is taken before `done` is awaited: fetchRemote settles only after the answer,
      // so waiting for it first would block the test.
      const request = await network.next()
      expect(request.url).toBe('https://api.velmora.test/api/v1/content/bundle?locale=zh-TW')
      expect(request.headers.get('Accept-Language')).toBe('zh-TW')
      request.respond(answer(200, networkText('Net zh-TW')))
      const result = await done
      expect(result).toMatchObject({ source: 'network', note: null })
      expect(result.bundle.chapters[0]?.title).toBe('Net zh-TW')
      // The file is not the raw answer but the parsed document written out again, which is why an
      // exact match says something. A plain JSON.parse and JSON.stringify would turn
      // `"weight":2.0` into `"weight":2`.
      expect(readFileSync(cachePath('zh-TW'), 'utf8')).toBe(networkText('Net zh-TW'))
      expect(await repo.cacheFile('zh-TW')).toEqual({ directory, path: 'content/bundle_zh-TW.json' })
    })

    it('reads and writes bundles in steps with a pause between them, to the same result', async () => {
      let pauses = 0
      const pausing = new ContentRepository(
        apiClient(),
        loadAsset,
        async () => directory,
        async () => void pauses++,
      )
      // `work` has already started when the counter is set to 0, so the count covers the pauses
      // from there until it settles. More than one is required: a single pause would not show that
      // the work is cut into several slices.
      const counted = async <T>(work: Promise<T>) => {
        pauses = 0
        const result = await work
        expect(pauses).toBeGreaterThan(1)
        return result
      }
      const shipped = await counted(pausing.loadLocal('en'))
      expect(shipped.bundle).toEqual((await repository().loadLocal('en')).bundle)
      // Not awaited yet, since the answer is given on the next line. fetchRemote gets no pause of
      // its own here and falls back to the one passed to the constructor, so its slices are
      // counted too.
      const download = counted(pausing.fetchRemote('en'))
      ;(await network.next()).respond(answer(200, networkText('Net en')))
      expect((await download).bundle.chapters[0]?.title).toBe('Net en')
      expect(readFileSync(cachePath('en'), 'utf8')).toBe(networkText('Net en'))
      const cached = await counted(pausing.loadLocal('en'))
      expect(cached).toMatchObject({ source: 'cache', bundle: (await download).bundle })
    })

    it('leaves one whole document when two downloads overlap', async () => {
      const repo = repository()
      const first = repo.fetchRemote('en')
      const second = repo.fetchRemote('en')
      // Both requests are on their way before either is answered, so the two downloads truly
      // overlap; the repository does not merge them into one.
      const [a, b] = [await network.next(), await network.next()]
      a.respond(answer(200, networkText('First')))
      b.respond(answer(200, networkText('Second')))
      await Promise.all([first, second])
      // Either document may be the last one written, so the test fixes no winner, only that the
      // file is one of the two in full.
      expect([networkText('First'), networkText('Second')]).toContain(readFileSync(cachePath('en'), 'utf8'))
      expect(readFileSync(cachePath('en'), 'utf8')).not.toMatch(/\.tmp/)
    })

    it.each<[string, HttpResponse | Error, (error: unknown) => void]>([
      [
        'an empty bundle',
        answer(200, bundleText('Empty', { chapters: 0 })),
        (error) => {
          expect(error).toBeInstanceOf(ApiException)
          // The status code is null although the answer was a 200: the exception comes from the
          // repository's own check of the chapters, not from the HTTP exchange.
          expect(error).toMatchObject({ message: '後端回傳空教材', statusCode: null })
        },
      ],
      ['an HTTP error', answer(503, ''), (error) => expect(error).toMatchObject({ statusCode: 503 })],
      [
        'a bundle with a broken list',
        answer(200, '{"chapters":["x"]}'),
        (e) => expect(e).toBeInstanceOf(TypeError),
      ],
      [
        'no connection',
        new TypeError('fetch failed'),
        (e) => expect(e).toEqual(new TypeError('fetch failed')),
      ],
    ])('raises on %s and writes nothing', async (_name, outcome, check) => {
      const done = repository().fetchRemote('en')
      const request = await network.next()
      if (outcome instanceof Error) request.fail(outcome)
      else request.respond(outcome)
      // The catch turns the rejection into a plain value for `check`. Should the download succeed,
      // its result is passed instead and the check fails.
      check(await done.catch((e: unknown) => e))
      // fetchRemote reads and checks the bundle before it touches the directory, so a bad answer
      // cannot replace a good cache file.
      expect(existsSync(cachePath('en'))).toBe(false)
    })

    it('raises a failed cache write, so the download is not used', async () => {
      // A plain file occupies the folder's name, so the cache cannot be written after the bundle
      // itself was read without trouble. fetchRemote then rejects instead of returning the bundle
      // uncached.
      writeFileSync(join(platform.folder, 'content'), 'a file where the folder should be')
      const done = repository().fetchRemote('en')
      ;(await network.next()).respond(answer(200, networkText('Net')))
      await expect(done).rejects.toThrow()
    })
  })

  describe('ContentController', () => {
    /** The platform of the app under test: its network, assets and directory are the test's. */
    const appPlatform = (): Platform => ({
      ...platform,
      supportDirectory: async () => directory,
      osVersion: () => 'Linux; Android 14.2',
      // With the saved language 'auto' the app goes by this list, and zh-Hans-CN resolves to
      // `zhCn`.
      deviceLocales: () => ['zh-Hans-CN'],
      httpGet: network.get,
      loadAsset,
      origin: 'https://api.velmora.test',
    })

    /** A start with `initialLocale` saved, on the app's platform with `changes`. */
    async function start(initialLocale: AppLocale = 'auto', changes: Partial<Platform> = {}): Promise<Store> {
      // Saved before the root is built, so the first build already finds it. Two starts in one
      // test share the platform's database and folders, which makes the second one act like a
      // restart with the cache kept.
      await new SettingsRepository(await platform.database()).saveLanguage(initialLocale)
      return buildRoot({ ...appPlatform(), ...changes })
    }

    /** The state once the build in force has settled, as a screen watching it would see it. */
    async function shown(store: Store): Promise<AsyncValue<ContentBundle>> {
      // The subscription is left in place on purpose: the content stays watched for the rest of
      // the test, so a change of language runs the build again by itself.
      store.sub(contentProvider, () => undefined)
      await store
        .get(contentProvider.notifier)
        .future()
        .catch(() => undefined)
      return store.get(contentProvider)
    }

    function titleOf(state: AsyncValue<ContentBundle>): string | undefined {
      // A state without data gives its status in brackets, such as '(loading)', so it matches no
      // title and a failed comparison shows what the state was.
      return state.status === 'data' ? state.value.chapters[0]?.title : `(${state.status})`
    }

    /** Resolves with the first state that passes `test`. */
    function stateWhere(store: Store, test: (state: AsyncValue<ContentBundle>) => boolean) {
      return new Promise<AsyncValue<ContentBundle>>((resolve) => {
        const check = () => {
          const state = store.get(contentProvider)
          if (!test(state)) return
          stop()
          resolve(state)
        }
        const stop = store.sub(contentProvider, check)
        // `sub` reports only later changes, so the present state is checked once by hand. That has
        // to follow the assignment of `stop`, which `check` calls on a match.
        check()
      })
    }

    const controllerOf = (store: Store) => store.get(contentProvider.notifier)

    it('starts offline from the shipped asset of the device language and stays there', async () => {
      const store = await start()
      expect(store.get(contentProvider)).toEqual({ status: 'loading' })
      const state = await shown(store)
      expect(titleOf(state)).toBe('Shipped zh-CN')
      expect(controllerOf(store).source).toBe('bundled')
      expect(controllerOf(store).locale).toBe('zhCn')

      const request = await network.next()
      expect(request.url).toBe('https://api.velmora.test/api/v1/content/bundle?locale=zh-CN')
      request.fail(new TypeError('fetch failed'))
      await flush()
      // `toBe` compares identity: the failed download must leave the very same state object, not
      // an equal new one that would make screens render again.
      expect(store.get(contentProvider)).toBe(state)
      expect(controllerOf(store).source).toBe('bundled')
      expect(existsSync(cachePath('zh-CN'))).toBe(false)
      expect(network.requests).toHaveLength(1)
    })

    it('replaces the asset by the download, caches it, and starts from the cache next time', async () => {
      const store = await start()
      expect(titleOf(await shown(store))).toBe('Shipped zh-CN')
      ;(await network.next()).respond(answer(200, networkText('Net zh-CN')))
      // Nothing the test holds can be awaited for the start's own download, so it waits for the
      // state instead. The cache file is complete by then, because fetchRemote writes it before it
      // returns.
      const replaced = await stateWhere(store, (s) => titleOf(s) === 'Net zh-CN')
      expect(replaced.status).toBe('data')
      expect(controllerOf(store).source).toBe('network')
      expect(readFileSync(cachePath('zh-CN'), 'utf8')).toBe(networkText('Net zh-CN'))

      const next = await start()
      // Cleared after the first run's reads, so the empty list below shows that a good cache file
      // keeps the shipped asset from being opened.
      assetReads = []
      expect(titleOf(await shown(next))).toBe('Net zh-CN')
      expect(controllerOf(next).source).toBe('cache')
      expect(assetReads).toEqual([])
      ;(await network.next()).fail(new TypeError('fetch failed'))
      await flush()
      expect(controllerOf(next).source).toBe('cache')
    })

    it('keeps the state on screen when a download brings the version it already shows', async () => {
      const first = await start()
      await shown(first)
      ;(await network.next()).respond(answer(200, networkText('Net zh-CN')))
      await stateWhere(first, (s) => titleOf(s) === 'Net zh-CN')

      const next = await start()
      const state = await shown(next)
      expect(controllerOf(next).source).toBe('cache')
      // The start's own download fails; the one awaited here brings the version already shown.
      ;(await network.next()).fail(new TypeError('fetch failed'))
      const refresh = controllerOf(next).refreshInBackground('zhCn')
      ;(await network.next()).respond(answer(200, networkText('Net zh-CN')))
      await refresh
      expect(controllerOf(next).source).toBe('network')
      // Cache and download both carry version 7, so refreshInBackground changes the source and
      // returns before replacing the state.
      expect(next.get(contentProvider)).toBe(state)
    })

    it('waits for an idle moment between the slices of a download in the background, not of one asked for', async () => {
      let idleWaits = 0
      const store = await start('auto', { whenIdle: async () => void idleWaits++ })
      await shown(store)
      // The start's own download: one wait before it, and more between its slices.
      ;(await network.next()).respond(answer(200, networkText('Net zh-CN')))
      await stateWhere(store, (s) => titleOf(s) === 'Net zh-CN')
      // One wait comes from the call ahead of the download and the others from its slices, so more
      // than two means at least two slices waited.
      expect(idleWaits).toBeGreaterThan(2)

      const before = idleWaits
      const refreshing = controllerOf(store).refreshNow()
      ;(await network.next()).respond(answer(200, networkText('Net zh-CN 2')))
      await refreshing
      // Both downloads have version 7, yet the title changes: refreshNow replaces the state
      // without comparing versions, unlike the background refresh.
      expect(titleOf(store.get(contentProvider))).toBe('Net zh-CN 2')
      expect(idleWaits).toBe(before)
    })

    it('uses the asset over a damaged cache file until a download replaces the file', async () => {
      mkdirSync(join(platform.folder, 'content'))
      writeFileSync(cachePath('en'), 'not-json')
      const store = await start('en')
      expect(titleOf(await shown(store))).toBe('Shipped en')
      expect(controllerOf(store).source).toBe('bundled')
      ;(await network.next()).fail(new TypeError('fetch failed'))
      await flush()
      expect(readFileSync(cachePath('en'), 'utf8')).toBe('not-json')

      const refreshing = controllerOf(store).refreshNow()
      ;(await network.next()).respond(answer(200, networkText('Net en')))
      await refreshing
      expect(titleOf(store.get(contentProvider))).toBe('Net en')
      expect(controllerOf(store).source).toBe('network')
      expect(readFileSync(cachePath('en'), 'utf8')).toBe(networkText('Net en'))
    })

    it('keeps the local bundle when the API sends an empty one, and refreshNow reports it', async () => {
      const store = await start('en')
      const state = await shown(store)
      ;(await network.next()).respond(answer(200, bundleText('Empty', { chapters: 0 })))
      await flush()
      expect(store.get(contentProvider)).toBe(state)
      expect(controllerOf(store).source).toBe('bundled')

      const refreshing = controllerOf(store).refreshNow()
      ;(await network.next()).respond(answer(200, bundleText('Empty', { chapters: 0 })))
      // The same answer that the background download swallowed above now rejects, since refreshNow
      // has no catch of its own.
      const error = await refreshing.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(ApiException)
      expect(error).toMatchObject({ message: '後端回傳空教材', statusCode: null })
      expect(store.get(contentProvider)).toBe(state)
      expect(controllerOf(store).source).toBe('bundled')
      expect(existsSync(cachePath('en'))).toBe(false)
    })

    it.each<[string, HttpResponse | Error]>([
      ['an HTTP error', answer(503, '')],
      ['no connection', new TypeError('fetch failed')],
      ['invalid JSON', answer(200, '{"chapters":')],
    ])('hands refreshNow’s failure on %s to the caller and keeps the state', async (_name, outcome) => {
      const store = await start('en')
      const state = await shown(store)
      ;(await network.next()).fail(new TypeError('offline'))
      await flush()
      const refreshing = controllerOf(store).refreshNow()
      const request = await network.next()
      if (outcome instanceof Error) request.fail(outcome)
      else request.respond(outcome)
      // Only some rejection is asked for, because the rows fail in different ways: an HTTP status,
      // a broken connection and a parse error.
      await expect(refreshing).rejects.toBeDefined()
      expect(store.get(contentProvider)).toBe(state)
      expect(controllerOf(store).source).toBe('bundled')
    })

    it('drops a download that finishes after a change of language, but caches it', async () => {
      const store = await start('en')
      expect(titleOf(await shown(store))).toBe('Shipped en')
      const english = await network.next()
      expect(english.url).toMatch(/locale=en$/)

      await store.get(localeControllerProvider.notifier).setLocale('zhTw')
      expect(titleOf(await shown(store))).toBe('Shipped zh-TW')
      expect(controllerOf(store).locale).toBe('zhTw')
      const chinese = await network.next()
      expect(chinese.url).toMatch(/locale=zh-TW$/)

      // Registered before the answer is given, or the write could pass unnoticed.
      const cached = directory.written('content/bundle_en.json')
      english.respond(answer(200, networkText('Net en')))
      await cached
      // The file is written before fetchRemote returns, so the controller has yet to decide
      // whether to use the bundle. The flush lets that happen; without it the checks below could
      // pass too early.
      await flush()
      expect(titleOf(store.get(contentProvider))).toBe('Shipped zh-TW')
      expect(controllerOf(store).source).toBe('bundled')
      expect(readFileSync(cachePath('en'), 'utf8')).toBe(networkText('Net en'))

      // The current language's own download still lands.
      chinese.respond(answer(200, networkText('Net zh-TW')))
      await stateWhere(store, (s) => titleOf(s) === 'Net zh-TW')
      expect(controllerOf(store).source).toBe('network')
    })

    it('drops an old download even when nothing watched the content during the change', async () => {
      const store = await start('en')
      const stop = store.sub(contentProvider, () => undefined)
      await controllerOf(store).future()
      const english = await network.next()
      // With no subscriber left, the change of language does not start a build by itself. The
      // controller's `locale` would still be `en` when the download lands, had stillCurrent not
      // read the build first.
      stop()
      await store.get(localeControllerProvider.notifier).setLocale('zhTw')

      const cached = directory.written('content/bundle_en.json')
      english.respond(answer(200, networkText('Net en')))
      await cached
      await flush()
      expect(titleOf(await shown(store))).toBe('Shipped zh-TW')
    })

    it('does not show a refreshNow download of a language left during it', async () => {
      const store = await start('en')
      await shown(store)
      ;(await network.next()).fail(new TypeError('offline'))
      const refreshing = controllerOf(store).refreshNow()
      const english = await network.next()
      await store.get(localeControllerProvider.notifier).setLocale('zhTw')
      expect(titleOf(await shown(store))).toBe('Shipped zh-TW')

      english.respond(answer(200, networkText('Net en')))
      // A dropped bundle is no failure: refreshNow resolves normally and leaves the state alone.
      await refreshing
      expect(titleOf(store.get(contentProvider))).toBe('Shipped zh-TW')
      expect(readFileSync(cachePath('en'), 'utf8')).toBe(networkText('Net en'))
    })

    it('shows English for a missing language asset', async () => {
      rmSync(join(assetsRoot, assetName('zh-TW')))
      const store = await start('zhTw')
      expect(titleOf(await shown(store))).toBe('Shipped en')
      expect(controllerOf(store).source).toBe('bundled')
      // The locale stays the one asked for although English is on screen, so the download below
      // still requests zh-TW and can put the right language in place.
      expect(controllerOf(store).locale).toBe('zhTw')
      expect((await network.next()).url).toMatch(/locale=zh-TW$/)
    })

    it('fails the build when the English asset fails too, and downloads nothing', async () => {
      rmSync(join(assetsRoot, assetName('zh-TW')))
      shipAsset('en', 'not-json')
      const store = await start('zhTw')
      const state = await shown(store)
      expect(state.status).toBe('error')
      expect(String(state.status === 'error' && state.error)).toMatch(/zh-TW/)
      await flush()
      // The background download starts only after loadLocal has succeeded; here it throws, so that
      // call is not reached.
      expect(network.requests).toEqual([])
    })

    it('builds again, with its own download, when the repository is replaced', async () => {
      const store = await start('en')
      await shown(store)
      const first = store.get(contentRepositoryProvider)
      ;(await network.next()).fail(new TypeError('offline'))
      shipAsset('en', bundleText('Other en'))
      // A new platform object with the same contents is enough, as the store compares by identity.
      // It yields a new repository, which the build watches, so the changed asset is read and
      // another download sent.
      store.set(platformProvider, appPlatform())
      expect(store.get(contentRepositoryProvider)).not.toBe(first)
      expect(titleOf(await shown(store))).toBe('Other en')
      expect((await network.next()).url).toMatch(/locale=en$/)
    })
  })
})
