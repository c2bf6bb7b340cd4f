import { isJsonObject, parseJsonSteps, type JsonObject } from '../../lib/json/parse-json'
import { runStepsApart } from '../../lib/steps/steps'
import type { HttpGet, OsVersionSource } from '../../platform/types'

/** How long a request may take to deliver its complete answer, headers and body. */
export const requestTimeoutMs = 20_000

/** A failed answer of the content API; `statusCode` is set only for a status other than 200. */
export class ApiException extends Error {
  readonly statusCode: number | null

  constructor(message: string, statusCode: number | null = null) {
    super(message)
    this.name = 'ApiException'
    this.statusCode = statusCode
  }

  override toString(): string {
    return `ApiException(${this.message})`
  }
}

const encoder = new TextEncoder()
const dottedNumber = /(\d+(?:\.\d+)+)/

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

// HMAC pads a key shorter than the hash's 64-byte block with zeros, so the empty key and 64 zero bytes
// give the same MAC; Web Crypto refuses a zero-length key, so the empty secret is imported in that form.
function hmacKeyBytes(secret: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(secret)
  return bytes.length === 0 ? new Uint8Array(64) : bytes
}

/** What the client tells the API about the device, read at each request. */
export interface ClientIdentity {
  readonly osVersion: OsVersionSource
  /** The install identifier, or null while there is none. */
  readonly visitorId: () => string | null
}

const anonymous: ClientIdentity = { osVersion: () => '', visitorId: () => null }

/** The content API's client: signed GET requests for JSON objects. Holds no mutable state. */
export class ApiClient {
  constructor(
    readonly httpClient: HttpGet,
    /** An origin without a trailing slash; request paths, which begin with "/", are appended to it. */
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly signingSecret: string,
    readonly identity: ClientIdentity = anonymous,
  ) {}

  /**
   * GETs `path` (query included) and yields the JSON object of a 200 answer. The whole answer must
   * arrive within 20 seconds, else the call fails with a DOMException named "TimeoutError". A large
   * answer is parsed in slices, waiting for `pause` between them.
   */
  async getJson(
    path: string,
    acceptLanguage?: string,
    pause: () => Promise<void> = async () => undefined,
  ): Promise<JsonObject> {
    const url = new URL(this.baseUrl + path).href
    const headers = await this.headers('GET', path, '', { acceptLanguage })
    const response = await withTimeout(path, (signal) => this.httpClient(url, headers, signal))
    if (response.status !== 200)
      throw new ApiException(`GET ${path} 失敗：HTTP ${response.status}`, response.status)
    const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body)
    await pause()
    const document = await runStepsApart(parseJsonSteps(text), pause)
    if (!isJsonObject(document)) throw new ApiException(`GET ${path} 回傳的不是 JSON object`)
    return document
  }

  /** The request headers, in the order they are sent. */
  async headers(
    method: string,
    path: string,
    body: string,
    options: { acceptLanguage?: string | null } = {},
  ): Promise<Map<string, string>> {
    const headers = new Map<string, string>()
    headers.set('Content-Type', 'application/json')
    headers.set('Accept', 'application/json')
    headers.set('X-Api-Key', this.apiKey)
    headers.set('X-Signature', await this.sign(method, path, body))
    headers.set('User-Agent', 'Velmora/1.0 (iOS; Android)')
    // Read now, not at construction: requests made before start-up settled the identifier go without it.
    const visitorId = this.identity.visitorId()
    if (visitorId) headers.set('X-Visitor-Id', visitorId)
    headers.set('X-App-Platform', 'android')
    headers.set('X-Os-Version', this.osVersion())
    if (options.acceptLanguage) headers.set('Accept-Language', options.acceptLanguage)
    return headers
  }

  /** HMAC-SHA-256 over method, path with query and the body's SHA-256, as 64 lower-case hex digits. */
  async sign(method: string, path: string, body: string): Promise<string> {
    const subtle = globalThis.crypto.subtle
    const bodyDigest = hex(await subtle.digest('SHA-256', encoder.encode(body)))
    const key = await subtle.importKey(
      'raw',
      hmacKeyBytes(this.signingSecret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    )
    return hex(await subtle.sign('HMAC', key, encoder.encode(`${method}\n${path}\n${bodyDigest}`)))
  }

  /** The first dotted version number in the platform's OS string, else the string cut to 40 characters. */
  osVersion(): string {
    const raw = this.identity.osVersion()
    const match = dottedNumber.exec(raw)
    if (match) return match[1] as string
    return raw.length > 40 ? raw.slice(0, 40) : raw
  }
}

/**
 * Runs the request against a timer covering the whole answer. When the time runs out the caller gets
 * the time-out error at once; the request is told to stop, and whatever it still yields is ignored.
 */
function withTimeout<T>(path: string, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(
        `GET ${path}: no complete answer within ${requestTimeoutMs / 1000} s`,
        'TimeoutError',
      )
      reject(error)
      abort.abort(error)
    }, requestTimeoutMs)
  })
  return Promise.race([request(abort.signal), timeout]).finally(() => clearTimeout(timer))
}
