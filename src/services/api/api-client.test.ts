/*
 * Runs ApiClient against a real HTTP server on the loopback address, so the tests see the headers
 * as they arrive and the errors the transport really raises. A test sets `answer`, calls the
 * client and then looks at the result or at `received`, which the server's handler fills before it
 * answers. The server lives for the whole file, while the client, its identity and the noted
 * requests start afresh for each test. Expected signatures come from Node's crypto module, a
 * second implementation beside the Web Crypto calls of the client.
 */
import { createHash, createHmac } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonDouble } from '../../lib/json/parse-json'
import { nodeHttpGet } from '../../platform/node/node-http'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { ApiClient, ApiException } from './api-client'
import { InstallId, installIdFile } from './install-id'

const enPath = '/api/v1/content/bundle?locale=en'
/**
 * Has to pass InstallId.isUuidV4 (third group starting with 4, fourth with 8, 9, a or b),
 * otherwise bootstrap would replace it with a generated one.
 */
const visitorId = '3f2b8c1e-9a4d-4b7e-8c21-5d6e7f8a9b0c'
/**
 * The first run of digits joined by dots is 5.10.160; the match ends at the hyphen, so "12-9"
 * plays no part.
 */
const androidKernel = 'Linux version 5.10.160-android12-9-00003-gabcdef'

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * The third line of the signed text is the body's digest as hex text, not as raw bytes, and no
 * newline follows it.
 */
function expectedSignature(secret: string, method: string, path: string, body = ''): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(`${method}\n${path}\n${sha256Hex(body)}`, 'utf8')
    .digest('hex')
}

interface Received {
  readonly url: string
  /** Name/value pairs in the order they arrived, names as sent. */
  readonly headers: readonly (readonly [string, string])[]
}

/**
 * An answer may leave the response unfinished, which is how the time-out tests stall the client.
 */
type Answer = (request: IncomingMessage, response: ServerResponse) => void

// A real HTTP server on a free port; each test says how it answers.
let server: Server
let origin: string
/**
 * Looked up at each request, so a test can replace it after the server has started.
 */
let answer: Answer
const received: Received[] = []
/**
 * Responses still unfinished, kept so that afterEach can cut them off.
 */
const open = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((request, response) => {
    const pairs: [string, string][] = []
    // rawHeaders is one flat list, name then value, hence the step of 2. Unlike request.headers it
    // keeps the spelling and order of the names, which the header tests compare.
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      pairs.push([request.rawHeaders[i] as string, request.rawHeaders[i + 1] as string])
    }
    received.push({ url: request.url ?? '', headers: pairs })
    open.add(response)
    response.on('close', () => open.delete(response))
    answer(request, response)
  })
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for connections that are still open, so they are cut first; one left open could
  // hold up the end of the run.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * A Buffer goes out byte for byte, which lets a test send a body that is not valid UTF-8.
 */
function json(status: number, body: string | Buffer): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' })
    response.end(body)
  }
}

// What fetch itself adds to every request; the client's own headers come before these.
const transportHeaders = new Set(['host', 'connection', 'sec-fetch-mode', 'accept-encoding'])

/** The headers the client put on the wire; fetch fills in "accept-language: *" when the client sent none. */
function clientHeaders(request: Received): [string, string][] {
  // Names are compared with their case: the client's own "Accept-Language" stays, while the
  // lower-case one that fetch fills in is dropped.
  return request.headers.filter(
    ([name, value]) => !transportHeaders.has(name) && !(name === 'accept-language' && value === '*'),
  ) as [string, string][]
}

describe('ApiClient', () => {
  let platform: NodePlatform
  let client: ApiClient
  let osVersion: string
  let installId: InstallId
  // Both are functions over the variables above, so a test can change osVersion or settle the
  // identifier after the client was built.
  const identity = { osVersion: () => osVersion, visitorId: () => installId.value }

  beforeEach(() => {
    platform = useNodePlatform()
    osVersion = androidKernel
    // Not bootstrapped yet, so its value is null and requests carry no X-Visitor-Id until
    // settleVisitorId runs.
    installId = new InstallId(platform.supportDirectory, platform.random)
    client = new ApiClient(nodeHttpGet, origin, 'the-key', 'the-secret', identity)
    received.length = 0
    answer = json(200, '{}')
  })

  afterEach(() => {
    // Done here and not at the end of the time-out test, so that the fake clock is removed even
    // when that test fails.
    vi.useRealTimers()
    for (const response of open) response.destroy()
    platform.dispose()
  })

  // Goes the way of a later app start: the identifier is already in the file, and bootstrap reads
  // it instead of generating one.
  async function settleVisitorId(): Promise<void> {
    await platform.directory.writeText(installIdFile, visitorId)
    await installId.bootstrap()
    expect(installId.value).toBe(visitorId)
  }

  describe('headers', () => {
    it('sends the full set in its fixed order', async () => {
      await settleVisitorId()
      const expected: [string, string][] = [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['X-Api-Key', 'the-key'],
        ['X-Signature', expectedSignature('the-secret', 'GET', enPath)],
        ['User-Agent', 'Velmora/1.0 (iOS; Android)'],
        ['X-Visitor-Id', visitorId],
        ['X-App-Platform', 'android'],
        ['X-Os-Version', '5.10.160'],
        ['Accept-Language', 'en'],
      ]
      // Spreading the Map yields its entries in insertion order, so this compares the order as
      // well as the values.
      expect([...(await client.headers('GET', enPath, '', { acceptLanguage: 'en' }))]).toEqual(expected)

      // The same list is then checked as the server received it, since a correct Map alone does
      // not show that the transport keeps order and spelling.
      await client.getJson(enPath, 'en')
      expect(received).toHaveLength(1)
      expect(received[0]?.url).toBe(enPath)
      expect(clientHeaders(received[0] as Received)).toEqual(expected)
    })

    // An undefined and an empty language must act alike: the client tests for a truthy value
    // before it sets Accept-Language.
    it.each([
      ['no identifier, no language', false, undefined],
      ['no identifier, empty language', false, ''],
      ['identifier, empty language', true, ''],
    ])('leaves out what is missing: %s', async (_name, withVisitorId, acceptLanguage) => {
      if (withVisitorId) await settleVisitorId()
      client = new ApiClient(nodeHttpGet, origin, '', 'the-secret', identity)
      const names = [...(await client.headers('GET', enPath, '', { acceptLanguage })).keys()]
      expect(names).toEqual([
        'Content-Type',
        'Accept',
        'X-Api-Key',
        'X-Signature',
        'User-Agent',
        ...(withVisitorId ? ['X-Visitor-Id'] : []),
        'X-App-Platform',
        'X-Os-Version',
      ])

      await client.getJson(enPath, acceptLanguage)
      const sent = clientHeaders(received[0] as Received)
      expect(sent.map(([name]) => name)).toEqual(names)
      // The empty key still goes out, as an empty header.
      expect(sent).toContainEqual(['X-Api-Key', ''])
    })
  })

  describe('sign', () => {
    // Each case is signed by both implementations. A secret of 100 characters exceeds the 64-byte
    // block of SHA-256, so HMAC hashes it first; the case beyond ASCII needs both sides to encode
    // as UTF-8.
    it.each([
      ['an empty secret and a GET', '', 'GET', enPath, ''],
      ['the Traditional Chinese bundle', 'the-secret', 'GET', '/api/v1/content/bundle?locale=zh-TW', ''],
      ['a body and a secret beyond ASCII', '祕密-secret', 'POST', '/api/v1/x', '{"a":"é中"}'],
      ['a secret longer than the hash block', 's'.repeat(100), 'GET', enPath, ''],
    ])('matches HMAC-SHA-256 for %s', async (_name, secret, method, path, body) => {
      const signature = await new ApiClient(nodeHttpGet, origin, 'k', secret).sign(method, path, body)
      expect(signature).toMatch(/^[0-9a-f]{64}$/)
      expect(signature).toBe(expectedSignature(secret, method, path, body))
    })

    it('signs the empty-secret English request over the digest of nothing', async () => {
      // The body digest is written out here, so this case does not depend on the sha256Hex helper.
      const text = `GET\n${enPath}\ne3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855`
      const expected = createHmac('sha256', '').update(text).digest('hex')
      expect(await new ApiClient(nodeHttpGet, origin, '', '').sign('GET', enPath, '')).toBe(expected)
    })

    it('changes with the query, the method, the body and the secret', async () => {
      const base = await client.sign('GET', enPath, '')
      // Each variant differs from the base in one input only, so an input left out of the
      // signature would show up as an equal value.
      const variants = await Promise.all([
        client.sign('GET', '/api/v1/content/bundle?locale=zh-CN', ''),
        client.sign('POST', enPath, ''),
        client.sign('GET', enPath, ' '),
        new ApiClient(nodeHttpGet, origin, 'the-key', 'other').sign('GET', enPath, ''),
      ])
      for (const variant of variants) expect(variant).not.toBe(base)
    })
  })

  describe('osVersion', () => {
    // "Android 14;" has no dot after the number, so nothing matches and the text is returned
    // whole, while "14.2" is picked out. The cut applies only without a match: 41 letters become
    // 40, and exactly 40 stay as they are.
    it.each([
      [androidKernel, '5.10.160'],
      ['Linux; Android 14.2; Pixel 8', '14.2'],
      ['Linux; Android 14; Pixel 8', 'Linux; Android 14; Pixel 8'],
      ['Windows NT 10.0; Win64; x64', '10.0'],
      ['a'.repeat(41), 'a'.repeat(40)],
      ['Android 14 on some very long device name here', 'Android 14 on some very long device name'],
      ['b'.repeat(40), 'b'.repeat(40)],
      ['14', '14'],
      ['', ''],
    ])('%j gives %j', (raw, expected) => {
      osVersion = raw
      expect(client.osVersion()).toBe(expected)
    })
  })

  describe('getJson', () => {
    it('yields the object of a 200 answer, keeping 2.0 apart from 2', async () => {
      // The parser keeps 2.0 as a JsonDouble and 2 as a plain number; "b" stands before "a" to
      // show that keys are not sorted.
      answer = json(200, '{"b":2.0,"a":2,"list":[1,"x"]}')
      const document = await client.getJson(enPath)
      expect(Object.keys(document)).toEqual(['b', 'a', 'list'])
      expect(document.b).toEqual(new JsonDouble(2))
      expect(document.a).toBe(2)
      expect(document.list).toEqual([1, 'x'])
    })

    // Only 200 counts as success, so 201 fails too, even with a JSON object as its body. 204 and
    // 304 cannot carry a body, which is why they end without one.
    it.each([204, 304, 503, 201, 404])('raises the HTTP ApiException for status %i', async (status) => {
      answer = (_request, response) => {
        response.writeHead(status)
        response.end(status === 204 || status === 304 ? undefined : '{"ok":true}')
      }
      // Turns the rejection into a value to inspect. Should the call succeed, its document lands
      // here and fails the class check.
      const error = await client.getJson(enPath).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(ApiException)
      expect(error).toMatchObject({ message: `GET ${enPath} 失敗：HTTP ${status}`, statusCode: status })
    })

    it('words the 503 answer to the English bundle exactly', async () => {
      answer = json(503, '')
      const error = (await client.getJson(enPath).catch((e: unknown) => e)) as ApiException
      expect(error.message).toBe('GET /api/v1/content/bundle?locale=en 失敗：HTTP 503')
      // Goes through the class's own toString; the one inherited from Error would give the name, a
      // colon and the message.
      expect(String(error)).toBe('ApiException(GET /api/v1/content/bundle?locale=en 失敗：HTTP 503)')
    })

    // All of these parse without error and fail only at the object check. The status was 200, so
    // statusCode stays null.
    it.each(['[]', '[{}]', '"text"', '12', '2.0', 'true', 'null'])(
      'raises the ApiException for the JSON value %s',
      async (body) => {
        answer = json(200, body)
        const error = await client.getJson(enPath).catch((e: unknown) => e)
        expect(error).toBeInstanceOf(ApiException)
        expect(error).toMatchObject({ message: `GET ${enPath} 回傳的不是 JSON object`, statusCode: null })
      },
    )

    // The first two fail in the decoder, whose fatal mode throws a TypeError instead of putting in
    // replacement characters; the others decode and fail in the parser with a SyntaxError.
    it.each([
      [
        'malformed UTF-8',
        Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
        TypeError,
      ],
      [
        'a truncated UTF-8 sequence',
        Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe4, 0xb8]),
        TypeError,
      ],
      ['invalid JSON', Buffer.from('{"a":'), SyntaxError],
      ['an empty body', Buffer.alloc(0), SyntaxError],
    ])('lets the format error of %s through', async (_name, body, kind) => {
      answer = json(200, body)
      const error = await client.getJson(enPath).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(kind)
      expect(error).not.toBeInstanceOf(ApiException)
    })

    it('lets a connection failure through unchanged', async () => {
      // Listening and closing again yields a port where nothing answers. The number is read before
      // the close because address() gives null afterwards.
      const closed = createServer()
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
      const port = (closed.address() as AddressInfo).port
      await new Promise((resolve) => closed.close(resolve))
      const error = await new ApiClient(nodeHttpGet, `http://127.0.0.1:${port}`, 'k', 's')
        .getJson(enPath)
        .catch((e: unknown) => e)
      // fetch reports a failed connection as a TypeError, and the client does not wrap it.
      expect(error).toBeInstanceOf(TypeError)
      expect(error).not.toBeInstanceOf(ApiException)
    })

    // The second case stalls after the headers, which shows that the time limit covers the body
    // too.
    it.each([
      ['sends nothing', (_request: IncomingMessage, _response: ServerResponse) => undefined],
      [
        'sends the headers and part of the body',
        (_request: IncomingMessage, response: ServerResponse) => {
          response.writeHead(200, { 'content-type': 'application/json' })
          response.write('{"a":')
        },
      ],
    ])('fails with a time-out after 20 seconds when the server %s', async (_name, stall) => {
      // Only these two functions are faked, so the clock stands still for the client's timer while
      // the network traffic goes on for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      let late: (() => void) | undefined
      let arrived: () => void = () => undefined
      // A Promise runs its executor at once, so `arrived` is the real resolver before any request
      // is made.
      const arrival = new Promise<void>((resolve) => (arrived = resolve))
      answer = (request, response) => {
        stall(request, response)
        // Completes whichever answer was begun: after the partial body, "1}" makes it the valid
        // object {"a":1}, so a late success is what the client has to ignore.
        late = () => response.end(response.headersSent ? '1}' : undefined)
        arrived()
      }
      let outcome: unknown = 'pending'
      // Both handlers store their result, so `call` does not reject and `outcome` can be read
      // while the request is still running.
      const call = client.getJson(enPath).then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      )
      // The client signs asynchronously before it starts its timer. Once the request has arrived
      // the timer is set, so the advances below count from its start.
      await arrival
      // 19,999 ms and then 1 ms more make exactly requestTimeoutMs, which pins the limit from both
      // sides.
      await vi.advanceTimersByTimeAsync(19_999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await call
      expect(outcome).toBeInstanceOf(DOMException)
      expect(outcome).toMatchObject({ name: 'TimeoutError' })
      expect(outcome).not.toBeInstanceOf(ApiException)
      // A late answer changes nothing.
      late?.()
      await vi.advanceTimersByTimeAsync(5_000)
      expect(outcome).toMatchObject({ name: 'TimeoutError' })
    })
  })
})
