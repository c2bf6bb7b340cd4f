import type { HttpGet } from '../types'

/** Node's transport for the content API (tests and tools), over the global fetch. */
export const nodeHttpGet: HttpGet = async (url, headers, signal) => {
  const response = await fetch(url, { method: 'GET', headers: [...headers], signal })
  const body = new Uint8Array(await response.arrayBuffer())
  return { status: response.status, body }
}
