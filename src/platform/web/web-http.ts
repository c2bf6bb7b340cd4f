import type { HttpGet } from '../types'

/** The browser's transport for the content API. */
export const fetchHttpGet: HttpGet = async (url, headers, signal) => {
  const sent = new Headers()
  for (const [name, value] of headers) {
    // Browsers refuse to let a page set User-Agent, so the web transport leaves it out; the client still
    // builds it, and the Android build's native transport sends it.
    if (name.toLowerCase() === 'user-agent') continue
    sent.set(name, value)
  }
  const response = await fetch(url, {
    method: 'GET',
    headers: sent,
    signal,
    cache: 'no-store',
    credentials: 'omit',
  })
  const body = new Uint8Array(await response.arrayBuffer())
  return { status: response.status, body }
}
