// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, at
// the strongest settings, so the server never compresses the app's files while answering.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import { compressible, minCompressedSize, siblingSuffix } from './representation.mjs'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name))
}

/** Precompresses the files of `dir`; yields how many files got siblings. @param {string} dir */
export async function precompressFolder(dir) {
  const files = (await filesUnder(dir)).filter((f) => compressible.has(extname(f).toLowerCase()))
  let count = 0
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      if (body.length <= minCompressedSize) return
      const [br, gz] = await Promise.all([
        brotliAsync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gzipAsync(body, { level: 9 }),
      ])
      // Written after the file itself, so the server takes them as current.
      await writeFile(file + siblingSuffix.br, br)
      await writeFile(file + siblingSuffix.gzip, gz)
      count++
    }),
  )
  return count
}

/** A Vite plugin that precompresses the output once everything else (the service worker too) is written. */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist'
  return {
    name: 'velmora-precompress',
    apply: /** @type {const} */ ('build'),
    /** @param {{ root: string, build: { outDir: string } }} config */
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: /** @type {const} */ ('post'),
      async handler() {
        await precompressFolder(outDir)
      },
    },
  }
}
