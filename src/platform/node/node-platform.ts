import { readFile } from 'node:fs/promises'
import { release } from 'node:os'
import { join, resolve } from 'node:path'
import type { Platform } from '../platform'
import { cryptoRandom } from '../random'
import { splitPath } from '../support-path'
import { noLinks, noResumes, noSystemBack } from '../types'
import { BetterSqliteFactory } from './better-sqlite-factory'
import { FsSupportDirectory } from './fs-support-directory'
import { nodeHttpGet } from './node-http'

/**
 * Node's platform layer, for tests and tools: the support directory and the database in `folder`,
 * assets from `assets` (the project's public folder, for tools and tests run from the project root). Nothing links to the app,
 * it never leaves the foreground, opens no pages, and is idle at once; work done in slices runs through
 * without a pause.
 */
export function nodePlatform(folder: string, assets: string = resolve('public')): Platform {
  const directory = new FsSupportDirectory(folder)
  return {
    supportDirectory: async () => directory,
    sqlFactory: new BetterSqliteFactory(folder),
    random: cryptoRandom,
    deviceLocales: () => [],
    osVersion: () => `${process.platform} ${release()}`,
    openWeb: async () => false,
    linkSource: noLinks,
    lifecycle: noResumes,
    systemBack: noSystemBack,
    httpGet: nodeHttpGet,
    // Tools and tests have no one to hand a file to; a test that exports fakes this edge.
    saveFile: async () => false,
    loadAsset: async (name) =>
      new TextDecoder('utf-8', { fatal: true }).decode(await readFile(join(assets, ...splitPath(name)))),
    whenIdle: async () => undefined,
    nextTask: async () => undefined,
    origin: '',
  }
}
