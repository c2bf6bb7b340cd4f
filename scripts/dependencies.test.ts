// A first set-up on the Node version the README names must install without engine warnings or
// unreviewed install scripts, and a complete node_modules must not be installed again.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import semver from 'semver'
import { afterEach, describe, expect, it } from 'vitest'
import { missingPackages } from './ensure-deps.mjs'

const root = resolve(import.meta.dirname, '..')
const readJson = (path: string) => JSON.parse(readFileSync(resolve(root, path), 'utf8'))

interface LockEntry {
  version?: string
  engines?: { node?: string }
  hasInstallScript?: boolean
}

describe('the dependencies', () => {
  const manifest = readJson('package.json') as {
    engines: { node: string }
    allowScripts: Record<string, boolean>
  }
  const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> }
  // Nested paths such as `node_modules/a/node_modules/b` pass this filter too, while the root
  // entry and workspace folders outside node_modules drop out.
  const installed = Object.entries(lock.packages).filter(([path]) => path.startsWith('node_modules/'))
  // The lowest version the range admits: `>=20.19.0` gives 20.19.0. Every engine check below uses
  // this one version, so raising the range moves them all.
  const oldestNode = semver.minVersion(manifest.engines.node)?.version ?? ''

  it('run on the oldest Node the README and the engines field name', () => {
    // Only one trailing `.0` is cut, so 20.19.0 must appear in the README as 20.19, and 20.0.0 as
    // 20.0.
    expect(readFileSync(resolve(root, 'README.md'), 'utf8')).toContain(
      `Node.js ${oldestNode.replace(/\.0$/, '')} or newer`,
    )
    const refusing = installed
      .filter(([, entry]) => entry.engines?.node && !semver.satisfies(oldestNode, entry.engines.node))
      .map(([path, entry]) => `${path}@${entry.version} wants Node ${entry.engines?.node}`)
    expect(refusing).toEqual([])
  })

  it('with install scripts are each reviewed in allowScripts', () => {
    const withScripts = installed
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length))
    // Without this, a lock file that no longer flagged install scripts would leave an empty list
    // and the next check would pass without testing anything.
    expect(withScripts.length).toBeGreaterThan(0)
    // `in` asks only whether the name has an entry, so a package set to false counts as reviewed
    // as well.
    expect(withScripts.filter((name) => !(name in manifest.allowScripts))).toEqual([])
  })
})

describe('missingPackages', () => {
  let dir = ''
  // `dir` holds only the latest checkout, so a test should call `checkout` once, or the earlier
  // folder stays behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const otherOs = process.platform === 'win32' ? 'linux' : 'win32'
  // Only `a` and `b` can ever be reported. The root entry fails the path prefix, `linked` is
  // skipped as a link, and the two native packages are ruled out by `os`, one by a list without
  // this platform and one by its negation.
  const lockPackages = {
    '': { name: 'app' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/a/node_modules/b': { version: '2.0.0' },
    'node_modules/native-elsewhere': { version: '1.0.0', optional: true, os: [otherOs] },
    'node_modules/native-not-here': { version: '1.0.0', optional: true, os: [`!${process.platform}`] },
    'node_modules/linked': { resolved: 'packages/linked', link: true },
  }

  function checkout(installedVersions: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'velmora-deps-'))
    writeFileSync(
      join(dir, 'package-lock.json'),
      JSON.stringify({ lockfileVersion: 3, packages: lockPackages }),
    )
    for (const [path, version] of Object.entries(installedVersions)) {
      const file = join(dir, path, 'package.json')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify({ version }))
    }
    return dir
  }

  // The expected paths stand in lock file order, because `toEqual` compares arrays by position. In
  // the last case 0.9.0 differs from the locked 1.0.0, so `a` is reported while the matching `b`
  // inside it is not.
  it.each([
    ['complete', { 'node_modules/a': '1.0.0', 'node_modules/a/node_modules/b': '2.0.0' }, []],
    ['empty', {}, ['node_modules/a', 'node_modules/a/node_modules/b']],
    ['a nested package missing', { 'node_modules/a': '1.0.0' }, ['node_modules/a/node_modules/b']],
    [
      'a package at another version',
      { 'node_modules/a': '0.9.0', 'node_modules/a/node_modules/b': '2.0.0' },
      ['node_modules/a'],
    ],
  ])('a node_modules that is %s', (_, versions, expected) => {
    expect(missingPackages(checkout(versions))).toEqual(expected)
  })
})
