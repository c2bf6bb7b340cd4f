// Installs the dependencies unless node_modules already holds every package of the lock file that this
// machine needs, each at its locked version: a complete checkout starts at once, a changed lock file or
// a half-finished install gets a clean `npm ci`.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runStep } from './steps.mjs'

/**
 * Whether a platform list of the lock file (`os`, `cpu`, `libc`: names, or names negated with "!")
 * admits `value`.
 * @param {string[] | undefined} list @param {string | null} value
 */
function admits(list, value) {
  if (!list || list.length === 0) return true
  if (list.includes(`!${value}`)) return false
  const wanted = list.filter((entry) => !entry.startsWith('!'))
  return wanted.length === 0 || (value !== null && wanted.includes(value))
}

function libc() {
  if (process.platform !== 'linux') return null
  const header = /** @type {{ header?: { glibcVersionRuntime?: string } }} */ (
    process.report?.getReport() ?? {}
  ).header
  return header?.glibcVersionRuntime ? 'glibc' : 'musl'
}

/**
 * The lock file's packages (as node_modules paths) that npm would install on this machine but that are
 * missing or at another version.
 * @param {string} root
 * @returns {string[]}
 */
export function missingPackages(root) {
  const lockFile = resolve(root, 'package-lock.json')
  const lock =
    /** @type {{ packages?: Record<string, { version?: string, link?: boolean, os?: string[], cpu?: string[], libc?: string[] }> }} */ (
      JSON.parse(readFileSync(lockFile, 'utf8'))
    )
  const machineLibc = libc()
  const missing = []
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link) continue
    // Platform packages for other systems (esbuild's, the canvas binaries) are never installed here.
    if (
      !admits(entry.os, process.platform) ||
      !admits(entry.cpu, process.arch) ||
      !admits(entry.libc, machineLibc)
    )
      continue
    const manifest = resolve(root, path, 'package.json')
    const installed = existsSync(manifest)
      ? /** @type {{ version?: string }} */ (JSON.parse(readFileSync(manifest, 'utf8'))).version
      : undefined
    if (installed !== entry.version) missing.push(path)
  }
  return missing
}

/**
 * Runs `npm ci` when a package is missing; exits the process if that fails.
 * @param {string} root @param {string} heading
 */
export async function ensureDependencies(root, heading) {
  const missing = missingPackages(root)
  if (missing.length === 0) {
    console.log(`${heading}: already complete`)
    return
  }
  const status = await runStep(
    `${heading}: ${missing.length} package(s) to install with npm ci, a few minutes on a first run`,
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    { cwd: root, quiet: true },
  )
  if (status !== 0) {
    console.error('npm ci failed; see the output above.')
    process.exit(status)
  }
}
