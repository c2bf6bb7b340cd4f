import type { HttpGet } from '../types'

/**
 * The app's own native plugin (android/.../RawHttpPlugin.java): a GET whose answer body comes back as
 * the server's bytes in base64. The stock HTTP plugin cannot serve here: it parses an application/json
 * answer itself, whatever it is asked for, and so loses what the app's strict reading keeps.
 */
export interface RawHttpPlugin {
  get(options: { url: string; headers: Record<string, string> }): Promise<{ status: number; body: string }>
}

export const rawHttpPluginName = 'RawHttp'

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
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
 * WebView's fetch, sends every header it is given, "User-Agent" included, and knows no CORS. The body
 * is handed on as bytes, so the API client decodes and parses it exactly as for the web transport.
 * A native failure (no connection, TLS) rejects with the plugin's error.
 */
export function capacitorHttpGet(http: RawHttpPlugin): HttpGet {
  return async (url, headers, signal) => {
    const answer = await abortable(http.get({ url, headers: Object.fromEntries(headers) }), signal)
    return { status: answer.status, body: base64Bytes(answer.body) }
  }
}
