/*
 * Drives the Capacitor adapters with in-memory plugins and checks what the rest of the app gets
 * from them. An adapter registers its listener on a `FakeApp`, the test emits an event by name,
 * and the outcome is read from the adapter's callback or promise. The link source and the HTTP
 * transport are also run beneath the real `DeepLinkService` and `ApiClient`, so routes, headers
 * and parse errors are checked through both layers. Listener handles and registration failures
 * arrive through promises, so tests that depend on them wait with `settle` first.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { OpenOptions } from '@capacitor/browser'
import type { WriteFileOptions } from '@capacitor/filesystem'
import type { ShareOptions, ShareResult } from '@capacitor/share'
import { beforeEach, describe, expect, it } from 'vitest'
import { JsonDouble, stringifyJson } from '../../lib/json/parse-json'
import { ApiClient, ApiException } from '../../services/api/api-client'
import { DeepLinkService } from '../../services/links/deep-link'
import { capacitorSystemBack } from './capacitor-back-button'
import { capacitorHttpGet } from './capacitor-http'
import { capacitorLifecycle } from './capacitor-lifecycle'
import { capacitorLinkSource } from './capacitor-link-source'
import { capacitorWebOpener } from './capacitor-open'
import { readOsVersion } from './capacitor-os-version'
import { capacitorFileSaver } from './capacitor-save-file'

const hosts = ['velmora.example', 'www.velmora.example']
const link = (path: string) => `https://velmora.example${path}`
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Awaiting it therefore lets a chain such as registration, handle, `remove()` finish
 * before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The App plugin as the native side drives it: a launch URL and events delivered to listeners. */
class FakeApp {
  /**
   * Tests replace this function to choose the launch link or make reading it fail; it is looked up
   * at call time, so it may be swapped after the source is made.
   */
  launch: () => Promise<{ url: string } | undefined> = async () => undefined
  /**
   * Any truthy value makes `addListener` reject with exactly that value, so a test can check by
   * identity that it was passed on.
   */
  listenerFailure: unknown = null
  readonly listeners = new Map<string, Set<(event: never) => void>>()
  /**
   * Counts reads that fail as well, because `getLaunchUrl` raises it before calling `launch`.
   */
  launchReads = 0

  getLaunchUrl(): Promise<{ url: string } | undefined> {
    this.launchReads++
    return this.launch()
  }

  /**
   * The listener joins the set synchronously and only the handle comes later through a promise. An
   * event emitted right after subscribing is therefore delivered, which is what lets the tests
   * catch a callback that should already be silenced.
   */
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    if (this.listenerFailure) return Promise.reject(this.listenerFailure)
    const set = this.listeners.get(eventName) ?? new Set()
    this.listeners.set(eventName, set)
    set.add(listener)
    return Promise.resolve({ remove: async () => void set.delete(listener) })
  }

  emit(eventName: string, event?: unknown): void {
    // Listeners run synchronously, so their effects can be asserted on the next line. An event
    // name without listeners falls back to an empty list and does nothing.
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (e: unknown) => void)(event)
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0
  }

  minimized = 0
  async minimizeApp(): Promise<void> {
    this.minimized++
  }
}

describe('capacitorLinkSource', () => {
  let app: FakeApp
  beforeEach(() => {
    app = new FakeApp()
  })

  // Both a missing result and an empty url must come out as null, which the source gets from
  // `result?.url || null`. No event is emitted here, so `latestLink` has nothing received and
  // falls back to the launch link.
  it.each([
    ['a link', { url: link('/velmora/app/practice') }, link('/velmora/app/practice')],
    ['nothing', undefined, null],
    ['an empty url', { url: '' }, null],
  ])('a start with %s gives that initial link, which is also the latest', async (_, launch, expected) => {
    app.launch = async () => launch
    const source = capacitorLinkSource(app)
    expect(await source.initialLink()).toBe(expected)
    expect(await source.latestLink()).toBe(expected)
  })

  it('reads the launch link once for the initial and the latest link', async () => {
    app.launch = async () => ({ url: link('/velmora/formulas') })
    const source = capacitorLinkSource(app)
    await source.initialLink()
    await source.latestLink()
    await source.latestLink()
    // Three calls share one read because the source keeps the promise of a successful read.
    expect(app.launchReads).toBe(1)
  })

  it('streams each link while the app runs, the latest follows, and a cancelled stream hears nothing', async () => {
    app.launch = async () => ({ url: link('/velmora/') })
    const source = capacitorLinkSource(app)
    const heard: string[] = []
    const errors: unknown[] = []
    const cancel = source.listen(
      (l) => heard.push(l),
      (e) => errors.push(e),
    )
    // No wait is needed before this event: the source registered its native listener when it was
    // made, and `listen` only added the callback to the source's own set.
    app.emit('appUrlOpen', { url: link('/velmora/practice') })
    expect(await source.latestLink()).toBe(link('/velmora/practice'))
    app.emit('appUrlOpen', { url: link('/velmora/knowledge/ch1') })
    expect(heard).toEqual([link('/velmora/practice'), link('/velmora/knowledge/ch1')])
    expect(await source.latestLink()).toBe(link('/velmora/knowledge/ch1'))

    // Cancelling takes the callback out of the source's set but leaves the native registration in
    // place, so the next event still updates the latest link while `heard` stays at two entries.
    await cancel()
    app.emit('appUrlOpen', { url: link('/velmora/settings') })
    expect(heard).toHaveLength(2)
    // The latest link is still followed after the stream is cancelled: the resume check needs it.
    expect(await source.latestLink()).toBe(link('/velmora/settings'))
    // Received links do not overwrite the launch link. This is also the first time the launch link
    // is read in this test, since `latestLink` does not ask for it once an event has arrived.
    expect(await source.initialLink()).toBe(link('/velmora/'))
    expect(errors).toEqual([])
  })

  it('keeps the latest link without any stream subscriber, as after a start by a link', async () => {
    app.launch = async () => ({ url: link('/velmora/formulas') })
    const source = capacitorLinkSource(app)
    expect(await source.initialLink()).toBe(link('/velmora/formulas'))
    app.emit('appUrlOpen', { url: link('/velmora/practice') })
    expect(await source.latestLink()).toBe(link('/velmora/practice'))
  })

  it('a failing launch link rejects, is read again next time, and gives way to a received link', async () => {
    const failure = new Error('bridge not ready')
    app.launch = async () => {
      throw failure
    }
    const source = capacitorLinkSource(app)
    await expect(source.initialLink()).rejects.toBe(failure)
    await expect(source.latestLink()).rejects.toBe(failure)
    // One read for each of the two calls: the source forgets a rejected promise before the caller
    // sees the rejection, so the second call asks the plugin again. Were the failure remembered,
    // the count would be 1.
    expect(app.launchReads).toBe(2)
    app.emit('appUrlOpen', { url: link('/velmora/practice') })
    // `launch` still throws at this point, so this passes only because a received link is returned
    // without reading the launch link.
    expect(await source.latestLink()).toBe(link('/velmora/practice'))
  })

  it('reports to each subscriber that link events cannot be followed', async () => {
    const failure = new Error('plugin App is not implemented')
    app.listenerFailure = failure
    const source = capacitorLinkSource(app)
    const errors: unknown[] = []
    source.listen(
      () => undefined,
      (e) => errors.push(e),
    )
    // The failure reaches `onError` through a `catch` on the registration promise, which runs
    // later even if the promise has already been rejected.
    await settle()
    expect(errors).toEqual([failure])
  })

  describe('under the deep-link service', () => {
    // Gives a test its own service with fresh `lines` and `routes` to record into. The last
    // constructor argument runs the function it is given at once, adding no delay of its own.
    const start = (app: FakeApp) => {
      const lines: string[] = []
      const routes: string[] = []
      // One source for the run, as the platform registers it.
      const source = capacitorLinkSource(app)
      const service = new DeepLinkService(
        source,
        hosts,
        { debug: (line: string) => lines.push(line) },
        (fn) => fn(),
      )
      return { service, lines, routes, onRoute: (route: string) => routes.push(route) }
    }

    it('a start by a link opens its route and does not listen', async () => {
      app.launch = async () => ({ url: link('/velmora/app/practice') })
      const { service, routes, onRoute } = start(app)
      // The route is expected twice, as the result of `start` and through the callback, with the
      // host and the `/velmora/app` prefix gone.
      expect(await service.start(onRoute)).toBe('/practice')
      expect(routes).toEqual(['/practice'])
    })

    it('when the launch link cannot be read, the failure is logged and later links arrive', async () => {
      app.launch = async () => {
        throw new Error('no intent')
      }
      const { service, lines, routes, onRoute } = start(app)
      expect(await service.start(onRoute)).toBeNull()
      expect(lines).toEqual(['deep link: initial link failed: Error: no intent'])
      // The failed launch read must not stop the service from following events. The trailing slash
      // goes too: `/velmora/knowledge/ch4/` becomes `/knowledge/ch4`.
      app.emit('appUrlOpen', { url: link('/velmora/knowledge/ch4/') })
      expect(routes).toEqual(['/knowledge/ch4'])
      await service.dispose()
      app.emit('appUrlOpen', { url: link('/velmora/formulas') })
      expect(routes).toEqual(['/knowledge/ch4'])
      // Disposing ends the route callbacks, yet the link source below keeps its own native
      // registration. The link emitted after `dispose` is thus missing from `routes` but still
      // found when the latest route is asked for.
      expect(await service.latestRoute()).toBe('/formulas')
    })
  })
})

describe('capacitorLifecycle', () => {
  it('calls back on each resume until unsubscribed, then lets the native listener go', async () => {
    const app = new FakeApp()
    const lifecycle = capacitorLifecycle(app)
    let resumes = 0
    const stop = lifecycle.onResume(() => resumes++)
    await settle()
    app.emit('resume')
    app.emit('resume')
    expect(resumes).toBe(2)
    app.emit('pause')
    expect(resumes).toBe(2)
    stop()
    // The native listener is still registered here, because its removal waits for the handle's
    // promise. What keeps the count at 2 is the flag that `stop` clears synchronously.
    app.emit('resume')
    expect(resumes).toBe(2)
    // Gives the queued `remove()` time to run; only then is the fake's listener set empty.
    await settle()
    expect(app.count('resume')).toBe(0)
  })

  it('an unsubscribe before the native listener is in place still stops every call', async () => {
    const app = new FakeApp()
    let resumes = 0
    const stop = capacitorLifecycle(app).onResume(() => resumes++)
    // The handle's promise has not been acted on yet, so there is nothing to remove at this
    // moment. The flag silences the first event, and the removal follows once the handle is known,
    // before the second event.
    stop()
    app.emit('resume')
    await settle()
    app.emit('resume')
    expect(resumes).toBe(0)
    expect(app.count('resume')).toBe(0)
  })
})

describe('capacitorSystemBack', () => {
  it('hands each back press to the app until unsubscribed, and leaves by moving to the background', async () => {
    const app = new FakeApp()
    const back = capacitorSystemBack(app)
    let presses = 0
    const stop = back.onBack(() => presses++)
    await settle()
    // The event's `canGoBack` makes no difference: both values count as a press, and the payload
    // is not passed on.
    app.emit('backButton', { canGoBack: true })
    app.emit('backButton', { canGoBack: false })
    expect(presses).toBe(2)
    back.leave()
    // `leave` returns nothing to await, but the fake raises its counter synchronously within the
    // call.
    expect(app.minimized).toBe(1)
    stop()
    app.emit('backButton', { canGoBack: true })
    expect(presses).toBe(2)
    await settle()
    expect(app.count('backButton')).toBe(0)
  })

  it('fails quietly without the plugin events', async () => {
    const app = new FakeApp()
    app.listenerFailure = new Error('plugin App is not implemented')
    // There is no assertion because the test is about what must not surface: Vitest reports an
    // unhandled rejection as an error. The rejected registration is met twice, on subscribing and
    // again on unsubscribing, with a wait after each.
    const stop = capacitorSystemBack(app).onBack(() => undefined)
    await settle()
    stop()
    await settle()
  })
})

describe('capacitorWebOpener', () => {
  it.each([
    ['opens', async () => undefined, true],
    ['cannot be opened', async () => Promise.reject(new Error('No Activity found to handle Intent')), false],
  ])('a page that %s reports %s', async (_, open, expected) => {
    const asked: OpenOptions[] = []
    const opener = capacitorWebOpener(
      {
        open: (options) => {
          asked.push(options)
          return open()
        },
      },
      '#123456',
    )
    expect(await opener('https://velmora.example/velmora/en/privacy/')).toBe(expected)
    // The address and colour are handed over unchanged in a single call, whether or not the page
    // opens, so a failure is not retried.
    expect(asked).toEqual([{ url: 'https://velmora.example/velmora/en/privacy/', toolbarColor: '#123456' }])
  })
})

describe('readOsVersion', () => {
  // Only systems with an entry in the name table get a prefix: `ios` with 17.4.1 gives "iOS
  // 17.4.1", while `windows` gives its bare version. A falsy version goes to the fallback before
  // any name is added, so no lone "Android " can result.
  it.each([
    ['android', '14', 'Android 14'],
    ['android', '8.1.0', 'Android 8.1.0'],
    ['ios', '17.4.1', 'iOS 17.4.1'],
    ['windows', '10.0.19045', '10.0.19045'],
    ['unknown', 'Linux x86_64', 'Linux x86_64'],
    ['android', '', 'from the user agent'],
  ] as const)('%s with version "%s" gives "%s"', async (operatingSystem, osVersion, expected) => {
    const version = await readOsVersion(
      { getInfo: async () => ({ operatingSystem, osVersion }) },
      () => 'from the user agent',
    )
    expect(version).toBe(expected)
  })

  it('falls back when the device cannot be asked', async () => {
    const version = await readOsVersion(
      { getInfo: () => Promise.reject(new Error('not implemented')) },
      () => 'Linux; Android 14',
    )
    expect(version).toBe('Linux; Android 14')
  })
})

describe('capacitorHttpGet', () => {
  type RawAnswer = { status: number; body: string }
  // Shared by the tests in this block and captured by `http`, so it is emptied in place before
  // each test rather than replaced.
  const asked: { url: string; headers: Record<string, string> }[] = []
  // Read when a request is made, so a test sets it before its call and may use a client built from
  // the same `http`.
  let answer: () => Promise<RawAnswer>
  // The native side hands over the server's bytes in base64, as the app's plugin does.
  const http = {
    get: (options: { url: string; headers: Record<string, string> }) => {
      asked.push(options)
      return answer()
    },
  }
  // Text is encoded as UTF-8 first, while a byte array goes in untouched; that is how a test can
  // send a body that no string could produce.
  const reply = (status: number, bytes: Uint8Array | string): RawAnswer => ({
    status,
    body: Buffer.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes).toString('base64'),
  })
  const signal = () => new AbortController().signal
  const client = () =>
    new ApiClient(capacitorHttpGet(http), 'https://api.velmora.example', 'key-1', 'secret-1', {
      osVersion: () => 'Android 14',
      visitorId: () => null,
    })
  const path = '/api/v1/content/bundle?locale=zh-TW'

  beforeEach(() => {
    asked.length = 0
  })

  it('sends every header of the API client, User-Agent included, and returns the answer', async () => {
    answer = async () => reply(200, '{"version":3,"chapters":[]}')
    const document = await client().getJson(path, 'zh-TW')
    expect(document.version).toEqual(3)
    expect(asked).toHaveLength(1)
    const [sent] = asked
    expect(sent?.url).toBe(`https://api.velmora.example${path}`)
    const expected = await client().headers('GET', path, '', { acceptLanguage: 'zh-TW' })
    // Comparing entry lists checks the order of the headers as well as their names and values.
    expect(Object.entries(sent?.headers ?? {})).toEqual([...expected])
    expect(sent?.headers['User-Agent']).toBe('Velmora/1.0 (iOS; Android)')
    expect(sent?.headers['X-Os-Version']).toBe('Android 14')
  })

  // What the stock plugin's own JSON parsing got wrong: the app reads the bytes as the web transport does.
  it('keeps a whole double as a double', async () => {
    answer = async () => reply(200, '{"version":2.0,"scale":[1.0,2.5]}')
    const document = await client().getJson(path)
    // A plain `JSON.parse` would yield the number 2 and print it back as `2`. Keeping a
    // `JsonDouble` is what lets the next line get `2.0` and `1.0` back exactly as sent.
    expect(document.version).toEqual(new JsonDouble(2))
    expect(stringifyJson(document)).toBe('{"version":2.0,"scale":[1.0,2.5]}')
  })

  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), TypeError],
    ['a JSON string', '"{\\"version\\":1}"', ApiException],
    ['text that is not JSON', 'Service Unavailable', SyntaxError],
  ])('refuses %s as the web transport does', async (_, bytes, error) => {
    answer = async () => reply(200, bytes)
    // Turns the rejection into a value to inspect. If `getJson` resolved instead, `failure` would
    // be the document and the `instanceof` check would fail. The error type shows which stage
    // refused: decoding, parsing, or the demand for an object at the top level.
    const failure = await client()
      .getJson(path)
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(error)
    if (failure instanceof ApiException) expect(failure.message).toBe(`GET ${path} 回傳的不是 JSON object`)
  })

  it.each([
    ['text', 200, 'Grüße {"a":1}'],
    ['an error status with a text body', 503, 'Service Unavailable'],
    ['no body', 204, ''],
  ])('returns the status and the very bytes of %s', async (_, status, text) => {
    answer = async () => reply(status, text)
    // Calls the transport without the API client, which shows that a 503 is an ordinary answer at
    // this level and does not reject.
    const response = await capacitorHttpGet(http)('https://api.velmora.example/x', new Map(), signal())
    expect(response.status).toBe(status)
    expect(response.body).toBeInstanceOf(Uint8Array)
    // "ü" and "ß" take two bytes each in UTF-8, so the first text has 13 characters but 15 bytes.
    // Using `atob`'s result as text would garble them.
    expect(new TextDecoder().decode(response.body)).toBe(text)
  })

  it('lets a native failure through unchanged', async () => {
    const failure = Object.assign(new Error('Unable to resolve host "api.velmora.example"'), {
      code: 'UnknownHostException',
    })
    answer = () => Promise.reject(failure)
    // `toBe` asks for the same error object, so the added `code` survives along with the message.
    await expect(capacitorHttpGet(http)('https://api.velmora.example/x', new Map(), signal())).rejects.toBe(
      failure,
    )
  })

  it('gives up when the caller aborts, and ignores the late answer', async () => {
    let late: (r: RawAnswer) => void = () => undefined
    // Hands the resolver to the test, keeping the native request open. It is set by the time the
    // transport call returns, as the plugin is called before the first await.
    answer = () => new Promise((resolve) => (late = resolve))
    const abort = new AbortController()
    const pending = capacitorHttpGet(http)('https://api.velmora.example/x', new Map(), abort.signal)
    const reason = new DOMException('no answer in time', 'TimeoutError')
    abort.abort(reason)
    await expect(pending).rejects.toBe(reason)
    // The promise was already rejected with the abort reason, so resolving the native request now
    // changes nothing.
    late(reply(200, '{}'))
  })
})

describe('capacitorFileSaver', () => {
  // Builds a saver over recording plugins, with `shareOutcome` deciding how the share sheet ends.
  // The uri returned by `writeFile` differs from the path, so a share of that uri proves the saver
  // used the write's result.
  function plugins(shareOutcome: () => Promise<ShareResult>) {
    const written: WriteFileOptions[] = []
    const shared: ShareOptions[] = []
    const save = capacitorFileSaver(
      {
        writeFile: async (options) => {
          written.push(options)
          return { uri: `file:///cache/${options.path}` }
        },
      },
      {
        share: async (options) => {
          shared.push(options)
          return shareOutcome()
        },
      },
    )
    return { save, written, shared }
  }

  it('writes the text to the cache and opens the share sheet on that file', async () => {
    const { save, written, shared } = plugins(async () => ({ activityType: 'save' }))
    expect(await save('velmora-progress.json', '{"a":"進度"}', 'application/json')).toBe(true)
    // The media type passed to `save` appears in neither plugin's options; the text goes out as
    // UTF-8 with its non-ASCII characters intact.
    expect(written).toEqual([
      { path: 'velmora-progress.json', data: '{"a":"進度"}', directory: 'CACHE', encoding: 'utf8' },
    ])
    expect(shared).toEqual([
      { files: ['file:///cache/velmora-progress.json'], dialogTitle: 'velmora-progress.json' },
    ])
  })

  // The two cases differ only in the message: "Share canceled" matches the saver's `/cancel/i`
  // test and becomes false, whereas the other error is thrown on to the caller.
  it.each([
    ['the learner closes the sheet', new Error('Share canceled'), false],
    ['the sheet fails', new Error('No app can handle this'), 'rejects'],
  ])('when %s', async (_name, error, outcome) => {
    const { save } = plugins(() => Promise.reject(error))
    const saving = save('f.json', '{}', 'application/json')
    if (outcome === 'rejects') await expect(saving).rejects.toThrow(error.message)
    else expect(await saving).toBe(outcome)
  })
})
