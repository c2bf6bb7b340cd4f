import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { HttpGet } from '../types'

/** What the transport needs of CapacitorHttp. */
export interface NativeHttpPlugin {
  get(options: HttpOptions): Promise<HttpResponse>
}

const encoder = new TextEncoder()

/**
 * The answer's body as bytes. Asked for text, the native side hands text over, except that it parses
 * an answer it sees as JSON by its content type and hands over the value, which goes back to JSON text.
 * (Asking for an arraybuffer would give base64 for a success but plain text for an error status, and
 * the two could not be told apart.)
 */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array(0)
  if (typeof data === 'string') return encoder.encode(data)
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return encoder.encode(JSON.stringify(data))
}

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<T>((resolve, reject) => {
    // The native request cannot be cancelled; its late answer is dropped.
    const onAbort = () => reject(signal.reason)
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/**
 * The Android app's transport for the content API: the native HTTP client, which, unlike the
 * WebView's fetch, sends every header it is given, "User-Agent" included, and knows no CORS.
 * A native failure (no connection, TLS) rejects with the plugin's error.
 */
export function capacitorHttpGet(http: NativeHttpPlugin): HttpGet {
  return async (url, headers, signal) => {
    const request = http.get({
      url,
      method: 'GET',
      headers: Object.fromEntries(headers),
      responseType: 'text',
    })
    const response = await abortable(request, signal)
    return { status: response.status, body: bodyBytes(response.data) }
  }
}
