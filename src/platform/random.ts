import type { RandomSource } from './types'

/** Web Crypto's generator, present in browsers and in Node. */
export const cryptoRandom: RandomSource = {
  nextBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count)
    globalThis.crypto.getRandomValues(bytes)
    return bytes
  },
}
