/*
 * Checks what happens when one platform facility cannot be made, first in `assemblePlatform` alone
 * and then through `buildRoot`. `partsWith` takes a working Node platform, turns it into one maker
 * function per facility and makes a chosen one throw. Each Node platform opened on the way is
 * recorded in `opened` and disposed of after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoot, StartupError } from '../startup'
import { useNodePlatform, type NodePlatform } from '../test/node-platform'
import { assemblePlatform, type Platform, type PlatformParts } from './platform'

const broken = new Error('plugin is not implemented')

let opened: NodePlatform[] = []
afterEach(() => {
  for (const platform of opened) platform.dispose()
  opened = []
})

/** Node's facilities as parts, with `failing` made by a part that throws. */
function partsWith(failing: keyof Platform): PlatformParts {
  const node = useNodePlatform()
  opened.push(node)
  // Each maker reads its facility from the same `node` object, so a test can call a maker again
  // and compare the result by identity.
  const parts = Object.fromEntries(
    (Object.keys(node) as (keyof Platform)[]).map((key) => [key, () => node[key]]),
  ) as Record<keyof Platform, () => unknown>
  parts[failing] = () => {
    throw broken
  }
  return parts as PlatformParts
}

describe('assemblePlatform', () => {
  // What each facility's stand-in does when used.
  const standIns: [keyof Platform, (p: Platform) => unknown, unknown][] = [
    ['supportDirectory', (p) => p.supportDirectory().catch((e: unknown) => e), broken],
    [
      'sqlFactory',
      (p) => p.sqlFactory.open('x.db', { version: 1, onCreate: async () => {} }).catch((e: unknown) => e),
      broken,
    ],
    ['deviceLocales', (p) => p.deviceLocales(), []],
    ['osVersion', (p) => p.osVersion(), ''],
    ['openWeb', (p) => p.openWeb('https://example.org/'), false],
    ['linkSource', (p) => Promise.all([p.linkSource.initialLink(), p.linkSource.latestLink()]), [null, null]],
    [
      'httpGet',
      (p) =>
        p.httpGet('https://example.org/', new Map(), new AbortController().signal).catch((e: unknown) => e),
      broken,
    ],
    ['loadAsset', (p) => p.loadAsset('assets/x.json').catch((e: unknown) => e), broken],
    ['origin', (p) => p.origin, ''],
  ]

  it.each(standIns)('reports a %s that cannot be made and stands in for it', async (key, use, expected) => {
    const reported: string[] = []
    const platform = assemblePlatform(partsWith(key), (message) => reported.push(message))
    // The report is made during assembly, before the facility is used, and exactly once.
    expect(reported).toEqual([`platform: ${key} unavailable: plugin is not implemented`])
    expect(await use(platform)).toEqual(expected)
  })

  it('keeps every facility that was made', () => {
    const parts = partsWith('linkSource')
    const platform = assemblePlatform(parts, () => undefined)
    expect(platform.sqlFactory).toBe(parts.sqlFactory())
    expect(platform.lifecycle).toBe(parts.lifecycle())
    expect(Object.keys(platform).sort()).toEqual(Object.keys(parts).sort())
  })
})

describe('start-up over a platform with a facility missing', () => {
  it.each([
    'linkSource',
    'lifecycle',
    'systemBack',
    'openWeb',
    'httpGet',
    'random',
    'osVersion',
    'supportDirectory',
  ] as const)('goes on without its %s', async (key) => {
    const store = await buildRoot(assemblePlatform(partsWith(key), () => undefined))
    expect(store).toBeDefined()
  })

  it('stops with the start-up error only when there is no database', async () => {
    await expect(
      buildRoot(assemblePlatform(partsWith('sqlFactory'), () => undefined)),
    ).rejects.toBeInstanceOf(StartupError)
  })
})
