// One version of an answer body with its ETag and compressed forms, each made at most once.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'

/** @typedef {'br' | 'gzip'} Encoding */

/** The file suffix of each encoding's precompressed sibling, in the order the server prefers them. */
export const siblingSuffix = /** @type {const} */ ({ br: '.br', gzip: '.gz' })

/** File types worth compressing, by extension. */
export const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
])

/** Bodies this small gain too little from compression to be worth a header. */
export const minCompressedSize = 512

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/**
 * Compresses in the thread pool, never on the event loop. Used only where the build made no sibling
 * file (the course bundles, files added after the build), so a middling quality keeps it short.
 * @param {Buffer} body @param {Encoding} encoding @returns {Promise<Buffer>}
 */
export function compressInPool(body, encoding) {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 6 })
}

/**
 * Runs one task at a time. The thread pool also serves every file read; compressions one after the
 * other leave the rest of it free for requests that only need a read.
 */
export function serialQueue() {
  /** @type {Promise<unknown>} */
  let tail = Promise.resolve()
  /** @template T @param {() => Promise<T>} task @returns {Promise<T>} */
  return (task) => {
    const run = tail.then(task, task)
    tail = run.catch(() => undefined)
    return run
  }
}

/**
 * Which encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is
 * accepted (an encoding listed with q=0 is refused).
 * @param {string | undefined} header @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  /** @type {Set<string>} */
  const accepted = new Set()
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

/** @param {string | undefined} header @param {string} etag */
export function matchesEtag(header, etag) {
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}

/**
 * @typedef {object} Representation
 * @property {Buffer} body
 * @property {string} etag  of the uncompressed body; an encoded form's is this with a suffix
 * @property {(encoding: Encoding) => Promise<Buffer>} encoded
 */

/**
 * @param {Buffer} body
 * @param {(body: Buffer, encoding: Encoding) => Promise<Buffer>} compress
 * @param {{ path: string, mtimeMs: number } | null} [source]  a file whose precompressed siblings may
 *   stand in for compression when they are at least as new as it
 * @returns {Representation}
 */
export function representation(body, compress, source = null) {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27)
  /** @type {Map<Encoding, Promise<Buffer>>} */
  const forms = new Map()
  return {
    body,
    etag: `"${hash}"`,
    encoded(encoding) {
      let form = forms.get(encoding)
      if (!form) {
        form = (source ? readSibling(source, encoding) : Promise.resolve(null)).then(
          (sibling) => sibling ?? compress(body, encoding),
        )
        // A failed compression is tried again by a later request rather than remembered.
        form.catch(() => forms.delete(encoding))
        forms.set(encoding, form)
      }
      return form
    },
  }
}

/** @param {{ path: string, mtimeMs: number }} source @param {Encoding} encoding */
async function readSibling(source, encoding) {
  const path = source.path + siblingSuffix[encoding]
  try {
    const info = await stat(path)
    if (!info.isFile() || info.mtimeMs < source.mtimeMs) return null
    return await readFile(path)
  } catch {
    return null
  }
}

/**
 * Files read through a cache keyed by path and version (modification time and size). Concurrent
 * requests for a version not yet read share one read; each version is turned into its value once.
 * A read that does not match the size seen before it (a file being written) fails and is not kept.
 * @template T
 * @param {(body: Buffer, source: { path: string, mtimeMs: number }) => T} make
 */
export function fileCache(make) {
  /** @type {Map<string, { version: string, value: Promise<T | null> }>} */
  const entries = new Map()
  /** @param {string} path @returns {Promise<T | null>} null when there is no file at `path` */
  return async function get(path) {
    let info
    try {
      info = await stat(path)
    } catch {
      return null
    }
    if (!info.isFile()) return null
    const version = `${info.mtimeMs}:${info.size}`
    const hit = entries.get(path)
    if (hit && hit.version === version) return hit.value
    const read = readFile(path).then((body) => {
      if (body.length !== info.size) throw new Error(`${path} changed while it was read`)
      return body
    })
    // A version that was read whole keeps its value, even a failure of `make`, so a bad file is judged
    // once; a read that failed is forgotten and tried again.
    const value = read.then((body) => make(body, { path, mtimeMs: info.mtimeMs }))
    read.catch(() => {
      if (entries.get(path)?.value === value) entries.delete(path)
    })
    value.catch(() => undefined)
    entries.set(path, { version, value })
    return value
  }
}
